/*
 * Deletes entries from their detail screen and checks three places: the list shown afterwards, the
 * record on the server and, for persons with a login, whether that login still works. Each test
 * starts from a full record with the code already entered and reaches its entry through
 * openSection. Server state that may settle after the screen has changed is polled.
 */
import { canLogIn, ownerWith, ownerWithFullRecord } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { detailScreen, openSection, shownScreen } from '../support/navigation';
import { fullRecord } from '../support/records';
import { startSignedIn } from '../support/session';

/** Beside the full record: one minor and a trusted person, both with their login accounts. */
const ACCOUNTS = { minorBirthdays: [Date.UTC(2014, 4, 9, 12)], trustedName: 'Anne Roux' };

// "Supprimer cette information" deletes at once, writes the record and shows the section's list;
// a minor or a trusted person loses the login account with the entry.
test.describe('item detail, deleting', () => {
  test('deleting a treatment from its detail removes it and shows the list', async ({ page, api }) => {
    const session = await ownerWith(api, fullRecord());
    // The record as it was before the deletion, from which the expected remainder is taken.
    const before = session.customer;
    await startSignedIn(page, session, { codeEntered: true });
    await openSection(page, 'medical', ['TRAITEMENTS', '15/01/2023']);
    await detailScreen(page).getByRole('button', { name: 'Modifier' }).click();
    await detailScreen(page).getByRole('button', { name: 'Supprimer cette information' }).click();

    const list = shownScreen(page, 'app-item-list');
    await expect(list.locator('ion-title')).toHaveText('TRAITEMENTS');
    await expect(list).not.toContainText('15/01/2023');
    await expect(list).toContainText('01/09/2024');
    // Compared with the whole first entry, so the other treatment must not only remain but remain
    // unaltered. Polling allows for a write that ends after the list is shown.
    await expect.poll(async () => (await api.getRecord(session)).treatments).toEqual([before.treatments[0]]);
  });

  test("deleting a minor from its detail removes the minor's account", async ({ page, api }) => {
    const { owner, minors: [minor] } = await ownerWithFullRecord(api, ACCOUNTS);
    // Checked before the deletion too; otherwise an account that never worked would pass the final
    // check.
    expect(await canLogIn(api, minor, 'minor')).toBe(true);
    await startSignedIn(page, owner, { codeEntered: true });
    await openSection(page, 'more', ['COMPTES MINEUR', minor.email]);
    const detail = detailScreen(page);
    await expect(detail.locator('ion-title')).toHaveText('ENFANT');
    // ACCOUNTS gives this birthday as Date.UTC(2014, 4, 9, 12). Months count from 0 there, so 4 is
    // May and the screen shows 09/05/2014.
    await expect(detail).toContainText('09/05/2014');
    // A minor's entry cannot be edited, so its delete button is there at once; the other two tests
    // must press "Modifier" first.
    await expect(detail.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
    await detail.getByRole('button', { name: 'Supprimer cette information' }).click();

    // The owner has only this one minor, so the list must end up empty.
    await expect(shownScreen(page, 'app-item-list')).toContainText('AUCUNE INFORMATION ACTUELLEMENT');
    expect((await api.getRecord(owner)).account_mineur).toEqual([]);
    // The login is polled apart from the record, as the account may go a moment after the entry.
    await expect.poll(() => canLogIn(api, minor, 'minor')).toBe(false);
  });

  test("deleting a trusted person from its detail removes the reader's account", async ({ page, api }) => {
    const { owner, trusted } = await ownerWithFullRecord(api, ACCOUNTS);
    expect(await canLogIn(api, trusted, 'reader')).toBe(true);
    await startSignedIn(page, owner, { codeEntered: true });
    await openSection(page, 'personal', ['PERSONNES À CONTACTER', /PERSONNE DE CONFIANCE/]);
    await detailScreen(page).getByRole('button', { name: 'Modifier' }).click();
    await detailScreen(page).getByRole('button', { name: 'Supprimer cette information' }).click();

    const list = shownScreen(page, 'app-item-list');
    await expect(list.locator('ion-title')).toHaveText('PERSONNES');
    await expect(list).not.toContainText('ANNE ROUX');
    // Only the e-mails are compared, because other persons of the full record may stay in the
    // list.
    const persons = (await api.getRecord(owner)).persons as Array<{ email: string }>;
    expect(persons.map((person) => person.email)).not.toContain(trusted.email);
    await expect.poll(() => canLogIn(api, trusted, 'reader')).toBe(false);
  });
});
