import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { UploadFolder } from '@orvessa/contract';
import type { MediaPath } from '../../models/customer';
import type { FileUploader } from '../../providers/media.service';
import { DetailPicture } from '../detail-field/detail-picture';
import { UploadField } from '../upload-field/upload-field';

/**
 * A picture of the record and the button that replaces it: the stored picture (tapped, it shows
 * full screen) or the placeholder, and under it the upload button of the field. The screen sets
 * its field with the media path handed back; the record is written by the screen's save.
 *
 *   <app-document-field [uploader]="frame.uploader" [color]="frame.family" folder="/scans/analysis/"
 *                       [path]="analysis.file_path" (pathChange)="submitAnalysis($event)" alt="Résultats" />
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
      [label]="path ? filledLabel : undefined"
      [color]="color"
      (uploaded)="pathChange.emit($event)"
    />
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
export class DocumentField {
  @Input({ required: true }) uploader!: FileUploader;
  @Input({ required: true }) folder!: UploadFolder;
  /** The media path the field holds; empty or absent while there is none. */
  @Input() path: MediaPath | null | undefined;
  @Input() alt = '';
  @Input() color?: string;
  /** The button's text once the field holds a file, when the screen names it otherwise. */
  @Input() filledLabel?: string;
  @Output() readonly pathChange = new EventEmitter<MediaPath>();
}
