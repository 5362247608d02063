// What axe-core finds on the screen shown: the journeys allow no serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits for the screen itself (no loading indicator over it), for every screen change to end (one
 * page shown per navigation stack, none still waiting for its entrance) and for its transitions to
 * end (a colour read mid-fade, or over the screen that is leaving, is no colour at all), then runs
 * axe over the page.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-nav')).every((nav) => {
      const pages = Array.from(nav.children).filter((child) => child.classList.contains('ion-page'));
      return !pages.some((child) => child.classList.contains('ion-page-invisible')) && pages.filter((child) => !child.classList.contains('ion-page-hidden')).length <= 1;
    }),
  );
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.help}): ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
  expect(serious, `accessibility of ${screen}`).toEqual([]);
}
