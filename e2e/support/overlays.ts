// What opens over a screen: alerts, the quick code entry, the full-screen picture viewer.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The alert on top. */
export function topAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** Checks the alert on top and closes it with its button. */
export async function answerAlert(page: Page, title: string, subTitle: string, button = 'OK'): Promise<void> {
  const alert = topAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(subTitle);
  const count = await page.locator('ion-alert').count();
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(count - 1);
}

/** The summary of the record, opened over the home screen. */
export function summaryModal(page: Page): Locator {
  return page.locator('ion-modal synthese');
}

/** The modal that asks the quick code. */
export function quickCodeEntry(page: Page): Locator {
  return page.locator('app-quick-code-check');
}

/** Types a code into the open entry modal and confirms it. */
export async function typeQuickCode(page: Page, code: string): Promise<void> {
  const modal = quickCodeEntry(page);
  await modal.locator('input').fill(code);
  await modal.getByRole('button', { name: 'CONFIRMER' }).click();
}

/** The full-screen picture viewer. */
export function pictureViewer(page: Page): Locator {
  return page.locator('app-picture-viewer');
}

/** Closes the picture viewer with its button. */
export async function closePictureViewer(page: Page): Promise<void> {
  await pictureViewer(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(pictureViewer(page)).toHaveCount(0);
}
