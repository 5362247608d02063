import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { SectionPart } from '../detail-frame';

/** A document model and the user's filled-in copies. */
@Component({
  selector: 'app-documents-to-fill-form',
  imports: [DetailField, DetailPicture],
  templateUrl: './documents-to-fill.form.html',
  styleUrl: '../detail-section.scss',
})
export class DocumentForm extends SectionPart {}
