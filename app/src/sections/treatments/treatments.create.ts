import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import { DocumentField } from '../../components/document-field/document-field';
import type { Treatment } from '../../models/customer';
import { WizardPart } from '../wizard-frame';

/** A new treatment: its dates (it cannot start after today), whether it renews, the prescription. */
@Component({
  selector: 'app-treatment-create',
  imports: [FormsModule, DateField, DetailField, DocumentField, IonCheckbox],
  template: `
    <section class="card form">
      <app-detail-field heading="DATE DÉBUT">
        <app-date-field label="DATE DÉBUT" [color]="frame.family" [value]="entry.prescription_date" [max]="frame.today" (valueChange)="entry.prescription_date = $event" />
      </app-detail-field>
      <app-detail-field heading="DATE FIN">
        <app-date-field label="DATE FIN" [color]="frame.family" [value]="entry.end_prescription_date" [min]="entry.prescription_date" [max]="frame.maxDate" (valueChange)="entry.end_prescription_date = $event" />
      </app-detail-field>
      <app-detail-field heading="RENOUVELABLE">
        <ion-checkbox [color]="frame.family" [(ngModel)]="entry.renewable" labelPlacement="end" justify="start">Ordonnance renouvelable</ion-checkbox>
      </app-detail-field>
      <app-document-field
        class="form-actions"
        [filledLabel]="uploadChange"
        [uploader]="frame.uploader"
        folder="/scans/traitements/"
        [path]="entry.file_path"
        (pathChange)="entry.file_path = $event"
        [color]="frame.family"
        alt="Ordonnance"
      />
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class TreatmentCreate extends WizardPart<Treatment> {}
