/*
 * Collects a new stay: country, start and end dates, and a button that opens the frame's picker
 * for diseases. Dates go down to the date fields as values and come back through their change
 * events into the entry, and the chosen start date becomes the lower limit of the end date. Picked
 * diseases are listed in capitals for display only, leaving the stored names as they are; a
 * missing or empty list shows the placeholder instead.
 */
import { UpperCasePipe } from '@angular/common';
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Travel } from '../../models/customer';
import { WizardPart } from '../wizard-frame';

/** A new stay: the country, its dates, and the diseases caught there, from the picker. */
@Component({
  selector: 'app-stay-create',
  imports: [UpperCasePipe, FormsModule, DateField, DetailField, IonIcon, IonInput],
  template: `
    <section class="card form">
      <app-detail-field heading="PAYS">
        <ion-input [(ngModel)]="entry.country" fill="outline" aria-label="PAYS"></ion-input>
      </app-detail-field>
      <app-detail-field heading="DATE DE DÉBUT">
        <app-date-field label="DATE DE DÉBUT" [color]="frame.family" [value]="entry.date_begin" (valueChange)="entry.date_begin = $event" />
      </app-detail-field>
      <app-detail-field heading="DATE DE FIN">
        <app-date-field label="DATE DE FIN" [color]="frame.family" [value]="entry.date_end" [min]="entry.date_begin" [max]="frame.maxDate" (valueChange)="entry.date_end = $event" />
      </app-detail-field>
      <button type="button" class="chooser chooser-field" (click)="frame.openPicker()">
        <app-detail-field heading="MALADIE CONTRACTÉE">
          @for (disease of entry.listDisease ?? []; track $index) {
            <div class="line">{{ disease.name | uppercase }}</div>
          } @empty {
            <span class="placeholder-text">LISTE DES MALADIES</span>
          }
        </app-detail-field>
        <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class StayCreate extends WizardPart<Travel> {
  constructor() {
    super();
    // Makes the chevron available by name to the picker button; the call registers it with
    // ionicons as a whole, not for this component alone.
    addIcons({ chevronForward });
  }
}
