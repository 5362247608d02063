// Filling in forms: text fields and the wheels of Ionic's date pickers.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The text field with this placeholder (the native input inside its ion-input). */
export function field(container: Locator, placeholder: string): Locator {
  return container.locator(`input[placeholder="${placeholder}"]`);
}

/**
 * Taps an option of a wheel and waits until the wheel has settled on it. A tap while the wheel
 * still glides from an earlier move can land on a neighbour, so the tap is repeated until the
 * wheel rests on the wanted value.
 */
export async function chooseInWheel(column: Locator, text: string): Promise<void> {
  const option = column.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
  const valueOf = (element: Locator) => element.evaluate((node) => (node as unknown as { value: unknown }).value);
  await expect(async () => {
    await option.click();
    const wanted = await valueOf(option);
    await expect.poll(() => valueOf(column), { timeout: 2_000 }).toBe(wanted);
    await column.page().waitForTimeout(300);
    expect(await valueOf(column)).toBe(wanted);
  }).toPass({ timeout: 20_000 });
}

/** A calendar day, as a person picks it. */
export interface Day {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The day a stored date names in the browser's time zone (Europe/Paris), written "dd/mm/yyyy". */
export function storedDay(stored: unknown): string {
  return new Date(stored as number).toLocaleDateString('fr-FR', { timeZone: 'Europe/Paris' });
}

/** The month's name in the French wheel ("mars"). */
function monthName(month: number): string {
  return new Date(2000, month - 1, 15).toLocaleDateString('fr-FR', { month: 'long' });
}

/**
 * Opens the date field with that label on the screen and picks a day in its wheels, year first
 * (the months and days offered depend on it), then "Enregistrer".
 */
export async function pickDate(screen: Locator, label: string, { year, month, day }: Day): Promise<void> {
  const page: Page = screen.page();
  await screen.getByRole('button', { name: label, exact: true }).click();
  const picker = page.locator('ion-modal.date-field-modal ion-datetime').last();
  await chooseInWheel(picker.locator('.year-column'), String(year));
  await chooseInWheel(picker.locator('.month-column'), monthName(month));
  await chooseInWheel(picker.locator('.day-column'), String(day));
  await picker.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.locator('ion-modal.date-field-modal.show-modal')).toHaveCount(0);
}
