/*
 * Covers the way into the app and its home screen: sign-up, the quick code gate with its lock and
 * its time window, code recovery, the SOS call and the emergency summary. Tests that depend on
 * time install Playwright's clock before the app is opened and then move it forward, so no real
 * waiting is needed. The gate's state is read from device storage, where the wrong-code count and
 * the end of the window are kept. Phone calls are caught by catchSystemAddresses and compared as
 * tel: addresses.
 */
import { expectAccessible } from '../support/accessibility';
import { mailedSecret, ownerWith } from '../support/accounts';
import { pictureFile } from '../support/files';
import { expect, test, uniqueEmail } from '../support/fixtures';
import { goBack, hubScreen, shownScreen, tapTile } from '../support/navigation';
import { answerAlert, closePictureViewer, pictureViewer, quickCodeEntry, summaryModal, topAlert, typeQuickCode } from '../support/overlays';
import { apiAnswer, readDeviceStorage, signUpInApp, startSignedIn } from '../support/session';
import { catchSystemAddresses, handedAddresses } from '../support/system';

/**
 * Title and message of one alert. The const assertion makes each a fixed pair, which TypeScript
 * needs to accept the spread into the arguments of answerAlert.
 */
const WRONG = ['PASSWORD INCORRECT', 'Votre mot de passe est incorrect'] as const;
const LOCKED = ['COMPTE BLOQUÉ', 'Veuillez attendre 15mn'] as const;

test.describe('sign-up and the quick code gate', () => {
  test('a new user signs up, creates the code, and four wrong codes lock the gate until the lock ends', async ({ page, api }) => {
    // Installed before the app loads, so that its dates and timers run on the clock that
    // fastForward moves below.
    await page.clock.install();
    const email = uniqueEmail('new');
    await signUpInApp(page, email);

    const choice = shownScreen(page, 'app-register-botkit-option');
    await expect(choice.getByText('Compléter le dossier avec mon infirmière virtuelle Navela')).toBeVisible();
    await choice.getByRole('button', { name: "Accéder directement à l'application" }).click();

    // The new record has no code: the creation modal opens at once and cannot be closed without one.
    const creation = page.locator('app-quick-code-create');
    await expect(creation.getByText('Créez votre code secret')).toBeVisible();
    const confirm = creation.getByRole('button', { name: 'CONFIRMER' });
    // Three digits keep the button disabled; the fourth, in 0427, enables it.
    await creation.locator('input').fill('042');
    await expect(confirm).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(creation).toBeVisible();
    await creation.locator('input').fill('0427');
    const saved = apiAnswer(page, 'PUT');
    await confirm.click();
    expect((await saved).status()).toBe(200);
    await expect(creation).toHaveCount(0);
    // A separate API login reads the record back from the server, so the check does not rely on
    // what the page holds.
    const session = await api.login(email);
    expect(await api.getRecord(session)).toMatchObject({ rapid_password: '0427', register_password: true });

    await tapTile(page, 'medical');
    const entry = quickCodeEntry(page);
    await expect(entry.getByText('Entrez votre code secret')).toBeVisible();
    await expectAccessible(page, 'the quick code entry');
    // Three wrong codes give the plain alert and bring the stored count to 3. The fourth, 4444,
    // gives the lock alert.
    for (const code of ['1111', '2222', '3333']) {
      await typeQuickCode(page, code);
      await answerAlert(page, ...WRONG);
    }
    expect(await readDeviceStorage(page, 'checkNumberWrongPassword')).toBe('3');
    await typeQuickCode(page, '4444');
    await answerAlert(page, ...LOCKED);
    // During the lock even the right code is refused.
    await typeQuickCode(page, '0427');
    await answerAlert(page, ...LOCKED);

    // One second past the 15 minutes named in the alert, so the lock has just ended.
    await page.clock.fastForward('15:01');
    // Leading zeros do not count.
    await typeQuickCode(page, '427');
    await expect(hubScreen(page, 'medical')).toBeVisible();
    // A right code clears both the count and its date, so earlier mistakes do not add to later
    // ones.
    expect(await readDeviceStorage(page, 'checkNumberWrongPassword')).toBeNull();
    expect(await readDeviceStorage(page, 'dateNumberWrongPassword')).toBeNull();
  });

  test('a right code lets the owner through for 30 minutes, not longer', async ({ page, api }) => {
    await page.clock.install();
    await startSignedIn(page, await ownerWith(api));
    await tapTile(page, 'medical');
    await typeQuickCode(page, '2580');
    await expect(hubScreen(page, 'medical')).toBeVisible();
    await goBack(hubScreen(page, 'medical'));

    // 29 minutes after the code, still inside the window, so the next tile opens its hub directly.
    await page.clock.fastForward('29:00');
    await tapTile(page, 'administrative');
    await expect(hubScreen(page, 'administrative')).toBeVisible();
    await goBack(hubScreen(page, 'administrative'));

    // 29:00 and 01:01 make 30:01 since the code was typed. The code is asked again although a tile
    // was opened at minute 29, so the window runs from the code and is not extended by use.
    await page.clock.fastForward('01:01');
    await tapTile(page, 'more');
    await expect(quickCodeEntry(page)).toBeVisible();
    // Closed with its cross: nothing opens, nothing is stored.
    const windowEnd = await readDeviceStorage(page, 'time_quick_password');
    await quickCodeEntry(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(quickCodeEntry(page)).toHaveCount(0);
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    // The stored end is the same as before the entry was closed, so giving up neither renews nor
    // removes the window.
    expect(await readDeviceStorage(page, 'time_quick_password')).toBe(windowEnd);
  });

  test('a forgotten code is replaced by one sent by mail, which the gate then accepts', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await startSignedIn(page, owner);
    await tapTile(page, 'personal');
    await page.getByRole('button', { name: 'Code oublié? Cliquez-ici' }).click();
    const recovery = page.locator('app-quick-code-recovery');
    await expect(recovery).toContainText("Un nouveau code va vous être envoyé à l'adresse");
    await expect(recovery).toContainText(`${owner.customer.email}.`);
    // Waiting for this reload of the owner's record keeps the test from trying codes while the app
    // may still hold the record with the old one.
    const reloaded = apiAnswer(page, 'GET', `/api/customer/${owner.customer_id}`);
    await recovery.getByRole('button', { name: 'CONFIRMER' }).click();
    await answerAlert(page, 'Mail Envoyé!', 'Votre nouveau code vient de vous être envoyé sur votre adresse email.');
    await reloaded;
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();

    const code = await mailedSecret(api, owner.customer.email, 'Nouveau code secret');
    expect(code).not.toBe('2580');
    await tapTile(page, 'personal');
    // The old code must fail before the new one is tried. Once the right code has been accepted,
    // the open window would let the owner through without asking.
    await typeQuickCode(page, '2580');
    await answerAlert(page, ...WRONG);
    await typeQuickCode(page, code);
    await expect(hubScreen(page, 'personal')).toBeVisible();
  });
});

test.describe('home screen', () => {
  test('SOS asks first, then hands 112 to the dialer', async ({ page, api }) => {
    // Set up before the app opens, so that no address can be handed over unnoticed.
    await catchSystemAddresses(page);
    await startSignedIn(page, await ownerWith(api));
    // On the phone layout the account and logout buttons are absent; the tablet test below expects
    // the opposite for "Mon compte".
    await expect(page.getByRole('button', { name: 'Mon compte' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toHaveCount(0);
    const sos = page.getByRole('button', { name: 'SOS : appeler les urgences' });
    await sos.click();
    await answerAlert(page, 'Contacter les urgences', 'Etes vous sur de vouloir contacter les urgences ?', 'Non');
    // After "Non" the list must still be empty. This also makes the later single entry prove that
    // only the confirmed tap calls.
    expect(await handedAddresses(page)).toEqual([]);
    await sos.click();
    await expect(topAlert(page)).toBeVisible();
    await topAlert(page).getByRole('button', { name: 'Oui' }).click();
    // Polled, because the address may be handed over a moment after the click returns.
    await expect.poll(() => handedAddresses(page)).toEqual(['tel:112']);
  });
});

test.describe('emergency summary', () => {
  // Shared by the phone and tablet tests. The persons are stored in the reverse of the order in
  // which the summary shows them, so a summary that simply kept the stored order would fail.
  const record = {
    first_name: 'CLAIRE',
    last_name: 'DUVAL',
    blood_group: 'AB',
    resus: '-',
    food_allergies: [{ id: '', name: 'lait' }],
    other_allergies: [{ id: '', name: 'latex' }],
    persons: [
      { type: 'RÉFÉRENT', name: 'Paul Roux', phone: '0611111111', email: 'paul@example.org' },
      { type: 'Personne de confiance', name: 'Léa Duval', phone: '0622222222', email: 'lea@example.org' },
      { type: 'Personne à contacter', name: 'Marc Duval', phone: '0633333333', email: 'marc@example.org' },
    ],
    picture_path: '/scans/picture/unknown.jpg',
    vitale_card_scan_path: '/scans/vitale_card_scan_path/unknown.jpg',
  };

  /** The day before the 24th birthday, at noon in Paris. */
  async function dayBeforeBirthday(page: import('@playwright/test').Page) {
    // Paris is one hour ahead of UTC on this March date, so 11:00Z is noon there. With a birth day
    // of 2002-03-10, the years differ by 24 but the birthday is a day away, so the age must be 23.
    await page.clock.install({ time: new Date('2026-03-09T11:00:00Z') });
  }

  test('shows age, persons in their order and documents, and calls a person after a confirmation', async ({ page, api }) => {
    await dayBeforeBirthday(page);
    await catchSystemAddresses(page);
    const owner = await ownerWith(api, { ...record, birth_day: '2002-03-10' });
    // A real picture replaces the path from the shared record, because this test checks that the
    // image truly loads. Both calls come before sign-in, so the session starts with the final
    // path.
    const picturePath = await api.upload(owner, '/scans/picture/', pictureFile('identite.png'));
    await api.updateRecord(owner, { picture_path: picturePath });
    await startSignedIn(page, owner);
    await page.getByRole('button', { name: 'SYNTHÈSE' }).click();
    const summary = summaryModal(page);
    await expect(summary.locator('.name')).toHaveText('DUVAL CLAIRE');
    await expect(summary.locator('.age')).toHaveText('23 ans');
    await expect(summary.locator('.blood-group')).toHaveText('AB-');
    // Given a list, toHaveText checks the number and the order as well as the texts: the person to
    // contact, then the trusted person, then the referent.
    await expect(summary.locator('.person-name')).toHaveText(['MARC DUVAL', 'LÉA DUVAL', 'PAUL ROUX']);
    await expect(summary.locator('button.document')).toHaveText(['CARTE VITALE', "PIECE D'IDENTITÉ"]);
    await expectAccessible(page, 'the summary');

    await summary.locator('.person', { hasText: 'LÉA DUVAL' }).click();
    await answerAlert(page, 'Contacter cette personne', 'Etes vous sur de vouloir contacter cette personne ?', 'Oui');
    // The number is Léa's own, which ties the call to the row that was tapped and not to the first
    // person.
    await expect.poll(() => handedAddresses(page)).toEqual(['tel:0622222222']);

    await summary.getByRole('button', { name: "PIECE D'IDENTITÉ" }).click();
    const picture = summary.locator('.document-frame img');
    // The expected address is made absolute against the page and carries the session token in its
    // query, where an img element can send it without a header of its own.
    await expect(picture).toHaveAttribute('src', new URL(`/api/file${picturePath}?token=${owner.token}`, page.url()).href);
    // naturalWidth stays 0 until the image has been loaded and decoded, so a right address with a
    // failing download does not pass.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The picture opens full screen over the summary, until its close button.
    await summary.getByRole('button', { name: 'Agrandir le document' }).click();
    await expect(pictureViewer(page).locator('img')).toHaveAttribute('src', (await picture.getAttribute('src'))!);
    await closePictureViewer(page);
    // "Retour" goes from the document to the summary, while "Fermer" below closes the whole modal.
    await summary.getByRole('button', { name: 'Retour' }).click();
    await expect(summary.locator('.age')).toBeVisible();
    await summary.getByRole('button', { name: 'Fermer' }).click();
    await expect(summaryModal(page)).toHaveCount(0);
  });

  test('the tablet home screen holds the summary as a panel @tablet', async ({ page, api }) => {
    await dayBeforeBirthday(page);
    await startSignedIn(page, await ownerWith(api, { ...record, birth_day: '2002-03-10' }));
    await expect(page.getByRole('button', { name: 'SOS : appeler les urgences' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SYNTHÈSE' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mon compte' })).toBeVisible();
    // Scoped to the home screen, since here the summary is part of the page and no modal is
    // opened.
    const panel = page.locator('app-dashboard synthese');
    await expect(panel.locator('.age')).toHaveText('23 ans');
    await expectAccessible(page, 'the home screen with its summary');
    await expect(panel.locator('.person-name')).toHaveText(['MARC DUVAL', 'LÉA DUVAL', 'PAUL ROUX']);
    await panel.getByRole('button', { name: 'CARTE VITALE' }).click();
    // Only the address is checked here. Unlike the phone test, this one uploads no picture and
    // keeps the path of the shared record.
    await expect(panel.locator('.document-frame img')).toHaveAttribute('src', /vitale_card_scan_path\/unknown\.jpg/);
    await panel.getByRole('button', { name: 'Retour' }).click();
    await expect(panel.locator('button.document')).toHaveText(['CARTE VITALE', "PIECE D'IDENTITÉ"]);
  });
});
