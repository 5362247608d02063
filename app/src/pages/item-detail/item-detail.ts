import { NgComponentOutlet } from '@angular/common';
import { Component, Input, OnInit, forwardRef, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TermChooser } from '../../components/term-chooser/term-chooser';
import { LoadingIndicator } from '../../components/loading/loading-indicator.service';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import type { Customer, Term } from '../../models/customer';
import { DeviceStorage } from '../../providers/device-storage.service';
import { MediaService } from '../../providers/media.service';
import { NavigationService } from '../../providers/navigation.service';
import { leaveAsIs } from '../../providers/failures';
import { confirmOption } from '../../providers/option-confirmation';
import { Notice, showNotice } from '../../providers/overlays';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { RecordService } from '../../providers/record.service';
import { RestApiService } from '../../providers/rest-api.service';
import { isFlagSet } from '../../providers/session-rules';
import { SubAccountsService } from '../../providers/sub-accounts.service';
import { DETAIL_SECTIONS, SECTIONS, detailBack, detailTitle, family, familyClass } from '../../sections/catalogue';
import { DetailComponents, DETAIL_COMPONENTS } from '../../sections/detail-components';
import { DetailFrame } from '../../sections/detail-frame';
import {
  accountDeletion,
  applyFormChoice,
  datesToIso,
  deletableInEdit,
  disabledSave,
  entryOf,
  prepareForEdit,
  prepareLoaded,
  recordForWrite,
  refusedCheck,
  removeEntry,
} from '../../sections/detail-rules';
import { DocumentCopy, DocumentModel, documentCopies, documentModels } from '../../sections/documents-to-fill/documents-to-fill.section';
import { isAcquired, lexiconRows, termsOf, toggledTerm, withOwnTerms } from '../../sections/lexicon';
import type { ColourFamily, DetailChooser, Entry, LexiconKind, LexiconTerm } from '../../sections/section';

/** The loading indicator waits this long for the record, or an upload, before it closes by itself. */
const LOADING_LIMIT_MS = 300_000;

/**
 * One entry of a section of the record, or the group of fields a section holds (blood group,
 * wallpaper, a fixed card), in a view mode and, for the owner, an edit mode. The frame is the
 * same for every section: the header, loading, saving, cancelling and deleting; what a section
 * shows and edits is its own view and form (sections/<section>/), picked by the section key.
 */
@Component({
  selector: 'app-item-detail',
  imports: [NgComponentOutlet, ScreenHeader, TermChooser, IonButton, IonContent],
  templateUrl: './item-detail.html',
  styleUrl: './item-detail.scss',
  providers: [{ provide: DetailFrame, useExisting: forwardRef(() => ItemDetail) }],
})
export class ItemDetail implements OnInit, DetailFrame {
  private readonly records = inject(RecordService);
  private readonly api = inject(RestApiService);
  private readonly media = inject(MediaService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformInfoService);
  private readonly loading = inject(LoadingIndicator);
  private readonly subAccounts = inject(SubAccountsService);
  private readonly alerts = inject(AlertController);
  private readonly storage = inject(DeviceStorage);

  /** The section key. */
  @Input() rubrique = '';
  /** The entry's position in its array as the server stores it; absent for single-field sections. */
  @Input() index?: number;

  /** The screen's copy of the record; empty until the first load answers. */
  customer: Customer = {};
  title = '';
  edit = false;
  /** The term chooser is open (inside the edit mode). */
  visibleCreation = false;
  readonly maxDate = '2099-01-01';
  readonly isReader = this.storage.get('isReader');
  readonly isReferent = this.storage.get('isReferent');

  /** Terms of the chooser, and the kind of lexicon the key uses. */
  lexicals: LexiconTerm[] = [];
  rubriqueLexical?: LexiconKind;
  /** The sub-kind the chooser's terms carry (a stay's tropical diseases). */
  disease_details?: string;
  /** The own term typed into "Autre (écrire ici)". */
  otherChooseCustomer = '';
  /** The own terms join the offer once both the lexicon and the record have answered, in either order. */
  private readonly arrived = { lexicon: false, record: false };

  /** Every upload slot of the screen sends through this, with the token of the moment the screen was created. */
  readonly uploader = this.media.createUploader({ tokenInAddress: true, maxDuration: LOADING_LIMIT_MS });

  /** Document models of `static_documents`, and the user's copies of the model at `index`. */
  staticDocuments: DocumentModel[] = [];
  currentDocs: DocumentCopy[] = [];

  ngOnInit(): void {
    this.loadDetail();
  }

  /** The section's view and form. */
  protected get components(): DetailComponents | undefined {
    return DETAIL_COMPONENTS[this.rubrique];
  }

  /** The entry at `index` in the record as it stands. */
  entry(): Entry | undefined {
    return entryOf(this.customer, this.rubrique, this.index);
  }

  /** The current document model (documents to fill in). */
  get model(): DocumentModel | undefined {
    return this.index === undefined ? undefined : this.staticDocuments[this.index];
  }

  get readOnly(): boolean {
    return isFlagSet(this.isReader) || isFlagSet(this.isReferent);
  }

  protected get canEdit(): boolean {
    return !this.readOnly && DETAIL_SECTIONS[this.rubrique]?.viewOnly !== true;
  }

  get family(): ColourFamily {
    return family('detail', this.rubrique);
  }

  // Loading

  /** Shows the indicator, loads the record (and the lexicon where the key uses one) and prepares it. */
  loadDetail(): void {
    this.seeTitle(this.rubrique);
    if (this.rubriqueLexical) this.loadLexical();
    this.loading.during(this.records.load(), LOADING_LIMIT_MS).subscribe({
      next: (customer) => {
        this.customer = customer;
        this.prepareCustomer();
        this.arrived.record = true;
        this.mergeOnceBothArrived();
      },
      // The header stays, so the user can go back.
      error: leaveAsIs('loading the record'),
    });
  }

  /** Readies a freshly loaded record for the key, as on entering and after "Annuler". */
  private prepareCustomer(): void {
    prepareLoaded(this.customer, this.rubrique, this.index);
    if (DETAIL_SECTIONS[this.rubrique]?.documentModels) this.loadStaticDocument();
  }

  seeTitle(key: string): void {
    this.title = detailTitle(key, { diseasePickerOpen: this.visibleCreation });
    this.rubriqueLexical = DETAIL_SECTIONS[key]?.lexicon;
    this.disease_details = this.rubriqueLexical?.subKind;
  }

  setClasses(): string {
    return familyClass('detail', this.rubrique);
  }

  getMediaPath(path: string | null | undefined): string | undefined {
    return this.media.getMediaPath(path);
  }

  /** Sets the section's way back as the navigation root; a key the catalogue does not know stays. */
  goBack(): void {
    if (!DETAIL_SECTIONS[this.rubrique]) return;
    const back = detailBack(this.rubrique);
    if ('list' in back) void this.navigation.setRoot('ItemList', { rubrique: back.list });
    else void this.navigation.setRoot(back.hub);
  }

  // Editing

  editDetail(): void {
    this.edit = true;
    prepareForEdit(this.customer, this.rubrique, this.index, new Date());
  }

  disabledSave(): boolean {
    return disabledSave(this.customer, this.rubrique, this.index, this.edit);
  }

  /** Whether the edit form offers "Supprimer cette information". */
  deleteDetail(): boolean {
    return deletableInEdit(this.rubrique);
  }

  /** Checks the entry, writes the record with its dates as stored and returns to the view. */
  validDetail(): void {
    const refused = refusedCheck(this.customer, this.rubrique, this.index);
    if (refused) {
      void this.AlertPassword(refused);
      return;
    }
    this.records.save(recordForWrite(this.customer, this.rubrique, this.index)).subscribe({
      next: (saved) => {
        this.customer = saved;
        this.edit = false;
        datesToIso(this.customer, this.rubrique, this.index);
      },
      // The form stays as the user left it.
      error: leaveAsIs('saving the entry'),
    });
  }

  /** Drops every change by loading the record again. */
  cancelEdit(): void {
    this.records.load(this.customer._id).subscribe({
      next: (customer) => {
        this.customer = customer;
        this.edit = false;
        this.visibleCreation = false;
        this.prepareCustomer();
      },
      // The form stays open with the changes.
      error: leaveAsIs('reloading the record'),
    });
  }

  /**
   * Deletes the entry without asking, with the login account of a minor, trusted person or
   * referent; then the section's list becomes the root. The account deletion and the write go
   * out together; neither waits for the other.
   */
  deleteItem(): void {
    this.subAccounts.deleteWithEntry(accountDeletion(this.customer, this.rubrique, this.index));
    if (!removeEntry(this.customer, this.rubrique, this.index)) return;
    // Sections whose entries come with an account stay until the write answers.
    if (!SECTIONS[this.rubrique]?.accountOf) this.goBack();
    this.records.save(this.customer).subscribe({
      next: (saved) => {
        this.customer = saved;
        this.goBack();
      },
      // The entry stays in the server's record; for persons and minors the screen stays too.
      error: leaveAsIs('writing the record after a deletion'),
    });
  }

  /** A radio choice of the form; it also closes the term chooser. */
  customerFormSelected(value: unknown): void {
    applyFormChoice(this.customer, this.rubrique, this.index, String(value), this.lexicals);
    this.visibleCreation = false;
    this.seeTitle(this.rubrique);
  }

  AlertPassword(item: Notice): Promise<void> {
    return showNotice(this.alerts, item);
  }

  // Term chooser (grafts, stays, secret space)

  /** How the section's chooser offers its terms. */
  protected get chooser(): DetailChooser | undefined {
    return DETAIL_SECTIONS[this.rubrique]?.chooser;
  }

  /** The radio button checked now (single choice). */
  protected get chosenId(): string | undefined {
    const chooser = this.chooser;
    return chooser?.mode === 'single' ? chooser.chosenId(this.entry(), this.lexicals) : undefined;
  }

  /** Loads the terms of the key's lexicon kind (and sub-kind) into `lexicals`, in the server's order. */
  loadLexical(): void {
    const lexicon = this.rubriqueLexical;
    if (!lexicon) return;
    this.lexicals = [];
    this.api.get('lexicals').subscribe({
      next: (answer) => {
        this.lexicals = termsOf(lexiconRows(answer), lexicon);
        this.arrived.lexicon = true;
        this.mergeOnceBothArrived();
      },
      // The chooser offers nothing; own terms join it when the user adds one.
      error: leaveAsIs('loading the lexicon'),
    });
  }

  /** The entries the chooser confirms terms into (a stay's diseases); created when `create` is set. */
  private chosenTerms(create = false): Term[] | undefined {
    const chooser = this.chooser;
    const entry = this.entry();
    if (chooser?.mode !== 'multiple' || !entry) return undefined;
    if (create && !Array.isArray(entry[chooser.list])) entry[chooser.list] = [];
    const list = entry[chooser.list];
    return Array.isArray(list) ? (list as Term[]) : undefined;
  }

  private mergeOnceBothArrived(): void {
    if (this.arrived.lexicon && this.arrived.record) this.checkAddOwnLexical();
  }

  /** Adds the user's own terms (entries without `id`) to the offer, in capitals. */
  checkAddOwnLexical(): void {
    if (this.chooser?.mode === 'multiple') this.lexicals = withOwnTerms(this.lexicals, this.chosenTerms(), { upper: true });
  }

  /** Whether the term is among the entry's chosen terms. */
  readonly checkAlreadyAcquired = (term: LexiconTerm): boolean => isAcquired(term, this.chosenTerms());

  /** Asks, then removes every entry matching the term, or adds it. */
  async confirmItem(term: LexiconTerm): Promise<void> {
    const exist = this.checkAlreadyAcquired(term);
    if (!(await confirmOption(this.navigation, this.rubrique, term, exist))) return;
    const list = this.chosenTerms(true);
    const chooser = this.chooser;
    const entry = this.entry();
    if (!list || !entry || chooser?.mode !== 'multiple') return;
    entry[chooser.list] = toggledTerm(list, term, exist);
  }

  /**
   * Asks, then adds the typed own term in capitals; the field empties either way. A text of
   * blanks only is no term: nothing is asked or added.
   */
  async addOtherItem(): Promise<void> {
    const typed = this.otherChooseCustomer.trim();
    if (typed === '') {
      this.otherChooseCustomer = '';
      return;
    }
    const yes = await confirmOption(this.navigation, this.rubrique, { name: typed }, false);
    this.otherChooseCustomer = '';
    if (!yes) return;
    this.chosenTerms(true)?.push({ id: '', name: typed.toUpperCase() });
    this.checkAddOwnLexical();
  }

  /** Opens or closes the term chooser; the choices stay in the screen's copy until the edit is saved. */
  switch(): void {
    this.visibleCreation = !this.visibleCreation;
    this.seeTitle(this.rubrique);
  }

  // Documents to fill in

  /** Loads the document models and the user's copies of the model at `index`; the title follows the model. */
  loadStaticDocument(): void {
    this.customer.static_document ??= [];
    this.staticDocuments = [];
    this.api.get('static_documents').subscribe({
      next: (answer) => {
        this.staticDocuments = documentModels(answer);
        const model = this.model;
        this.title = detailTitle(this.rubrique, { modelLabel: model?.label });
        this.currentDocs = model ? documentCopies(this.customer, model) : [];
      },
      error: leaveAsIs('loading the document models'),
    });
  }

  /** Opens a stored file in the system's browser, outside the application. */
  async launchLink(path: string): Promise<void> {
    const url = this.getMediaPath(path);
    if (!url) return;
    await this.platform.ready();
    window.open(url, this.platform.isNative() ? '_system' : '_blank');
  }
}
