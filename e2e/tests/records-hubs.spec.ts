import { expect, readDeviceStorage, test, uniqueEmail } from '../support/fixtures';
import {
  createReader,
  goBack,
  hubRows,
  listScreen,
  openHub,
  ownerWithFullRecord,
  readerSession,
  shownScreen,
  startSignedIn,
} from '../support/hubs-and-lists';

const MEDICAL_ROWS: Array<[string, string | null]> = [
  ['GROUPE SANGUIN', null],
  ['ALLERGIES', 'ALLERGIES'],
  ['PROTHÈSES', 'PROTHÈSES'],
  ['GREFFES', 'GREFFES'],
  ['MALADIES', 'MALADIES CHRONIQUES'],
  ['TRAITEMENTS', 'TRAITEMENTS'],
  ['ANALYSES DE LABORATOIRE', 'ANALYSES'],
  ['VACCINATIONS', 'VACCINATIONS'],
  ['INTERVENTIONS CHIRURGICALES', 'INTERVENTIONS'],
  ["SÉJOURS A L'ÉTRANGER", 'SÉJOURS'],
];

test.describe('hubs', () => {
  test('every medical row opens its list, whose back arrow returns to the hub; so does the blood group detail @tablet', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner);
    let hub = await openHub(page, 'medical');
    await expect(hubRows(hub)).toHaveText(MEDICAL_ROWS.map(([row]) => row));

    for (const [row, title] of MEDICAL_ROWS.filter(([, title]) => title !== null)) {
      await hub.getByText(row, { exact: true }).click();
      await goBack(await listScreen(page, title!));
      hub = shownScreen(page, 'info-medical');
      await expect(hubRows(hub)).toHaveCount(MEDICAL_ROWS.length);
    }

    await hub.getByText('GROUPE SANGUIN', { exact: true }).click();
    await expect(shownScreen(page, 'app-item-detail')).toBeVisible();
    await expect(shownScreen(page, 'app-item-detail').locator('ion-title')).toHaveText('GROUPE SANGUIN');
    await goBack(shownScreen(page, 'app-item-detail'));
    await expect(hubRows(shownScreen(page, 'info-medical'))).toHaveCount(MEDICAL_ROWS.length);

    await page.reload();
    await goBack(await openHub(page, 'medical'));
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
  });

  test('the administrative rows open the cards, the documents to fill in and the secret space', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner);
    let hub = await openHub(page, 'administrative');
    await expect(hubRows(hub)).toHaveText(['CARTES', 'DOCUMENTS A COMPLETER', 'ESPACE SECRET']);
    for (const title of ['CARTES', 'DOCUMENTS A COMPLETER', 'ESPACE SECRET']) {
      await hub.getByText(title, { exact: true }).click();
      await goBack(await listScreen(page, title));
      hub = shownScreen(page, 'info-administrative-page');
      await expect(hubRows(hub)).toHaveCount(3);
    }
    await goBack(hub);
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
  });

  test('the personal account leads to the persons to contact and back', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner);
    const account = await openHub(page, 'personal');
    await account.locator('ion-item', { hasText: 'PERSONNES À CONTACTER' }).click();
    await goBack(await listScreen(page, 'PERSONNES'));
    await expect(shownScreen(page, 'personal-account-page').getByText('PERSONNES À CONTACTER')).toBeVisible();
  });

  test('the more hub: an owner\'s rows, the pages, sharing, the minors, the wallpaper and logging out', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await startSignedIn(page, owner);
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

    for (const [row, page_] of [['FAQ', '/pages/faq.html'], ['CGU', '/pages/cgu.html']] as const) {
      const opened = page.waitForEvent('popup');
      await more.getByText(row, { exact: true }).click();
      const popup = await opened;
      expect(new URL(popup.url()).pathname).toBe(page_);
      await popup.close();
    }

    await more.getByText('CONSEILLER ORVESSA À UN AMI').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      {
        title: "Orvessa L'application mobile qui peut sauver des vies",
        text: "Venez tester l'application ORVESSA",
        url: new URL('/', page.url()).href,
      },
    ]);

    await more.getByText('COMPTES MINEUR').click();
    await goBack(await listScreen(page, 'MINEURS'));
    more = shownScreen(page, 'more');
    await more.getByText("FOND D'ÉCRAN").click();
    await expect(shownScreen(page, 'app-item-detail').locator('ion-title')).toHaveText('FOND ECRAN');

    await page.reload();
    more = await openHub(page, 'more');
    await more.getByText('SE DÉCONNECTER').click();
    await expect(shownScreen(page, 'app-login')).toBeVisible();
    expect(await readDeviceStorage(page, 'token')).toBeNull();
    expect(await readDeviceStorage(page, 'user')).toBeNull();
  });

  test('MON COMPTE opens the profile, whose closing writes the record back', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner);
    const more = await openHub(page, 'more');
    await more.getByText('MON COMPTE').click();
    const profile = page.locator('ion-modal user-profil');
    await expect(profile).toBeVisible();
    const written = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith(`/api/customer/${owner.customer_id}`));
    await profile.getByRole('button', { name: 'Fermer' }).click();
    await written;
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('readers and referents see only the pages and logging out in the more hub', async ({ page, api, browser }) => {
    const { owner, trusted } = await ownerWithFullRecord(api);
    const referent = await createReader(api, owner, 'RÉFÉRENT', 'Zoé Martin');
    for (const account of [trusted, referent]) {
      const session = await readerSession(api, account);
      const context = await browser.newContext({ viewport: page.viewportSize()!, locale: 'fr-FR' });
      const readerPage = await context.newPage();
      await startSignedIn(readerPage, session, { isReader: session.isReader, isReferent: session.isReferent });
      const more = await openHub(readerPage, 'more');
      await expect(hubRows(more)).toHaveText(['FAQ', 'CGU', 'SE DÉCONNECTER']);
      await context.close();
    }
  });

  test("a minor's own account has no minors' row", async ({ page, api }) => {
    const parent = await api.signUp(uniqueEmail('parent'));
    const minorEmail = uniqueEmail('minor');
    await api.post(parent, 'mineur/createAccount', { email: minorEmail, phone: '0600000009', birthday: Date.UTC(2014, 0, 2), _idParent: parent.customer_id });
    const mail = await api.waitForMail(minorEmail, /mot de passe/);
    const minor = await api.login(minorEmail, /mot de passe : (\S+)/.exec(mail.text)![1]);
    await api.updateRecord(minor, { register_password: true, rapid_password: '1357' });
    await startSignedIn(page, minor);
    const more = await openHub(page, 'more');
    await expect(hubRows(more)).toHaveText(['MON COMPTE', 'FAQ', 'CGU', 'CONSEILLER ORVESSA À UN AMI', "FOND D'ÉCRAN", 'SE DÉCONNECTER']);
  });
});
