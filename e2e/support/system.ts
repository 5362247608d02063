// What the app hands to the system rather than showing itself: tel: and mailto: addresses.
import type { Page } from '@playwright/test';

/**
 * Keeps the addresses (tel:, mailto:) that the app hands to the system instead of letting the
 * browser follow them; read them with `handedAddresses`.
 */
export async function catchSystemAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { handedAddresses: string[] }).handedAddresses = seen;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[data-system-address]');
        if (!link) return;
        seen.push(link.getAttribute('href') ?? '');
        event.preventDefault();
      },
      true,
    );
  });
}

export function handedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { handedAddresses: string[] }).handedAddresses);
}
