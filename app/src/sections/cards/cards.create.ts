import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { DetailField } from '../../components/detail-field/detail-field';
import { DocumentField } from '../../components/document-field/document-field';
import type { AdministrativeCard } from '../../models/customer';
import { WizardPart } from '../wizard-frame';

/** A new card: its name and its picture. */
@Component({
  selector: 'app-card-create',
  imports: [FormsModule, DetailField, DocumentField, IonInput],
  template: `
    <section class="card form">
      <app-detail-field heading="NOM (REQUIS)">
        <ion-input [(ngModel)]="entry.name" fill="outline" aria-label="NOM (REQUIS)"></ion-input>
      </app-detail-field>
      <app-detail-field heading="DOCUMENT">
        <app-document-field
          [filledLabel]="uploadChange"
          [uploader]="frame.uploader"
          folder="/scans/card_administratif/"
          [path]="entry.file_path"
          (pathChange)="entry.file_path = $event"
          [color]="frame.family"
          alt="Carte"
        />
      </app-detail-field>
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class CardCreate extends WizardPart<AdministrativeCard> {}
