/*
 * Checks that the app works without a network after one online visit, and that Chromium finds it
 * installable. The offline test signs in, looks at the summary and waits until the cache is
 * filled; only then does it cut the network, reload and go through the same summary again. It ends
 * with a logout while still offline, after which nothing of the visit may be left on the device.
 * The install test reads the manifest and the browser's own verdict through the DevTools protocol.
 */
import type { Page } from '@playwright/test';
import { ownerWith } from '../support/accounts';
import { pictureFile } from '../support/files';
import { expect, test } from '../support/fixtures';
import { hubScreen, shownScreen, tapRow, tapTile } from '../support/navigation';
import { summaryModal, typeQuickCode } from '../support/overlays';
import { logIn } from '../support/session';
import { storedOffline, storedServerAnswers, waitForOfflineCache } from '../support/offline';

/** Opens the summary from the home screen and checks the record's name and allergies; then its blood group card, when asked. */
async function checkSummary(page: Page, { card = false } = {}): Promise<void> {
  await page.getByRole('button', { name: 'SYNTHÈSE' }).click();
  const summary = summaryModal(page);
  // The summary puts the last name first: CLAIRE and DUVAL are shown as DUVAL CLAIRE.
  await expect(summary.locator('.name')).toHaveText('DUVAL CLAIRE');
  await expect(summary).toContainText('ARACHIDE');
  if (card) {
    await summary.getByRole('button', { name: 'CARTE DE GROUPE SANGUIN' }).click();
    const picture = summary.locator('.document-frame img');
    // `complete` is also true of a picture that failed to load, whose natural width is 0, so the
    // width itself must be above 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Leads from the card back to the summary, where `Fermer` is.
    await summary.getByRole('button', { name: 'Retour' }).click();
  }
  await summary.getByRole('button', { name: 'Fermer' }).click();
  // Waits until the summary has gone, so that it cannot cover what the caller taps next.
  await expect(summary).toHaveCount(0);
}

test.describe('without a network', () => {
  test('after one visit the app opens, with the home screen and the summary; logout leaves no server answer behind', async ({ page, context, api }) => {
    const owner = await ownerWith(api, { first_name: 'CLAIRE', last_name: 'DUVAL', food_allergies: [{ id: '', name: 'ARACHIDE' }] });
    // The path exists only after the upload, which in turn needs the owner, hence the separate
    // update.
    const card = await api.upload(owner, '/scans/blood_group_card_scan_path/', pictureFile('carte.png'));
    await api.updateRecord(owner, { blood_group_card_scan_path: card });

    await page.goto('/');
    await logIn(page, owner.customer.email);
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    // The card is not looked at: the summary's pictures are kept all the same.
    await checkSummary(page);
    // The visit is over once the offline cache holds the app and the summary's pictures.
    await waitForOfflineCache(page, [card]);

    await context.setOffline(true);
    // With the network cut, the reload can only be served from what the visit left behind. The
    // card is opened now for the first time, so its picture has to come from the cache.
    await page.reload();
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    await checkSummary(page, { card: true });

    // Still offline: logout makes no server call.
    await tapTile(page, 'more');
    // The code has to be entered before the rows of this hub, logout among them, can be tapped.
    await typeQuickCode(page, '2580');
    await tapRow(hubScreen(page, 'more'), 'SE DÉCONNECTER');
    await expect(shownScreen(page, 'app-login')).toBeVisible();
    // Three places are checked after logout: the kept server answers, the card picture and the
    // local storage.
    expect(await storedServerAnswers(page)).toEqual([]);
    expect(await storedOffline(page, card)).toBe(false);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });
});

test.describe('installing', () => {
  test('Chromium can install the app: a manifest with every icon it needs, standalone from the start page', async ({ page }) => {
    await page.goto('/');
    await expect(shownScreen(page, 'app-login')).toBeVisible();
    // A DevTools session exists only in Chromium, so this test cannot run in another browser.
    const devtools = await page.context().newCDPSession(page);
    const manifest = await devtools.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}');
    expect(parsed).toMatchObject({ name: 'Orvessa', short_name: 'Orvessa', lang: 'fr', display: 'standalone', start_url: './' });
    const icons = parsed.icons as Array<{ src: string; sizes: string; purpose: string }>;
    for (const size of ['192x192', '512x512']) {
      // The purpose must be exactly 'maskable'; an icon declared as 'any maskable' would not
      // count. The second argument names the size in the failure message.
      expect(icons.some((icon) => icon.sizes === size && icon.purpose === 'maskable'), `maskable ${size}`).toBe(true);
    }
    for (const icon of icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.status(), icon.src).toBe(200);
    }
    // A test browser's context is private, which alone keeps it from installing anything.
    const installability = async () =>
      (await devtools.send('Page.getInstallabilityErrors')).installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
    // Polled, since the browser's verdict can change while the page is still settling.
    await expect.poll(installability).toEqual([]);
  });
});
