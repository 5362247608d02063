/*
 * Lets the user pick one date and closes the modal with it as text. The date field writes each
 * change into `myDate`, "Valider" closes with whatever is there, and cancelling closes without a
 * value.
 */
import { Component, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { DateField } from '../../../../components/date-field/date-field';
import { closeModal } from '../../../../providers/overlays';
import { PickerFrame } from '../picker-frame';

/** One date for the nurse: the current instant until the user picks a day. */
@Component({
  selector: 'app-select-date',
  imports: [PickerFrame, DateField, IonList, IonItem, IonLabel],
  template: `
    <app-picker-frame [heading]="title || 'Sélection'" (cancel)="dismiss()" (validate)="submit()">
      <ion-list lines="full">
        <ion-item>
          <ion-label>Date</ion-label>
          <app-date-field slot="end" label="Date" [value]="myDate" [max]="maxDate" cancelText="Annuler" doneText="Enregistrer" (valueChange)="myDate = $event" />
        </ion-item>
      </ion-list>
    </app-picker-frame>
  `,
  styles: `
    app-date-field {
      min-width: 170px;
    }
  `,
})
export class ModalSelectDate {
  private readonly modals = inject(ModalController);

  @Input() title?: string;
  /**
   * Not an input: it is set from outside on the instance, and passed to `closeModal` on both ways
   * out.
   */
  modal?: HTMLIonModalElement;

  /**
   * Taken when the modal is built, not when it is confirmed. Confirming untouched therefore
   * answers a full instant with its time, such as 2025-01-15T10:00:00.123Z.
   */
  myDate = new Date().toISOString();
  readonly maxDate = '2099-01-01';

  submit(): Promise<boolean> {
    return closeModal(this.modals, this.modal, this.myDate);
  }

  dismiss(): Promise<boolean> {
    return closeModal(this.modals, this.modal);
  }
}
