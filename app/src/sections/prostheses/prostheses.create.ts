/*
 * Edits the second half of a new prosthesis: a free complement text and tick boxes for its
 * positions. The boxes appear only when the frame holds position details and the entry has a
 * positions object; each tick writes straight into that object. Which boxes are offered comes from
 * the frame's details, while their order and wording come from the constant table.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Prosthesis, ProsthesisPositions } from '../../models/customer';
import { WizardPart } from '../wizard-frame';

/** The wizard's position boxes, in their order, with the flag each holds. */
export const WIZARD_POSITIONS: ReadonlyArray<[keyof ProsthesisPositions & string, string]> = [
  ['top', 'Haut'],
  ['bottom', 'Bas'],
  ['left', 'Gauche'],
  ['right', 'Droite'],
  ['partial', 'Partiel'],
  ['full', 'Total'],
];

/** The chosen prosthesis' complement and the positions that apply to it. */
@Component({
  selector: 'app-prosthesis-details',
  imports: [FormsModule, DetailField, IonCheckbox, IonInput],
  template: `
    <section class="card form">
      <app-detail-field heading="COMPLÉMENT">
        <ion-input [(ngModel)]="entry.complement" fill="outline" placeholder="Écrivez ici le complément" aria-label="COMPLÉMENT"></ion-input>
      </app-detail-field>
      @if (frame.prosthesis_details && entry.positions; as positions) {
        <app-detail-field heading="DÉTAIL">
          <div class="ticks">
            @for (position of allowed(); track position[0]) {
              <ion-checkbox [color]="frame.family" [(ngModel)]="positions[position[0]]" labelPlacement="end" justify="start">{{ position[1] }}</ion-checkbox>
            }
          </div>
        </app-detail-field>
      }
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class ProsthesisDetails extends WizardPart<Prosthesis> {
  /** The boxes of the positions the prosthesis allows (flag exactly true). */
  protected allowed(): ReadonlyArray<[keyof ProsthesisPositions & string, string]> {
    // Stays undefined when the frame holds no details; the optional lookup below then matches no
    // flag and the result is an empty list.
    const details = this.frame.prosthesis_details as Record<string, unknown> | undefined;
    // Details of { full: true, top: true, left: false } give Haut then Total: the table sets the
    // order, not the details.
    return WIZARD_POSITIONS.filter(([flag]) => details?.[flag] === true);
  }
}
