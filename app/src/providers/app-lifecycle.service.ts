import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';

/**
 * The app's return to the foreground. Capacitor reports it natively and, on the web, when the
 * page becomes visible again (its `visibilitychange` listener), so one listener serves both.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  private readonly zone = inject(NgZone);

  /** Calls the handler on every resume; the returned function stops that. */
  onResume(handler: () => void): () => void {
    let released = false;
    const registration = App.addListener('resume', () => this.zone.run(handler));
    return () => {
      if (released) return;
      released = true;
      void registration.then((listener) => listener.remove());
    };
  }
}
