import { expect, seedDeviceStorage, test, uniqueEmail, type Api, type Session } from '../support/fixtures';
import { fullRecord } from '../support/records';
import { detailScreen, mailedPassword, openSection, ownerStorage, readerLogin } from '../support/sections';

const day = (year: number, month: number, date: number) => Date.UTC(year, month - 1, date, 12);

/** An owner whose record holds a minor and a trusted person, both with their login accounts. */
async function ownerWithAccounts(api: Api) {
  const owner = await api.signUp();
  const minor = { email: uniqueEmail('mineur'), phone: '0655443322', birthday: day(2014, 5, 9), validateAccount: true };
  const trusted = { id_type: '', type: 'PERSONNE DE CONFIANCE', name: 'Anne Roux', phone: '0611111111', email: uniqueEmail('confiance'), phone_mobile: '' };
  await api.post(owner, 'mineur/createAccount', { email: minor.email, phone: minor.phone, birthday: minor.birthday, _idParent: owner.customer_id });
  await api.post(owner, 'reader/createAccount', { email: trusted.email, type: trusted.type, _id: owner.customer_id, emailOwner: owner.customer.email });
  const record = fullRecord();
  (record.persons as unknown[]).push(trusted);
  record.account_mineur = [minor];
  await api.updateRecord(owner, record);
  const minorPassword = mailedPassword(await api.waitForMail(minor.email));
  const trustedPassword = mailedPassword(await api.waitForMail(trusted.email));
  return { owner, minor, trusted, minorPassword, trustedPassword };
}

/** Whether the server still lets that login in. */
async function logsIn(login: () => Promise<Session>): Promise<boolean> {
  return login().then(
    () => true,
    () => false,
  );
}

// "Supprimer cette information" deletes at once, writes the record and shows the section's list;
// a minor or a trusted person loses the login account with the entry.
test.describe('item detail, deleting', () => {
  test('deleting a treatment from its detail removes it and shows the list', async ({ page, api }) => {
    const session = await api.signUp();
    const before = await api.updateRecord(session, fullRecord());
    await seedDeviceStorage(page, ownerStorage(session));
    await page.goto('/');
    await openSection(page, 'medical', ['TRAITEMENTS', '15/01/2023']);
    await detailScreen(page).getByRole('button', { name: 'Modifier' }).click();
    await detailScreen(page).getByRole('button', { name: 'Supprimer cette information' }).click();

    const list = page.locator('app-item-list');
    await expect(list.locator('ion-title')).toHaveText('TRAITEMENTS');
    await expect(list).not.toContainText('15/01/2023');
    await expect(list).toContainText('01/09/2024');
    await expect.poll(async () => (await api.getRecord(session)).treatments).toEqual([before.treatments[0]]);
  });

  test("deleting a minor from its detail removes the minor's account", async ({ page, api }) => {
    const { owner, minor, minorPassword } = await ownerWithAccounts(api);
    expect(await logsIn(() => api.login(minor.email, minorPassword))).toBe(true);
    await seedDeviceStorage(page, ownerStorage(owner));
    await page.goto('/');
    await openSection(page, 'more', ['COMPTES MINEUR', minor.email]);
    const detail = detailScreen(page);
    await expect(detail.locator('ion-title')).toHaveText('ENFANT');
    await expect(detail).toContainText('09/05/2014');
    await expect(detail.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
    await detail.getByRole('button', { name: 'Supprimer cette information' }).click();

    await expect(page.locator('app-item-list')).toContainText('AUCUNE INFORMATION ACTUELLEMENT');
    expect((await api.getRecord(owner)).account_mineur).toEqual([]);
    await expect.poll(() => logsIn(() => api.login(minor.email, minorPassword))).toBe(false);
  });

  test("deleting a trusted person from its detail removes the reader's account", async ({ page, api }) => {
    const { owner, trusted, trustedPassword } = await ownerWithAccounts(api);
    expect(await logsIn(() => readerLogin(api, trusted.email, trustedPassword))).toBe(true);
    await seedDeviceStorage(page, ownerStorage(owner));
    await page.goto('/');
    await openSection(page, 'personal', ['PERSONNES À CONTACTER', /PERSONNE DE CONFIANCE/]);
    await detailScreen(page).getByRole('button', { name: 'Modifier' }).click();
    await detailScreen(page).getByRole('button', { name: 'Supprimer cette information' }).click();

    const list = page.locator('app-item-list');
    await expect(list.locator('ion-title')).toHaveText('PERSONNES');
    await expect(list).not.toContainText('ANNE ROUX');
    const persons = (await api.getRecord(owner)).persons as Array<{ email: string }>;
    expect(persons.map((person) => person.email)).not.toContain(trusted.email);
    await expect.poll(() => logsIn(() => readerLogin(api, trusted.email, trustedPassword))).toBe(false);
  });
});
