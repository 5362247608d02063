import { Component, EventEmitter, Input, Output, ViewEncapsulation } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { toIsoText, toPickerDay, toPickerText } from '../../providers/dates';
import { DisplayDatePipe } from '../../providers/display-date.pipe';

/**
 * A date of a form: the day as dd/MM/yyyy on a button that opens a wheel picker in a modal. It
 * takes the stored date in any form and gives back the picked day as ISO text.
 *
 *   <app-date-field [value]="entry.date" (valueChange)="entry.date = $event" max="2099-01-01" />
 *
 * A screen whose form draws its fields otherwise puts its own field inside; a tap on it opens
 * the picker:
 *
 *   <app-date-field doneText="Valider" [value]="day" (valueChange)="setDay($event)">
 *     <ion-item button>…</ion-item>
 *   </app-date-field>
 */
@Component({
  selector: 'app-date-field',
  imports: [IonDatetime, IonIcon, IonModal, DisplayDatePipe],
  template: `
    <div (click)="isOpen = true">
      <ng-content>
        <button type="button" class="date-field-button" [attr.aria-label]="label">
          <span [class.date-field-empty]="!(value | displayDate)">{{ (value | displayDate) || placeholder }}</span>
          <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
        </button>
      </ng-content>
    </div>
    <ion-modal class="date-field-modal" [isOpen]="isOpen" (didDismiss)="isOpen = false">
      <ng-template>
        <ion-datetime
          presentation="date"
          locale="fr-FR"
          [preferWheel]="true"
          [value]="pickerValue"
          [min]="minDay"
          [max]="maxDay"
          [showDefaultButtons]="true"
          [cancelText]="cancelText"
          [doneText]="doneText"
          [color]="color"
          (ionChange)="picked($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  // The modal is drawn outside this component's element: its rule must not be scoped.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-date-field {
      display: block;
    }
    .date-field-button {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid var(--app-border);
      border-radius: 10px;
      background: #fff;
      color: var(--app-text);
      font: inherit;
      font-size: 16px;
      cursor: pointer;
    }
    .date-field-button ion-icon {
      color: var(--family, var(--app-blue));
      font-size: 20px;
    }
    .date-field-empty {
      color: var(--app-text-soft);
    }
    ion-modal.date-field-modal {
      --width: min(340px, calc(100% - 32px));
      --height: auto;
      --border-radius: 16px;
    }
    ion-modal.date-field-modal ion-datetime {
      --background: #fff;
      --wheel-fade-background-rgb: 255, 255, 255;
      max-width: none;
      width: 100%;
    }
  `,
})
export class DateField {
  /** The stored date: epoch ms or ISO text; empty or absent when none is chosen. */
  @Input() value: unknown;
  /** Earliest and latest selectable days, in any stored form. */
  @Input() min: unknown;
  @Input() max: unknown;
  @Input() label = '';
  /** Shown on the button while no date is chosen. */
  @Input() placeholder = 'Cliquez ici';
  @Input() color = 'primary';
  @Input() cancelText = 'Annuler';
  @Input() doneText = 'Enregistrer';
  /** The picked day, as full ISO text. */
  @Output() readonly valueChange = new EventEmitter<string>();

  protected isOpen = false;

  constructor() {
    addIcons({ calendarOutline });
  }

  protected get pickerValue(): string | undefined {
    return toPickerText(this.value);
  }

  protected get minDay(): string | undefined {
    return toPickerDay(this.min);
  }

  protected get maxDay(): string | undefined {
    return toPickerDay(this.max);
  }

  protected picked(value: string | string[] | null | undefined): void {
    const iso = typeof value === 'string' ? toIsoText(value) : undefined;
    if (iso !== undefined) this.valueChange.emit(iso);
  }
}
