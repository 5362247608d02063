import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { PlatformInfoService } from './platform-info.service';

/** How long the start page's logo takes to fade out (its transition in index.html). */
const START_SPLASH_FADE_MS = 250;

/**
 * The launch screens: the native one (kept up until the app hides it), and the logo and name
 * that the start page paints before any script runs (`#start-splash` in index.html).
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly platform = inject(PlatformInfoService);

  /** Fades out the start page's logo, once the first screen is there to take its place. */
  hideStartPage(): void {
    const splash = document.getElementById('start-splash');
    if (!splash) return;
    splash.classList.add('leaving');
    setTimeout(() => splash.remove(), START_SPLASH_FADE_MS);
  }

  async hide(): Promise<void> {
    if (!this.platform.isNative()) return;
    await SplashScreen.hide().catch((error: unknown) => console.error('Splash screen', error));
  }
}
