import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingIndicator } from '../../components/loading/loading-indicator.service';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import type { Customer } from '../../models/customer';
import { NavigationService } from '../../providers/navigation.service';
import { leaveAsIs } from '../../providers/failures';
import { RecordService } from '../../providers/record.service';
import { RestApiService } from '../../providers/rest-api.service';
import { SessionService } from '../../providers/session.service';
import { SubAccountsService } from '../../providers/sub-accounts.service';
import { ALLERGY_GROUPS, ALLERGY_GROUP_EMPTY } from '../../sections/allergies/allergies.section';
import { ANALYSIS_MODES, AnalysisMode, NO_ANALYSIS, analysisLine, inAnalysisMode } from '../../sections/analyses/analyses.section';
import { FIXED_CARDS } from '../../sections/cards/cards.section';
import { LIST_SECTIONS, accountOf, family, listBack, listTitle, sectionOpening, sectionPictogram, sortListSection } from '../../sections/catalogue';
import { DocumentModel, documentModels } from '../../sections/documents-to-fill/documents-to-fill.section';
import { operationLine } from '../../sections/operations/operations.section';
import { personContact, personHeading, personsInPasses } from '../../sections/persons/persons.section';
import { prosthesisDetails } from '../../sections/prostheses/prostheses.section';
import { confidentialLine } from '../../sections/secret-space/secret-space.section';
import type { ColourFamily } from '../../sections/section';
import type { Positioned } from '../../sections/sort';
import { TRAVELS_NOTICE, stayLines } from '../../sections/stays/stays.section';
import { treatmentLines } from '../../sections/treatments/treatments.section';
import { vaccinationLines } from '../../sections/vaccinations/vaccinations.section';
import { AddButton, addButton, visibleModels } from './item-list.texts';

type Entry = Record<string, unknown>;

/** The loading indicator of the list closes by itself after this long. */
const LOADING_LIMIT_MS = 3000;

/**
 * The entries of one section of the record. The list loads the whole record each time it is
 * shown, sorts its section (keeping each entry's stored position, which is what the detail
 * screen is opened with), deletes entries and writes the record back whole, and opens the
 * creation wizard. Readers and referents see the same entries but add and delete nothing.
 */
@Component({
  selector: 'app-item-list',
  imports: [
    NgTemplateOutlet,
    ScreenHeader,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
  ],
  templateUrl: './item-list.html',
  styleUrl: './item-list.scss',
})
export class ItemList implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly records = inject(RecordService);
  private readonly api = inject(RestApiService);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingIndicator);
  private readonly subAccounts = inject(SubAccountsService);

  @Input() rubrique = '';

  customer: Customer = {};
  title = '';
  seeListAnalysys: AnalysisMode = '';
  staticDocuments: DocumentModel[] = [];
  readonly isReader = this.session.isReader();
  readonly isReferent = this.session.isReferent();

  /** The shown entries of each array of the section, sorted, with their stored positions. */
  protected shown: Record<string, Positioned<Entry>[]> = {};

  /**
   * The sections' own texts, rows and tables, as the template draws them. They stand in one
   * object literal: the unit-test runner snapshots a class field set to a bare imported name
   * when the module loads, before the bundle has initialised the section that exports it.
   */
  protected readonly texts = {
    ALLERGY_GROUPS,
    ANALYSIS_MODES,
    FIXED_CARDS,
    ALLERGY_GROUP_EMPTY,
    NO_ANALYSIS,
    TRAVELS_NOTICE,
    analysisLine,
    confidentialLine,
    operationLine,
    personContact,
    personHeading,
    prosthesisDetails,
    stayLines,
    treatmentLines,
    vaccinationLines,
  };
  protected readonly newCard = sectionOpening('ItemList', 'creation_card_administratif');

  ngOnInit(): void {
    this.title = listTitle(this.rubrique);
  }

  /** Every time the list is about to be shown. */
  ionViewWillEnter(): void {
    this.loadItems();
  }

  /** GET customer/<user_id>, then sort; the document models follow for their key. */
  loadItems(): void {
    this.loading.during(this.records.load(), LOADING_LIMIT_MS).subscribe({
      next: (record) => {
        this.takeRecord(record);
        if (this.rubrique === 'all_documents_administratifs') this.loadStaticDocuments();
      },
      // The section shows its empty texts.
      error: leaveAsIs('loading the record'),
    });
  }

  loadStaticDocuments(): void {
    this.staticDocuments = [];
    this.api.get('static_documents').subscribe({
      next: (answer) => (this.staticDocuments = documentModels(answer)),
      error: leaveAsIs('loading the document models'),
    });
  }

  chooseAnalysis(mode: AnalysisMode): void {
    this.seeListAnalysys = mode;
    this.title = listTitle(this.rubrique, mode);
  }

  /** In an analysis mode, back to the chooser; otherwise to the section's hub. */
  goBack(): Promise<boolean> | void {
    if (this.rubrique === 'analysis' && this.seeListAnalysys !== '') return this.chooseAnalysis('');
    return this.navigation.setRoot(listBack(this.rubrique));
  }

  /** Opens an entry: by its stored position, or without one for the four fixed cards. */
  openDetail(rubrique: string, index?: number): Promise<boolean> {
    return this.navigation.setRoot('ItemDetail', index === undefined ? { rubrique } : { rubrique, index });
  }

  /** Opens an entry of the list's own section. */
  openEntry(position: number): Promise<boolean> | undefined {
    const detailKey = LIST_SECTIONS[this.rubrique]?.detailKey;
    return detailKey ? this.openDetail(detailKey, position) : undefined;
  }

  addItem(): Promise<void> {
    return this.openCreation(this.rubrique, this.seeListAnalysys);
  }

  addCard(): Promise<void> {
    return this.openCreation(this.newCard.key, '');
  }

  /** Asks first; "Oui" deletes the entry from its array (and its account, when it has one). */
  async deleteItem(arrayName: string, entry: Entry, sliding?: IonItemSliding): Promise<void> {
    const confirm = await this.alerts.create({
      header: 'Supprimer cet élément',
      subHeader: 'Etes vous surs de vouloir supprimer cet élement ?',
      buttons: [
        { text: 'Oui', handler: () => this.removeEntry(arrayName, entry) },
        { text: 'Non', role: 'cancel', handler: () => void sliding?.close() },
      ],
    });
    await confirm.present();
  }

  /**
   * Removes the entry from the record held here, sends the account deletion (not awaited) and
   * writes the whole record back in the order shown. A failed write leaves the entry off the
   * screen until the next load; the other entries keep the server's positions.
   */
  removeEntry(arrayName: string, entry: Entry): void {
    const array = this.customer[arrayName];
    if (!Array.isArray(array)) return;
    const at = array.indexOf(entry);
    if (at < 0) return;
    array.splice(at, 1);
    this.shown[arrayName] = (this.shown[arrayName] ?? []).filter((item) => item.entry !== entry);

    this.subAccounts.deleteWithEntry(accountOf(this.rubrique, entry, this.customer));
    this.records.save(this.customer).subscribe({ next: (saved) => this.takeRecord(saved), error: leaveAsIs('writing the record after a deletion') });
  }

  // --- what the template reads ---

  protected family(): ColourFamily {
    return family('list', this.rubrique);
  }

  protected pictogram(): string {
    return sectionPictogram(this.rubrique);
  }

  protected canChange(): boolean {
    return !this.isReader && !this.isReferent;
  }

  protected addButton(): AddButton {
    return addButton(this.rubrique, this.customer, this.seeListAnalysys, { isReader: this.isReader, isReferent: this.isReferent });
  }

  protected entries(arrayName: string): Positioned<Entry>[] {
    return this.shown[arrayName] ?? [];
  }

  protected analyses(): Positioned<Entry>[] {
    return this.entries('analysis').filter((item) => inAnalysisMode(item.entry, this.seeListAnalysys));
  }

  protected persons(): Positioned<Entry>[] {
    return personsInPasses(this.entries('persons'));
  }

  protected models(): Positioned<DocumentModel>[] {
    return visibleModels(this.staticDocuments, this.isReferent);
  }

  protected emptyText(): string {
    return LIST_SECTIONS[this.rubrique]?.emptyText ?? '';
  }

  /** Texts on one line, kept apart by more than a blank. */
  protected sideBySide(parts: string[]): string {
    return parts.join('\u00a0\u00a0 ');
  }

  /** The lines that hold a text. */
  protected presentLines(lines: Array<string | undefined>): string[] {
    return lines.filter((line): line is string => !!line);
  }

  protected upper(value: unknown): string {
    return typeof value === 'string' ? value.toUpperCase() : '';
  }

  // --- steps ---

  private takeRecord(record: Customer): void {
    this.customer = record;
    this.shown = sortListSection(record, this.rubrique);
  }

  /** The wizard; however it closes, the record is loaded again and sorted. */
  private async openCreation(rubrique: string, analysis: AnalysisMode): Promise<void> {
    await this.navigation.openModal('ModalItemCreate', { rubrique, analysis });
    this.records.load(this.customer._id).subscribe({ next: (record) => this.takeRecord(record), error: leaveAsIs('reloading the record') });
  }
}
