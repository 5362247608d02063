/*
 * Shows a list of tick boxes and closes with two lists, the items ticked and the items unticked
 * along the way. A tick box first writes the new state into the item, then calls `chooseItem`,
 * which notes an unticking. On confirming, the ticked items are read from the list itself, so
 * items added by the user are included without further bookkeeping.
 */
import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import type { PickerItem } from '../../../../providers/botkit-rules';
import { closeModal } from '../../../../providers/overlays';
import { PickerFrame } from '../picker-frame';
import { itemsAnswer, noteUnticked, ownItem } from '../picker-rules';

/**
 * Several items for the nurse, ticked in the question's own list (reopened, the picker shows
 * them as they were left), with items of the user's own when the question allows them.
 */
@Component({
  selector: 'app-select-items',
  imports: [PickerFrame, IonList, IonItem, IonCheckbox, IonButton],
  template: `
    <app-picker-frame heading="Sélection" (cancel)="dismiss()" (validate)="submit()">
      @if (title) {
        <p class="title">{{ title }}</p>
      }
      <ion-list lines="full">
        @for (item of list; track $index) {
          <ion-item>
            <ion-checkbox justify="space-between" [checked]="item.checked === true" (ionChange)="item.checked = $event.detail.checked; chooseItem(item)">{{
              item.name
            }}</ion-checkbox>
          </ion-item>
        }
      </ion-list>
      @if (allowCustom === true) {
        <ion-button class="custom" expand="block" fill="outline" (click)="chooseCustom()">Autre</ion-button>
      }
    </app-picker-frame>
  `,
  styles: `
    .title {
      margin: 4px 0 12px;
      text-align: center;
      font-size: 17px;
      font-weight: 600;
    }
    .custom {
      margin-top: 16px;
    }
  `,
})
export class ModalSelectItems {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);

  /**
   * The caller's array, not a copy: ticks and added items are written into it and remain after a
   * cancel.
   */
  @Input() list: PickerItem[] = [];
  /**
   * Typed `unknown` because the template compares it strictly with `true`; any other value hides
   * the "Autre" button.
   */
  @Input() allowCustom?: unknown;
  @Input() title?: string;
  modal?: HTMLIonModalElement;

  /**
   * Items unticked since this picker was built, once per name. An item ticked again stays here and
   * is then in both lists of the answer.
   */
  removeResult: PickerItem[] = [];

  chooseItem(item: PickerItem): void {
    noteUnticked(this.removeResult, item);
  }

  async chooseCustom(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Nouveau',
      message: 'Veuillez entrer une option non répertoriée dans la liste',
      inputs: [{ name: 'name', type: 'text', placeholder: '' }],
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        {
          text: 'Valider',
          // Returning false keeps the dialog open: the name is too short.
          handler: (values: { name?: unknown } | undefined) => {
            // `ownItem` gives null for a missing name or one of 2 characters or fewer.
            const item = ownItem(values?.name);
            if (!item) return false;
            // The new item is already ticked, so it joins the answer without passing through
            // `chooseItem`.
            this.list.push(item);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  submit(): Promise<boolean> {
    return closeModal(this.modals, this.modal, itemsAnswer(this.list, this.removeResult));
  }

  /**
   * Closes without an answer, and the noted untickings are not reported.
   */
  dismiss(): Promise<boolean> {
    return closeModal(this.modals, this.modal);
  }
}
