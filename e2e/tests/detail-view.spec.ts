/*
 * Checks what the detail screen shows before anything is edited, and who is offered the means to
 * edit. An owner taps a row by its place in the list and must get that very entry, then sees a
 * stored card picture load and open full screen. A trusted person's session is then put on the
 * device and taken through a table of sections, with a restart before each, to check that the
 * content is there and that the buttons to edit and delete are not.
 */
import { expectAccessible } from '../support/accessibility';
import { ownerWith, ownerWithFullRecord, readerSession } from '../support/accounts';
import { ONE_PIXEL_PNG, pictureFile } from '../support/files';
import { expect, test } from '../support/fixtures';
import { detailScreen, openSection, shownScreen, type Hub } from '../support/navigation';
import { closePictureViewer, pictureViewer } from '../support/overlays';
import { fullRecord } from '../support/records';
import { restart, seedDeviceStorage, signedInStorage, startSignedIn } from '../support/session';

// The detail screen shows the entry that was tapped, at its stored position, and only the owner
// may change it.
test.describe('item detail, view', () => {
  // Registers the same test twice; the suffix tells the two titles apart and tags the second.
  for (const tag of ['', ' @tablet']) {
    test(`tapping the first shown treatment opens that treatment, whatever its stored position${tag}`, async ({ page, api }, info) => {
      // Stored first: the later treatment; the list shows the earlier one first.
      const session = await ownerWith(api, fullRecord());
      await startSignedIn(page, session, { codeEntered: true });
      // Stops at the list, because the row is to be tapped by its position and not by its label.
      await openSection(page, 'medical', ['TRAITEMENTS']);
      const rows = shownScreen(page, 'app-item-list').locator('ion-item');
      // Makes sure of the order on screen before the tap; otherwise the test could pass without
      // the two orders differing.
      await expect(rows.first()).toContainText('15/01/2023');
      await expectAccessible(page, 'a list');
      // The first row on screen is the second treatment in the record. A screen that took the
      // row's position for the stored one would open the treatment of 01/09/2024.
      await rows.first().click();

      const detail = detailScreen(page);
      await expect(detail.locator('ion-title')).toHaveText('TRAITEMENT');
      await expect(detail).toContainText('DATE DÉBUT15/01/2023');
      await expect(detail).toContainText('DATE FIN15/03/2023');
      // The other treatment is renewable, so this word would give away that the wrong entry was
      // opened.
      await expect(detail).not.toContainText('RENOUVELABLE');
      await expect(detail.getByRole('button', { name: 'Modifier' })).toBeVisible();
      await expectAccessible(page, 'a detail screen');
      await page.screenshot({ path: `/tmp/detail-shots/journey-${info.project.name}-treatment.png` });

      await detail.getByRole('button', { name: 'Retour' }).click();
      await expect(shownScreen(page, 'app-item-list').locator('ion-title')).toHaveText('TRAITEMENTS');
    });
  }

  test('a stored card picture is shown and opens full screen', async ({ page, api }) => {
    const session = await api.signUp();
    // The upload comes first because the record needs the path it returns. The picture is one
    // pixel wide, a size that is checked below.
    const card = await api.upload(session, '/scans/vitale_card_scan_path/', pictureFile('carte.png', ONE_PIXEL_PNG));
    await api.updateRecord(session, { ...fullRecord(), vitale_card_scan_path: card });
    await startSignedIn(page, session, { codeEntered: true });
    await openSection(page, 'administrative', ['CARTES', 'CARTE VITALE']);

    const picture = detailScreen(page).getByRole('img', { name: 'Carte Vitale' });
    await expect(picture).toBeVisible();
    // An image that fails to load can still be visible, but its natural width is 0. A width of 1
    // shows that the stored picture was really decoded; it is polled because loading takes a
    // moment.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    await picture.click();
    // The address must contain the stored path followed directly by the token; the double
    // backslash makes the question mark literal.
    await expect(pictureViewer(page).getByRole('img', { name: 'Image en plein écran' })).toHaveAttribute('src', new RegExp(`${card}\\?token=`));
    await closePictureViewer(page);
  });

  test('a trusted person sees every section the owner shared and can change nothing', async ({ page, api }) => {
    // Thirteen sections, each with its own restart, run within this one test, so it gets three
    // minutes.
    test.setTimeout(180_000);
    const { trusted } = await ownerWithFullRecord(api, { minorBirthdays: [], trustedName: 'Anne Roux' });
    const reader = await readerSession(api, trusted);
    expect(reader.isReader).toBe(true);
    // Put in place before the loop opens any section, so that they are all visited as the reader.
    await seedDeviceStorage(page, signedInStorage(reader));

    // `shows` is a text from the entry itself; the two cards without one are recognised by their
    // number of vacant picture places, 1 for the CARTE VITALE and 2 for the identity card.
    const sections: Array<{ tile: Hub; rows: Array<string | RegExp>; title: string; shows?: string; placeholders?: number }> = [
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
      // Each path starts from a tile, so the app is started afresh instead of going back from the
      // previous entry.
      await restart(page);
      await openSection(page, section.tile, section.rows);
      const detail = detailScreen(page);
      await expect(detail.locator('ion-title')).toHaveText(section.title);
      if (section.shows) await expect(detail).toContainText(section.shows);
      if (section.placeholders) await expect(detail.getByRole('img', { name: 'Aucune image' })).toHaveCount(section.placeholders);
      // Has to come after the checks on title and content: a count of 0 is also true of a screen
      // that has not been drawn yet.
      await expect(detail.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
      await expect(detail.getByRole('button', { name: 'Supprimer cette information' })).toHaveCount(0);
    }
  });
});
