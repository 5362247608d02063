import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { LoadingIndicator } from '../../components/loading/loading-indicator.service';
import { DeviceStorage } from '../../providers/device-storage.service';
import { showNotice } from '../../providers/overlays';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { RestApiService } from '../../providers/rest-api.service';
import { SectionPart } from '../detail-frame';
import { WALLPAPER_FAILED, WALLPAPER_SENT, colourName, screenlockResource } from './wallpaper.section';

/** Drawing and mailing take a moment; the indicator gives up after this long. */
const WALLPAPER_LIMIT_MS = 60_000;

/** The wallpaper's background picture and writing colour, and the request that makes it. */
@Component({
  selector: 'app-wallpaper-view',
  imports: [DetailField, DetailPicture, IonButton],
  templateUrl: './wallpaper.view.html',
  styleUrl: '../detail-section.scss',
})
export class WallpaperView extends SectionPart {
  private readonly api = inject(RestApiService);
  private readonly storage = inject(DeviceStorage);
  private readonly platform = inject(PlatformInfoService);
  private readonly loading = inject(LoadingIndicator);
  private readonly alerts = inject(AlertController);

  protected readonly colourName = colourName;

  /**
   * Asks the server to make the wallpaper from the record as it stores it, at the screen's size,
   * and to mail it; "Félicitation" once it has.
   */
  async addBackground(): Promise<void> {
    await this.platform.ready();
    const resource = screenlockResource(this.platform.screenPixels(), this.storage.get('token'));
    this.loading.during(this.api.get(resource), WALLPAPER_LIMIT_MS).subscribe({
      next: () => void showNotice(this.alerts, WALLPAPER_SENT),
      error: () => void showNotice(this.alerts, WALLPAPER_FAILED),
    });
  }
}
