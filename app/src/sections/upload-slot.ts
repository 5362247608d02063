import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import type { UploadFolder } from '@orvessa/contract';
import { DetailPicture } from '../components/detail-field/detail-picture';
import { UploadField } from '../components/upload-field/upload-field';
import type { MediaPath } from '../models/customer';
import { DetailFrame } from './detail-frame';

/**
 * An upload slot of a section's form: the picture of a record field (or the placeholder) and,
 * under it, the button that sends a new one through the detail screen's uploader. The form sets
 * its field with the media path handed back; the record is written by "Enregistrer".
 *
 *   <app-upload-slot [path]="treatment.file_path" alt="Ordonnance" folder="/scans/traitements/"
 *                    (uploaded)="submitTreatment($event)" />
 */
@Component({
  selector: 'app-upload-slot',
  imports: [DetailPicture, UploadField],
  template: `
    <app-detail-picture [path]="path" [alt]="alt" />
    <app-upload-field [uploader]="frame.uploader" [folder]="folder" [filled]="!!path" [color]="frame.family" (uploaded)="uploaded.emit($event)" />
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    app-upload-field {
      max-width: 320px;
    }
  `,
})
export class UploadSlot {
  protected readonly frame = inject(DetailFrame);

  /** The media path the field holds; empty or absent while there is none. */
  @Input() path: string | null | undefined;
  @Input() alt = '';
  @Input({ required: true }) folder!: UploadFolder;
  @Output() readonly uploaded = new EventEmitter<MediaPath>();
}
