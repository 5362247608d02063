/*
 * Checks what a reader and a referent, both attached to an owner's record, can reach from the home
 * screen. Each test creates the owner, then the second account through createReader, and logs in
 * by the form with that account's own credentials. The role flags in device storage and the
 * behaviour of the tiles in HUBS tell the two roles apart.
 */
import { createReader, ownerWith } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { goBack, HUBS, openHub, shownScreen, tapTile } from '../support/navigation';
import { answerAlert, quickCodeEntry } from '../support/overlays';
import { logIn, readDeviceStorage } from '../support/session';

test.describe("readers and referents use the owner's record", () => {
  test('a trusted person logs in, opens every tile without a code and has no account button @tablet', async ({ page, api }) => {
    const owner = await ownerWith(api, { first_name: 'CLAIRE', last_name: 'DUVAL' });
    const reader = await createReader(api, owner, 'PERSONNE DE CONFIANCE');
    await page.goto('/');
    await logIn(page, reader.email, reader.password);
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    expect(await readDeviceStorage(page, 'isReader')).toBe('true');
    // The session points at the owner's record, not at an identifier of the reader's own.
    expect(await readDeviceStorage(page, 'user_id')).toBe(owner.customer_id);
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mon compte' })).toHaveCount(0);
    // The owner's summary, from the session's record.
    await expect(page.locator('app-dashboard synthese .name')).toHaveText('DUVAL CLAIRE');

    // Each hub is left again before the next one, since the tiles are on the home screen.
    for (const tile of HUBS) {
      const hub = await openHub(page, tile);
      await expect(quickCodeEntry(page)).toHaveCount(0);
      await goBack(hub);
      await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    }
    // No code was typed, so no time window may have been stored either.
    expect(await readDeviceStorage(page, 'time_quick_password')).toBeNull();
  });

  test('a referent is refused the personal and medical tiles, and opens the others without a code', async ({ page, api }) => {
    const owner = await ownerWith(api);
    const referent = await createReader(api, owner, 'RÉFÉRENT');
    await page.goto('/');
    await logIn(page, referent.email, referent.password);
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    expect(await readDeviceStorage(page, 'isReferent')).toBe('true');

    // The split relies on the order of HUBS: the first two entries must be the personal and
    // medical tiles. Reordering that list would test the wrong tiles in both loops.
    for (const tile of HUBS.slice(0, 2)) {
      await tapTile(page, tile);
      await answerAlert(page, 'Information', "Vous n'avez pas accées à cette rubrique", 'Ok');
      // The refusal comes in place of the code entry, not after it.
      await expect(quickCodeEntry(page)).toHaveCount(0);
      await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    }
    for (const tile of HUBS.slice(2)) {
      await goBack(await openHub(page, tile));
      await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    }
  });
});
