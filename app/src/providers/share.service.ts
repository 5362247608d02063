import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { openSystemAddress } from './external-address';

export interface ShareContent {
  message: string;
  subject: string;
  url?: string;
}

/**
 * The system share sheet (Capacitor's, which is `navigator.share` on the web). Where a browser
 * has no share sheet, the same content goes to a new mail instead.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  /** Resolves once the sheet closed; whether the user shared is not reported. */
  async share({ message, subject, url }: ShareContent): Promise<void> {
    const { value: available } = await Share.canShare().catch(() => ({ value: false }));
    if (!available) {
      const body = url ? `${message} ${url}` : message;
      openSystemAddress(`mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`);
      return;
    }
    await Share.share({ title: subject, text: message, url, dialogTitle: subject }).catch(() => undefined);
  }
}
