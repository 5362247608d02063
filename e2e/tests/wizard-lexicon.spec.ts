import { ownerWith } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { backHome, openList, rowTexts } from '../support/lists';
import { detailScreen } from '../support/navigation';
import { apiAnswer, startSignedIn } from '../support/session';
import { answerOption, expectTicked, finish, headerButton, openWizard, ownTermField, radio, tick, wizardScreen } from '../support/wizard';

type Entry = Record<string, any>;

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

test.describe('creation wizard: the lexicon', () => {
  test('a food allergy is picked, written at once, then removed', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await startSignedIn(page, owner, { codeEntered: true });
    let list = await openWizard(page, 'medical', 'ALLERGIES', 'ALLERGIES', 'ALLERGIES');
    const wizard = wizardScreen(page);
    await wizard.locator('ion-item', { hasText: 'ALIMENTAIRES' }).click();
    await expectTicked(wizard, 'Arachide (cacahuète)', false);
    await tick(wizard, 'Arachide (cacahuète)').click();
    const written = apiAnswer(page, 'PUT');
    await answerOption(page, 'Voulez-vous ajouter cette allergie "Arachide (cacahuète)" ?');
    expect((await written).ok()).toBe(true);
    await expectTicked(wizard, 'Arachide (cacahuète)', true);
    expect((await api.getRecord(owner))['food_allergies']).toEqual([{ id: 'allergie-arachide', name: 'Arachide (cacahuète)' }]);

    await wizard.getByRole('button', { name: 'Retour' }).click();
    await finish(page);
    await expect.poll(() => rowTexts(list)).toEqual(['ARACHIDE (CACAHUÈTE)', 'NON', 'NON']);

    await list.locator('.add-button').click();
    await wizard.locator('ion-item', { hasText: 'ALIMENTAIRES' }).click();
    await expectTicked(wizard, 'Arachide (cacahuète)', true);
    await tick(wizard, 'Arachide (cacahuète)').click();
    await answerOption(page, 'Voulez-vous supprimer cette allergie "Arachide (cacahuète)" ?');
    await expectTicked(wizard, 'Arachide (cacahuète)', false);
    await expect.poll(async () => (await api.getRecord(owner))['food_allergies']).toEqual([]);
    await wizard.getByRole('button', { name: 'Retour' }).click();
    await finish(page);
    await expect.poll(() => rowTexts(list)).toEqual(['NON', 'NON', 'NON']);
    await backHome(page, list, 'medical');
  });

  test('an own chronic disease typed in small letters is stored and offered in capitals', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openWizard(page, 'medical', 'MALADIES', 'MALADIES CHRONIQUES', 'MALADIES');
    const wizard = wizardScreen(page);
    await expect(wizard.getByText('DIABÈTE DE TYPE 1', { exact: true })).toBeVisible();
    await ownTermField(wizard).fill('maladie de lyme');
    await wizard.getByRole('button', { name: 'Ajouter ce terme' }).click();
    const written = apiAnswer(page, 'PUT');
    await answerOption(page, 'Voulez-vous ajouter cette maladie "maladie de lyme" ?');
    expect((await written).ok()).toBe(true);
    await expect(ownTermField(wizard)).toHaveValue('');
    await expectTicked(wizard, 'MALADIE DE LYME', true);
    expect((await api.getRecord(owner))['chronic_diseases']).toEqual([{ id: '', name: 'MALADIE DE LYME' }]);

    // A lexicon disease is stored in small letters, and the array ordered by names as stored.
    await wizard.locator('ion-item', { has: page.getByText('DIABÈTE DE TYPE 1', { exact: true }) }).click();
    await answerOption(page, 'Voulez-vous ajouter cette maladie "diabète de type 1" ?');
    await expect
      .poll(async () => (await api.getRecord(owner))['chronic_diseases'])
      .toEqual([{ id: '', name: 'MALADIE DE LYME' }, { id: 'maladie-diabete-type-1', name: 'diabète de type 1' }]);
    await finish(page);
    await expect.poll(() => rowTexts(list)).toEqual(['DIABÈTE DE TYPE 1', 'MALADIE DE LYME']);
    await expect(list.locator('.add-button')).toHaveText('MODIFIER');
  });

  test('a stay with one lexicon disease and one own disease', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openWizard(page, 'medical', "SÉJOURS A L'ÉTRANGER", 'SÉJOURS', 'SEJOUR');
    const wizard = wizardScreen(page);
    await expect(headerButton(wizard, 'Sauvegarder')).toHaveAttribute('disabled', '');
    await wizard.getByRole('textbox', { name: 'PAYS', exact: true }).fill('Guyane');
    await wizard.getByRole('button', { name: /MALADIE CONTRACTÉE/ }).click();
    await expect(wizard.locator('ion-title')).toHaveText('MALADIE');
    await tick(wizard, 'Paludisme').click();
    await answerOption(page, 'Voulez-vous ajouter cette "Paludisme" ?');
    await expectTicked(wizard, 'Paludisme', true);
    await ownTermField(wizard).fill('fièvre Oropouche');
    await wizard.getByRole('button', { name: 'Ajouter ce terme' }).click();
    await answerOption(page, 'Voulez-vous ajouter cette "fièvre Oropouche" ?');
    await expectTicked(wizard, 'FIÈVRE OROPOUCHE', true);
    await headerButton(wizard, 'Enregistrer').click();
    await expect(wizard.locator('ion-title')).toHaveText('SEJOUR');
    await expect(wizard.locator('.line')).toHaveText(['PALUDISME', 'FIÈVRE OROPOUCHE']);

    const written = apiAnswer(page, 'PUT');
    await headerButton(wizard, 'Sauvegarder').click();
    expect((await written).ok()).toBe(true);
    await expect(page.locator('ion-modal app-item-create')).toHaveCount(0);
    const [stay] = (await api.getRecord(owner))['travels'] as Entry[];
    expect(stay).toMatchObject({ country: 'Guyane', listDisease: [{ id: 'maladie-paludisme', name: 'Paludisme' }, { id: '', name: 'FIÈVRE OROPOUCHE' }] });
    expect(typeof stay.date_begin).toBe('number');
    expect(typeof stay.date_end).toBe('number');
    await expect.poll(() => rowTexts(list)).toContainEqual(expect.stringContaining('MALADIES : Paludisme, FIÈVRE OROPOUCHE'));
  });

  test('a vaccine with two boosters keeps its dates as ISO text', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openWizard(page, 'medical', 'VACCINATIONS', 'VACCINATIONS', 'VACCINATION');
    const wizard = wizardScreen(page);
    await radio(wizard, 'DIPHTÉRIE, TÉTANOS, POLIOMYÉLITE (DTP)').click();
    await expect(wizard.getByRole('heading', { name: 'Date du vaccin' })).toBeVisible();
    const addBooster = wizard.getByRole('button', { name: 'Ajouter un prochain rappel' });
    await addBooster.click();
    await addBooster.click();
    await expect(wizard.getByRole('heading', { name: 'Date de prochain rappel' })).toHaveCount(2);
    const written = apiAnswer(page, 'PUT');
    await headerButton(wizard, 'Sauvegarder').click();
    expect((await written).ok()).toBe(true);

    const [vaccine] = (await api.getRecord(owner))['vaccinations'] as Entry[];
    expect(vaccine).toMatchObject({ id: 'vaccin-dtp', name: 'Diphtérie, tétanos, poliomyélite (DTP)', rappel_vaccinnation: true });
    expect(vaccine.dateRappel).toHaveLength(3);
    for (const { date } of vaccine.dateRappel) expect(date).toMatch(ISO);
    await expect.poll(() => rowTexts(list)).toEqual([
      'DIPHTÉRIE, TÉTANOS, POLIOMYÉLITE (DTP)',
      expect.stringMatching(/^DATE DU VACCIN : \d\d\/\d\d\/\d{4} DATE DU PROCHAIN RAPPEL : \d\d\/\d\d\/\d{4}$/),
    ]);
  });

  test("a prosthesis offers only the positions its term allows, an own one all six", async ({ page, api }) => {
    const owner = await ownerWith(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openWizard(page, 'medical', 'PROTHÈSES', 'PROTHÈSES', 'PROTHÈSES');
    const wizard = wizardScreen(page);
    await radio(wizard, 'PROTHÈSE DE HANCHE').click();
    const boxes = wizard.locator('ion-checkbox');
    await expect(boxes).toHaveText(['Gauche', 'Droite', 'Partiel', 'Total']);
    await boxes.filter({ hasText: 'Gauche' }).click();
    await boxes.filter({ hasText: 'Total' }).click();
    await wizard.getByRole('textbox', { name: 'COMPLÉMENT' }).fill('céramique');
    const written = apiAnswer(page, 'PUT');
    await headerButton(wizard, 'Sauvegarder').click();
    expect((await written).ok()).toBe(true);
    expect((await api.getRecord(owner))['prosthesis']).toEqual([
      { id: 'prothese-hanche', name: 'Prothèse de hanche', positions: { top: false, left: true, right: false, bottom: false, partial: false, full: true }, complement: 'céramique' },
    ]);
    await expect.poll(() => rowTexts(list)).toEqual(['PROTHÈSE DE HANCHE', 'DÉTAIL : Gauche Full COMPLÉMENT : CÉRAMIQUE']);

    await list.locator('.add-button').click();
    await ownTermField(wizard).fill('implant de rotule');
    await headerButton(wizard, 'Suivant').click();
    await expect(boxes).toHaveText(['Haut', 'Bas', 'Gauche', 'Droite', 'Partiel', 'Total']);
  });

  test("a graft's term is replaced on the detail screen, its date and complication kept", async ({ page, api }) => {
    const date = Date.UTC(2015, 5, 3, 12);
    const owner = await ownerWith(api, { greffes: [{ id: 'greffe-rein', name: 'Greffe de rein', date, complication: 'Rejet aigu traité' }] });
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openList(page, 'medical', 'GREFFES', 'GREFFES');
    await list.locator('ion-item', { hasText: 'GREFFE DE REIN' }).click();
    const detail = detailScreen(page);
    await detail.getByRole('button', { name: 'Modifier' }).click();
    await detail.locator('button.chooser', { hasText: 'Greffe de rein' }).click();
    await expect(detail.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
    await radio(detail, 'Greffe de foie').click();
    await expect(detail.getByRole('textbox', { name: 'COMPLICATIONS' })).toHaveValue('Rejet aigu traité');
    await expect(detail.locator('button.chooser')).toContainText('Greffe de foie');
    const written = apiAnswer(page, 'PUT');
    await detail.getByRole('button', { name: 'Enregistrer' }).click();
    expect((await written).ok()).toBe(true);
    await expect(detail.getByText('Greffe de foie')).toBeVisible();
    expect((await api.getRecord(owner))['greffes']).toEqual([{ id: 'greffe-foie', name: 'Greffe de foie', date, complication: 'Rejet aigu traité' }]);
  });
});
