/*
 * Shows the cached record as a page of ready-made texts and pictures. On opening, the record is
 * read once and turned into a Summary by the functions of synthese.texts, which hold the wording
 * and the ordering. The view then switches between that summary and one scanned document through
 * `seeDetail` and `rubrique`. Calls and full-size pictures are passed on to the dialer and viewer
 * services, and nothing is written to the record.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';
import type { Customer, Person } from '../../../../models/customer';
import { DialerService } from '../../../../providers/dialer.service';
import { MediaService } from '../../../../providers/media.service';
import { PictureViewerService } from '../../../../providers/picture-viewer.service';
import { RecordService } from '../../../../providers/record.service';
import { closeModal } from '../../../../providers/overlays';
import {
  ageLine,
  allergyLines,
  calculateAge,
  documentEntries,
  DocumentField,
  heightLine,
  nameLine,
  nameLinesOrNon,
  orderedPersons,
  weightLine,
} from './synthese.texts';

/** What the summary view shows, worked out once from the cached record. */
interface Summary {
  /**
   * Undefined when the record holds no text for the avatar.
   */
  photo?: string;
  name: string;
  age: string;
  height: string;
  weight: string;
  bloodGroup: string;
  resus: string;
  cardLocation: string;
  allergies: { lines: string[]; none: boolean };
  /**
   * This list and the two below are never empty: without entries they hold the single line "NON".
   */
  prosthesis: string[];
  greffes: string[];
  diseases: string[];
  /**
   * Undefined when the record has no list of persons; an empty list stays empty.
   */
  persons?: Person[];
  documents: Array<{ label: string; field: DocumentField }>;
}

/**
 * The emergency summary of the record cached on the device, read-only. A modal screen on
 * phones; embedded in the home screen's wide layout with `[modal]="false"` (panel mode).
 */
@Component({
  selector: 'synthese',
  templateUrl: './synthese.html',
  styleUrl: './synthese.scss',
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class ModalSynthese implements OnInit {
  private readonly records = inject(RecordService);
  private readonly media = inject(MediaService);
  private readonly viewer = inject(PictureViewerService);
  private readonly dialer = inject(DialerService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  /**
   * false in panel mode. In modal mode it is left unset by the opener, and the modal controller
   * then puts the modal's own element here.
   */
  @Input() modal?: boolean | HTMLIonModalElement;
  /** Handed over by the opener but not used: the summary shows the cached record. */
  @Input() customer?: Customer;

  seeDetail = false;
  /**
   * Empty until a document is first opened. It keeps its last value after closeDetail, so
   * `seeDetail` alone tells whether a document is on show.
   */
  rubrique: DocumentField | '' = '';
  /**
   * Stays undefined when no record is cached.
   */
  protected summary?: Summary;

  constructor() {
    // Registers the two icons so that the template can refer to them by name.
    addIcons({ close, arrowBack });
  }

  /**
   * Runs after the inputs are set, so the cached record replaces the one handed over, even when
   * the cache is empty. The summary is not rebuilt later: a record cached afterwards shows only
   * when the component is created again.
   */
  ngOnInit(): void {
    this.customer = this.records.cached();
    this.summary = this.customer && this.summarise(this.customer);
  }

  /**
   * Compares with false exactly, because an unset value and a modal element both mean modal mode.
   */
  protected get modalMode(): boolean {
    return this.modal !== false;
  }

  async dismiss(): Promise<void> {
    // Only a real element is passed on; false or an unset value becomes undefined.
    await closeModal(this.modals, this.modal instanceof HTMLElement ? this.modal : undefined);
  }

  openDetail(item: DocumentField): void {
    this.seeDetail = true;
    this.rubrique = item;
  }

  closeDetail(): void {
    this.seeDetail = false;
  }

  calculateAge(dateString: unknown): number | undefined {
    // The bare name is the imported function, not this method, so there is no recursion.
    return calculateAge(dateString);
  }

  /**
   * Takes unknown because record fields may be absent; anything but a text gives undefined and
   * never reaches the media service.
   */
  getMediaPath(path: unknown): string | undefined {
    return typeof path === 'string' ? this.media.getMediaPath(path) : undefined;
  }

  /**
   * Resolves once the alert is shown, without waiting for the answer. Dialling happens only in the
   * handler of "Oui"; "Non" has none and just closes. An absent number is passed on as the empty
   * text.
   */
  async callPersonContact(number: string | undefined): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Contacter cette personne',
      subHeader: 'Etes vous sur de vouloir contacter cette personne ?',
      buttons: [
        { text: 'Non', role: 'cancel' },
        { text: 'Oui', handler: () => this.dialer.call(number ?? '') },
      ],
    });
    await alert.present();
  }

  protected async openPicture(url: string | undefined): Promise<void> {
    await this.viewer.open(url);
  }

  /**
   * The record's field is looked up by `rubrique`: with 'picture_path' it gives the media address
   * of the identity paper. Undefined while no document has been chosen or no record is cached.
   */
  protected detailPicture(): string | undefined {
    return this.rubrique && this.customer ? this.getMediaPath(this.customer[this.rubrique]) : undefined;
  }

  /**
   * The age is worked out against the moment of opening. An absent blood group or resus becomes
   * the empty text, whereas a card location that is absent or empty reads "NON DÉFINI".
   */
  private summarise(customer: Customer): Summary {
    return {
      photo: this.getMediaPath(customer.avatar),
      name: nameLine(customer),
      age: ageLine(customer),
      height: heightLine(customer),
      weight: weightLine(customer),
      bloodGroup: customer.blood_group ?? '',
      resus: customer.resus ?? '',
      cardLocation: customer.blood_group_card_localization ? customer.blood_group_card_localization.toUpperCase() : 'NON DÉFINI',
      allergies: allergyLines(customer),
      prosthesis: nameLinesOrNon(customer.prosthesis),
      greffes: nameLinesOrNon(customer.greffes),
      diseases: nameLinesOrNon(customer.chronic_diseases),
      persons: orderedPersons(customer.persons),
      documents: documentEntries(customer),
    };
  }
}
