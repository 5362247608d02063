/*
 * Drives the personal account screen in a browser and compares what it shows with the record the
 * server holds. Every test starts from openPersonalAccount, which creates an owner, signs in and
 * returns both the owner, used later to read the record, and the screen, used as the root of the
 * locators. The form tests then open the form with "Modifier", change something, leave by
 * "Enregistrer", "Annuler" or the wheel's own button, and read the outcome. Read-only values and
 * form inputs are different elements, so each has its own lookup by label.
 */
import type { Locator, Page } from '@playwright/test';
import { ownerWithFullRecord } from '../support/accounts';
import { pictureFile } from '../support/files';
import { expect, test, type Api } from '../support/fixtures';
import { chooseInWheel } from '../support/forms';
import { openHub } from '../support/navigation';
import { answerAlert, closePictureViewer, pictureViewer } from '../support/overlays';
import { apiAnswer, readDeviceStorage, startSignedIn } from '../support/session';

/** The typed input of a field (not the copy Ionic's scroll assist puts beside it while it moves). */
function input(screen: Locator, label: string): Locator {
  // Playwright refuses to act on a locator that matches two elements, so without the exclusion a
  // fill could fail while the copy exists.
  return screen.locator(`ion-input[label="${label}"] input:not(.cloned-input)`);
}

/**
 * Finds a value in the read-only view: the field whose label matches, then its value. The anchors
 * demand the whole label, so a label that merely contains the given text does not match. The label
 * goes into the pattern unescaped, so characters special to regular expressions would change the
 * match.
 */
function shownValue(screen: Locator, label: string): Locator {
  return screen.locator('.field', { has: screen.page().locator('.label', { hasText: new RegExp(`^${label}$`) }) }).locator('.value');
}

/** An owner with a full record, signed in, on the personal account screen. */
async function openPersonalAccount(page: Page, api: Api) {
  const { owner } = await ownerWithFullRecord(api);
  await startSignedIn(page, owner, { codeEntered: true });
  return { owner, account: await openHub(page, 'personal') };
}

/** Opens the birth date wheel of the personal account's form. */
async function openBirthDayWheel(account: Locator): Promise<Locator> {
  await account.getByRole('button', { name: 'Modifier' }).click();
  await account.locator('ion-input.birth-day').click();
  // Searched from the page, not from the account screen, because Ionic presents a modal outside
  // the screen that opened it.
  return account.page().locator('ion-modal.date-field-modal ion-datetime');
}

// Registers the same scenario twice. The suffix is a tag that a run can filter on, and it keeps
// the two titles different, which Playwright requires within a file.
for (const tag of ['', ' @tablet']) {
  test(`the personal account refuses a bad phone and weight, and stores names in capitals${tag}`, async ({ page, api }) => {
    const { owner, account } = await openPersonalAccount(page, api);
    await expect(shownValue(account, 'SEXE')).toHaveText('FEMME');
    await expect(shownValue(account, 'DATE DE NAISSANCE')).toHaveText('12/04/1981');
    await expect(shownValue(account, 'TÉLÉPHONE FIXE')).toHaveText('0478123456');

    await account.getByRole('button', { name: 'Modifier' }).click();
    // Nine digits, one fewer than the ten of the stored number.
    await input(account, 'TÉLÉPHONE FIXE').fill('047812345');
    await account.getByRole('button', { name: 'Enregistrer' }).click();
    await answerAlert(page, 'Téléphone Incorrect', 'Veuillez rentrer un numéro valide');

    // The phone is made valid before the weight is broken, so the next alert can only be about the
    // weight, whose second character is a letter.
    await input(account, 'TÉLÉPHONE FIXE').fill('0478123457');
    await input(account, 'POIDS').fill('6l');
    await account.getByRole('button', { name: 'Enregistrer' }).click();
    await answerAlert(page, 'Attention', 'Vous avez inséré une lettre pour votre poids');
    // A refused save writes nothing at all: the new phone was valid in that attempt, yet the
    // record still ends in 56, not 57.
    expect((await api.getRecord(owner))['phone']).toBe('0478123456');

    await input(account, 'POIDS').fill('62');
    await input(account, 'PRÉNOM').fill('marie');
    await input(account, 'LIEU DE NAISSANCE').fill('saint-étienne');
    await account.getByRole('button', { name: 'Enregistrer' }).click();
    // The return of this button marks the end of the save on the page. The record is read only
    // once below, without retries, so this wait has to come first.
    await expect(account.getByRole('button', { name: 'Modifier' })).toBeVisible();
    await expect(shownValue(account, 'PRÉNOM')).toHaveText('MARIE');
    const stored = await api.getRecord(owner);
    expect([stored['first_name'], stored['birth_place'], stored['phone'], stored['weight']]).toEqual(['MARIE', 'SAINT-ÉTIENNE', '0478123457', '62']);
    // The device keeps its own JSON copy of the user, which must take the capitals too. If the
    // entry were absent, the property read would throw and fail the test.
    expect(JSON.parse((await readDeviceStorage(page, 'user'))!)['first_name']).toBe('MARIE');

    await page.reload();
    const reopened = await openHub(page, 'personal');
    await expect(shownValue(reopened, 'PRÉNOM')).toHaveText('MARIE');
    await expect(shownValue(reopened, 'LIEU DE NAISSANCE')).toHaveText('SAINT-ÉTIENNE');
  });
}

test('"Annuler" drops the changes of the form', async ({ page, api }) => {
  const { owner, account } = await openPersonalAccount(page, api);
  await account.getByRole('button', { name: 'Modifier' }).click();
  await input(account, 'PRÉNOM').fill('Jeanne');
  await account.getByRole('button', { name: 'Annuler' }).click();
  await expect(shownValue(account, 'PRÉNOM')).toHaveText('CLAIRE');
  // The screen alone could not tell a dropped change from one that had still been sent, so the
  // record is read as well.
  expect((await api.getRecord(owner))['first_name']).toBe('CLAIRE');
});

test('the birth date wheel offers an adult no day in the last 18 years', async ({ page, api }) => {
  const { owner, account } = await openPersonalAccount(page, api);
  const wheel = await openBirthDayWheel(account);
  await expect(wheel).toBeVisible();
  const latest = new Date();
  // Run on 10 June 2025, this gives 10 June 2007. Run on 29 February, it gives 1 March, because
  // the year 18 years earlier is not a leap year.
  latest.setFullYear(latest.getFullYear() - 18);
  // Uses the local date parts, since toISOString converts to UTC and can land on the neighbouring
  // day around midnight. Months count from zero, hence the + 1.
  const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  const bounds = await wheel.evaluate((element) => {
    const picker = element as HTMLElement & { min?: string; max?: string };
    return [picker.min, picker.max];
  });
  expect(bounds).toEqual(['1900-02-01', day(latest)]);
  // Confirming without turning any column must leave the birth date as it was.
  await wheel.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-modal.date-field-modal')).toBeHidden();
  await expect(account.locator('ion-input.birth-day input')).toHaveValue('12/04/1981');
});

test('a birth day picked on the wheel shows in the form and is stored as that bare day', async ({ page, api }) => {
  const { owner, account } = await openPersonalAccount(page, api);
  const wheel = await openBirthDayWheel(account);
  // Only the day column moves, from 12 to 13, so April 1981 stays in place.
  await chooseInWheel(wheel.locator('.day-column'), '13');
  await wheel.getByRole('button', { name: 'Valider' }).click();
  await expect(account.locator('ion-input.birth-day input')).toHaveValue('13/04/1981');
  await account.getByRole('button', { name: 'Enregistrer' }).click();
  // Polled because the write may finish after the click returns. The whole string is compared, so
  // a time or zone stored with the day would fail.
  await expect.poll(async () => (await api.getRecord(owner))['birth_day']).toBe('1981-04-13');
});

test('a new photo goes up through the upload frame, joins the record when saved and opens full screen', async ({ page, api }) => {
  const { owner, account } = await openPersonalAccount(page, api);
  await expect(account.locator('img.avatar')).toHaveAttribute('src', 'assets/images/avatar-placeholder.svg');
  await account.getByRole('button', { name: 'Modifier' }).click();

  // Listening starts before the file is chosen and is awaited after it, otherwise a quick answer
  // could be missed.
  const uploaded = apiAnswer(page, 'POST', '/api/file');
  await account.locator('input[type="file"]').setInputFiles(pictureFile('photo.png'));
  const upload = await uploaded;
  expect(upload.status()).toBe(200);
  // The target folder travels in a request header, and the query string stays empty.
  expect(upload.request().headers()['path']).toBe('/scans/avatar/');
  expect(new URL(upload.url()).search).toBe('');
  await expect(account.locator('img.avatar')).toHaveAttribute('src', /\/api\/file\/scans\/avatar\/.+\?token=/);
  // The upload alone does not touch the record: until the form is saved the avatar is absent, null
  // or empty, which the fallback treats alike.
  expect((await api.getRecord(owner))['avatar'] ?? '').toBe('');

  await account.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(account.getByRole('button', { name: 'Modifier' })).toBeVisible();
  // The record keeps the bare path, while the image's src puts /api/file in front of it and a
  // token behind it.
  await expect.poll(async () => (await api.getRecord(owner))['avatar']).toMatch(/^\/scans\/avatar\/.+/);

  await account.locator('img.avatar').click();
  await expect(pictureViewer(page).locator('img')).toHaveAttribute('src', /\/api\/file\/scans\/avatar\//);
  await closePictureViewer(page);
});
