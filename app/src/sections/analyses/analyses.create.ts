import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import { DocumentField } from '../../components/document-field/document-field';
import type { Analysis } from '../../models/customer';
import { WizardPart } from '../wizard-frame';

/** A new analysis: its name, the day of the sample, the results. */
@Component({
  selector: 'app-analysis-create',
  imports: [FormsModule, DateField, DetailField, DocumentField, IonInput],
  template: `
    <section class="card form">
      <app-detail-field heading="DÉNOMINATION (REQUIS)">
        <ion-input [(ngModel)]="entry.name" fill="outline" aria-label="DÉNOMINATION (REQUIS)"></ion-input>
      </app-detail-field>
      <app-detail-field heading="DATE PRÉLÉVEMENT (REQUIS)">
        <app-date-field label="DATE PRÉLÉVEMENT (REQUIS)" [color]="frame.family" [value]="entry.date" (valueChange)="entry.date = $event" />
      </app-detail-field>
      <app-document-field
        class="form-actions"
        [filledLabel]="uploadChange"
        [uploader]="frame.uploader"
        folder="/scans/analysis/"
        [path]="entry.file_path"
        (pathChange)="entry.file_path = $event"
        [color]="frame.family"
        alt="Résultats"
      />
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class AnalysisCreate extends WizardPart<Analysis> {}
