import { expect, readDeviceStorage, test } from '../support/fixtures';
import { answerAlert, logIn, ownerWith, readerOf, screen } from '../support/access';

const TILES = [
  ['INFORMATIONS PERSONNELLES', 'personal-account'],
  ['INFORMATIONS MÉDICALES', 'info-medical'],
  ['INFORMATIONS ADMINISTRATIVES', 'info-administrative'],
  ['PLUS', 'more'],
] as const;

test.describe("readers and referents use the owner's record", () => {
  test('a trusted person logs in, opens every tile without a code and has no account button @tablet', async ({ page, api }) => {
    const owner = await ownerWith(api, { first_name: 'CLAIRE', last_name: 'DUVAL' });
    const reader = await readerOf(api, owner, 'PERSONNE DE CONFIANCE');
    await page.goto('/');
    await logIn(page, reader.email, reader.password);
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    expect(await readDeviceStorage(page, 'isReader')).toBe('true');
    expect(await readDeviceStorage(page, 'user_id')).toBe(owner.customer_id);
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mon compte' })).toHaveCount(0);
    // The owner's summary, from the session's record.
    await expect(page.locator('app-dashboard synthese .name')).toHaveText('DUVAL CLAIRE');

    for (const [tile, element] of TILES) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await expect(screen(page, element)).toBeVisible();
      await expect(page.locator('app-quick-code-check')).toHaveCount(0);
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(screen(page, 'app-dashboard')).toBeVisible();
    }
    expect(await readDeviceStorage(page, 'time_quick_password')).toBeNull();
  });

  test('a referent is refused the personal and medical tiles, and opens the others without a code', async ({ page, api }) => {
    const owner = await ownerWith(api);
    const referent = await readerOf(api, owner, 'RÉFÉRENT');
    await page.goto('/');
    await logIn(page, referent.email, referent.password);
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    expect(await readDeviceStorage(page, 'isReferent')).toBe('true');

    for (const [tile] of TILES.slice(0, 2)) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await answerAlert(page, 'Information', "Vous n'avez pas accées à cette rubrique", 'Ok');
      await expect(page.locator('app-quick-code-check')).toHaveCount(0);
      await expect(screen(page, 'app-dashboard')).toBeVisible();
    }
    for (const [tile, element] of TILES.slice(2)) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await expect(screen(page, element)).toBeVisible();
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(screen(page, 'app-dashboard')).toBeVisible();
    }
  });
});
