/*
 * Draws the common surround of the chat's pickers and reports its two buttons to the picker that
 * uses it. The picker's own controls are projected between header and footer through `ng-content`.
 * The frame holds no answer and closes nothing: a click only emits, and the picker decides what to
 * hand back.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close } from 'ionicons/icons';
import { PlatformInfoService } from '../../../providers/platform-info.service';

/**
 * The frame of the chat's pickers: the heading with a cancel button at its start ("Annuler" on
 * iOS, a cross elsewhere), the content, and a full-width "Valider" in the footer.
 *
 *   <app-picker-frame [heading]="title || 'Sélection'" (cancel)="dismiss()" (validate)="submit()">…</app-picker-frame>
 */
@Component({
  selector: 'app-picker-frame',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (ios) {
            <ion-button (click)="cancel.emit()">Annuler</ion-button>
          } @else {
            <ion-button (click)="cancel.emit()" aria-label="Annuler">
              <ion-icon slot="icon-only" [icon]="closeIcon"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        <ion-title>{{ heading }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ng-content />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="validate" expand="block" (click)="validate.emit()">Valider</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    // The modal lays out the header, content and footer itself, as if they were its own children.
    :host {
      display: contents;
    }
    ion-footer ion-toolbar {
      --padding-start: 12px;
      --padding-end: 12px;
    }
  `,
})
export class PickerFrame {
  /**
   * Required, so a template that leaves it out fails to compile; pickers supply their own fallback
   * text.
   */
  @Input({ required: true }) heading!: string;
  /**
   * Emitted by either form of the start button, so a picker need not know which platform it runs
   * on.
   */
  @Output() readonly cancel = new EventEmitter<void>();
  /**
   * Carries no value; the picker reads its own state when this fires.
   */
  @Output() readonly validate = new EventEmitter<void>();

  /**
   * Asked once, when the frame is created, and fixed for its lifetime.
   */
  protected readonly ios = inject(PlatformInfoService).isIos();
  protected readonly closeIcon = close;
}
