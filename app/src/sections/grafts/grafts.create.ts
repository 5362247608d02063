/*
 * Draws the wizard's card for a new graft and writes the input straight into the inherited
 * `entry`, so nothing is held in the component itself. The kind cannot be typed on this card: its
 * button only calls `frame.openPicker()`, and the card then shows whatever `entry.name` holds, or
 * the placeholder while that is empty. The complication is bound both ways, while the date is
 * passed down and written back on `valueChange`.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Greffe } from '../../models/customer';
import { WizardPart } from '../wizard-frame';

/** A new graft: its kind from the picker (or typed there), its complications and its day. */
@Component({
  selector: 'app-graft-create',
  imports: [FormsModule, DateField, DetailField, IonIcon, IonInput],
  template: `
    <section class="card form">
      <button type="button" class="chooser chooser-field" (click)="frame.openPicker()">
        <app-detail-field heading="TYPE DE LA GREFFE">
          @if (entry.name) { {{ entry.name }} } @else { <span class="placeholder-text">LISTE DE GREFFE</span> }
        </app-detail-field>
        <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
      <app-detail-field heading="COMPLICATIONS">
        <ion-input [(ngModel)]="entry.complication" fill="outline" aria-label="COMPLICATIONS"></ion-input>
      </app-detail-field>
      <app-detail-field heading="DATE DE LA GREFFE (REQUISE)">
        <app-date-field label="DATE DE LA GREFFE (REQUISE)" [color]="frame.family" [value]="entry.date" (valueChange)="entry.date = $event" />
      </app-detail-field>
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class GraftCreate extends WizardPart<Greffe> {
  constructor() {
    super();
    // Registers the icon that the template asks for by name; `ion-icon` finds `chevron-forward`
    // from the camel-case key given here.
    addIcons({ chevronForward });
  }
}
