/*
 * Collects a new legal professional: a button opens the frame's picker for the kind, and a loop
 * draws one text input per row of the field table. Both write to the same entry, the picker's
 * choice showing through its label. What must be filled in is decided by the section definition
 * when saving, not here.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Confidential } from '../../models/customer';
import { WizardPart } from '../wizard-frame';

/** A new legal professional: the kind from the picker, the contact details typed. */
@Component({
  selector: 'app-secret-space-create',
  imports: [FormsModule, DetailField, IonIcon, IonInput],
  template: `
    <section class="card form">
      <button type="button" class="chooser chooser-field" (click)="frame.openPicker()">
        <app-detail-field heading="TYPE DE PERSONNE *">{{ entry.label }}</app-detail-field>
        <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
      @for (field of fields; track field.key) {
        <app-detail-field [heading]="field.heading">
          <ion-input [(ngModel)]="entry[field.key]" [type]="field.type ?? 'text'" fill="outline" [attr.aria-label]="field.heading"></ion-input>
        </app-detail-field>
      }
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class SecretCreate extends WizardPart<Confidential> {
  /**
   * Each key is both the property the input writes and the loop's identity, so keys must stay
   * unique. The asterisk is only heading text: the required list lives in the section definition,
   * and the two must be changed together.
   */
  protected readonly fields: ReadonlyArray<{ key: keyof Confidential & string; heading: string; type?: 'tel' }> = [
    { key: 'last_name', heading: 'NOM *' },
    { key: 'first_name', heading: 'PRÉNOM *' },
    { key: 'phone', heading: 'PORTABLE *', type: 'tel' },
    { key: 'email', heading: 'EMAIL *' },
    { key: 'city', heading: 'VILLE' },
    { key: 'country', heading: 'PAYS' },
  ];

  constructor() {
    super();
    // Registers the icon that the template asks for by its kebab-case name, chevron-forward.
    addIcons({ chevronForward });
  }
}
