import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { SectionPart } from '../detail-frame';

/** A document model, its blank file and the user's filled-in copies. */
@Component({
  selector: 'app-documents-to-fill-view',
  imports: [DetailField, DetailPicture],
  templateUrl: './documents-to-fill.view.html',
  styleUrl: '../detail-section.scss',
})
export class DocumentView extends SectionPart {}
