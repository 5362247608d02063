/*
 * Walks the hub screens, whose rows lead to lists, details and web pages, and checks which rows
 * each kind of account gets. The tests prepare accounts through the API, sign in, open a hub and
 * tap its rows; the navigation tests also go back and look at the hub again to see that it has
 * returned. In the loops the hub's locator is taken afresh after each return, and the next tap
 * uses that one.
 */
import { createMinor, createReader, ownerWithFullRecord, readerSession } from '../support/accounts';
import { expect, test, uniqueEmail } from '../support/fixtures';
import { listScreen } from '../support/lists';
import { detailScreen, goBack, hubRows, hubScreen, MEDICAL_LISTS, MEDICAL_ROWS, openHub, shownScreen, tapRow } from '../support/navigation';
import { apiAnswer, readDeviceStorage, startSignedIn } from '../support/session';

test.describe('hubs', () => {
  test('every medical row opens its list, whose back arrow returns to the hub; so does the blood group detail @tablet', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner, { codeEntered: true });
    let hub = await openHub(page, 'medical');
    // Given an array, toHaveText checks the number and the order of the rows as well as their
    // texts.
    await expect(hubRows(hub)).toHaveText(MEDICAL_ROWS.map(([row]) => row));

    // Each pair holds the row's label in the hub and the title of the list it opens, as the two
    // are not the same for every list.
    for (const [row, title] of MEDICAL_LISTS) {
      await tapRow(hub, row);
      await goBack(await listScreen(page, title));
      hub = hubScreen(page, 'medical');
      // Waits until the hub has all its rows again, so the next tap does not hit a screen still in
      // transition.
      await expect(hubRows(hub)).toHaveCount(MEDICAL_ROWS.length);
    }

    // Kept out of the loop because this row opens a detail screen, not a list.
    await tapRow(hub, 'GROUPE SANGUIN');
    await expect(detailScreen(page)).toBeVisible();
    await expect(detailScreen(page).locator('ion-title')).toHaveText('GROUPE SANGUIN');
    await goBack(detailScreen(page));
    await expect(hubRows(hubScreen(page, 'medical'))).toHaveCount(MEDICAL_ROWS.length);

    // The reload clears what the app held in memory, so the back arrow is also tried without the
    // visits made above.
    await page.reload();
    await goBack(await openHub(page, 'medical'));
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
  });

  test('the administrative rows open the cards, the documents to fill in and the secret space', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner, { codeEntered: true });
    let hub = await openHub(page, 'administrative');
    await expect(hubRows(hub)).toHaveText(['CARTES', 'DOCUMENTS A COMPLETER', 'ESPACE SECRET']);
    for (const title of ['CARTES', 'DOCUMENTS A COMPLETER', 'ESPACE SECRET']) {
      await tapRow(hub, title);
      await goBack(await listScreen(page, title));
      hub = hubScreen(page, 'administrative');
      await expect(hubRows(hub)).toHaveCount(3);
    }
    await goBack(hub);
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
  });

  test('the personal account leads to the persons to contact and back', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const account = await openHub(page, 'personal');
    await tapRow(account, 'PERSONNES À CONTACTER');
    await goBack(await listScreen(page, 'PERSONNES'));
    await expect(hubScreen(page, 'personal').getByText('PERSONNES À CONTACTER')).toBeVisible();
  });

  test('the more hub: an owner\'s rows, the pages, sharing, the minors, the wallpaper and logging out', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    // Registered before signing in because an init script runs ahead of the page's own scripts at
    // each load. A native share sheet cannot be driven from a test, so share is replaced by a
    // function that records its argument. Each load also starts a new empty array, so the recorded
    // data must be checked before the reload further down.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      // Defined on the navigator object itself, this hides the browser's own share. The void makes
      // the promise resolve to undefined, as the real one does.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await startSignedIn(page, owner, { codeEntered: true });
    let more = await openHub(page, 'more');
    await expect(hubRows(more)).toHaveText([
      'MON COMPTE',
      'FAQ',
      'CGU',
      'CONSEILLER ORVESSA À UN AMI',
      "FOND D'ÉCRAN",
      'COMPTES MINEUR',
      'SE DÉCONNECTER',
    ]);

    // The trailing underscore keeps the path from hiding the page fixture, which the loop body
    // still needs.
    for (const [row, page_] of [['FAQ', '/pages/faq.html'], ['CGU', '/pages/cgu.html']] as const) {
      // The popup event fires once, so waiting for it must begin before the tap.
      const opened = page.waitForEvent('popup');
      await tapRow(more, row);
      const popup = await opened;
      expect(new URL(popup.url()).pathname).toBe(page_);
      await popup.close();
    }

    await tapRow(more, 'CONSEILLER ORVESSA À UN AMI');
    // Comparing the whole array also proves that one tap shares once: a second call would leave
    // two entries. The expected address is built from the current page, so it follows whatever
    // host the tests run on.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      {
        title: "Orvessa L'application mobile qui peut sauver des vies",
        text: "Venez tester l'application ORVESSA",
        url: new URL('/', page.url()).href,
      },
    ]);

    await tapRow(more, 'COMPTES MINEUR');
    await goBack(await listScreen(page, 'MINEURS'));
    more = hubScreen(page, 'more');
    await tapRow(more, "FOND D'ÉCRAN");
    await expect(detailScreen(page).locator('ion-title')).toHaveText('FOND ECRAN');

    await page.reload();
    more = await openHub(page, 'more');
    await tapRow(more, 'SE DÉCONNECTER');
    await expect(shownScreen(page, 'app-login')).toBeVisible();
    // Read once, without retries: both entries must already be gone when the login screen shows.
    expect(await readDeviceStorage(page, 'token')).toBeNull();
    expect(await readDeviceStorage(page, 'user')).toBeNull();
  });

  test('MON COMPTE opens the profile, whose closing writes the record back', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const more = await openHub(page, 'more');
    await tapRow(more, 'MON COMPTE');
    const profile = page.locator('ion-modal user-profil');
    await expect(profile).toBeVisible();
    // Listening starts before the profile closes. No field is edited in between, so the PUT shows
    // that closing alone writes the record.
    const written = apiAnswer(page, 'PUT', `/api/customer/${owner.customer_id}`);
    await profile.getByRole('button', { name: 'Fermer' }).click();
    await written;
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('readers and referents see only the pages and logging out in the more hub', async ({ page, api, browser }) => {
    const { owner, trusted } = await ownerWithFullRecord(api);
    const referent = await createReader(api, owner, 'RÉFÉRENT', 'Zoé Martin');
    for (const account of [trusted, referent]) {
      const session = await readerSession(api, account);
      // A context for each account keeps their storage apart, so the second sign-in inherits
      // nothing from the first. The viewport is copied from the test's page to keep the same
      // layout size.
      const context = await browser.newContext({ viewport: page.viewportSize()!, locale: 'fr-FR' });
      const readerPage = await context.newPage();
      await startSignedIn(readerPage, session);
      const more = await openHub(readerPage, 'more');
      await expect(hubRows(more)).toHaveText(['FAQ', 'CGU', 'SE DÉCONNECTER']);
      await context.close();
    }
  });

  test("a minor's own account has no minors' row", async ({ page, api }) => {
    const parent = await api.signUp(uniqueEmail('parent'));
    // Months count from zero in Date.UTC, so this is 2 January 2014, and the holder turns 18 on 2
    // January 2032.
    const account = await createMinor(api, parent, Date.UTC(2014, 0, 2));
    const minor = await api.login(account.email, account.password);
    await api.updateRecord(minor, { register_password: true, rapid_password: '1357' });
    await startSignedIn(page, minor, { codeEntered: true });
    const more = await openHub(page, 'more');
    // The owner's rows in the same order, with COMPTES MINEUR as the one left out.
    await expect(hubRows(more)).toHaveText(['MON COMPTE', 'FAQ', 'CGU', 'CONSEILLER ORVESSA À UN AMI', "FOND D'ÉCRAN", 'SE DÉCONNECTER']);
  });
});
