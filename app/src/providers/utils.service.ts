import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { PlatformInfoService } from './platform-info.service';

/** The address to open, with "http://" put in front when it names no scheme; undefined for none. */
export function externalAddress(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  return url.includes('http://') || url.includes('https://') ? url : `http://${url}`;
}

@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly platform = inject(PlatformInfoService);

  /**
   * Opens a page of the web: in a new window on the web; inside the native shell in the
   * system's in-app browser sheet (tint #444444), or the system browser when the sheet fails.
   * Nothing is reported to the user.
   */
  async openExternalUrl(url: string | null | undefined): Promise<void> {
    const address = externalAddress(url);
    if (!address) return;
    if (!this.platform.isNative()) {
      window.open(address, '_blank');
      return;
    }
    try {
      await Browser.open({ url: address, toolbarColor: '#444444', presentationStyle: 'fullscreen' });
    } catch (error) {
      console.error('In-app browser failed', error);
      window.open(address, '_system');
    }
  }
}
