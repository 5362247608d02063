import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import type { UploadFolder } from '@orvessa/contract';
import type { MediaPath } from '../../models/customer';
import type { FileUploader } from '../../providers/media.service';
import { Notice, showNotice } from '../../providers/overlays';
import { isApiFailure } from '../../providers/rest-api.service';

/**
 * What the user is told when a picture could not be sent, in one sentence that says what to do;
 * the field keeps its former file. The server answers 413 for a file too heavy, 422 for a picture
 * with too many pixels, 415 for what is no readable JPEG or PNG; anything else (no network, a
 * server in trouble) is worth trying again.
 */
export function uploadFailure(failure: unknown): Notice {
  const status = isApiFailure(failure) ? failure.status : 0;
  const subTitle =
    status === 413 || status === 422
      ? 'Cette image est trop grande, choisissez-en une plus petite.'
      : status === 415
        ? "Ce fichier n'est pas une image jpg ou png lisible."
        : "L'image n'a pas pu être envoyée, vérifiez votre connexion et réessayez.";
  return { title: 'Envoi impossible', subTitle };
}

export const UPLOAD_FIRST = 'Importer un document (jpg, png)';
export const UPLOAD_AGAIN = 'Téléverser (jpg, png)';

/**
 * The button that puts a picture into one field of the record: the user picks a JPEG or PNG
 * file, the screen's uploader sends it to the folder, and the media path of the stored file is
 * handed back (the screen sets its field; the record is written by the screen's save).
 *
 *   <app-upload-field [uploader]="frame.uploader" folder="/scans/traitements/" [filled]="!!treatment.file_path"
 *                     (uploaded)="treatment.file_path = $event" />
 */
@Component({
  selector: 'app-upload-field',
  imports: [IonButton],
  template: `
    <input #picker class="picker" type="file" accept="image/png,image/jpeg" (change)="picked(picker)" />
    <ion-button class="upload" [color]="color" fill="outline" size="small" (click)="picker.click()">{{ text() }}</ion-button>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 0;
    }
    .picker {
      display: none;
    }
  `,
})
export class UploadField {
  private readonly alerts = inject(AlertController);

  @Input({ required: true }) uploader!: FileUploader;
  @Input({ required: true }) folder!: UploadFolder;
  /** The field already holds a file. */
  @Input() filled = false;
  /** A text of the button's own, in place of the two usual ones. */
  @Input() label?: string;
  @Input() color?: string;
  /** The alert of a failed upload, in place of the usual one. */
  @Input() failure?: Notice;
  @Output() readonly uploaded = new EventEmitter<MediaPath>();

  protected text(): string {
    return this.label ?? (this.filled ? UPLOAD_AGAIN : UPLOAD_FIRST);
  }

  protected picked(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // The same file may be picked again after a failure.
    input.value = '';
    if (file) void this.send(file);
  }

  /** Sends the file; the field changes only when the server has stored it. */
  async send(file: Blob): Promise<void> {
    let path: MediaPath;
    try {
      path = await this.uploader.upload(file, this.folder);
    } catch (failure) {
      await showNotice(this.alerts, this.failure ?? uploadFailure(failure));
      return;
    }
    this.uploaded.emit(path);
  }
}
