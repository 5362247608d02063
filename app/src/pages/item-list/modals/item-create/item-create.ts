import { Component, Input } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../../../components/screen-header/screen-header';
import type { AnalysisMode } from '../../../../sections/analyses/analyses.section';
import { family, familyClass, wizardTitle } from '../../../../sections/catalogue';
import type { ColourFamily } from '../../../../sections/section';

/**
 * The creation wizard of one section, opened by the item list with the section key and, for
 * the analyses, the list's mode. It closes without a result; the list then reloads the record.
 */
@Component({
  selector: 'app-item-create',
  imports: [ScreenHeader, IonButton, IonContent],
  template: `
    <app-screen-header [family]="family()" [showBack]="false">
      {{ title() }}
      <ion-button start (click)="close()">Terminer</ion-button>
    </app-screen-header>
    <ion-content [class]="familyClass()"></ion-content>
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

  protected family(): ColourFamily {
    return family('wizard', this.rubrique);
  }

  protected familyClass(): string {
    return familyClass('wizard', this.rubrique);
  }

  close(): Promise<boolean> | undefined {
    return this.modal?.dismiss();
  }
}
