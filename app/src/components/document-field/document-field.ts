import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { UploadFolder } from '@orvessa/contract';
import type { MediaPath } from '../../models/customer';
import type { FileUploader } from '../../providers/media.service';
import { DetailPicture } from '../detail-field/detail-picture';
import { UploadField } from '../upload-field/upload-field';

/** The creation wizard's text of the upload button once the field holds a file. */
export const UPLOAD_CHANGE = 'Modifier (jpg, png)';

/**
 * A document area of the creation wizard: the stored picture (tapped, it shows full screen) or
 * the placeholder, and under it the button that uploads a picture into the field.
 *
 *   <app-document-field [uploader]="frame.uploader" folder="/scans/analysis/" [path]="analysis.file_path"
 *                       (pathChange)="analysis.file_path = $event" alt="Résultats" />
 */
@Component({
  selector: 'app-document-field',
  imports: [DetailPicture, UploadField],
  template: `
    <app-detail-picture [path]="path" [alt]="alt" />
    <app-upload-field
      [uploader]="uploader"
      [folder]="folder"
      [filled]="!!path"
      [label]="path ? changeText : undefined"
      [color]="color"
      (uploaded)="pathChange.emit($event)"
    />
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 8px 32px;
    }
  `,
})
export class DocumentField {
  @Input({ required: true }) uploader!: FileUploader;
  @Input({ required: true }) folder!: UploadFolder;
  @Input() path: MediaPath | undefined;
  @Input() alt = '';
  @Input() color?: string;
  @Output() readonly pathChange = new EventEmitter<MediaPath>();

  protected readonly changeText = UPLOAD_CHANGE;
}
