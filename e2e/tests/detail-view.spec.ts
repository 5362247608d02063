import { expect, seedDeviceStorage, test, uniqueEmail } from '../support/fixtures';
import { fullRecord } from '../support/records';
import { detailScreen, mailedPassword, openSection, ownerStorage, readerLogin, readerStorage, restart, type Tile } from '../support/sections';

// The detail screen shows the entry that was tapped, at its stored position, and only the owner
// may change it.
test.describe('item detail, view', () => {
  for (const tag of ['', ' @tablet']) {
    test(`tapping the first shown treatment opens that treatment, whatever its stored position${tag}`, async ({ page, api }, info) => {
      const session = await api.signUp();
      // Stored first: the later treatment; the list shows the earlier one first.
      await api.updateRecord(session, fullRecord());
      await seedDeviceStorage(page, ownerStorage(session));
      await page.goto('/');
      await openSection(page, 'medical', ['TRAITEMENTS']);
      const rows = page.locator('app-item-list ion-item');
      await expect(rows.first()).toContainText('15/01/2023');
      await rows.first().click();

      const detail = detailScreen(page);
      await expect(detail.locator('ion-title')).toHaveText('TRAITEMENT');
      await expect(detail).toContainText('DATE DÉBUT15/01/2023');
      await expect(detail).toContainText('DATE FIN15/03/2023');
      await expect(detail).not.toContainText('RENOUVELABLE');
      await expect(detail.getByRole('button', { name: 'Modifier' })).toBeVisible();
      await page.screenshot({ path: `/tmp/detail-shots/journey-${info.project.name}-treatment.png` });

      await detail.getByRole('button', { name: 'Retour' }).click();
      await expect(page.locator('app-item-list ion-title')).toHaveText('TRAITEMENTS');
    });
  }

  test('a stored card picture is shown and opens full screen', async ({ page, api, request }) => {
    const session = await api.signUp();
    // A 1 × 1 PNG, stored the way the upload frame stores a card.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    const folder = '/scans/vitale_card_scan_path/';
    const upload = await request.post(`/api/file?token=${session.token}`, {
      headers: { Authorization: `Bearer ${session.token}`, path: folder },
      multipart: { file: { name: 'carte.png', mimeType: 'image/png', buffer: png } },
    });
    expect(upload.ok()).toBe(true);
    const { filename } = (await upload.json()) as { filename: string };
    await api.updateRecord(session, { ...fullRecord(), vitale_card_scan_path: folder + filename });
    await seedDeviceStorage(page, ownerStorage(session));
    await page.goto('/');
    await openSection(page, 'administrative', ['CARTES', 'CARTE VITALE']);

    const picture = detailScreen(page).getByRole('img', { name: 'Carte Vitale' });
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    await picture.click();
    const viewer = page.locator('app-picture-viewer');
    await expect(viewer.getByRole('img', { name: 'Image en plein écran' })).toHaveAttribute('src', new RegExp(`${filename}\\?token=`));
    await viewer.getByRole('button', { name: 'Fermer' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('a trusted person sees every section the owner shared and can change nothing', async ({ page, api }) => {
    test.setTimeout(180_000);
    const owner = await api.signUp();
    const email = uniqueEmail('confiance');
    const record = fullRecord();
    (record.persons as unknown[]).push({ id_type: '', type: 'PERSONNE DE CONFIANCE', name: 'Anne Roux', phone: '0611111111', email });
    await api.updateRecord(owner, record);
    await api.post(owner, 'reader/createAccount', { email, type: 'PERSONNE DE CONFIANCE', _id: owner.customer_id, emailOwner: owner.customer.email });
    const reader = await readerLogin(api, email, mailedPassword(await api.waitForMail(email)));
    expect(reader.isReader).toBe(true);
    await seedDeviceStorage(page, readerStorage(reader));

    const sections: Array<{ tile: Tile; rows: Array<string | RegExp>; title: string; shows?: string; placeholders?: number }> = [
      { tile: 'medical', rows: ['GROUPE SANGUIN'], title: 'GROUPE SANGUIN', shows: 'OUI' },
      { tile: 'medical', rows: ['PROTHÈSES', 'PROTHÈSE DE HANCHE'], title: 'PROTHÈSE', shows: 'titane' },
      { tile: 'medical', rows: ['GREFFES', 'REIN'], title: 'GREFFES', shows: '03/06/2015' },
      { tile: 'medical', rows: ['TRAITEMENTS', '01/09/2024'], title: 'TRAITEMENT', shows: '01/12/2024' },
      { tile: 'medical', rows: ['ANALYSES DE LABORATOIRE', 'SANGUINES', 'GLYCÉMIE'], title: 'ANALYSES', shows: '20/05/2024' },
      { tile: 'medical', rows: ['VACCINATIONS', 'TÉTANOS'], title: 'VACCINATION', shows: 'DATE DE PROCHAIN RAPPEL01/02/2039' },
      { tile: 'medical', rows: ['INTERVENTIONS CHIRURGICALES', 'APPENDICECTOMIE'], title: 'INTERVENTION', shows: '14/07/1995' },
      { tile: 'medical', rows: ["SÉJOURS A L'ÉTRANGER", 'SÉNÉGAL'], title: 'SEJOUR', shows: 'PALUDISME' },
      { tile: 'administrative', rows: ['CARTES', 'CARTE VITALE'], title: 'CARTE VITALE', placeholders: 1 },
      { tile: 'administrative', rows: ['CARTES', "PIÈCE D'IDENTITÉ"], title: 'CARTE', placeholders: 2 },
      { tile: 'administrative', rows: ['CARTES', 'CARTE DE DONNEUR'], title: 'CARTE', shows: 'CARTE DE DONNEUR' },
      { tile: 'administrative', rows: ['ESPACE SECRET', 'LEROY PAUL'], title: 'CONFIDENTIEL', shows: 'etude.leroy@example.org' },
      { tile: 'personal', rows: ['PERSONNES À CONTACTER', /PERSONNE DE CONFIANCE/], title: 'PERSONNE', shows: 'Anne Roux' },
    ];
    for (const section of sections) {
      await restart(page);
      await openSection(page, section.tile, section.rows);
      const detail = detailScreen(page);
      await expect(detail.locator('ion-title')).toHaveText(section.title);
      if (section.shows) await expect(detail).toContainText(section.shows);
      if (section.placeholders) await expect(detail.getByRole('img', { name: 'Aucune image' })).toHaveCount(section.placeholders);
      await expect(detail.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
      await expect(detail.getByRole('button', { name: 'Supprimer cette information' })).toHaveCount(0);
    }
  });
});
