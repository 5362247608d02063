/*
 * Checks the list screens against records prepared through the API: the order of the entries, the
 * empty texts, adding and deleting. Each test signs in an owner, opens lists from their hubs and
 * compares the row texts with expected arrays, mostly by polling because rows can appear after the
 * title. Between two lists a test goes back with backHome or reloads the page, so that openList
 * can start again. The deletion tests also read the record or try to log in, to tell a change on
 * the server from one made only on the screen.
 */
import { canLogIn, ownerWith, ownerWithFullRecord } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { backHome, confirmDeletion, openList, rowTexts, slideToDelete } from '../support/lists';
import { detailScreen, goBack, type Hub } from '../support/navigation';
import { startSignedIn } from '../support/session';

test.describe('item lists', () => {
  test('each medical list shows its entries in its order', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner, { codeEntered: true });
    // Each tuple holds the row's label in the hub, the title of the list and the texts in display
    // order. One entry can give two texts: the two vaccines make four, a name and a date line
    // each. Optional parts appear only where there is something to show, such as the next booster
    // for TÉTANOS but not for GRIPPE.
    const expected: Array<[string, string, string[]]> = [
      ['ALLERGIES', 'ALLERGIES', ['ARACHIDE', 'LAIT', 'PÉNICILLINE', 'NON']],
      ['PROTHÈSES', 'PROTHÈSES', ['COURONNE DENTAIRE', 'PROTHÈSE DE HANCHE', 'DÉTAIL : Gauche Full COMPLÉMENT : TITANE']],
      ['GREFFES', 'GREFFES', ['REIN']],
      ['MALADIES', 'MALADIES CHRONIQUES', ['ASTHME', 'DIABÈTE DE TYPE 1']],
      ['TRAITEMENTS', 'TRAITEMENTS', ['DATE DÉBUT : 15/01/2023 DATE FIN : 15/03/2023', 'DATE DÉBUT : 01/09/2024 DATE FIN : 01/12/2024']],
      ['VACCINATIONS', 'VACCINATIONS', ['GRIPPE', 'DATE DU VACCIN : 15/10/2024', 'TÉTANOS', 'DATE DU VACCIN : 01/02/2019 DATE DU PROCHAIN RAPPEL : 01/02/2039']],
      ['INTERVENTIONS CHIRURGICALES', 'INTERVENTIONS', ['APPENDICECTOMIE', '14/07/1995']],
      ["SÉJOURS A L'ÉTRANGER", 'SÉJOURS', ['INDE', 'DÉBUT : 05/08/2019 FIN : 30/08/2019', 'SÉNÉGAL', 'DÉBUT : 01/02/2023 FIN : 20/02/2023 MALADIE : PALUDISME']],
    ];
    for (const [row, title, rows] of expected) {
      const list = await openList(page, 'medical', row, title);
      // The same line runs for every list of the table, so the message puts the title into a
      // failure report.
      await expect.poll(() => rowTexts(list), { message: title }).toEqual(rows);
      if (title === 'SÉJOURS') await expect(list.locator('.notice')).toHaveText('Uniquement pour les séjours dans les pays ou zones à risques sanitaires');
      // With diseases stored the button reads MODIFIER; the test on an empty record expects
      // AJOUTER on this same list.
      if (title === 'MALADIES CHRONIQUES') await expect(list.locator('.add-button')).toHaveText('MODIFIER');
      await backHome(page, list, 'medical');
    }

    // The first treatment shown is the second one stored: the detail opens that one.
    const treatments = await openList(page, 'medical', 'TRAITEMENTS', 'TRAITEMENTS');
    // The row is picked by its start date, not by its position, so the detail's date can be
    // checked against the row that was tapped.
    await treatments.locator('ion-item', { hasText: 'DATE DÉBUT : 15/01/2023' }).click();
    const detail = detailScreen(page);
    await expect(detail.locator('ion-title')).toHaveText('TRAITEMENT');
    await expect(detail.getByText('15/01/2023')).toBeVisible();
    // Leaves the detail screen at once, so the next openList does not depend on the way back from
    // it.
    await page.reload();

    const analyses = await openList(page, 'medical', 'ANALYSES DE LABORATOIRE', 'ANALYSES');
    await expect.poll(() => rowTexts(analyses)).toEqual(['SANGUINES', 'AUTRES']);
    await expect(analyses.locator('.add-button')).toHaveCount(0);
    // A category opens inside the same screen: the locator stays valid while the title and the
    // rows change. The title is awaited before the rows are read, and going back from a category
    // leads to the two categories, not to the hub.
    await analyses.getByText('SANGUINES', { exact: true }).click();
    await expect(analyses.locator('ion-title')).toHaveText('SANGUINES');
    await expect.poll(() => rowTexts(analyses)).toEqual(['GLYCÉMIE. Date : 20/05/2024']);
    await goBack(analyses);
    await analyses.getByText('AUTRES', { exact: true }).click();
    await expect(analyses.locator('ion-title')).toHaveText('AUTRES');
    await expect.poll(() => rowTexts(analyses)).toEqual(['08/11/2022']);
    await goBack(analyses);
    await expect(analyses.locator('ion-title')).toHaveText('ANALYSES');
  });

  test('the administrative, minors\' and persons\' lists show their entries in their order', async ({ page, api }) => {
    const { owner, minors, trusted } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner, { codeEntered: true });

    let list = await openList(page, 'administrative', 'CARTES', 'CARTES');
    await expect.poll(() => rowTexts(list)).toEqual(['CARTE DE GROUPE SANGUIN', 'CARTE VITALE', 'CARTE MUTUELLE', "PIÈCE D'IDENTITÉ", 'CARTE DE DONNEUR']);
    await expect(list.getByRole('button', { name: 'AJOUTER UNE CARTE' })).toBeVisible();
    await backHome(page, list, 'administrative');

    list = await openList(page, 'administrative', 'DOCUMENTS A COMPLETER', 'DOCUMENTS A COMPLETER');
    await expect(list.locator('ion-item')).toHaveCount(7);
    await expect.poll(() => rowTexts(list)).toEqual([
      'DIRECTIVES ANTICIPÉES',
      'DÉSIGNATION DE LA PERSONNE DE CONFIANCE',
      'ATTESTATION PERSONNE DE CONFIANCE',
      "CONSENTEMENT AU DON D'ORGANES",
      'AUTORISATION DE SOINS POUR UN MINEUR',
      'DIRECTIVES PARTICULIÈRES RÉFÈRENT',
      'ATTESTATION RÉFÉRENT',
    ]);
    await backHome(page, list, 'administrative');

    list = await openList(page, 'administrative', 'ESPACE SECRET', 'ESPACE SECRET');
    await expect.poll(() => rowTexts(list)).toEqual(['LEROY PAUL']);
    await backHome(page, list, 'administrative');

    list = await openList(page, 'more', 'COMPTES MINEUR', 'MINEURS');
    // Each minor gives two texts, the email in capitals and the phone, so minor 0 takes positions
    // 0 and 1 and minor 1 takes positions 2 and 3.
    const minorRows = minors.flatMap((minor) => [minor.email.toUpperCase(), minor.entry['phone'] as string]);
    // Sorts the indexes, not the minors, so that each email keeps its phone. If the second email
    // comes first, the result is [1, 0], and the slices 2 to 4 and then 0 to 2 are joined. The
    // list of indexes is written for exactly two minors, and the comparison expects their emails
    // to differ.
    const byEmail = [0, 1].sort((a, b) => (minors[a].email.toUpperCase() < minors[b].email.toUpperCase() ? -1 : 1));
    await expect.poll(() => rowTexts(list)).toEqual(byEmail.flatMap((index) => minorRows.slice(index * 2, index * 2 + 2)));
    await backHome(page, list, 'more');

    list = await openList(page, 'personal', 'PERSONNES À CONTACTER', 'PERSONNES');
    // Three persons with two texts each: the role, then phone and email on one line. The name
    // follows the role only for the trusted person, whose email is taken from the created account.
    await expect.poll(() => rowTexts(list)).toEqual([
      'PERSONNE DE CONFIANCE : BRUNO PETIT',
      `0611223344 ${trusted.email}`,
      'MÉDECIN TRAITANT',
      '0472000000 cabinet.bernard@example.org',
      'PERSONNE À CONTACTER',
      '0698765432 marc.duval@example.org',
    ]);
  });

  test('each list shows its empty text on an empty record; grafts stop at five', async ({ page, api }) => {
    // Called without any fields, which gives the empty record this test needs.
    const owner = await ownerWith(api);
    await startSignedIn(page, owner, { codeEntered: true });
    // The hub comes first in these tuples because the lists are spread over four hubs. ALLERGIES
    // and ANALYSES are missing here as they behave differently when empty, and are checked after
    // the loop.
    const empty: Array<[Hub, string, string, string]> = [
      ['medical', 'PROTHÈSES', 'PROTHÈSES', 'AUCUNE PROTHÈSE ACTUELLEMENT'],
      ['medical', 'GREFFES', 'GREFFES', 'AUCUNE GREFFE ACTUELLEMENT'],
      ['medical', 'MALADIES', 'MALADIES CHRONIQUES', 'AUCUNE MALADIE ACTUELLEMENT'],
      ['medical', 'TRAITEMENTS', 'TRAITEMENTS', 'AUCUN TRAITEMENT ACTUELLEMENT'],
      ['medical', 'VACCINATIONS', 'VACCINATIONS', 'AUCUN VACCIN ACTUELLEMENT'],
      ['medical', 'INTERVENTIONS CHIRURGICALES', 'INTERVENTIONS', 'AUCUNE INTERVENTION AJOUTEÉE ACTUELLEMENT'],
      ['medical', "SÉJOURS A L'ÉTRANGER", 'SÉJOURS', 'AUCUN VOYAGE ENREGISTRÉ'],
      ['more', 'COMPTES MINEUR', 'MINEURS', 'AUCUNE INFORMATION ACTUELLEMENT'],
      ['personal', 'PERSONNES À CONTACTER', 'PERSONNES', 'AUCUNE INFORMATION ACTUELLEMENT'],
      ['administrative', 'ESPACE SECRET', 'ESPACE SECRET', "Ici seront indiquées les coordonnées du notaire, de l'avocat ou de l'huissier, dépositaire d'un document rempli par l'adhèrent."],
    ];
    for (const [hub, row, title, text] of empty) {
      const list = await openList(page, hub, row, title);
      // A containment check, so the element may hold more than this text, but capitals and accents
      // must match.
      await expect(list.locator('.empty p')).toContainText(text);
      if (title === 'MALADIES CHRONIQUES') await expect(list.locator('.add-button')).toHaveText('AJOUTER');
      await backHome(page, list, hub);
    }

    const allergies = await openList(page, 'medical', 'ALLERGIES', 'ALLERGIES');
    // Without allergies the list shows one NON for each of its three groups instead of an empty
    // text.
    await expect.poll(() => rowTexts(allergies)).toEqual(['NON', 'NON', 'NON']);
    await backHome(page, allergies, 'medical');

    const analyses = await openList(page, 'medical', 'ANALYSES DE LABORATOIRE', 'ANALYSES');
    await analyses.getByText('SANGUINES', { exact: true }).click();
    await expect(analyses.locator('ion-title')).toHaveText('SANGUINES');
    // The two categories differ when empty: SANGUINES shows no empty text, AUTRES shows one. The
    // title awaited above makes sure the category is open before this absence is checked.
    await expect(analyses.locator('.empty')).toHaveCount(0);
    await goBack(analyses);
    await analyses.getByText('AUTRES', { exact: true }).click();
    await expect(analyses.locator('.empty p')).toHaveText('AUCUNE ANALYSE ACTUELLEMENT');
    await goBack(analyses);
    // The goBack above only returned to the categories; this one leaves the list for the hub.
    await backHome(page, analyses, 'medical');

    // The index serves as the month too, so these are GREFFE 1 to GREFFE 5, dated the first of
    // January to the first of May 2020.
    const grafts = Array.from({ length: 5 }, (_, index) => ({ name: `GREFFE ${index + 1}`, date: Date.UTC(2020, index, 1), complication: '' }));
    // Written while the app is already running, so the list must pick up the five grafts when it
    // is opened next.
    await api.updateRecord(owner, { greffes: grafts });
    const list = await openList(page, 'medical', 'GREFFES', 'GREFFES');
    // At the limit of five the button is still in the page but carries the disabled attribute,
    // whose value is empty as for any boolean attribute.
    await expect(list.locator('.add-button')).toHaveAttribute('disabled', '');
  });

  test('the add button opens the wizard, and the list is read again when it closes', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openList(page, 'medical', 'GREFFES', 'GREFFES');
    await list.locator('.add-button').click();
    const wizard = page.locator('ion-modal app-item-create');
    await expect(wizard.locator('ion-title')).toHaveText('GREFFES');

    // Written elsewhere while the wizard is open: the list shows it once the wizard closes.
    await api.updateRecord(owner, { greffes: [{ name: 'CORNÉE', date: Date.UTC(2021, 1, 1) }, { name: 'REIN', date: Date.UTC(2015, 5, 3) }] });
    // Nothing was entered in the wizard, so CORNÉE can reach the list only by a new read of the
    // record.
    await wizard.getByRole('button', { name: 'Terminer' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => rowTexts(list)).toEqual(['CORNÉE', 'REIN']);

    await backHome(page, list, 'medical');
    const cards = await openList(page, 'administrative', 'CARTES', 'CARTES');
    await cards.getByRole('button', { name: 'AJOUTER UNE CARTE' }).click();
    await expect(page.locator('ion-modal app-item-create ion-title')).toHaveText('CARTE');
  });

  test('a deleted entry is gone from the list and from the server; "Non" keeps it', async ({ page, api }) => {
    const { owner } = await ownerWithFullRecord(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openList(page, 'medical', 'TRAITEMENTS', 'TRAITEMENTS');
    // A locator looks the row up again at each use, so this one serves for both the refused and
    // the confirmed deletion.
    const first = list.locator('ion-item', { hasText: 'DATE DÉBUT : 15/01/2023' });

    // The refusal goes first because it must leave both entries in place for the second attempt.
    await slideToDelete(page, first);
    await confirmDeletion(page, 'Non');
    await expect(list.locator('ion-item-sliding')).toHaveCount(2);

    await slideToDelete(page, first);
    await confirmDeletion(page, 'Oui');
    await expect.poll(() => rowTexts(list)).toEqual(['DATE DÉBUT : 01/09/2024 DATE FIN : 01/12/2024']);
    // The row can leave the screen before the server has finished, so the record is polled as
    // well.
    await expect.poll(async () => ((await api.getRecord(owner))['treatments'] as unknown[]).length).toBe(1);

    // After a reload the list is built anew, which shows that the entry was not just hidden in the
    // running app.
    await page.reload();
    const again = await openList(page, 'medical', 'TRAITEMENTS', 'TRAITEMENTS');
    await expect.poll(() => rowTexts(again)).toEqual(['DATE DÉBUT : 01/09/2024 DATE FIN : 01/12/2024']);

    await backHome(page, again, 'medical');
    const allergies = await openList(page, 'medical', 'ALLERGIES', 'ALLERGIES');
    await slideToDelete(page, allergies.locator('ion-item', { hasText: 'PÉNICILLINE' }));
    await confirmDeletion(page, 'Oui');
    // PÉNICILLINE was the only drug allergy, so its group falls back to NON: ARACHIDE, LAIT,
    // PÉNICILLINE, NON becomes ARACHIDE, LAIT, NON, NON.
    await expect.poll(() => rowTexts(allergies)).toEqual(['ARACHIDE', 'LAIT', 'NON', 'NON']);
    // The emptied group stays in the record as an empty array; it is neither removed nor set to
    // null.
    await expect.poll(async () => (await api.getRecord(owner))['drug_allergies']).toEqual([]);
  });

  test('deleting a minor or a trusted person deletes their account', async ({ page, api }) => {
    const { owner, minors, trusted } = await ownerWithFullRecord(api);
    // Both accounts must be able to log in at the start, otherwise the refusals checked later
    // would prove nothing.
    expect(await canLogIn(api, minors[0], 'minor')).toBe(true);
    expect(await canLogIn(api, trusted, 'reader')).toBe(true);
    await startSignedIn(page, owner, { codeEntered: true });

    const list = await openList(page, 'more', 'COMPTES MINEUR', 'MINEURS');
    await slideToDelete(page, list.locator('ion-item', { hasText: minors[0].entry['phone'] as string }));
    await confirmDeletion(page, 'Oui');
    await expect(list.locator('ion-item-sliding')).toHaveCount(1);
    // Polled because the account may disappear a little after its row. The other minor is then
    // tried, to show that only the chosen account was deleted.
    await expect.poll(() => canLogIn(api, minors[0], 'minor')).toBe(false);
    expect(await canLogIn(api, minors[1], 'minor')).toBe(true);
    await backHome(page, list, 'more');

    const persons = await openList(page, 'personal', 'PERSONNES À CONTACTER', 'PERSONNES');
    await slideToDelete(page, persons.locator('ion-item', { hasText: trusted.email }));
    await confirmDeletion(page, 'Oui');
    // Three persons were listed, so the doctor and the person to contact remain.
    await expect(persons.locator('ion-item-sliding')).toHaveCount(2);
    await expect.poll(() => canLogIn(api, trusted, 'reader')).toBe(false);
    // One read covers both deletions: the trusted person's email is gone from persons, and one of
    // the two minors is left in account_mineur.
    const stored = await api.getRecord(owner);
    expect((stored['persons'] as Array<{ email: string }>).map((person) => person.email)).not.toContain(trusted.email);
    expect(stored['account_mineur']).toHaveLength(1);
  });
});
