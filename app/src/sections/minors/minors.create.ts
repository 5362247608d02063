/*
 * Draws the form for a new minor's account and writes what is typed straight into `entry`, the
 * object inherited from `WizardPart`. The date field takes its value and its bounds from outside
 * and hands a new day back through `valueChange`. Nothing is checked or saved here:
 * `MINORS_SECTION` supplies the blank entry, holds saving back while the phone or e-mail is empty
 * or `validateAccount` is not exactly true, then checks age and phone. An age of 17 passes that
 * check, while 18 gets the age alert.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { MinorAccount } from '../../models/customer';
import { Notice, showNotice } from '../../providers/overlays';
import { WizardPart } from '../wizard-frame';

/** Why each minor needs an address of their own. */
export const MINOR_EMAIL_INFO: Notice = {
  title: 'Information',
  subTitle:
    'Pour des raisons de sécurité chaque compte ORVESSA nécessite une adresse email unique. Vous devez donc avoir une adresse email personelle pour chacun de vos enfants',
};

/** A new minor's account: phone, own e-mail, date of birth (under 18), and the parent's declaration. */
@Component({
  selector: 'app-minor-create',
  imports: [FormsModule, DateField, DetailField, IonButton, IonCheckbox, IonIcon, IonInput],
  template: `
    <section class="card form">
      <app-detail-field heading="PORTABLE (REQUIS)">
        <ion-input [(ngModel)]="entry.phone" type="tel" inputmode="tel" fill="outline" aria-label="PORTABLE (REQUIS)"></ion-input>
      </app-detail-field>
      <app-detail-field heading="EMAIL (REQUIS)">
        <div class="with-info">
          <ion-input [(ngModel)]="entry.email" type="email" inputmode="email" fill="outline" aria-label="EMAIL (REQUIS)"></ion-input>
          <ion-button fill="clear" [color]="frame.family" aria-label="Information" (click)="showEmailInfo()">
            <ion-icon slot="icon-only" aria-hidden="true" name="information-circle-outline"></ion-icon>
          </ion-button>
        </div>
      </app-detail-field>
      <app-detail-field heading="DATE DE NAISSANCE (REQUIS)">
        <app-date-field label="DATE DE NAISSANCE (REQUIS)" [color]="frame.family" [value]="entry.birthday" [min]="frame.minDateMineurs" [max]="frame.today" (valueChange)="entry.birthday = $event" />
      </app-detail-field>
      <div class="form-actions">
        <ion-checkbox [color]="frame.family" [(ngModel)]="entry.validateAccount" labelPlacement="end" justify="start">Je déclare avoir informé mon enfant de la création de son DSIU </ion-checkbox>
      </div>
    </section>
  `,
  styles: `
    .with-info {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .with-info ion-input {
      flex: 1;
    }
  `,
  styleUrl: '../detail-section.scss',
})
export class MinorCreate extends WizardPart<MinorAccount> {
  private readonly alerts = inject(AlertController);

  /**
   * The template names its icon by the text `information-circle-outline`, so the icon has to be
   * registered under that name before the button can draw it. Registering it here keeps the
   * component independent of other screens having done so.
   */
  constructor() {
    super();
    addIcons({ informationCircleOutline });
  }

  /**
   * Passes the fixed notice to the shared helper and returns its promise. The template's click
   * handler does not wait for it, and `entry` is left as it was, so the fields keep what was
   * already typed.
   */
  showEmailInfo(): Promise<void> {
    return showNotice(this.alerts, MINOR_EMAIL_INFO);
  }
}
