import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { SurgicalOperation } from '../../models/customer';
import { WizardPart } from '../wizard-frame';

/** A new operation: its name, its day, and a complication when there was one. */
@Component({
  selector: 'app-operation-create',
  imports: [FormsModule, DateField, DetailField, IonInput, IonRadio, IonRadioGroup],
  template: `
    <section class="card form">
      <app-detail-field heading="NOM OU TYPE D'INTERVENTION (REQUIS)">
        <ion-input [(ngModel)]="entry.name" fill="outline" aria-label="NOM OU TYPE D'INTERVENTION (REQUIS)"></ion-input>
      </app-detail-field>
      <app-detail-field heading="DATE">
        <app-date-field label="DATE" [color]="frame.family" [value]="entry.date" (valueChange)="entry.date = $event" />
      </app-detail-field>
      @if (entry.info_complication; as info) {
        <app-detail-field heading="COMPLICATION(S)">
          <ion-radio-group [value]="info.has_complication === true" (ionChange)="info.has_complication = $event.detail.value === true">
            <ion-radio [color]="frame.family" [value]="true" labelPlacement="end" justify="start">OUI</ion-radio>
            <ion-radio [color]="frame.family" [value]="false" labelPlacement="end" justify="start">NON</ion-radio>
          </ion-radio-group>
        </app-detail-field>
        @if (info.has_complication === true) {
          <app-detail-field heading="TYPE DE LA COMPLICATION (renseigner)">
            <ion-input [(ngModel)]="info.name" fill="outline" aria-label="TYPE DE LA COMPLICATION (renseigner)"></ion-input>
          </app-detail-field>
        }
      }
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class OperationCreate extends WizardPart<SurgicalOperation> {}
