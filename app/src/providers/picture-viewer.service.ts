import { Injectable, inject } from '@angular/core';
import { NavigationService } from './navigation.service';

/**
 * The full-screen picture viewer that every screen opens when a stored picture is tapped:
 *
 *   <img [src]="url" (click)="viewer.open(url)" />
 *
 * The picture covers everything, modals included, until its close button is pressed.
 */
@Injectable({ providedIn: 'root' })
export class PictureViewerService {
  private readonly navigation = inject(NavigationService);

  /** Shows the picture at that address; resolves once the viewer is closed. Nothing for no address. */
  async open(url: string | null | undefined): Promise<void> {
    if (!url) return;
    await this.navigation.openModal('PictureViewer', { url }, { cssClass: 'picture-viewer-modal' });
  }
}
