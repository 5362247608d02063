/*
 * Checks the creation wizard's rules as plain function calls, from the blank entry a section
 * starts with to the record that saving would write. planSave gives either a refusal with a title
 * or a plan holding the whole new record and, for some sections, an account request; written() and
 * refusal() unwrap the two outcomes. The current time is passed in, so ages and default dates do
 * not depend on the day the tests run. Dates enter as ISO text, and many of them are stored as
 * epoch milliseconds.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../../../models/customer';
import type { Entry, WizardHeaderState } from '../../../../sections/section';
import { acquiredEntries, headerButtons, newEntry, pickArray, planSave, saveDisabled, type SavePlan } from './item-create.rules';

const NOW = '2025-03-10T09:30:00.000Z';
const context = { now: NOW, analysisMode: '' };

/**
 * Throwing on a refusal makes an unexpected one fail the test under its own title, and narrows the
 * union so that the record can be returned.
 */
function written(plan: SavePlan): Customer {
  if ('refused' in plan) throw new Error(`refused: ${plan.refused.title}`);
  return plan.record;
}

/**
 * Undefined stands for an accepted entry, which lets the tables below list accepted and refused
 * cases in one column.
 */
function refusal(plan: SavePlan): string | undefined {
  return 'refused' in plan ? plan.refused.title : undefined;
}

/** The day `years` years before `from`, shifted by `days`, as the date picker's ISO text. */
function birthday(from: Date, years: number, days = 0): string {
  // Built from local calendar parts, with Date carrying a day past the end of a month into the
  // next. Noon keeps the time well away from the local midnight, where a small shift would change
  // the day. From 10 March 2025, 18 years and 1 day give 11 March 2007 at 12:00.
  return new Date(from.getFullYear() - years, from.getMonth(), from.getDate() + days, 12).toISOString();
}

const OWNER: Customer = { _id: 'rec1', email: 'claire@example.org', first_name: 'CLAIRE' };

describe('creation wizard rules', () => {
  // Date fields start at the context's time and texts start empty. The last two keys give
  // undefined because their terms are picked straight into arrays of the record, with no form
  // entry to fill.
  it.each([
    ['travels', { country: '', date_begin: NOW, date_end: NOW, listDisease: [], disease: { id: '', name: '' } }],
    ['vaccinations', { id: '', name: '', dateRappel: [{ date: NOW }] }],
    ['prosthesis', { id: '', name: '', positions: { top: false, left: false, right: false, bottom: false, partial: false, full: false }, complement: '' }],
    ['creation_card_administratif', { name: '', file_path: '' }],
    ['treatments', { prescription_date: NOW, end_prescription_date: NOW, renewable: false, file_path: '' }],
    ['greffes', { complication: '', name: '', date: NOW }],
    ['surgical_operations', { info_complication: { name: '', has_complication: false }, name: '', date: NOW }],
    ['analysis', { file_path: '', association_blood: false, name: '', date: NOW }],
    ['persons', { id_type: '', type: '', name: '', email: '', phone: '', phone_mobile: '' }],
    ['account_mineur', { email: '', birthday: NOW, phone: '', validateAccount: false }],
    ['confidential', { label: '', email: '', phone: '', last_name: '', first_name: '' }],
    ['allergie', undefined],
    ['chronic_diseases', undefined],
  ])('starts %s with its new entry', (key, expected) => {
    expect(newEntry(key, context)).toEqual(expected);
  });

  // The mode 'sang' alone sets the flag among these three; an empty mode, when none was chosen,
  // counts as not blood.
  it.each([
    ['sang', true],
    ['other', false],
    ['', false],
  ])('opened from the analysis mode %j, a new analysis is a blood analysis: %s', (analysisMode, blood) => {
    expect(newEntry('analysis', { now: NOW, analysisMode })?.['association_blood']).toBe(blood);
  });

  describe('"Sauvegarder" disabled', () => {
    // Entries hold just the fields that matter to their case. A minor needs phone, email and the
    // ticked validateAccount; a person needs type, phone and email. An analysis with a name still
    // waits for its date. The secret space stays enabled with an empty label because planSave is
    // what refuses its incomplete form, and treatments can be saved with nothing filled.
    it.each([
      ['creation_card_administratif', { name: '' }, true],
      ['creation_card_administratif', { name: 'CARTE' }, false],
      ['greffes', { name: '' }, true],
      ['account_mineur', { phone: '0611223344', email: 'a@b.fr', validateAccount: false }, true],
      ['account_mineur', { phone: '', email: 'a@b.fr', validateAccount: true }, true],
      ['account_mineur', { phone: '0611223344', email: 'a@b.fr', validateAccount: true }, false],
      ['travels', { country: '' }, true],
      ['surgical_operations', { name: '' }, true],
      ['persons', { type: '', phone: '0611223344', email: 'a@b.fr' }, true],
      ['persons', { type: 'Aidant', phone: '0611223344', email: '' }, true],
      ['persons', { type: 'Aidant', phone: '0611223344', email: 'a@b.fr' }, false],
      ['analysis', { name: 'Glycémie', date: '' }, true],
      ['confidential', { label: '' }, false],
      ['treatments', {}, false],
    ])('%s with %j: %s', (key, entry, disabled) => {
      expect(saveDisabled(key, entry)).toBe(disabled);
    });
  });

  describe('header buttons', () => {
    // Defaults describe an untouched wizard, so a row names just what differs from it.
    const state = (page: 1 | 2, other = '', entry: Entry = {}, saveProsthesis = false): WizardHeaderState => ({ page, other, entry, saveProsthesis });
    // For vaccinations, free text in `other` offers "next" until a name is set; a name alone
    // offers nothing, and saving appears once rappel_vaccinnation is answered: false on page 1,
    // true on page 2. A prosthesis can be saved from page 1 unless free text is present, which
    // leads to page 2, where saveProsthesis brings the save button. The two pick lists show no
    // button here, since their picks are written as they are made.
    it.each([
      ['persons', state(1), { save: true, back: false, next: false }],
      ['persons', state(2), { save: false, back: true, next: false }],
      ['travels', state(2), { save: false, back: true, next: false }],
      ['allergie', state(2), { save: false, back: false, next: false }],
      ['chronic_diseases', state(1), { save: false, back: false, next: false }],
      ['vaccinations', state(1), { save: false, back: false, next: false }],
      ['vaccinations', state(1, 'fièvre'), { save: false, back: false, next: true }],
      ['vaccinations', state(1, 'fièvre', { name: 'GRIPPE' }), { save: false, back: false, next: false }],
      ['vaccinations', state(1, '', { name: 'BCG', rappel_vaccinnation: false }), { save: true, back: false, next: false }],
      ['vaccinations', state(2, '', { name: 'GRIPPE', rappel_vaccinnation: true }), { save: true, back: false, next: false }],
      ['prosthesis', state(1), { save: true, back: false, next: false }],
      ['prosthesis', state(1, 'genou'), { save: false, back: false, next: true }],
      ['prosthesis', state(2, '', {}, true), { save: true, back: false, next: false }],
    ])('%s, %j', (key, shown, expected) => {
      expect(headerButtons(key, shown)).toEqual(expected);
    });
  });

  describe('saving', () => {
    // Months count from 0, so this is 10 March 2025 at 9:30 local time, the day against which the
    // ages below are reckoned.
    const now = new Date(2025, 2, 10, 9, 30);

    // Columns are the section key, the form entry, the array that receives it and the stored form.
    // Main dates turn from ISO text into epoch milliseconds, but the vaccination's dateRappel
    // keeps its text. An empty id of a greffe is dropped while 'g1' stays. The administrative card
    // is the case where key and array differ, and its name is put in capitals.
    it.each([
      ['travels', { country: 'INDE', date_begin: '2023-02-01T11:00:00.000Z', date_end: '2023-02-20T11:00:00.000Z', listDisease: [{ id: 'd1', name: 'Paludisme' }], disease: { id: '', name: '' } }, 'travels', { country: 'INDE', date_begin: Date.UTC(2023, 1, 1, 11), date_end: Date.UTC(2023, 1, 20, 11), listDisease: [{ id: 'd1', name: 'Paludisme' }], disease: { id: '', name: '' } }],
      ['treatments', { prescription_date: '2025-01-02T11:00:00.000Z', end_prescription_date: '2025-02-02T11:00:00.000Z', renewable: true, file_path: '/scans/traitements/a.png' }, 'treatments', { prescription_date: Date.UTC(2025, 0, 2, 11), end_prescription_date: Date.UTC(2025, 1, 2, 11), renewable: true, file_path: '/scans/traitements/a.png' }],
      ['greffes', { id: 'g1', name: 'Greffe de rein', complication: '', date: '2015-06-03T10:00:00.000Z' }, 'greffes', { name: 'Greffe de rein', complication: '', date: Date.UTC(2015, 5, 3, 10), id: 'g1' }],
      ['greffes', { id: '', name: 'GREFFE DE MAIN', complication: '', date: '2015-06-03T10:00:00.000Z' }, 'greffes', { name: 'GREFFE DE MAIN', complication: '', date: Date.UTC(2015, 5, 3, 10) }],
      ['analysis', { file_path: '', association_blood: true, name: 'Glycémie', date: '2024-05-20T10:00:00.000Z' }, 'analysis', { name: 'Glycémie', date: Date.UTC(2024, 4, 20, 10), association_blood: true, file_path: '' }],
      ['surgical_operations', { info_complication: { name: '', has_complication: false }, name: 'Appendicectomie', date: '1995-07-14T10:00:00.000Z' }, 'surgical_operations', { name: 'Appendicectomie', date: Date.UTC(1995, 6, 14, 10), info_complication: { name: '', has_complication: false } }],
      ['creation_card_administratif', { name: 'carte de donneur', file_path: '' }, 'list_card_administratif', { name: 'CARTE DE DONNEUR', file_path: '' }],
      ['vaccinations', { id: 'v1', name: 'Grippe', rappel_vaccinnation: true, dateRappel: [{ date: NOW }] }, 'vaccinations', { id: 'v1', name: 'Grippe', rappel_vaccinnation: true, dateRappel: [{ date: NOW }] }],
      ['confidential', { label: 'Notaire', email: 'e@x.fr', phone: '0478', last_name: 'LEROY', first_name: 'PAUL' }, 'confidential', { label: 'Notaire', email: 'e@x.fr', phone: '0478', last_name: 'LEROY', first_name: 'PAUL' }],
      ['confidential', { label: 'Notaire', email: 'e@x.fr', phone: '0478', last_name: 'LEROY', first_name: 'PAUL', city: 'LYON', country: '' }, 'confidential', { label: 'Notaire', email: 'e@x.fr', phone: '0478', last_name: 'LEROY', first_name: 'PAUL', city: 'LYON', country: '' }],
    ])('%s: stores the entry in %s as %j', (key, entry, array, stored) => {
      const record = written(planSave(key, OWNER, entry, now));
      // OWNER has none of these arrays, so the plan must create the array, with this entry as its
      // sole element.
      expect(record[array]).toEqual([stored]);
    });

    it('appends at the end of the section, keeping the other entries and the rest of the record', () => {
      // The record is written back whole, so a key the wizard knows nothing about has to come
      // through, or saving would erase it on the server.
      const customer: Customer = { ...OWNER, travels: [{ country: 'SÉNÉGAL' }], unknown_key: { kept: true } };
      const record = written(planSave('travels', customer, { country: 'BRÉSIL', listDisease: [] }, now));
      expect(record.travels!.map((travel) => travel.country)).toEqual(['SÉNÉGAL', 'BRÉSIL']);
      expect(record['unknown_key']).toEqual({ kept: true });
    });

    it('leaves the wizard record as it was, so that a retry after a failed write stores the entry once', () => {
      // Both plans start from the same customer and entry. Had the first call pushed into
      // customer.treatments, the retry would hold two treatments; had it converted the dates in
      // place, the form would be left with numbers where it expects ISO text.
      const customer: Customer = { ...OWNER, treatments: [] };
      const entry = { prescription_date: NOW, end_prescription_date: NOW, renewable: false, file_path: '' };
      const first = written(planSave('treatments', customer, entry, now));
      const retry = written(planSave('treatments', customer, entry, now));
      expect(customer.treatments).toEqual([]);
      expect(entry.prescription_date).toBe(NOW);
      expect(retry.treatments).toHaveLength(1);
      expect(retry).toEqual(first);
    });

    // Names are compared exactly: GRIPPE is already there and is not added again, whereas Grippe
    // differs in case and joins after it. An empty name adds nothing. The array is put in order
    // even when no entry joins, as the first and third rows show.
    it.each([
      ['vaccinations', 'GRIPPE', ['GRIPPE', 'TÉTANOS']],
      ['vaccinations', 'Grippe', ['GRIPPE', 'Grippe', 'TÉTANOS']],
      ['vaccinations', '', ['GRIPPE', 'TÉTANOS']],
      ['prosthesis', 'COURONNE', ['COURONNE', 'GRIPPE', 'TÉTANOS']],
      ['greffes', 'ARACHIDE', ['ARACHIDE', 'GRIPPE', 'TÉTANOS']],
    ])('%s named %j joins only under a new name, and the array is ordered by name: %j', (key, name, names) => {
      // The two names are seeded out of order, so that a missing sort would show in the result.
      const customer: Customer = { ...OWNER, [key]: [{ name: 'TÉTANOS' }, { name: 'GRIPPE' }] };
      const record = written(planSave(key, customer, { id: '', name }, now));
      expect((record[key] as Entry[]).map((entry) => entry['name'])).toEqual(names);
    });

    it('refuses a secret-space entry until its five fields are filled, city and country apart', () => {
      // City and country are left out on purpose: the second check passes without them, while the
      // first blanks one of the five required fields.
      const complete = { label: 'Notaire', email: 'e@x.fr', phone: '0478', last_name: 'LEROY', first_name: 'PAUL' };
      expect(refusal(planSave('confidential', OWNER, { ...complete, first_name: '' }, now))).toBe('Formulaire incorrect');
      expect(refusal(planSave('confidential', OWNER, complete, now))).toBeUndefined();
    });

    describe('a minor', () => {
      // Valid by default, a ten-year-old with a ten-digit phone, so a refusal can come just from
      // the field a case overrides.
      const minor = (fields: Entry) => ({ email: 'leo@example.org', phone: '0611223344', birthday: birthday(now, 10), validateAccount: true, ...fields });

      // The limit is the 18th birthday itself. Against 10 March 2025, a birth on 10 March 2007 is
      // refused, while 11 March 2007 still counts as 17 and passes. An age of 0 is accepted too.
      it.each([
        ['18 years old today', birthday(now, 18), 'Age Incorrect'],
        ['18 tomorrow', birthday(now, 18, 1), undefined],
        ['19 years old', birthday(now, 19, 1), 'Age Incorrect'],
        ['born today', birthday(now, 0), undefined],
      ])('%s: %s', (_name, born, refused) => {
        expect(refusal(planSave('account_mineur', OWNER, minor({ birthday: born }), now))).toBe(refused);
      });

      // Ten digits and nothing else pass. Eleven or nine digits fail, and so do spaces between the
      // pairs. The last value is ten characters long but starts with a plus sign, so checking the
      // length alone would let it through.
      it.each([
        ['0611223344', undefined],
        ['06112233445', 'Téléphone Incorrect'],
        ['061122334', 'Téléphone Incorrect'],
        ['06 11 22 33 44', 'Téléphone Incorrect'],
        ['+336112233', 'Téléphone Incorrect'],
      ])('phone %j: %s', (phone, refused) => {
        expect(refusal(planSave('account_mineur', OWNER, minor({ phone }), now))).toBe(refused);
      });

      it('checks the age before the phone', () => {
        // Both fields are wrong here, so the title that comes back tells which check ran first.
        expect(refusal(planSave('account_mineur', OWNER, minor({ birthday: birthday(now, 20), phone: '1' }), now))).toBe('Age Incorrect');
      });

      it('asks for its account with the birthday in epoch ms, and is stored declared', () => {
        const born = birthday(now, 10);
        const plan = planSave('account_mineur', OWNER, minor({ birthday: born, validateAccount: true }), now);
        if ('refused' in plan) throw new Error('refused');
        // The parent is linked through the record's own _id, and the birthday is sent in the same
        // milliseconds as it is stored. validateAccount stays out of the request and appears in
        // the stored entry alone.
        expect(plan.account).toEqual({ resource: 'mineur/createAccount', body: { email: 'leo@example.org', phone: '0611223344', birthday: Date.parse(born), _idParent: 'rec1' } });
        expect(plan.record.account_mineur).toEqual([{ email: 'leo@example.org', birthday: Date.parse(born), phone: '0611223344', validateAccount: true }]);
      });
    });

    describe('a person', () => {
      const person = (fields: Entry) => ({ id_type: 'r3', type: 'PERSONNE À CONTACTER', name: 'Marc', email: 'marc@example.org', phone: '0698765432', phone_mobile: '', ...fields });

      // Format is checked when a value is present: empty phone and email pass planSave, although
      // saveDisabled keeps the button off for them. An address needs a dot after the @, so
      // marc@example fails, and one letter after that dot is enough.
      it.each([
        [{ phone: '06987654321' }, 'Téléphone Incorrect'],
        [{ phone: '06 98 76 54 32' }, 'Téléphone Incorrect'],
        [{ email: 'marc@example' }, 'Email Incorrect'],
        [{ email: 'a@b.c' }, undefined],
        [{ phone: '', email: '' }, undefined],
      ])('%j: %s', (fields, refused) => {
        expect(refusal(planSave('persons', OWNER, person(fields), now))).toBe(refused);
      });

      // The type decides alone, as the other fields stay the same in the three cases. The request
      // carries the owner's _id and email beside the person's address, which ties the reader to
      // this record; a contact person leaves account undefined.
      it.each([
        ['PERSONNE DE CONFIANCE', true],
        ['RÉFÉRENT', true],
        ['PERSONNE À CONTACTER', false],
      ])('of type %s asks for a reader account: %s', (type, asks) => {
        const plan = planSave('persons', OWNER, person({ type }), now);
        if ('refused' in plan) throw new Error('refused');
        expect(plan.account).toEqual(asks ? { resource: 'reader/createAccount', body: { email: 'marc@example.org', type, _id: 'rec1', emailOwner: 'claire@example.org' } } : undefined);
      });

      it('keeps the papers its role asks for, empty when none was given, and drops the role details', () => {
        // Both papers are asked for but just the identity scan is given, so attestation_path is
        // stored as an empty text. When the flags are false, the path is not added at all.
        // profession_details steers this choice and is left out of the stored person in both
        // cases.
        const record = written(planSave('persons', OWNER, person({ type: 'RÉFÉRENT', profession_details: { attestation: true, identity: true }, identity_path: '/scans/identity/x.png' }), now));
        expect(record.persons).toEqual([{ ...person({ type: 'RÉFÉRENT' }), attestation_path: '', identity_path: '/scans/identity/x.png' }]);
        const other = written(planSave('persons', OWNER, person({ profession_details: { attestation: false, identity: false } }), now));
        expect(other.persons![0]).not.toHaveProperty('attestation_path');
        expect(other.persons![0]).not.toHaveProperty('profession_details');
      });
    });
  });

  it('picks allergies into the chosen kind, ticking from every group', () => {
    // The kind selects one of three allergy arrays; chronic diseases have a single array and need
    // no kind.
    expect([pickArray('allergie', 'ALIMENTARY'), pickArray('allergie', 'MEDICAL'), pickArray('allergie', 'OTHER'), pickArray('chronic_diseases')]).toEqual([
      'food_allergies',
      'drug_allergies',
      'other_allergies',
      'chronic_diseases',
    ]);
    // other_allergies is absent here, and a missing group must count as empty. The result joins
    // the groups with food before drugs, and the chronic disease stays out of the allergy list.
    const record: Customer = { food_allergies: [{ name: 'LAIT' }], drug_allergies: [{ name: 'ASPIRINE' }], chronic_diseases: [{ name: 'asthme' }] };
    expect(acquiredEntries('allergie', record).map((term) => term.name)).toEqual(['LAIT', 'ASPIRINE']);
    expect(acquiredEntries('chronic_diseases', record).map((term) => term.name)).toEqual(['asthme']);
  });
});
