// Moving through the app the way a person does: the home tiles, the hubs they open, their
// rows, and the back arrows; and finding the screen that shows.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The screen at the top of the navigation stack, by its element name. */
export function shownScreen(page: Page, element: string): Locator {
  return page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`);
}

/** The item detail screen, shown. */
export function detailScreen(page: Page): Locator {
  return shownScreen(page, 'app-item-detail');
}

export const HOME_TILES = {
  personal: 'INFORMATIONS PERSONNELLES',
  medical: 'INFORMATIONS MÉDICALES',
  administrative: 'INFORMATIONS ADMINISTRATIVES',
  more: 'PLUS',
} as const;

/** A hub: the screen a home tile opens. */
export type Hub = keyof typeof HOME_TILES;

export const HUBS = Object.keys(HOME_TILES) as Hub[];

const HUB_ELEMENTS: Record<Hub, string> = {
  personal: 'personal-account-page',
  medical: 'info-medical',
  administrative: 'info-administrative-page',
  more: 'more',
};

/** The medical hub's rows in their order, each with the title of the list it opens (the blood group opens its detail). */
export const MEDICAL_ROWS: ReadonlyArray<readonly [row: string, list: string | null]> = [
  ['GROUPE SANGUIN', null],
  ['ALLERGIES', 'ALLERGIES'],
  ['PROTHÈSES', 'PROTHÈSES'],
  ['GREFFES', 'GREFFES'],
  ['MALADIES', 'MALADIES CHRONIQUES'],
  ['TRAITEMENTS', 'TRAITEMENTS'],
  ['ANALYSES DE LABORATOIRE', 'ANALYSES'],
  ['VACCINATIONS', 'VACCINATIONS'],
  ['INTERVENTIONS CHIRURGICALES', 'INTERVENTIONS'],
  ["SÉJOURS A L'ÉTRANGER", 'SÉJOURS'],
];

/** The medical hub's rows that open a list, with the list's title. */
export const MEDICAL_LISTS = MEDICAL_ROWS.filter((row): row is readonly [string, string] => row[1] !== null);

/** A hub, shown. */
export function hubScreen(page: Page, hub: Hub): Locator {
  return shownScreen(page, HUB_ELEMENTS[hub]);
}

/** Taps a tile of the home screen (which may ask the quick code, or refuse, before its hub opens). */
export async function tapTile(page: Page, hub: Hub): Promise<void> {
  await shownScreen(page, 'app-dashboard').getByRole('button', { name: HOME_TILES[hub], exact: true }).click();
}

/** Taps a home tile and waits for its hub. */
export async function openHub(page: Page, hub: Hub): Promise<Locator> {
  await tapTile(page, hub);
  const screen = hubScreen(page, hub);
  await expect(screen).toBeVisible();
  return screen;
}

/** The rows of a hub, as labels. */
export function hubRows(hub: Locator): Locator {
  return hub.locator('ion-list.hub-rows ion-item ion-label');
}

/** Taps the row of a hub (or of the personal account's list of persons) that has this label. */
export async function tapRow(hub: Locator, label: string): Promise<void> {
  await hub.locator('ion-item').filter({ has: hub.page().getByText(label, { exact: true }) }).click();
}

/** The back arrow of the screen on top. */
export async function goBack(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Retour' }).click();
}

/** The visible row, item or button of the current screen that shows the text. */
export function tappable(page: Page, text: string | RegExp): Locator {
  const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
  return screen.locator('ion-item, button, ion-button').filter({ hasText: text }).filter({ visible: true }).first();
}

/**
 * From the home screen: opens a hub, then taps one row after another (hub row, list entry, …),
 * each the first visible row that holds the text.
 */
export async function openSection(page: Page, hub: Hub, rows: Array<string | RegExp>): Promise<void> {
  await openHub(page, hub);
  for (const text of rows) {
    await tappable(page, text).click();
  }
}
