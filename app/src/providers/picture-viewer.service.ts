import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { PictureViewer } from './picture-viewer.component';

/**
 * The full-screen picture viewer that every screen opens when a stored picture is tapped:
 *
 *   <img [src]="url" (click)="viewer.open(url)" />
 *
 * The picture covers everything, modals included, until its close button is pressed.
 */
@Injectable({ providedIn: 'root' })
export class PictureViewerService {
  private readonly modals = inject(ModalController);

  /** Shows the picture at that address; resolves once the viewer is closed. Nothing for no address. */
  async open(url: string | null | undefined): Promise<void> {
    if (!url) return;
    const viewer = await this.modals.create({
      component: PictureViewer,
      componentProps: { url },
      cssClass: 'picture-viewer-modal',
    });
    await viewer.present();
    await viewer.onDidDismiss();
  }
}
