/*
 * Checks what the app offers to people who read an owner's record without owning it: a trusted
 * person and a referent. Each test creates an owner with a full record, turns the reader's account
 * into a session, checks its two role flags and signs in with it. It then walks the hubs and
 * asserts both what is shown and which buttons are absent. The trusted person's walk covers three
 * hubs, the referent's only the administrative one.
 */
import { createReader, ownerWithFullRecord, readerSession } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { listScreen, rowTexts, slideLeft } from '../support/lists';
import { detailScreen, goBack, hubRows, hubScreen, MEDICAL_LISTS, openHub, tapRow } from '../support/navigation';
import { startSignedIn } from '../support/session';

test.describe('readers and referents', () => {
  test('a trusted person sees every list and can add or delete nothing', async ({ page, api }) => {
    const { trusted } = await ownerWithFullRecord(api);
    const session = await readerSession(api, trusted);
    // The roles exclude each other: a trusted person gives true and false, the referent of the
    // next test false and true.
    expect([session.isReader, session.isReferent]).toEqual([true, false]);
    await startSignedIn(page, session);

    let hub = await openHub(page, 'medical');
    for (const [row, title] of MEDICAL_LISTS) {
      await tapRow(hub, row);
      const list = await listScreen(page, title);
      // This list opens on its categories, so one has to be entered before there are entries to
      // check.
      if (title === 'ANALYSES') {
        await list.getByText('SANGUINES', { exact: true }).click();
        await expect(list.locator('ion-title')).toHaveText('SANGUINES');
      }
      // At least one row is awaited first, because the zero counts below would pass at once on a
      // list that is still loading.
      await expect.poll(async () => (await rowTexts(list)).length, { message: title }).toBeGreaterThan(0);
      await expect(list.locator('.add-button')).toHaveCount(0);
      await expect(list.locator('ion-item-option')).toHaveCount(0);
      if (title === 'ALLERGIES') {
        // Sliding an allergy (a row that opens nothing) reveals no button.
        await slideLeft(page, list.locator('ion-item', { hasText: 'ARACHIDE' }));
        await expect(page.getByText('Supprimer')).toHaveCount(0);
      }
      // From inside SANGUINES the first step back reaches the categories and the second one the
      // hub, so this list needs two.
      if (title === 'ANALYSES') await goBack(list);
      await goBack(list);
      hub = hubScreen(page, 'medical');
      await expect(hub).toBeVisible();
    }
    await goBack(hub);

    hub = await openHub(page, 'administrative');
    await expect(hubRows(hub)).toHaveText(['CARTES', 'DOCUMENTS A COMPLETER', 'ESPACE SECRET']);
    await tapRow(hub, 'CARTES');
    const cards = await listScreen(page, 'CARTES');
    // The same five cards, in the same order, as the owner sees.
    await expect.poll(() => rowTexts(cards)).toEqual(['CARTE DE GROUPE SANGUIN', 'CARTE VITALE', 'CARTE MUTUELLE', "PIÈCE D'IDENTITÉ", 'CARTE DE DONNEUR']);
    await expect(cards.getByText('AJOUTER UNE CARTE')).toHaveCount(0);
    await goBack(cards);
    await goBack(hubScreen(page, 'administrative'));

    const account = await openHub(page, 'personal');
    // The name is awaited first, so the missing edit button is judged on a screen that is already
    // filled.
    await expect(account.getByText('CLAIRE')).toBeVisible();
    await expect(account.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
    await tapRow(account, 'PERSONNES À CONTACTER');
    const persons = await listScreen(page, 'PERSONNES');
    await expect(persons.locator('ion-item-option')).toHaveCount(0);
    // Reading stays possible: tapping a person still opens the detail, though the row offers no
    // deletion.
    await persons.locator('ion-item', { hasText: 'marc.duval@example.org' }).click();
    await expect(detailScreen(page)).toBeVisible();
  });

  test('a referent sees the documents to fill in and the secret space, and only the referents\' documents @tablet', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    const referent = await createReader(api, owner, 'RÉFÉRENT', 'Zoé Martin');
    const session = await readerSession(api, referent);
    expect([session.isReader, session.isReferent]).toEqual([false, true]);
    await startSignedIn(page, session);

    let hub = await openHub(page, 'administrative');
    // CARTES, which the trusted person gets in this same hub, is not offered to a referent.
    await expect(hubRows(hub)).toHaveText(['DOCUMENTS A COMPLETER', 'ESPACE SECRET']);
    await tapRow(hub, 'DOCUMENTS A COMPLETER');
    const documents = await listScreen(page, 'DOCUMENTS A COMPLETER');
    // One document out of the seven an owner sees. The array form also fails if a second one
    // appears.
    await expect(documents.locator('ion-item')).toHaveText(['DIRECTIVES PARTICULIÈRES RÉFÈRENT']);
    await goBack(documents);

    hub = hubScreen(page, 'administrative');
    await tapRow(hub, 'ESPACE SECRET');
    const secret = await listScreen(page, 'ESPACE SECRET');
    // The entry is awaited before the two absence checks, which would otherwise pass on a list
    // still empty.
    await expect.poll(() => rowTexts(secret)).toEqual(['LEROY PAUL']);
    await expect(secret.locator('.add-button')).toHaveCount(0);
    await expect(secret.locator('ion-item-option')).toHaveCount(0);
    await secret.locator('ion-item', { hasText: 'LEROY PAUL' }).click();
    await expect(detailScreen(page)).toBeVisible();
  });
});
