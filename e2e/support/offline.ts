// The web build's offline cache, seen from the page: what Cache Storage holds.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Every address that Cache Storage holds, cache by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      found[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return found;
  });
}

/** Whether an address is one of the server's answers (a read of the API or the configuration), not a file of the app. */
function isServerAnswer(address: string): boolean {
  const { pathname } = new URL(address);
  return pathname.startsWith('/api/') || pathname === '/env-configuration.json';
}

/** The server answers and pictures that Cache Storage holds. */
export async function storedServerAnswers(page: Page): Promise<string[]> {
  return Object.values(await cachedAddresses(page)).flat().filter(isServerAnswer);
}

/** Whether the stored file (a media path such as "/scans/…/x.png") is kept for offline use. */
export async function storedOffline(page: Page, mediaPath: string): Promise<boolean> {
  return (await storedServerAnswers(page)).some((address) => new URL(address).pathname === `/api/file${mediaPath}`);
}

/** Waits until the service worker is active, holds the app's start page, and keeps these stored files. */
export async function waitForOfflineCache(page: Page, mediaPaths: string[] = []): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(async () => {
      const addresses = Object.values(await cachedAddresses(page)).flat();
      const startPage = addresses.some((address) => new URL(address).pathname === '/index.html');
      const files = await Promise.all(mediaPaths.map((path) => storedOffline(page, path)));
      return startPage && files.every(Boolean);
    }, { timeout: 30_000 })
    .toBe(true);
}
