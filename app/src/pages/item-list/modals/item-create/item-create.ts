import { Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AnalysisMode, familyClass, wizardTitle } from '../../../../providers/catalogue';

/**
 * The creation wizard of one section, opened by the item list with the section key and, for
 * the analyses, the list's mode. It closes without a result; the list then reloads the record.
 */
@Component({
  selector: 'app-item-create',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar [class]="familyClass()">
        <ion-buttons slot="start">
          <ion-button (click)="close()">Terminer</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class]="familyClass()"></ion-content>
  `,
  styles: `
    ion-toolbar.background-blue { --background: #1c71b4; }
    ion-toolbar.background-purple { --background: #9e1642; }
    ion-toolbar.background-green { --background: #5da318; }
    ion-toolbar.background-orange { --background: #e98901; }
    ion-toolbar { --color: #ffffff; --ion-toolbar-color: #ffffff; }
    ion-toolbar ion-button { --color: #ffffff; }
  `,
})
export class ModalItemCreate {
  @Input() rubrique = '';
  @Input() analysis: AnalysisMode = '';

  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  protected title(): string {
    return wizardTitle(this.rubrique);
  }

  protected familyClass(): string {
    return familyClass('wizard', this.rubrique);
  }

  close(): Promise<boolean> | undefined {
    return this.modal?.dismiss();
  }
}
