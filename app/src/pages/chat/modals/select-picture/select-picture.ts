import { Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';
import { UploadField } from '../../../../components/upload-field/upload-field';
import type { MediaPath } from '../../../../models/customer';
import { MediaService } from '../../../../providers/media.service';
import { closeModal, type Notice } from '../../../../providers/overlays';
import { PickerFrame } from '../picker-frame';
import { PictureData, PictureRow, pictureRows } from './picture-rows';

/**
 * The uploads' indicator has no time limit of its own worth the name: the upload frame closes
 * it when the upload ends, however it ends.
 */
const UPLOAD_LIMIT_MS = 30_000_000;

/** Said when a picture could not be stored (a failed upload, or an answer without a file name). */
export const PICTURE_NOT_SENT: Notice = { title: 'Envoi impossible', subTitle: "La photo n'a pas pu être envoyée." };

/**
 * The pictures of documents that a question of the nurse asks for: one row per card,
 * prescription and analysis of the record data it hands over, each uploaded as soon as it is
 * chosen. "Valider" hands the completed data back; the record itself is the bot's to write.
 */
@Component({
  selector: 'app-select-picture',
  imports: [PickerFrame, UploadField, IonList, IonItem, IonIcon, IonLabel],
  template: `
    <app-picker-frame [heading]="title || 'Sélection'" (cancel)="dismiss()" (validate)="submitAll()">
      <ion-list lines="full">
        @for (row of rows(); track $index) {
          <ion-item>
            <ion-icon
              slot="start"
              [icon]="row.present ? icons.present : icons.missing"
              [color]="row.present ? 'success' : 'medium'"
              [attr.aria-label]="row.present ? 'Photo présente' : 'Pas de photo'"
            ></ion-icon>
            <ion-label>{{ row.label }}</ion-label>
            <app-upload-field
              slot="end"
              [uploader]="uploader"
              [folder]="row.folder"
              [label]="row.present ? 'Modifier' : 'Charger'"
              [failure]="failure"
              (uploaded)="uploaded(row, $event)"
            />
          </ion-item>
        }
      </ion-list>
    </app-picker-frame>
  `,
})
export class ModalSelectPicture {
  private readonly modals = inject(ModalController);

  @Input() customer?: PictureData;
  @Input() title?: string;
  modal?: HTMLIonModalElement;

  /** Made with the modal: the session token of this moment goes with every upload. */
  protected readonly uploader = inject(MediaService).createUploader({ tokenInAddress: true, maxDuration: UPLOAD_LIMIT_MS });
  protected readonly failure = PICTURE_NOT_SENT;
  protected readonly icons = { present: checkmarkCircle, missing: closeCircleOutline };

  protected rows(): PictureRow[] {
    return pictureRows(this.data);
  }

  /** A question without record data still offers the four cards. */
  private get data(): PictureData {
    return (this.customer ??= {});
  }

  /** Writes the stored picture's path where its row points: a card's field, or the entry's `file_path`. */
  protected uploaded(row: PictureRow, path: MediaPath): void {
    const { target } = row;
    if ('card' in target) {
      this.data[target.card] = path;
      return;
    }
    const entry = this.data[target.entry]?.[target.index];
    if (entry) entry.file_path = path;
  }

  submitAll(): Promise<boolean> {
    return closeModal(this.modals, this.modal, this.data);
  }

  dismiss(): Promise<boolean> {
    return closeModal(this.modals, this.modal);
  }
}
