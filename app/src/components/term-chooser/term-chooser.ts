import { UpperCasePipe } from '@angular/common';
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { add, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { ColourFamily, LexiconTerm } from '../../sections/section';

/**
 * The terms of the lexicon offered for one field of the record.
 *
 * - `single`: one radio button per term, valued by the term's `id` (or its name, with
 *   `valueBy="name"`); choosing one emits `choose` with that value. `upper` shows the names in
 *   capitals, `described` puts each term's description under it.
 * - `multiple`: one row per term, its name in capitals, with a tick showing whether `isChosen`
 *   holds it; tapping the tick (or, with `wholeRow`, anywhere on the row) emits `toggle`.
 *
 * `ownRow` adds a last row where the user types an own term ("Autre (écrire ici)"), with a tick
 * (`tick`) or a plus sign (`plus`) that emits `addOwn` with the text as typed. The text is the
 * screen's (`[(ownTerm)]`): the screen decides when it empties.
 *
 * What a choice does to the record, and whether it is confirmed first, is the screen's.
 */
@Component({
  selector: 'app-term-chooser',
  imports: [FormsModule, UpperCasePipe, IonList, IonItem, IonLabel, IonNote, IonRadioGroup, IonRadio, IonButton, IonIcon, IonInput],
  template: `
    <ion-list class="terms" lines="full">
      @if (mode === 'single') {
        <ion-radio-group [value]="chosen" (ionChange)="choose.emit($event.detail.value)">
          @for (term of terms; track $index) {
            <ion-item [class.grey]="described && $odd">
              <ion-radio [color]="family" [value]="valueBy === 'name' ? term.name : term.id" labelPlacement="end" justify="start">
                <span class="name">{{ upper ? (term.name | uppercase) : term.name }}</span>
                @if (described && term.description) {
                  <ion-note class="description">{{ term.description }}</ion-note>
                }
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      } @else {
        @for (term of terms; track $index) {
          @let ticked = isChosen(term);
          <ion-item [button]="wholeRow" [detail]="false" (click)="wholeRow && toggle.emit(term)">
            <ion-label>{{ term.name | uppercase }}</ion-label>
            <ion-button
              slot="end"
              fill="clear"
              [color]="family"
              [attr.aria-pressed]="ticked"
              [attr.aria-label]="term.name"
              (click)="!wholeRow && toggle.emit(term)"
            >
              <ion-icon slot="icon-only" aria-hidden="true" [icon]="ticked ? icons.chosen : icons.free"></ion-icon>
            </ion-button>
          </ion-item>
        }
      }
      @if (ownRow !== 'none') {
        <ion-item class="own">
          <ion-input
            [ngModel]="ownTerm"
            (ngModelChange)="ownTermChange.emit($event)"
            placeholder="Autre (écrire ici)"
            aria-label="Autre (écrire ici)"
            (keyup.enter)="addOwn.emit(ownTerm)"
          ></ion-input>
          <ion-button slot="end" fill="clear" [color]="family" [attr.aria-label]="ownRow === 'plus' ? 'Prendre ce terme' : 'Ajouter ce terme'" (click)="addOwn.emit(ownTerm)">
            <ion-icon slot="icon-only" aria-hidden="true" [icon]="ownRow === 'plus' ? icons.add : icons.free"></ion-icon>
          </ion-button>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .terms {
      overflow: hidden;
      border-radius: var(--app-radius);
      box-shadow: var(--app-shadow);
    }
    ion-item.grey {
      --background: var(--app-grey, #f2f4f7);
    }
    ion-radio::part(label) {
      white-space: normal;
    }
    ion-radio.radio-checked .name {
      color: var(--family);
      font-weight: 600;
    }
    .name,
    .description {
      display: block;
    }
    .description {
      margin-top: 4px;
      font-size: 13px;
      line-height: 1.35;
    }
  `,
})
export class TermChooser {
  @Input() terms: readonly LexiconTerm[] = [];
  @Input() mode: 'single' | 'multiple' = 'single';
  @Input() family?: ColourFamily;
  /** `single`: the value of the term chosen now. */
  @Input() chosen?: string;
  /** `single`: what a radio button's value is. */
  @Input() valueBy: 'id' | 'name' = 'id';
  /** `single`: names in capitals. */
  @Input() upper = false;
  /** `single`: each term's description beneath it, every second row on grey. */
  @Input() described = false;
  /** `multiple`: whether a term is among the chosen ones. */
  @Input() isChosen: (term: LexiconTerm) => boolean = () => false;
  /** `multiple`: tapping anywhere on a row toggles its term. */
  @Input() wholeRow = false;
  /** A last row for an own term, with a tick or a plus sign. */
  @Input() ownRow: 'none' | 'tick' | 'plus' = 'none';
  /** The own term being typed. */
  @Input() ownTerm = '';
  @Output() readonly ownTermChange = new EventEmitter<string>();
  @Output() readonly choose = new EventEmitter<string>();
  @Output() readonly toggle = new EventEmitter<LexiconTerm>();
  @Output() readonly addOwn = new EventEmitter<string>();

  protected readonly icons = { chosen: checkmarkCircle, free: ellipseOutline, add };
}
