import type { Page } from '@playwright/test';
import { Deployment } from '../support/deployment';
import { expect, test } from '../support/fixtures';
import { shownScreen } from '../support/navigation';
import { waitForOfflineCache } from '../support/offline';

const OLD_TEXT = 'Déja un compte ? Se connecter';
const NEW_TEXT = 'Déjà un compte ? Se connecter';

/** The build that the service worker would hand to the next start. */
async function latestBuild(page: Page): Promise<string> {
  const state = await page.evaluate(() => fetch('/ngsw/state').then((answer) => answer.text()));
  return /Latest manifest hash: (\S+)/.exec(state)?.[1] ?? '';
}

/** From the login screen, the sign-up screen's link back, as this build words it. */
async function signUpLink(page: Page): Promise<string> {
  await shownScreen(page, 'app-login').getByRole('button', { name: "Pas de compte ? S'inscrire" }).click();
  const register = shownScreen(page, 'app-register');
  await expect(register).toBeVisible();
  return (await register.locator('.auth-switch').innerText()).trim();
}

test.describe('a new build', () => {
  let deployment: Deployment;
  test.beforeEach(async () => {
    deployment = await Deployment.start();
  });
  test.afterEach(async () => {
    await deployment.stop();
  });

  test('reaches the open app at its next start, and never mixes with the build the app runs', async ({ page }) => {
    await page.goto(`${deployment.origin}/`);
    await expect(shownScreen(page, 'app-login')).toBeVisible();
    await waitForOfflineCache(page);
    const first = await latestBuild(page);

    deployment.release(OLD_TEXT, NEW_TEXT, 'second');
    // Coming back to the foreground, the app asks whether a new build is out.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => latestBuild(page), { timeout: 20_000 }).not.toBe(first);

    // The open app stays whole on its own build, screens it had not loaded yet included.
    expect(await signUpLink(page)).toBe(OLD_TEXT);

    await page.goto(`${deployment.origin}/`);
    await expect(shownScreen(page, 'app-login')).toBeVisible();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'second');
    expect(await signUpLink(page)).toBe(NEW_TEXT);
  });
});
