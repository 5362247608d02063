import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { PlatformInfoService } from './platform-info.service';

/** The native launch screen (kept up until the app hides it); a web page has none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly platform = inject(PlatformInfoService);

  async hide(): Promise<void> {
    if (!this.platform.isNative()) return;
    await SplashScreen.hide().catch((error: unknown) => console.error('Splash screen', error));
  }
}
