import { Injectable, computed, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Windows narrower than this get the narrow layout. */
export const NARROW_BELOW_PX = 576;
/** Windows at least this wide get the wide layout. */
export const WIDE_FROM_PX = 768;

/** Which device the app runs on, and the window width that chooses a screen's layout. */
@Injectable({ providedIn: 'root' })
export class PlatformInfoService {
  private readonly platform = inject(Platform);
  private readonly windowWidth = signal(window.innerWidth);

  /** The window width in px, kept current on resize. */
  readonly width = this.windowWidth.asReadonly();
  readonly narrow = computed(() => this.windowWidth() < NARROW_BELOW_PX);
  readonly wide = computed(() => this.windowWidth() >= WIDE_FROM_PX);

  constructor() {
    window.addEventListener('resize', () => this.windowWidth.set(window.innerWidth));
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  isIpad(): boolean {
    return this.platform.is('ipad');
  }

  isTablet(): boolean {
    return this.platform.is('tablet');
  }

  /** Inside the native phone shell (Capacitor), as opposed to a web page. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The window height in px. */
  height(): number {
    return window.innerHeight;
  }

  /**
   * The screen's size in device pixels (CSS pixels times the pixel ratio), upright as a lock
   * screen stands: the narrower side is the width. A 390 × 844 iPhone at ratio 3 gives 1170 × 2532.
   */
  screenPixels(): { width: number; height: number } {
    const ratio = window.devicePixelRatio || 1;
    const [width, height] = [window.screen.width, window.screen.height].map((side) => Math.round(side * ratio)).sort((a, b) => a - b);
    return { width, height };
  }

  /** Resolves when the platform can take native calls (at once on the web). */
  ready(): Promise<string> {
    return this.platform.ready();
  }
}
