import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LoadingIndicator } from '../../components/loading/loading-indicator.service';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { UploadField } from '../../components/upload-field/upload-field';
import type { Customer, MediaPath } from '../../models/customer';
import { sectionOpening, sectionPictogram } from '../../sections/catalogue';
import { DateField } from '../../components/date-field/date-field';
import { formatDisplayDate, toPickerDay } from '../../providers/dates';
import { MediaService } from '../../providers/media.service';
import { NavigationService } from '../../providers/navigation.service';
import { leaveAsIs } from '../../providers/failures';
import { Notice, showNotice } from '../../providers/overlays';
import { PictureViewerService } from '../../providers/picture-viewer.service';
import { RecordService } from '../../providers/record.service';
import { SessionService } from '../../providers/session.service';
import { accountProblem, birthDateBounds, hasSinglePhone, upperCaseIdentity, withScreenDefaults } from './personal-account.rules';

/** What the owner is told when the photo could not be sent. */
const AVATAR_FAILED: Notice = { title: 'Photo non enregistrée', subTitle: "La photo n'a pas pu être envoyée. Veuillez réessayer avec une image jpg ou png." };

/** The loading indicators of this screen close by themselves after this long. */
const LOADING_LIMIT_MS = 3000;

/**
 * The identity part of the record: photo, sex, names, birth, phones, address, height and
 * weight, shown read-only and edited in a form; and the way to the persons to contact.
 * Readers see the view without "Modifier".
 */
@Component({
  selector: 'personal-account-page',
  imports: [
    FormsModule,
    ScreenHeader,
    UploadField,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    DateField,
  ],
  templateUrl: './personal-account.html',
  styleUrl: './personal-account.scss',
})
export class PersonalAccount implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly records = inject(RecordService);
  private readonly session = inject(SessionService);
  private readonly media = inject(MediaService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingIndicator);
  private readonly viewer = inject(PictureViewerService);

  customer: Customer = { address: { street_1: '' } };
  /** Set once the record has arrived: the view shows nothing before. */
  loaded = false;
  edit = false;
  readonly isReader = this.session.isReader();
  readonly isReferent = this.session.isReferent();
  minDate?: string;
  maxDate?: string;
  /** Takes the token of the moment the screen was built; the avatar's address carries none. */
  readonly avatar_scan_path = this.media.createUploader({ tokenInAddress: false, maxDuration: LOADING_LIMIT_MS });

  protected readonly avatarFailed = AVATAR_FAILED;
  protected readonly persons = sectionOpening('PersonalAccount', 'persons');
  protected readonly personsPictogram = sectionPictogram('persons');

  ngOnInit(): void {
    this.loadCustomer();
  }

  loadCustomer(): void {
    this.loading.during(this.records.load(), LOADING_LIMIT_MS).subscribe({
      next: (record) => {
        this.takeRecord(record);
        ({ minDate: this.minDate, maxDate: this.maxDate } = birthDateBounds(this.customer, new Date()));
      },
      // The screen stays empty; the back arrow is there.
      error: leaveAsIs('loading the personal account'),
    });
  }

  editDetail(): void {
    this.edit = true;
  }

  /** The checks, in order; then capitals, and the whole record goes back to the server. */
  async validDetail(): Promise<void> {
    const problem = accountProblem(this.customer);
    if (problem) {
      await showNotice(this.alerts, problem);
      return;
    }
    upperCaseIdentity(this.customer);
    this.records.save(this.customer).subscribe({
      next: (saved) => {
        this.takeRecord(saved);
        this.edit = false;
      },
      // The form stays open.
      error: leaveAsIs('saving the personal account'),
    });
  }

  /** Drops the changes: the record is loaded again; the form stays until it arrives. */
  cancelEdit(): void {
    this.records.load(this.customer._id).subscribe({
      next: (record) => {
        this.takeRecord(record);
        this.edit = false;
      },
      // The form stays open with the changes.
      error: leaveAsIs('reloading the personal account'),
    });
  }

  /** The sent photo; it joins the record only when the form is saved. */
  submitAvatar(path: MediaPath): void {
    this.customer.avatar = path;
  }

  /** The photo, full screen; the placeholder opens nothing. */
  viewAvatar(): Promise<void> {
    return this.viewer.open(this.media.getMediaPath(this.customer.avatar));
  }

  openPersonnes(): Promise<boolean> {
    return this.navigation.setRoot('ItemList', { rubrique: this.persons.key });
  }

  goBack(): Promise<boolean> {
    return this.navigation.setRoot('Dashboard');
  }

  // --- what the template reads ---

  protected canEdit(): boolean {
    return !this.isReader && !this.isReferent;
  }

  protected singlePhone(): boolean {
    return hasSinglePhone(this.customer);
  }

  protected avatarUrl(): string {
    return this.media.getMediaPath(this.customer.avatar) ?? 'assets/images/avatar-placeholder.svg';
  }

  protected genderLabel(): string {
    return this.customer.gender === 'masculin' ? 'HOMME' : 'FEMME';
  }

  protected birthDay(): string {
    return formatDisplayDate(this.customer.birth_day);
  }

  /** The day the wheel confirmed, kept as the bare local day (YYYY-MM-DD). */
  protected setBirthDay(picked: string): void {
    const day = toPickerDay(picked);
    if (day) this.customer.birth_day = day;
  }

  // --- steps ---

  private takeRecord(record: Customer): void {
    this.customer = withScreenDefaults(record);
    this.loaded = true;
  }
}
