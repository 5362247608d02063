import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnInit, forwardRef, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoadingIndicator } from '../../../../components/loading/loading-indicator.service';
import { ScreenHeader } from '../../../../components/screen-header/screen-header';
import { TermChooser } from '../../../../components/term-chooser/term-chooser';
import type { Customer, Term } from '../../../../models/customer';
import { leaveAsIs } from '../../../../providers/failures';
import { MediaService } from '../../../../providers/media.service';
import { NavigationService } from '../../../../providers/navigation.service';
import { confirmOption } from '../../../../providers/option-confirmation';
import { closeModal, showNotice } from '../../../../providers/overlays';
import { RecordService } from '../../../../providers/record.service';
import { RestApiService } from '../../../../providers/rest-api.service';
import { SubAccountsService } from '../../../../providers/sub-accounts.service';
import { ALLERGY_GROUPS } from '../../../../sections/allergies/allergies.section';
import { WIZARD_SECTIONS, family, familyClass, wizardTitle } from '../../../../sections/catalogue';
import { CREATE_COMPONENTS, type CreateComponents } from '../../../../sections/create-components';
import { isAcquired, lexiconRows, termsByName, termsOf, toggledTerm, withOwnTerms } from '../../../../sections/lexicon';
import type { WizardSection } from '../../../../sections/catalogue';
import type { ColourFamily, Entry, LexiconKind, LexiconTerm } from '../../../../sections/section';
import { ACCOUNT_ALERT } from '../../../../sections/wizard';
import { WizardFrame } from '../../../../sections/wizard-frame';
import { PickWrites, type RecordChange } from './item-create.picks';
import { HeaderButtons, acquiredEntries, headerButtons, newEntry, orderArray, pickArray, planSave, saveDisabled } from './item-create.rules';

/** The loading indicator waits this long for the record, and for an upload. */
const LOADING_LIMIT_MS = 300_000;

const ALL_POSITIONS = { top: true, bottom: true, left: true, right: true, partial: true, full: true };

/**
 * The creation wizard of one section, opened by the item list with the section key and, for
 * the analyses, the list's mode. Page 1 holds the section's form or a term picker, page 2 the
 * term picker of the form or the details of the chosen term. Most sections build one new entry
 * that "Sauvegarder" appends to the record; allergies and chronic diseases write each pick at
 * once. It closes without a result; the list then reloads the record.
 */
@Component({
  selector: 'app-item-create',
  imports: [NgComponentOutlet, NgTemplateOutlet, ScreenHeader, TermChooser, IonButton, IonContent, IonItem, IonLabel, IonList],
  templateUrl: './item-create.html',
  styleUrl: './item-create.scss',
  providers: [{ provide: WizardFrame, useExisting: forwardRef(() => ModalItemCreate) }],
})
export class ModalItemCreate implements OnInit, WizardFrame {
  private readonly records = inject(RecordService);
  private readonly api = inject(RestApiService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingIndicator);
  private readonly subAccounts = inject(SubAccountsService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  @Input() rubrique = '';
  /** The list's analysis mode: `sang`, `other` or empty. */
  @Input() analysis = '';

  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  /** The record as loaded when the wizard opened (or as the last write answered). */
  private loadedRecord: Customer = {};
  /** Whether the record has arrived: nothing is written before. */
  loaded = false;
  /** The picks of the sections that write each pick at once. */
  private picks?: PickWrites;
  /** A save is under way: "Sauvegarder" waits for it. */
  saving = false;

  createObject: Entry = {};
  /** false on page 1, true on page 2. */
  visibleCreation = false;
  title = '';
  rubriqueLexical?: LexiconKind;
  /** The sub-kind of the terms; for allergies, the allergy kind chosen. */
  disease_details?: string;
  lexicals: LexiconTerm[] = [];
  /** The user's own chronic diseases, offered after the lexicon's. */
  addOwnLexical: LexiconTerm[] = [];
  otherChooseCustomer = '';
  saveProsthesis = false;
  prosthesis_details?: LexiconTerm['prosthesis_details'];
  readonly today = new Date().toISOString();
  readonly maxDate = '2099-01-01';
  readonly minDateMineurs = eighteenYearsBefore(new Date()).toISOString();
  readonly uploader = inject(MediaService).createUploader({ tokenInAddress: true, maxDuration: LOADING_LIMIT_MS });

  /** Answers to a lexicon request that a later one replaced are dropped. */
  private lexiconRequest = 0;

  /** The section texts the template draws, in an object literal (see ItemList.texts). */
  protected readonly texts = { ALLERGY_GROUPS };

  ngOnInit(): void {
    this.loading.during(this.records.load(), LOADING_LIMIT_MS).subscribe({
      next: (customer) => this.takeRecord(customer),
      // Nothing can be written; "Terminer" still closes.
      error: leaveAsIs('loading the record'),
    });
    this.title = wizardTitle(this.rubrique);
    this.rubriqueLexical = this.section?.lexicon;
    this.disease_details = this.rubriqueLexical?.subKind;
    if (this.rubriqueLexical && this.section?.pages.first !== 'groups') this.loadLexical();
    this.createObject = newEntry(this.rubrique, { now: this.today, analysisMode: this.analysis }) ?? {};
  }

  /** The record the wizard shows: the loaded one with the picks not written yet. */
  get customer(): Customer {
    return this.picks?.record ?? this.loadedRecord;
  }

  protected get section(): WizardSection | undefined {
    return WIZARD_SECTIONS[this.rubrique];
  }

  get family(): ColourFamily {
    return family('wizard', this.rubrique);
  }

  protected familyClass(): string {
    return familyClass('wizard', this.rubrique);
  }

  protected get components(): CreateComponents | undefined {
    return CREATE_COMPONENTS[this.rubrique];
  }

  protected buttons(): HeaderButtons {
    return headerButtons(this.rubrique, {
      page: this.visibleCreation ? 2 : 1,
      other: this.otherChooseCustomer,
      entry: this.createObject,
      saveProsthesis: this.saveProsthesis,
    });
  }

  /** "Sauvegarder" waits for the record and for a save under way, and for the required fields. */
  protected saveDisabled(): boolean {
    return !this.loaded || this.saving || saveDisabled(this.rubrique, this.createObject);
  }

  private takeRecord(customer: Customer): void {
    this.loadedRecord = customer;
    this.loaded = true;
    if (this.section?.writesAtOnce) this.picks = new PickWrites(customer, (record) => this.records.save(record));
    if (this.section?.ownTerms?.apart) this.checkAddOwnLexical();
  }

  // Pages

  /** Back and forth between the form and its picker; the title follows for a stay. */
  switchPage(): void {
    this.visibleCreation = !this.visibleCreation;
    this.title = wizardTitle(this.rubrique, this.visibleCreation);
    if (!this.visibleCreation && this.section?.backEmpties) {
      this.otherChooseCustomer = '';
      this.createObject['name'] = '';
    }
  }

  openPicker(): void {
    if (!this.visibleCreation) this.switchPage();
  }

  private showPage(page: 1 | 2): void {
    if ((page === 2) !== this.visibleCreation) this.switchPage();
  }

  /** "Terminer": closes without saving (what the picks wrote stays written). */
  close(): Promise<boolean> {
    return closeModal(this.modals, this.modal);
  }

  // Terms

  /** The section's lexicon kind; for allergies, with the kind chosen. */
  private lexiconKind(): LexiconKind | undefined {
    const lexicon = this.rubriqueLexical;
    return lexicon && this.disease_details ? { ...lexicon, subKind: this.disease_details } : lexicon;
  }

  /** Loads the section's terms (for allergies, those of the chosen kind), then merges the own terms. */
  loadLexical(): void {
    const lexicon = this.lexiconKind();
    const shape = this.section?.terms;
    if (!lexicon) return;
    const request = ++this.lexiconRequest;
    this.lexicals = [];
    this.api.get('lexicals').subscribe({
      next: (answer) => {
        if (request !== this.lexiconRequest) return;
        const terms = termsOf(lexiconRows(answer), lexicon, shape?.shape);
        this.lexicals = shape?.order ? shape.order(terms) : terms;
        if (this.section?.pickInto) this.checkAddOwnLexical();
      },
      // The offer stays empty, own terms apart.
      error: leaveAsIs('loading the lexicon'),
    });
  }

  /** Allergies: the kind chosen on page 1 names the terms and the array; its terms follow on page 2. */
  chooseAllergyKind(kind: string): void {
    this.disease_details = kind;
    this.loadLexical();
    this.showPage(2);
  }

  /** The terms offered with ticks: the lexicon's, then, for chronic diseases, the user's own. */
  protected offered(): LexiconTerm[] {
    return this.addOwnLexical.length > 0 ? [...this.lexicals, ...this.addOwnLexical] : this.lexicals;
  }

  /** Where confirmed picks go: an array of the new entry (a stay's diseases) or of the record. */
  private pickedEntries(): Term[] | undefined {
    const list = this.section?.entryList;
    if (list) return this.createObject[list] as Term[] | undefined;
    const name = pickArray(this.rubrique, this.disease_details);
    return name ? (this.customer[name] as Term[] | undefined) : undefined;
  }

  /** The user's own terms join the offer (entries without `id`). */
  checkAddOwnLexical(): void {
    const own = this.section?.ownTerms;
    if (!own) return;
    const entries = this.pickedEntries();
    if (own.apart) {
      this.addOwnLexical = withOwnTerms(this.addOwnLexical, entries);
      return;
    }
    const merged = withOwnTerms(this.lexicals, entries, { upper: own.upper });
    this.lexicals = own.ordered && entries ? termsByName(merged, own.ordered) : merged;
  }

  /** Whether an entry matches the term: for allergies in any group, for a stay among its diseases. */
  readonly checkAlreadyAcquired = (term: LexiconTerm): boolean =>
    isAcquired(term, this.section?.entryList ? this.pickedEntries() : acquiredEntries(this.rubrique, this.customer));

  /** Asks, then removes every entry matching the term from the picks' array, or adds the term. */
  async confirmItem(term: LexiconTerm): Promise<void> {
    if (!this.loaded) return;
    const exist = this.checkAlreadyAcquired(term);
    if (!(await confirmOption(this.navigation, this.rubrique, term, exist))) return;
    await this.changePicks((list) => toggledTerm(list, term, exist));
  }

  /**
   * Asks, then adds the typed text in capitals as an own term. A text of blanks only is no term:
   * nothing happens. Once the pick is stored (or, for a stay, made) the text empties and the
   * own term joins the offer; a failed write leaves the text.
   */
  async addOtherItem(): Promise<void> {
    const typed = this.otherChooseCustomer;
    if (!this.loaded || typed.trim() === '') return;
    if (!(await confirmOption(this.navigation, this.rubrique, { name: typed }, false))) {
      this.otherChooseCustomer = '';
      return;
    }
    const own = { id: '', name: typed.trim().toUpperCase() };
    // A pick whose write failed goes again with the next one: asked again, it is not added twice.
    if (await this.changePicks((list) => (isAcquired(own, list) ? list : [...list, own]))) {
      this.otherChooseCustomer = '';
      this.checkAddOwnLexical();
    }
  }

  /**
   * Changes the picks' array: in the new entry (nothing is written), or in the record, put in
   * the wizard's order and written at once. True once the change is made or stored.
   */
  private changePicks(change: (list: Term[]) => Term[]): Promise<boolean> {
    const entryList = this.section?.entryList;
    if (entryList) {
      this.createObject[entryList] = change((this.createObject[entryList] as Term[] | undefined) ?? []);
      return Promise.resolve(true);
    }
    const name = pickArray(this.rubrique, this.disease_details);
    if (!name || !this.picks) return Promise.resolve(false);
    const key = this.rubrique;
    const changeRecord: RecordChange = (record) => {
      record[name] = change((record[name] as Term[] | undefined) ?? []);
      orderArray(record, name, key);
    };
    return this.picks.pick(changeRecord);
  }

  /** A term chosen on a radio list: it goes into the new entry, then the next page shows. */
  chooseTerm(value: string): void {
    const section = this.section;
    if (!section) return;
    const onFirstPage = section.pages.first === 'choose';
    const term = this.lexicals.find((candidate) => (onFirstPage ? candidate.name : candidate.id) === value);
    if (!term) {
      if (onFirstPage) this.createObject['name'] = value;
      return;
    }
    section.takeTerm?.(this.createObject, term);
    if (term.prosthesis_details) {
      this.prosthesis_details = term.prosthesis_details;
      this.saveProsthesis = true;
    }
    this.showPage(onFirstPage ? 2 : 1);
  }

  /** "Suivant", or the plus sign of the "Autre" row: the typed text, in capitals, becomes the term when the record has none of that name. */
  addOtherChoose(): void {
    const choice = this.section?.ownChoice;
    if (!choice) return;
    const text = this.otherChooseCustomer.toUpperCase();
    this.otherChooseCustomer = text;
    const held = this.customer[this.section!.appendsTo];
    const taken = text.trim() !== '' && !(Array.isArray(held) && held.some((entry: Entry) => entry?.['name'] === text));
    if (taken) {
      Object.assign(this.createObject, choice.entry ?? {}, { name: text });
      if (choice.allPositions) {
        this.prosthesis_details = { ...ALL_POSITIONS };
        this.saveProsthesis = true;
      }
    }
    if (choice.text === 'emptied' || (choice.text === 'emptiedWhenTaken' && taken)) this.otherChooseCustomer = '';
    if (taken) this.showPage(choice.opens);
  }

  /** The checked radio button of a picker. */
  protected chosenValue(): string | undefined {
    return this.section?.chosenValue?.(this.createObject, this.lexicals);
  }

  protected described(): boolean {
    return this.lexicals.some((term) => term.description);
  }

  // Saving

  /**
   * "Sauvegarder": the section's checks, then the account of a minor or a reader person, then
   * the write of the record with the new entry; the wizard closes once the write has answered.
   * The wizard's own record is not changed by a save that fails, so pressing again stores the
   * entry once.
   */
  async saveItem(): Promise<void> {
    if (this.saveDisabled()) return;
    const plan = planSave(this.rubrique, this.customer, this.createObject, new Date());
    if ('refused' in plan) {
      await showNotice(this.alerts, plan.refused);
      return;
    }
    this.saving = true;
    const write = () =>
      this.records.save(plan.record).subscribe({
        next: (saved) => {
          this.loadedRecord = saved;
          this.saving = false;
          void this.close().catch(() => undefined);
        },
        error: (failure) => {
          this.saving = false;
          // The form stays as filled; "Sauvegarder" may be pressed again.
          leaveAsIs('writing the new entry')(failure);
        },
      });
    if (!plan.account) {
      write();
      return;
    }
    this.subAccounts.createWithEntry(plan.account).subscribe({
      next: () => write(),
      error: () => {
        this.saving = false;
        void showNotice(this.alerts, ACCOUNT_ALERT);
      },
    });
  }
}

/** The same moment 18 years earlier (the earliest birthday of a minor). */
function eighteenYearsBefore(now: Date): Date {
  const then = new Date(now);
  then.setFullYear(now.getFullYear() - 18);
  return then;
}
