// The creation wizard: opening it from a list, its header buttons, the terms of its pickers
// with their ticks, the own term field, and the confirmation pop-up.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openList } from './lists';
import type { Hub } from './navigation';

/** The wizard, open over its list. */
export function wizardScreen(page: Page): Locator {
  return page.locator('ion-modal app-item-create');
}

/**
 * From the home screen: opens a hub's list, taps its add button and waits for the wizard with
 * its record loaded. Answers the list, to read it again once the wizard is closed.
 */
export async function openWizard(page: Page, hub: Hub, row: string, listTitle: string, wizardTitle: string): Promise<Locator> {
  const list = await openList(page, hub, row, listTitle);
  await list.locator('.add-button').click();
  const wizard = wizardScreen(page);
  await expect(wizard.locator('ion-title')).toHaveText(wizardTitle);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/** A button of the wizard's header. */
export function headerButton(wizard: Locator, text: 'Terminer' | 'Sauvegarder' | 'Enregistrer' | 'Suivant'): Locator {
  return wizard.locator('ion-header ion-button', { hasText: new RegExp(`^${text}$`) });
}

/** Closes the wizard with "Terminer" and waits until it is gone. */
export async function finish(page: Page): Promise<void> {
  await headerButton(wizardScreen(page), 'Terminer').click();
  await expect(page.locator('ion-modal app-item-create')).toHaveCount(0);
}

/** The tick of a term on a ticked list (named by the term as the lexicon writes it). */
export function tick(wizard: Locator, term: string): Locator {
  return wizard.getByRole('button', { name: term, exact: true });
}

/** Whether the term shows as chosen. */
export async function expectTicked(wizard: Locator, term: string, ticked: boolean): Promise<void> {
  await expect(tick(wizard, term)).toHaveAttribute('aria-pressed', String(ticked));
}

/** The field "Autre (écrire ici)". */
export function ownTermField(screen: Locator): Locator {
  // Ionic puts a disabled copy of a focused input beside it: the field is the other one.
  return screen.locator('input[placeholder="Autre (écrire ici)"]:not(.cloned-input)');
}

/** Checks the question of the confirmation pop-up and answers it. */
export async function answerOption(page: Page, question: string, answer: 'CONFIRMER' | 'ANNULER' = 'CONFIRMER'): Promise<void> {
  const popup = page.locator('ion-modal.my-popup app-validate-option');
  await expect(popup.locator('.question')).toHaveText(question);
  await popup.getByRole('button', { name: answer, exact: true }).click();
  await expect(page.locator('ion-modal.my-popup')).toHaveCount(0);
}

/** A radio button of a picker, by the name it shows. */
export function radio(screen: Locator, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return screen.locator('ion-radio').filter({ has: screen.page().locator('span.name', { hasText: new RegExp(`^\\s*${escaped}\\s*$`) }) });
}
