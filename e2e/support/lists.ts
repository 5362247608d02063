// The list screen of a section: opening it from its hub, reading its rows, deleting a row.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { goBack, hubScreen, openHub, shownScreen, tapRow, type Hub } from './navigation';
import { answerAlert } from './overlays';

/**
 * The list screen, once its record has been drawn: its title shows and no loading indicator
 * covers it (rows read before that would be the cached record's).
 */
export async function listScreen(page: Page, title: string): Promise<Locator> {
  const list = shownScreen(page, 'app-item-list');
  await expect(list.locator('ion-title')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/** From the home screen: opens a hub, taps its row and waits for the list with this title. */
export async function openList(page: Page, hub: Hub, row: string, title: string): Promise<Locator> {
  await tapRow(await openHub(page, hub), row);
  return listScreen(page, title);
}

/** Back from a list to its hub, and from the hub home. */
export async function backHome(page: Page, list: Locator, hub: Hub): Promise<void> {
  await goBack(list);
  const screen = hubScreen(page, hub);
  await expect(screen).toBeVisible();
  await goBack(screen);
  await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
}

/** The texts of the rows a list shows, in order, blanks collapsed. */
export async function rowTexts(list: Locator): Promise<string[]> {
  const texts = await list.locator('ion-content ion-item ion-label').allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Drags a list row to the left, as a finger does to reveal its options. */
export async function slideLeft(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 18, y, { steps: 2 });
  await page.mouse.up();
}

/** Slides a list row to the left until its "Supprimer" shows, and taps it. */
export async function slideToDelete(page: Page, row: Locator): Promise<void> {
  const sliding = row.locator('xpath=ancestor-or-self::ion-item-sliding[1]');
  const button = sliding.locator('ion-item-option', { hasText: 'Supprimer' });
  // A drag that starts while the row is still closing (or on a busy machine) may not open it: drag again.
  await expect(async () => {
    await slideLeft(page, row);
    await expect(button).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await button.click();
}

/** Answers the deletion's confirmation. */
export async function confirmDeletion(page: Page, answer: 'Oui' | 'Non'): Promise<void> {
  await answerAlert(page, 'Supprimer cet élément', 'Etes vous surs de vouloir supprimer cet élement ?', answer);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
