import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformInfoService } from './platform-info.service';

/** The phone's status bar; a web page has none, so there it does nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly platform = inject(PlatformInfoService);

  async useDefaultStyle(): Promise<void> {
    if (!this.platform.isNative()) return;
    await StatusBar.setStyle({ style: Style.Default }).catch((error: unknown) => console.error('Status bar', error));
  }
}
