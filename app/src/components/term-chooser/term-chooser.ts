import { UpperCasePipe } from '@angular/common';
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup } from '@ionic/angular';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { ColourFamily, LexiconTerm } from '../../sections/section';

/**
 * The terms of the lexicon offered for one field of the record.
 *
 * - `single`: one radio button per term, whose value is the term's `id`; choosing one emits
 *   `choose` with that `id`.
 * - `multiple`: one row per term with a tick showing whether `isChosen` holds it; tapping the tick
 *   emits `toggle` with the term. With `allowOwn`, a last row takes an own term ("Autre (écrire
 *   ici)"), emitted by `addOwn` as typed when its tick is tapped; the field then empties.
 *
 * What a choice does to the record, and whether it is confirmed first, is the screen's.
 */
@Component({
  selector: 'app-term-chooser',
  imports: [FormsModule, UpperCasePipe, IonList, IonItem, IonLabel, IonRadioGroup, IonRadio, IonButton, IonIcon, IonInput],
  template: `
    @if (mode === 'single') {
      <ion-radio-group [value]="chosenId" (ionChange)="choose.emit($event.detail.value)">
        <ion-list class="terms" lines="full">
          @for (term of terms; track $index) {
            <ion-item>
              <ion-radio [color]="family" [value]="term.id" labelPlacement="end" justify="start">{{ term.name }}</ion-radio>
            </ion-item>
          }
        </ion-list>
      </ion-radio-group>
    } @else {
      <ion-list class="terms" lines="full">
        @for (term of terms; track $index) {
          @let chosen = isChosen(term);
          <ion-item>
            <ion-label>{{ term.name | uppercase }}</ion-label>
            <ion-button slot="end" fill="clear" [color]="family" [attr.aria-pressed]="chosen" [attr.aria-label]="term.name" (click)="toggle.emit(term)">
              <ion-icon slot="icon-only" [icon]="chosen ? icons.chosen : icons.free"></ion-icon>
            </ion-button>
          </ion-item>
        }
        @if (allowOwn) {
          <ion-item class="own">
            <ion-input [(ngModel)]="ownTerm" placeholder="Autre (écrire ici)" aria-label="Autre (écrire ici)"></ion-input>
            <ion-button slot="end" fill="clear" [color]="family" aria-label="Ajouter ce terme" (click)="submitOwn()">
              <ion-icon slot="icon-only" [icon]="icons.free"></ion-icon>
            </ion-button>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    .terms {
      overflow: hidden;
      border-radius: var(--app-radius);
      box-shadow: var(--app-shadow);
    }
    ion-radio::part(label) {
      white-space: normal;
    }
    ion-radio.radio-checked::part(label) {
      color: var(--family);
      font-weight: 600;
    }
  `,
})
export class TermChooser {
  @Input() terms: readonly LexiconTerm[] = [];
  @Input() mode: 'single' | 'multiple' = 'single';
  @Input() family?: ColourFamily;
  /** `single`: the `id` of the term chosen now. */
  @Input() chosenId?: string;
  /** `multiple`: whether a term is among the chosen ones. */
  @Input() isChosen: (term: LexiconTerm) => boolean = () => false;
  /** `multiple`: an own term may be typed. */
  @Input() allowOwn = false;
  @Output() readonly choose = new EventEmitter<string>();
  @Output() readonly toggle = new EventEmitter<LexiconTerm>();
  @Output() readonly addOwn = new EventEmitter<string>();

  /** The own term being typed. */
  ownTerm = '';

  protected readonly icons = { chosen: checkmarkCircle, free: ellipseOutline };

  protected submitOwn(): void {
    const typed = this.ownTerm;
    this.ownTerm = '';
    this.addOwn.emit(typed);
  }
}
