/*
 * Follows the pictures an owner adds from the detail screen, from the upload to the places that
 * use them. Uploading and saving are separate steps: the upload yields a path and shows the
 * picture at once, but the record takes that path only with `Enregistrer`, and `Annuler` goes back
 * to the former one. Each test prepares its own owner through the API, edits on screen, then
 * compares the path from the upload with the picture shown and with the record read from the
 * server. The wallpaper test goes on to the PNG that is mailed.
 */
import { ownerWith } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { expectShownPicture, nthUploadSlot, pictureFile, pngSize, uploadInSlot, uploadSlot } from '../support/files';
import { backHome } from '../support/lists';
import { detailScreen, goBack, openSection, shownScreen } from '../support/navigation';
import { answerAlert, summaryModal } from '../support/overlays';
import { fullRecord } from '../support/records';
import { startSignedIn } from '../support/session';

// Pictures on the record's entries, the documents to fill in and the lock-screen wallpaper, as
// the owner puts them there from the detail screen.
test.describe('item detail, files', () => {
  test('a card picture goes up, is saved with the record, and shows on the card and in the emergency summary', async ({ page, api }) => {
    const owner = await ownerWith(api, fullRecord());
    await startSignedIn(page, owner, { codeEntered: true });
    await openSection(page, 'administrative', ['CARTES', 'CARTE VITALE']);
    const detail = detailScreen(page);
    await expect(detail.getByRole('img', { name: 'Aucune image' })).toHaveCount(1);

    await detail.getByRole('button', { name: 'Modifier' }).click();
    // Found by its placeholder, which the upload replaces; later checks therefore look for the
    // picture under its new name, 'Carte Vitale'.
    const slot = uploadSlot(detail, 'Aucune image');
    await expect(slot.getByRole('button', { name: 'Importer un document (jpg, png)' })).toBeVisible();
    const { path, response } = await uploadInSlot(page, slot, pictureFile('carte-vitale.png'));
    // The folder bears the name of the record's field, and the file gets 32 hexadecimal digits as
    // its name instead of carte-vitale.png.
    expect(path).toMatch(/^\/scans\/vitale_card_scan_path\/[0-9a-f]{32}\.png$/);
    // The upload carries the token twice, in the query and in the header, and both must be the
    // owner's.
    expect(new URL(response.url()).searchParams.get('token')).toBe(owner.token);
    expect(response.request().headers()['authorization']).toBe(`Bearer ${owner.token}`);
    await expectShownPicture(detail.getByRole('img', { name: 'Carte Vitale' }), path);
    await expect(detail.getByRole('button', { name: 'Téléverser (jpg, png)' })).toBeVisible();
    // The picture is already on screen, but nothing has been saved yet. A missing field counts the
    // same as an empty one here.
    expect((await api.getRecord(owner))['vitale_card_scan_path'] ?? '').toBe('');

    await detail.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(detail.getByRole('button', { name: 'Modifier' })).toBeVisible();
    // Polled, because this test does not wait for the answer to the save, and the return of
    // `Modifier` does not prove that the server has stored the path.
    await expect.poll(async () => (await api.getRecord(owner))['vitale_card_scan_path']).toBe(path);
    await expectShownPicture(detail.getByRole('img', { name: 'Carte Vitale' }), path);

    // The summary opens from the home screen, so the way there leads back through the list of
    // cards.
    await goBack(detail);
    await backHome(page, shownScreen(page, 'app-item-list'), 'administrative');
    await page.getByRole('button', { name: 'SYNTHÈSE' }).click();
    const summary = summaryModal(page);
    await summary.getByRole('button', { name: 'CARTE VITALE' }).click();
    await expectShownPicture(summary.locator('.document-frame img'), path);
  });

  test('"Annuler" after an upload keeps the former picture, on the screen and on the server', async ({ page, api }) => {
    const owner = await ownerWith(api, fullRecord());
    // Uploaded and put on the record before signing in, so the app starts with a picture on the
    // first side and none on the second.
    const former = await api.upload(owner, '/scans/picture/', pictureFile('recto.png'));
    await api.updateRecord(owner, { picture_path: former, picture_path2: '' });
    await startSignedIn(page, owner, { codeEntered: true });
    await openSection(page, 'administrative', ['CARTES', "PIÈCE D'IDENTITÉ"]);
    const detail = detailScreen(page);
    await detail.getByRole('button', { name: 'Modifier' }).click();
    // Given a list, `toHaveText` checks number and order as well: the filled first slot says
    // Téléverser, the vacant second one Importer.
    await expect(detail.locator('ion-button.upload')).toHaveText(['Téléverser (jpg, png)', 'Importer un document (jpg, png)']);

    const { path } = await uploadInSlot(page, nthUploadSlot(detail, 0), pictureFile('autre-recto.png'));
    await expectShownPicture(detail.getByRole('img', { name: "Pièce d'identité, recto" }), path);
    await detail.getByRole('button', { name: 'Annuler' }).click();
    await expect(detail.getByRole('button', { name: 'Modifier' })).toBeVisible();
    // The upload had already replaced the picture on screen, so the former path has to come back
    // both here and in the record below.
    await expectShownPicture(detail.getByRole('img', { name: "Pièce d'identité, recto" }), former);
    await expect(detail.getByRole('img', { name: 'Aucune image' })).toHaveCount(1);
    expect((await api.getRecord(owner))['picture_path']).toBe(former);
  });

  test('a model kept in two copies offers two places, and each copy is stored with the next save', async ({ page, api }) => {
    // The override stands after the spread, so it wins over the full record's own copies and both
    // places start out vacant.
    const owner = await ownerWith(api, { ...fullRecord(), static_document: [] });
    await startSignedIn(page, owner, { codeEntered: true });
    await openSection(page, 'administrative', ['DOCUMENTS A COMPLETER', 'ATTESTATION PERSONNE DE CONFIANCE']);
    const detail = detailScreen(page);
    await expect(detail.locator('ion-title')).toHaveText('ATTESTATION');
    await expect(detail).toContainText('MON DOCUMENT');
    await expect(detail.getByRole('img', { name: 'Aucune image' })).toHaveCount(2);

    // The blank model opens outside the app.
    const opened = page.waitForEvent('popup');
    // The wait for the new window is already running when the button is clicked, so the window
    // cannot open unnoticed.
    await detail.getByRole('button', { name: /TÉLÉCHARGER/ }).click();
    const model = await opened;
    expect(new URL(model.url()).pathname).toBe('/api/file/models/attestation-personne-de-confiance.pdf');
    await model.close();

    await detail.getByRole('button', { name: 'Modifier' }).click();
    await expect(detail.locator('ion-button.upload')).toHaveText(['Importer un document (jpg, png)', 'Importer un document (jpg, png)']);
    // Fills the second place only, so that a copy stored under the wrong number would show.
    const { path } = await uploadInSlot(page, nthUploadSlot(detail, 1), pictureFile('attestation-signee.png'));
    expect(path).toMatch(/^\/scans\/static_document\//);
    // Only the second button changes its wording; the first place is still vacant.
    await expect(detail.locator('ion-button.upload')).toHaveText(['Importer un document (jpg, png)', 'Téléverser (jpg, png)']);
    await detail.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(detail.getByRole('button', { name: 'Modifier' })).toBeVisible();

    const { rows } = (await (await page.request.get('/api/static_documents', { headers: { authorization: `Bearer ${owner.token}` } })).json()) as {
      rows: Array<{ _id: string; label: string }>;
    };
    // Copies refer to their model by id, which is looked up here by label to build the expected
    // entries.
    const id = rows.find((row) => row.label === 'ATTESTATION PERSONNE DE CONFIANCE')!._id;
    // Both places are stored, including the one without a picture. `number` counts from zero: the
    // upload into slot 1 gives `number: 1`.
    await expect.poll(async () => (await api.getRecord(owner))['static_document']).toEqual([
      { id, path_link: '', number: 0 },
      { id, path_link: path, number: 1 },
    ]);
    await expect(detail.getByRole('img', { name: 'Aucune image' })).toHaveCount(1);
    await expectShownPicture(detail.getByRole('img', { name: 'ATTESTATION PERSONNE DE CONFIANCE' }), path);
  });

  test('the wallpaper takes a background and a colour, and "Télécharger ce fond" mails a PNG of the screen', async ({ page, api }) => {
    const owner = await ownerWith(api, { ...fullRecord(), custom_background: { picture: '', color: '' } });
    await startSignedIn(page, owner, { codeEntered: true });
    await openSection(page, 'more', ["FOND D'ÉCRAN"]);
    const detail = detailScreen(page);
    await detail.getByRole('button', { name: 'Modifier' }).click();
    const { path } = await uploadInSlot(page, uploadSlot(detail, 'Aucune image'), pictureFile('fond.png'));
    await detail.getByRole('radio', { name: 'Pourpre' }).click();
    await detail.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(detail.getByRole('button', { name: 'Modifier' })).toBeVisible();
    await expect(detail).toContainText('COULEUR ÉCRITUREPourpre');
    // The colour chosen by name is stored as its hexadecimal value, without a leading #.
    await expect.poll(async () => (await api.getRecord(owner))['custom_background']).toEqual({ picture: path, color: '9e1642' });

    // Listens before the click, since the request may leave at once; its query is read further
    // down.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/screenlock');
    await detail.getByRole('button', { name: 'Télécharger ce fond' }).click();
    // Screen size in device pixels, shorter side first: 1280 by 720 at a ratio of 2 gives 1440 and
    // 2560, so the width is the smaller number even on a landscape screen. The comparator is
    // needed because a plain `sort` compares as text and would put 1080 before 720.
    const pixels: number[] = await page.evaluate(() => [window.screen.width, window.screen.height].map((side) => Math.round(side * devicePixelRatio)).sort((a, b) => a - b));
    const query = new URL((await asked).url()).searchParams;
    expect([query.get('width'), query.get('height'), query.get('token')]).toEqual([String(pixels[0]), String(pixels[1]), owner.token]);
    await answerAlert(page, 'Félicitation', "Votre fond d'écran vient de vous être envoyé sur votre boite email");

    const mail = await api.waitForMail(owner.customer.email, /fond d'écran/);
    expect(mail.attachments.map((attachment) => attachment.contentType)).toEqual(['image/png']);
    const { contentType, body } = await api.outboxAttachment(mail);
    expect(contentType).toBe('image/png');
    // Measures the PNG itself: an attachment of the right type but of another size than the one
    // requested fails here.
    expect(pngSize(body)).toEqual({ width: pixels[0], height: pixels[1] });
  });
});
