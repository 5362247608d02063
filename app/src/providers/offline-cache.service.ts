import { Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/**
 * The web build's offline cache (`service-worker.js` at the root of the web files), seen from the
 * app. Angular's worker keeps the app's own files, in caches named "ngsw:…"; the loader keeps the
 * server's answers and pictures in the others.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCacheService {
  private readonly updates = inject(SwUpdate);

  constructor() {
    // The files of the build this page runs were evicted: only a fresh start can make it whole.
    this.updates.unrecoverable.subscribe(({ reason }) => {
      console.error('The offline copy of the app is broken; starting again', reason);
      location.reload();
    });
  }

  /**
   * Deletes every stored server answer and picture, and has the worker drop those still on their
   * way. The app's own files stay, so that the app still opens without a network.
   */
  async forgetServerAnswers(): Promise<void> {
    navigator.serviceWorker?.controller?.postMessage({ type: 'forget-server-answers' });
    if (typeof caches === 'undefined') return;
    try {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => !isAppFilesCache(name)).map((name) => caches.delete(name)));
    } catch (error) {
      console.error('Offline cache could not be cleared', error);
    }
  }

  /**
   * Has the worker fetch and store these addresses (the summary's pictures) unless it holds them
   * already, so that they show without a network. Once the worker is active, also on the very
   * first visit, before it controls the page.
   */
  keepForOffline(addresses: ReadonlyArray<string>): void {
    if (!this.updates.isEnabled || addresses.length === 0) return;
    void navigator.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage({ type: 'keep-for-offline', addresses: [...addresses] }),
    );
  }

  /**
   * Asks the server whether a new build is out. The worker then installs it beside the one this
   * page runs, which stays whole until the app starts again on the new one.
   */
  checkForNewBuild(): void {
    if (!this.updates.isEnabled) return;
    this.updates.checkForUpdate().catch((error: unknown) => console.error('Looking for a new build failed', error));
  }
}

/** Angular's worker names its caches "ngsw:<scope>:…": they hold the app's files and its own bookkeeping. */
export function isAppFilesCache(name: string): boolean {
  return name.startsWith('ngsw:');
}
