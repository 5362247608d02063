/*
 * Fills the modal with one picture on black and takes that modal down again. Both the cross and a
 * click on the surrounding container end in the same `dismiss`. A click on the image bubbles to
 * the container with a different `target` and is ignored; as the image fills the container's
 * content box, only the safe-area padding around it reacts.
 */
import { Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** A stored picture shown alone, full screen over everything, with a button that closes it. */
@Component({
  selector: 'app-picture-viewer',
  imports: [IonButton, IonIcon],
  template: `
    <div class="picture-viewer" (click)="$event.target === $event.currentTarget && dismiss()">
      <img [src]="url" alt="Image en plein écran" />
      <ion-button class="picture-viewer-close" fill="clear" aria-label="Fermer" (click)="dismiss()">
        <ion-icon slot="icon-only" aria-hidden="true" name="close"></ion-icon>
      </ion-button>
    </div>
  `,
  // The modal element itself lies outside this component: its rules must reach it.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-modal.picture-viewer-modal {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: #000;
      --backdrop-opacity: 1;
    }
    .picture-viewer {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #000;
      padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);
    }
    .picture-viewer img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .picture-viewer-close {
      position: absolute;
      top: calc(env(safe-area-inset-top) + 8px);
      right: 8px;
      --color: #fff;
      --background: rgba(255, 255, 255, 0.16);
      --border-radius: 50%;
      width: 48px;
      height: 48px;
      font-size: 22px;
    }
  `,
})
export class PictureViewer {
  private readonly modals = inject(ModalController);

  /**
   * Bound to the image's `src` with no conversion here, so it must already be an address the
   * browser can load.
   */
  @Input() url = '';
  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  constructor() {
    // The template asks for the icon by name (`name="close"`), which ionicons looks up among the
    // registered icons.
    addIcons({ close });
  }

  async dismiss(): Promise<void> {
    // With its own modal at hand it closes exactly that one; the controller's `dismiss` without an
    // id closes whichever modal is on top.
    if (this.modal) await this.modal.dismiss();
    else await this.modals.dismiss();
  }
}
