/*
 * Takes a signed-in owner through editing one entry on the detail screen, and checks each change
 * in the view after saving, in the stored record, and in the view after a restart. A table of
 * cases gives the rows to tap, the form changes, the texts to expect and the check on the stored
 * record; one loop turns each case into a test. `Modifier` has to come before a case's `edit`,
 * because it opens the form, and `Enregistrer` after it. Two more tests cover the ways out without
 * a change: cancelling, and a phone number that is missing or refused.
 */
import type { Page } from '@playwright/test';
import { ownerWith } from '../support/accounts';
import { expect, test, type Api, type Session } from '../support/fixtures';
import { pickDate as pickDay, storedDay } from '../support/forms';
import { detailScreen, openSection, type Hub } from '../support/navigation';
import { answerAlert } from '../support/overlays';
import { fullRecord } from '../support/records';
import { apiAnswer, restart, startSignedIn } from '../support/session';

/**
 * Loosely typed, because the checks reach into sections of different shapes by index. A misspelt
 * field therefore shows up only when the test runs.
 */
type Entry = Record<string, any>;

/** Picks a day (month from 1 to 12) in the wheel of the date field with that label: year first, as the months depend on it. */
async function pickDate(page: Page, label: string, year: number, month: number, day: number): Promise<void> {
  // The search for the label stays inside the detail screen. Months are passed on as they are:
  // 2016, 3, 4 is expected back as 04/03/2016.
  await pickDay(detailScreen(page), label, { year, month, day });
}

function header(page: Page) {
  return detailScreen(page).locator('ion-header');
}

interface EditCase {
  /**
   * Used only in the test title, so `stored` has to name the section itself. It must differ
   * between cases, since Playwright refuses two tests with the same title.
   */
  key: string;
  tile: Hub;
  /**
   * Labels tapped in turn under the tile, ending at the entry. One is enough where the section
   * leads straight to its detail screen, as with GROUPE SANGUIN.
   */
  rows: Array<string | RegExp>;
  /** The rows that lead to the entry once it is changed, when they differ. */
  reopen?: Array<string | RegExp>;
  /** Changes the form. */
  edit: (page: Page) => Promise<void>;
  /** What the view shows afterwards, also after a restart. */
  shows: string[];
  /** What the server stores. */
  stored: (record: Entry, before: Entry) => void;
}

/**
 * Exact, because Playwright otherwise matches a name as a case-insensitive substring: NOM would
 * also fit DÉNOMINATION.
 */
const textbox = (page: Page, name: string) => detailScreen(page).getByRole('textbox', { name, exact: true });

/**
 * Rows are found by label, but `stored` mostly reads by stored position: MÉDECIN TRAITANT is
 * `persons[1]`, for example. Reordering a section of the full record means adapting the indexes
 * here.
 */
const cases: EditCase[] = [
  {
    key: 'groupe',
    tile: 'medical',
    rows: ['GROUPE SANGUIN'],
    edit: async (page) => {
      // The select is found through the heading of its field. Its choices open in an `ion-alert`,
      // which Ionic places outside the screen, so the next two steps search the whole page; the
      // alert's own `Enregistrer` confirms the choice and does not save the record.
      await detailScreen(page).locator('app-detail-field', { has: page.getByRole('heading', { name: 'GROUPE SANGUIN', exact: true }) }).locator('ion-select').click();
      await page.locator('ion-alert').getByRole('radio', { name: 'AB' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Enregistrer' }).click();
      await textbox(page, 'LOCALISATION CARTE GROUPE SANGUIN').fill('Sac à dos');
      await detailScreen(page).getByRole('radio', { name: 'NON SAUF URGENCE MÉDICALE' }).click();
    },
    shows: ['AB', 'Sac à dos', 'NON SAUF URGENCE MÉDICALE'],
    stored: (record) => {
      // No step picks a rhesus, so '+' has to survive the change of group. The refusal is stored
      // as the string 'false', not as a boolean.
      expect(record).toMatchObject({ blood_group: 'AB', resus: '+', blood_group_card_localization: 'Sac à dos', transfusion_agreement: 'false' });
    },
  },
  {
    key: 'persons',
    tile: 'personal',
    rows: ['PERSONNES À CONTACTER', 'MÉDECIN TRAITANT'],
    edit: async (page) => {
      await textbox(page, 'NOM').fill('Dr Bernard Martin');
      await textbox(page, 'MOBILE').fill('0611223344');
    },
    shows: ['Dr Bernard Martin', '0611223344'],
    stored: (record, before) => {
      // Spreading the former entry under the two new values makes the comparison cover the whole
      // person: a field lost or altered by the save fails here. The neighbour at index 0 must be
      // untouched too.
      expect(record.persons[1]).toEqual({ ...before.persons[1], name: 'Dr Bernard Martin', phone_mobile: '0611223344' });
      expect(record.persons[0]).toEqual(before.persons[0]);
    },
  },
  {
    key: 'confidential',
    tile: 'administrative',
    rows: ['ESPACE SECRET', 'LEROY PAUL'],
    edit: async (page) => {
      await textbox(page, 'VILLE').fill('VILLEURBANNE');
      await textbox(page, 'TÉLÉPHONE').fill('0478000002');
    },
    shows: ['VILLEURBANNE', '0478000002'],
    stored: (record, before) => {
      expect(record.confidential[0]).toEqual({ ...before.confidential[0], city: 'VILLEURBANNE', phone: '0478000002' });
    },
  },
  {
    key: 'greffes',
    tile: 'medical',
    rows: ['GREFFES', 'REIN'],
    edit: async (page) => {
      await pickDate(page, 'DATE DE LA GREFFE (REQUISE)', 2016, 3, 4);
      await textbox(page, 'COMPLICATIONS').fill('Aucune depuis 2017');
    },
    shows: ['04/03/2016', 'Aucune depuis 2017'],
    stored: (record) => {
      // The date has to be stored as a number of milliseconds, not as text; only then is the day
      // compared.
      expect(typeof record.greffes[0].date).toBe('number');
      expect(storedDay(record.greffes[0].date)).toBe('04/03/2016');
      expect(record.greffes[0]).toMatchObject({ name: 'REIN', complication: 'Aucune depuis 2017' });
    },
  },
  {
    key: 'travels',
    tile: 'medical',
    rows: ["SÉJOURS A L'ÉTRANGER", 'INDE'],
    reopen: ["SÉJOURS A L'ÉTRANGER", 'INDE DU SUD'],
    edit: async (page) => {
      // The country is also the label of the row in the list, which is why this case needs
      // `reopen`.
      await textbox(page, 'PAYS (REQUIS)').fill('INDE DU SUD');
      await pickDate(page, 'DATE DE FIN', 2019, 9, 2);
    },
    shows: ['INDE DU SUD', '05/08/2019', '02/09/2019'],
    stored: (record, before) => {
      // Found by its new country, so the check does not depend on where the save left the stay.
      // Its former copy is at index 1.
      const stay = record.travels.find((travel: Entry) => travel.country === 'INDE DU SUD');
      // The start date was not edited, so the very same value must come back, not just the same
      // day.
      expect(stay.date_begin).toBe(before.travels[1].date_begin);
      expect(typeof stay.date_end).toBe('number');
      expect(storedDay(stay.date_end)).toBe('02/09/2019');
    },
  },
  {
    key: 'surgical_operations',
    tile: 'medical',
    rows: ['INTERVENTIONS CHIRURGICALES', 'APPENDICECTOMIE'],
    edit: async (page) => {
      await detailScreen(page).getByRole('radio', { name: 'OUI' }).click();
      await textbox(page, 'TYPE DE LA COMPLICATION (renseigner)').fill('Infection');
    },
    shows: ['TYPE DE LA COMPLICATION', 'Infection'],
    stored: (record, before) => {
      // OUI becomes `has_complication: true` and the typed text becomes `name`; the rest of the
      // operation must equal the former entry.
      expect(record.surgical_operations[0]).toEqual({ ...before.surgical_operations[0], info_complication: { has_complication: true, name: 'Infection' } });
    },
  },
  {
    key: 'vaccinations',
    tile: 'medical',
    rows: ['VACCINATIONS', 'GRIPPE'],
    edit: async (page) => {
      // Adds the booster first; the date picked next belongs to it.
      await detailScreen(page).getByRole('button', { name: 'Ajouter un prochain rappel' }).click();
      await pickDate(page, 'DATE DU PROCHAIN RAPPEL', 2026, 10, 15);
    },
    shows: ['DATE DE VACCIN15/10/2024', 'DATE DE PROCHAIN RAPPEL15/10/2026'],
    stored: (record) => {
      // The list holds the vaccination's own date first, then the boosters. These dates are ISO
      // strings, unlike the numeric ones of transplants and stays, so the new one is checked for
      // its format before it is parsed. The existing date must stay identical to the character.
      const dates = record.vaccinations[1].dateRappel;
      expect(dates).toHaveLength(2);
      expect(dates[0].date).toBe('2024-10-15T12:00:00.000Z');
      expect(dates[1].date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(storedDay(Date.parse(dates[1].date))).toBe('15/10/2026');
    },
  },
  {
    key: 'prosthesis',
    tile: 'medical',
    rows: ['PROTHÈSES', 'COURONNE DENTAIRE'],
    edit: async (page) => {
      await textbox(page, 'Complément').fill('céramique');
      await detailScreen(page).getByRole('checkbox', { name: 'Haut' }).click();
      await detailScreen(page).getByRole('checkbox', { name: 'Partiel' }).click();
    },
    shows: ['céramique', 'Haut', 'Partiel'],
    stored: (record) => {
      // `toMatchObject` ignores fields it is not given, so all six positions are listed: the four
      // boxes left alone must be stored as false, not left out.
      expect(record.prosthesis[1]).toMatchObject({
        complement: 'céramique',
        positions: { top: true, bottom: false, left: false, right: false, partial: true, full: false },
      });
    },
  },
  {
    key: 'treatments',
    tile: 'medical',
    rows: ['TRAITEMENTS', '15/01/2023'],
    edit: async (page) => {
      await detailScreen(page).getByRole('checkbox', { name: 'ordonnance renouvelable' }).click();
      await pickDate(page, 'DATE FIN', 2023, 4, 30);
    },
    shows: ['RENOUVELABLE', '30/04/2023'],
    stored: (record, before) => {
      // The list on screen starts with this treatment, yet it is stored at index 1. A save that
      // used the position on screen would overwrite `treatments[0]`, which is compared as well.
      expect(record.treatments[1]).toMatchObject({ prescription_date: before.treatments[1].prescription_date, renewable: true });
      expect(storedDay(record.treatments[1].end_prescription_date)).toBe('30/04/2023');
      expect(record.treatments[0]).toEqual(before.treatments[0]);
    },
  },
  {
    key: 'analysis',
    tile: 'medical',
    rows: ['ANALYSES DE LABORATOIRE', 'AUTRES', '08/11/2022'],
    edit: async (page) => {
      await textbox(page, 'DÉNOMINATION').fill('RADIO DU THORAX');
    },
    shows: ['RADIO DU THORAX', '08/11/2022'],
    stored: (record, before) => {
      expect(record.analysis[1]).toEqual({ ...before.analysis[1], name: 'RADIO DU THORAX' });
    },
  },
  {
    key: 'list_card_administratif',
    tile: 'administrative',
    rows: ['CARTES', 'CARTE DE DONNEUR'],
    reopen: ['CARTES', 'CARTE DE DONNEUR DE SANG'],
    edit: async (page) => {
      await textbox(page, 'NOM (REQUIS)').fill('CARTE DE DONNEUR DE SANG');
    },
    shows: ['CARTE DE DONNEUR DE SANG'],
    stored: (record) => {
      expect(record.list_card_administratif[0]).toEqual({ name: 'CARTE DE DONNEUR DE SANG', file_path: '' });
    },
  },
];

/** An owner with a full record, signed in past the quick code; `before` is the record as stored. */
async function startWithFullRecord(api: Api, page: Page): Promise<{ session: Session; before: Entry }> {
  const session = await ownerWith(api, fullRecord());
  await startSignedIn(page, session, { codeEntered: true });
  return { session, before: session.customer };
}

// The owner changes one entry of each section, saves, and finds the change again after a restart,
// with every date in its stored form.
test.describe('item detail, editing', () => {
  // Registers a separate test for each case, so a failure in one section does not keep the others
  // from running.
  for (const item of cases) {
    test(`the owner edits and saves ${item.key}`, async ({ page, api }) => {
      const { session, before } = await startWithFullRecord(api, page);
      await openSection(page, item.tile, item.rows);
      await detailScreen(page).getByRole('button', { name: 'Modifier' }).click();
      await item.edit(page);
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // fast answer.
      const saved = apiAnswer(page, 'PUT');
      await header(page).getByRole('button', { name: 'Enregistrer' }).click();
      expect((await saved).status()).toBe(200);
      // `Modifier` is back once the form has given way to the view, so the texts below are read
      // from the view. Some of them join label and value, as in "DATE DE VACCIN15/10/2024", which
      // ties the date to its field.
      await expect(header(page).getByRole('button', { name: 'Modifier' })).toBeVisible();
      for (const text of item.shows) await expect(detailScreen(page)).toContainText(text);
      item.stored(await api.getRecord(session), before);

      // Without a restart, the view could still be showing what the app holds in memory.
      await restart(page);
      await openSection(page, item.tile, item.reopen ?? item.rows);
      for (const text of item.shows) await expect(detailScreen(page)).toContainText(text);
    });
  }

  test('"Annuler" drops the changes and keeps the stored record @tablet', async ({ page, api }, info) => {
    const { session, before } = await startWithFullRecord(api, page);
    await openSection(page, 'medical', ['TRAITEMENTS', '01/09/2024']);
    await detailScreen(page).getByRole('button', { name: 'Modifier' }).click();
    // This treatment is renewable, so the click unticks the box; RENOUVELABLE must be back after
    // cancelling.
    await detailScreen(page).getByRole('checkbox', { name: 'ordonnance renouvelable' }).click();
    await pickDate(page, 'DATE DÉBUT', 2024, 10, 3);
    await page.screenshot({ path: `/tmp/detail-shots/journey-${info.project.name}-treatment-edit.png` });
    // Cancelling reads from the server again. Waiting for that answer makes the checks below look
    // at the reloaded entry.
    const reload = apiAnswer(page, 'GET');
    await header(page).getByRole('button', { name: 'Annuler' }).click();
    await reload;
    await expect(header(page).getByRole('button', { name: 'Modifier' })).toBeVisible();
    await expect(detailScreen(page)).toContainText('DATE DÉBUT01/09/2024');
    await expect(detailScreen(page)).toContainText('RENOUVELABLE');
    expect((await api.getRecord(session)).treatments).toEqual(before.treatments);
  });

  test('a person without phone cannot be saved, and a wrong phone is refused', async ({ page, api }) => {
    const { session, before } = await startWithFullRecord(api, page);
    await openSection(page, 'personal', ['PERSONNES À CONTACTER', 'MÉDECIN TRAITANT']);
    await detailScreen(page).getByRole('button', { name: 'Modifier' }).click();
    // A locator is resolved at each use, so this one follows the button as it goes from disabled
    // to enabled.
    const save = header(page).getByRole('button', { name: 'Enregistrer' });
    await textbox(page, 'TÉLÉPHONE (REQUIS)').fill('');
    await expect(save).toHaveAttribute('disabled');
    // Ten digits, but with spaces: enough to enable the button, then refused by the alert when it
    // is clicked.
    await textbox(page, 'TÉLÉPHONE (REQUIS)').fill('04 72 00 00 00');
    await save.click();
    await answerAlert(page, 'Téléphone Incorrect', 'Veuillez rentrer un numéro valide');
    // The button is still there, so the form has stayed open after the refusal.
    await expect(save).toBeVisible();
    expect((await api.getRecord(session)).persons).toEqual(before.persons);
  });
});
