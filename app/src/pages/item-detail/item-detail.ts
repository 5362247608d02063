import { UpperCasePipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  LoadingController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, removeCircle } from 'ionicons/icons';
import type {
  AdministrativeCard,
  Analysis,
  Confidential,
  Customer,
  Greffe,
  MinorAccount,
  Person,
  Prosthesis,
  SurgicalOperation,
  Travel,
  Treatment,
  Vaccination,
} from '../../models/customer';
import { ColourFamily, DETAIL_SECTIONS, LexiconKind, detailBack, detailTitle, familyClass } from '../../providers/catalogue';
import { DeviceStorage } from '../../providers/device-storage.service';
import { DateField } from '../../components/date-field/date-field';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import { NavigationService } from '../../providers/navigation.service';
import { Notice, showLoading, showNotice } from '../../providers/overlays';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { RecordService } from '../../providers/record.service';
import { RestApiService } from '../../providers/rest-api.service';
import { MediaService } from '../../providers/media.service';
import { isFlagSet } from '../../providers/session-rules';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import {
  DocumentCopy,
  DocumentModel,
  DocumentModelRow,
  LexiconTerm,
  WALLPAPER_COLOURS,
  accountDeletion,
  addRappelVaccination,
  applyFormChoice,
  datesToIso,
  deleteDetail,
  deleteVaccinationRappel,
  disabledSave,
  diseaseHeading,
  documentCopies,
  documentModel,
  entryOf,
  prepareForEdit,
  prepareLoaded,
  prosthesisPositionLines,
  recordForWrite,
  refusedCheck,
  removeEntry,
  transfusionAgreed,
  transfusionLabel,
} from './item-detail.rules';

/** Any entry of an array section, as the template reads it. */
type DetailEntry = Partial<
  Person & Confidential & Greffe & Travel & SurgicalOperation & Vaccination & Prosthesis & Treatment & Analysis & MinorAccount & AdministrativeCard
>;

/** The loading indicator waits this long for the record before it closes by itself. */
const LOADING_LIMIT_MS = 300_000;

/** The keys whose entries pick terms of the lexicon. */
const LEXICON_KEYS = new Set(['greffes', 'travels', 'confidential']);

/**
 * One entry of a section of the record, or the group of fields a section holds (blood group,
 * wallpaper, a fixed card), in a view mode and, for the owner, an edit mode.
 */
@Component({
  selector: 'app-item-detail',
  imports: [
    FormsModule,
    UpperCasePipe,
    DisplayDatePipe,
    DateField,
    DetailField,
    DetailPicture,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './item-detail.html',
  styleUrl: './item-detail.scss',
})
export class ItemDetail implements OnInit {
  private readonly records = inject(RecordService);
  private readonly api = inject(RestApiService);
  private readonly media = inject(MediaService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformInfoService);
  private readonly loading = inject(LoadingController);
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
  /** Latest day the bounded date pickers accept. */
  readonly maxDate = '2099-01-01';
  readonly isReader = this.storage.get('isReader');
  readonly isReferent = this.storage.get('isReferent');

  /** Terms of the chooser, and the kind of lexicon the key uses. */
  lexicals: LexiconTerm[] = [];
  rubriqueLexical?: LexiconKind;

  /** Document models of `static_documents`, and the user's copies of the model at `index`. */
  staticDocuments: DocumentModel[] = [];
  currentDocs: DocumentCopy[] = [];

  // Read when drawn, like the list's catalogue tables (see ItemList).
  protected get wallpaperColours() {
    return WALLPAPER_COLOURS;
  }

  constructor() {
    addIcons({ arrowBack, chevronForward, removeCircle });
  }

  ngOnInit(): void {
    void this.loadDetail();
  }

  /** The entry at `index` in the record as it stands. */
  protected get entry(): DetailEntry | undefined {
    return entryOf(this.customer, this.rubrique, this.index) as DetailEntry | undefined;
  }

  /** The current document model (`all_documents_administratifs`). */
  protected get model(): DocumentModel | undefined {
    return this.index === undefined ? undefined : this.staticDocuments[this.index];
  }

  /** Readers and referents see the record and change nothing. */
  protected get readOnly(): boolean {
    return isFlagSet(this.isReader) || isFlagSet(this.isReferent);
  }

  protected get canEdit(): boolean {
    return !this.readOnly && this.rubrique !== 'account_mineur';
  }

  protected get family(): ColourFamily {
    return DETAIL_SECTIONS[this.rubrique]?.family ?? 'blue';
  }

  // Loading

  /** Shows the indicator, loads the record (and the lexicon where the key uses one) and prepares it. */
  async loadDetail(): Promise<void> {
    const indicator = showLoading(this.loading, LOADING_LIMIT_MS);
    this.seeTitle(this.rubrique);
    if (LEXICON_KEYS.has(this.rubrique)) this.loadLexical();
    this.records.load().subscribe({
      next: (customer) => {
        void indicator.then((shown) => shown.dismiss());
        this.customer = customer;
        this.prepareCustomer();
      },
      // Nothing is said; the header stays, so the user can go back.
      error: () => void indicator.then((shown) => shown.dismiss()),
    });
  }

  /** Readies a freshly loaded record for the key, as on entering and after "Annuler". */
  private prepareCustomer(): void {
    prepareLoaded(this.customer, this.rubrique, this.index);
    if (this.rubrique === 'all_documents_administratifs') this.loadStaticDocument();
  }

  seeTitle(key: string): void {
    this.title = detailTitle(key, { diseasePickerOpen: this.visibleCreation });
    this.rubriqueLexical = DETAIL_SECTIONS[key]?.lexicon;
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

  deleteDetail(): boolean {
    return deleteDetail(this.rubrique);
  }

  /** Checks the entry, writes the record with its dates as epoch ms and returns to the view. */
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
      // A failed write leaves the form as it is.
      error: () => undefined,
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
      error: () => undefined,
    });
  }

  /**
   * Deletes the entry without asking, with the login account of a minor, trusted person or
   * referent; then the section's list becomes the root. The account deletion and the write go
   * out together; neither waits for the other.
   */
  deleteItem(): void {
    const deletion = accountDeletion(this.customer, this.rubrique, this.index);
    if (deletion) this.api.post(deletion.resource, deletion.body).subscribe({ error: () => undefined });
    if (!removeEntry(this.customer, this.rubrique, this.index)) return;
    const leavesAtOnce = this.rubrique !== 'persons' && this.rubrique !== 'account_mineur';
    if (leavesAtOnce) this.goBack();
    this.records.save(this.customer).subscribe({
      next: (saved) => {
        this.customer = saved;
        this.goBack();
      },
      error: () => undefined,
    });
  }

  addRappelVaccination(): void {
    const vaccination = this.entry as Vaccination | undefined;
    if (vaccination) addRappelVaccination(vaccination, new Date());
  }

  deleteVaccinationRappel(i: number): void {
    const vaccination = this.entry as Vaccination | undefined;
    if (vaccination) deleteVaccinationRappel(vaccination, i);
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

  /** Loads the terms of the key's lexicon kind into `lexicals`. */
  loadLexical(): void {}

  /** Opens or closes the term chooser. */
  switch(): void {}

  // Documents to fill in

  /** Loads the document models and the user's copies of the model at `index`; the title follows the model. */
  loadStaticDocument(): void {
    this.customer.static_document ??= [];
    this.staticDocuments = [];
    this.api.get<{ rows?: DocumentModelRow[] }>('static_documents').subscribe({
      next: (answer) => {
        this.staticDocuments = (answer.rows ?? []).map(documentModel);
        const model = this.model;
        this.title = detailTitle(this.rubrique, { modelLabel: model?.label });
        this.currentDocs = model ? documentCopies(this.customer, model) : [];
      },
      error: () => undefined,
    });
  }

  /** Opens a stored file in the system's browser, outside the application. */
  async launchLink(path: string): Promise<void> {
    const url = this.getMediaPath(path);
    if (!url) return;
    await this.platform.ready();
    window.open(url, this.platform.isNative() ? '_system' : '_blank');
  }

  // What the template shows

  protected readonly diseaseHeading = diseaseHeading;
  protected readonly transfusionLabel = transfusionLabel;
  protected readonly prosthesisPositionLines = prosthesisPositionLines;

  protected transfusionValue(): string {
    return transfusionAgreed(this.customer.transfusion_agreement) ? 'true' : 'false';
  }

  protected complicationValue(operation: DetailEntry): string | undefined {
    const info = operation.info_complication;
    return info ? String(info.has_complication === true) : undefined;
  }

  protected colourName(color: string | undefined): string {
    return this.wallpaperColours.find((colour) => colour.value === color)?.name ?? '';
  }
}
