/*
 * Edits an analysis already in the record, with its fields laid out in a separate template; a new
 * picture reaches the entry through `submitAnalysis`.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Analysis, MediaPath } from '../../models/customer';
import { SectionPart } from '../detail-frame';
import { DocumentField } from '../../components/document-field/document-field';

/** A laboratory analysis and its results picture. */
@Component({
  selector: 'app-analyses-form',
  imports: [FormsModule, DetailField, DateField, DocumentField, IonInput],
  templateUrl: './analyses.form.html',
  styleUrl: '../detail-section.scss',
})
export class AnalysisForm extends SectionPart<Analysis> {
  submitAnalysis(path: MediaPath): void {
    // Changes only the entry in memory and sends nothing; without an entry the path is dropped.
    if (this.entry) this.entry.file_path = path;
  }
}
