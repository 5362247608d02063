// Filling in forms: text fields and the wheels of Ionic's date pickers.
import type { Locator } from '@playwright/test';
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
