/*
 * Edits a treatment through a separate template and receives the media path of its prescription
 * picture. The path is set on the entry in place, next to the values the other fields edit.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { MediaPath, Treatment } from '../../models/customer';
import { SectionPart } from '../detail-frame';
import { DocumentField } from '../../components/document-field/document-field';

/** A treatment: its dates, renewal and prescription picture. */
@Component({
  selector: 'app-treatments-form',
  imports: [FormsModule, DetailField, DateField, DocumentField, IonCheckbox],
  templateUrl: './treatments.form.html',
  styleUrl: '../detail-section.scss',
})
export class TreatmentForm extends SectionPart<Treatment> {
  submitTreatment(path: MediaPath): void {
    // With no entry there is nothing to hold the path, and it is dropped without an error.
    if (this.entry) this.entry.file_path = path;
  }
}
