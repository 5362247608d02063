import type { Locator, Page } from '@playwright/test';
import { expect, readDeviceStorage, test } from '../support/fixtures';
import { openHub, ownerWithFullRecord, startSignedIn } from '../support/hubs-and-lists';
import { chooseInWheel } from '../support/wheels';

/** The typed input of a field (not the copy Ionic's scroll assist puts beside it while it moves). */
function input(screen: Locator, label: string): Locator {
  return screen.locator(`ion-input[label="${label}"] input:not(.cloned-input)`);
}

function shownValue(screen: Locator, label: string): Locator {
  return screen.locator('.field', { has: screen.page().locator('.label', { hasText: new RegExp(`^${label}$`) }) }).locator('.value');
}

/** Checks the refusal on top and closes it. */
async function refused(page: Page, title: string, subTitle: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(subTitle);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

for (const tag of ['', ' @tablet']) {
  test(`the personal account refuses a bad phone and weight, and stores names in capitals${tag}`, async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner);
    let account = await openHub(page, 'personal');
    await expect(shownValue(account, 'SEXE')).toHaveText('FEMME');
    await expect(shownValue(account, 'DATE DE NAISSANCE')).toHaveText('12/04/1981');
    await expect(shownValue(account, 'TÉLÉPHONE FIXE')).toHaveText('0478123456');

    await account.getByRole('button', { name: 'Modifier' }).click();
    await input(account, 'TÉLÉPHONE FIXE').fill('047812345');
    await account.getByRole('button', { name: 'Enregistrer' }).click();
    await refused(page, 'Téléphone Incorrect', 'Veuillez rentrer un numéro valide');

    await input(account, 'TÉLÉPHONE FIXE').fill('0478123457');
    await input(account, 'POIDS').fill('6l');
    await account.getByRole('button', { name: 'Enregistrer' }).click();
    await refused(page, 'Attention', 'Vous avez inséré une lettre pour votre poids');
    expect((await api.getRecord(owner))['phone']).toBe('0478123456');

    await input(account, 'POIDS').fill('62');
    await input(account, 'PRÉNOM').fill('marie');
    await input(account, 'LIEU DE NAISSANCE').fill('saint-étienne');
    await account.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(account.getByRole('button', { name: 'Modifier' })).toBeVisible();
    await expect(shownValue(account, 'PRÉNOM')).toHaveText('MARIE');
    const stored = await api.getRecord(owner);
    expect([stored['first_name'], stored['birth_place'], stored['phone'], stored['weight']]).toEqual(['MARIE', 'SAINT-ÉTIENNE', '0478123457', '62']);
    expect(JSON.parse((await readDeviceStorage(page, 'user'))!)['first_name']).toBe('MARIE');

    await page.reload();
    account = await openHub(page, 'personal');
    await expect(shownValue(account, 'PRÉNOM')).toHaveText('MARIE');
    await expect(shownValue(account, 'LIEU DE NAISSANCE')).toHaveText('SAINT-ÉTIENNE');
  });
}

test('"Annuler" drops the changes of the form', async ({ page, api }) => {
  const { owner } = await ownerWithFullRecord(api);
  await startSignedIn(page, owner);
  const account = await openHub(page, 'personal');
  await account.getByRole('button', { name: 'Modifier' }).click();
  await input(account, 'PRÉNOM').fill('Jeanne');
  await account.getByRole('button', { name: 'Annuler' }).click();
  await expect(shownValue(account, 'PRÉNOM')).toHaveText('CLAIRE');
  expect((await api.getRecord(owner))['first_name']).toBe('CLAIRE');
});

test('the birth date wheel offers an adult no day in the last 18 years', async ({ page, api }) => {
  const { owner } = await ownerWithFullRecord(api);
  await startSignedIn(page, owner);
  const account = await openHub(page, 'personal');
  await account.getByRole('button', { name: 'Modifier' }).click();
  await account.locator('ion-input.birth-day').click();
  const wheel = page.locator('ion-modal.date-field-modal ion-datetime');
  await expect(wheel).toBeVisible();
  const latest = new Date();
  latest.setFullYear(latest.getFullYear() - 18);
  const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  const bounds = await wheel.evaluate((element) => {
    const picker = element as HTMLElement & { min?: string; max?: string };
    return [picker.min, picker.max];
  });
  expect(bounds).toEqual(['1900-02-01', day(latest)]);
  await wheel.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-modal.date-field-modal')).toBeHidden();
  await expect(account.locator('ion-input.birth-day input')).toHaveValue('12/04/1981');
});

test('a birth day picked on the wheel shows in the form and is stored as that bare day', async ({ page, api }) => {
  const { owner } = await ownerWithFullRecord(api);
  await startSignedIn(page, owner);
  const account = await openHub(page, 'personal');
  await account.getByRole('button', { name: 'Modifier' }).click();
  await account.locator('ion-input.birth-day').click();
  const wheel = page.locator('ion-modal.date-field-modal ion-datetime');
  await chooseInWheel(wheel.locator('.day-column'), '13');
  await wheel.getByRole('button', { name: 'Valider' }).click();
  await expect(account.locator('ion-input.birth-day input')).toHaveValue('13/04/1981');
  await account.getByRole('button', { name: 'Enregistrer' }).click();
  await expect.poll(async () => (await api.getRecord(owner))['birth_day']).toBe('1981-04-13');
});

test('a new photo goes up through the upload frame, joins the record when saved and opens full screen', async ({ page, api }) => {
  const { owner } = await ownerWithFullRecord(api);
  await startSignedIn(page, owner);
  const account = await openHub(page, 'personal');
  await expect(account.locator('img.avatar')).toHaveAttribute('src', 'assets/images/avatar-placeholder.svg');
  await account.getByRole('button', { name: 'Modifier' }).click();

  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  const uploaded = page.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/file');
  await account.locator('input[type="file"]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  const upload = await uploaded;
  expect(upload.status()).toBe(200);
  expect(upload.request().headers()['path']).toBe('/scans/avatar/');
  expect(new URL(upload.url()).search).toBe('');
  await expect(account.locator('img.avatar')).toHaveAttribute('src', /\/api\/file\/scans\/avatar\/.+\?token=/);
  expect((await api.getRecord(owner))['avatar'] ?? '').toBe('');

  await account.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(account.getByRole('button', { name: 'Modifier' })).toBeVisible();
  await expect.poll(async () => (await api.getRecord(owner))['avatar']).toMatch(/^\/scans\/avatar\/.+/);

  await account.locator('img.avatar').click();
  const viewer = page.locator('app-picture-viewer');
  await expect(viewer.locator('img')).toHaveAttribute('src', /\/api\/file\/scans\/avatar\//);
  await viewer.getByRole('button', { name: 'Fermer' }).click();
  await expect(viewer).toHaveCount(0);
});
