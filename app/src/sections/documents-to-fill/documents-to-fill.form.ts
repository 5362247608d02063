import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import type { MediaPath } from '../../models/customer';
import { SectionPart } from '../detail-frame';
import { DocumentField } from '../../components/document-field/document-field';

/** A document model and the user's filled-in copies, each with the button that replaces it. */
@Component({
  selector: 'app-documents-to-fill-form',
  imports: [DetailField, DocumentField],
  templateUrl: './documents-to-fill.form.html',
  styleUrl: '../detail-section.scss',
})
export class DocumentForm extends SectionPart {
  /** Puts the new file in the copy's entry of `static_document`; the copies are then taken again from the record. */
  submitStaticDocumentsList(originIndex: number, path: MediaPath): void {
    const copy = this.frame.customer.static_document?.[originIndex];
    if (!copy) return;
    copy.path_link = path;
    this.frame.loadStaticDocument();
  }
}
