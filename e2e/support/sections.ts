// Moving through the app to one section the way a person does: a home tile, then the rows of
// the hub and of the list, each found by its text.
import type { Locator, Page } from '@playwright/test';
import { expect, signedInStorage, type Api, type Mail, type Session } from './fixtures';

export const TILES = {
  personal: 'INFORMATIONS PERSONNELLES',
  medical: 'INFORMATIONS MÉDICALES',
  administrative: 'INFORMATIONS ADMINISTRATIVES',
  more: 'PLUS',
} as const;

export type Tile = keyof typeof TILES;

/** An owner's device storage with the quick code window open, so the tiles open at once. */
export function ownerStorage(session: Session): Record<string, string> {
  return signedInStorage(session, { time_quick_password: new Date(Date.now() + 30 * 60_000).toISOString() });
}

/**
 * From the home screen: taps a tile, then one row after another (hub row, list entry, …),
 * each the first visible row that holds the text.
 */
export async function openSection(page: Page, tile: Tile, rows: Array<string | RegExp>): Promise<void> {
  await page.getByRole('button', { name: TILES[tile], exact: true }).click();
  for (const text of rows) {
    await tappable(page, text).click();
  }
}

/** The visible row, item or button of the current screen that shows the text. */
export function tappable(page: Page, text: string | RegExp): Locator {
  const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
  return screen.locator('ion-item, button, ion-button').filter({ hasText: text }).filter({ visible: true }).first();
}

/** Restarts the app (a page reload shows the home screen again) and waits for the home screen. */
export async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await page.reload();
  await expect(page.locator('app-dashboard')).toBeVisible();
}

/** The detail screen, once it shows a title. */
export function detailScreen(page: Page): Locator {
  return page.locator('app-item-detail');
}

/** The password mailed to a new minor or reader account. */
export function mailedPassword(mail: Mail): string {
  const found = /mot de passe : (\S+)/.exec(mail.text);
  if (!found) throw new Error(`No password in the mail to ${mail.to}`);
  return found[1];
}

/** Logs a trusted person or referent in, as the login screen does: the password check, then the grant. */
export async function readerLogin(api: Api, email: string, password: string): Promise<Session> {
  const check = await api.post<{ emailOwner: string; passwordOwner: string }>(null, 'reader/checkPassword', { email, password });
  return api.post<Session>(null, 'botCheckPassword', { email: check.emailOwner, passwordOwner: check.passwordOwner });
}

/** A reader's device storage, as the login screen leaves it. */
export function readerStorage(session: Session): Record<string, string> {
  return signedInStorage(session, {
    ...(session.isReader ? { isReader: 'true' } : {}),
    ...(session.isReferent ? { isReferent: 'true' } : {}),
  });
}
