/*
 * Checks the pure functions behind the list screen: the lines of a row, the order of persons, the
 * state of the add button, the account deletion that goes with an entry, and the reading of
 * document models. No screen or server is involved; entries go in as plain objects and the
 * returned texts or objects are compared. Where a list is sorted or filtered, the expected values
 * pair an entry with its stored position, because that position and not the row number identifies
 * the entry when it is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Customer, Person } from '../../models/customer';
import { AnalysisMode, analysisLine } from '../../sections/analyses/analyses.section';
import { accountOf as accountDeletion, sortListSection } from '../../sections/catalogue';
import { documentModels } from '../../sections/documents-to-fill/documents-to-fill.section';
import { operationLine } from '../../sections/operations/operations.section';
import { personContact, personHeading, personsInPasses } from '../../sections/persons/persons.section';
import { prosthesisDetails } from '../../sections/prostheses/prostheses.section';
import { confidentialLine } from '../../sections/secret-space/secret-space.section';
import { stayLines } from '../../sections/stays/stays.section';
import { treatmentLines } from '../../sections/treatments/treatments.section';
import { vaccinationLines } from '../../sections/vaccinations/vaccinations.section';
import { AddButton, addButton, visibleModels } from './item-list.texts';

// Noon UTC is the same calendar day in every time zone the tests may run in.
const noon = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day, 12);
/**
 * The same moment as noon, but as ISO text. Dates reach the row functions both as numbers and as
 * text, and both forms must give the same day.
 */
const isoNoon = (year: number, month: number, day: number) => new Date(noon(year, month, day)).toISOString();

/**
 * Supplies the first and last name that the account deletion bodies are expected to carry; the
 * entry itself gives only the email.
 */
const owner: Customer = { _id: 'owner', first_name: 'CLAIRE', last_name: 'DUVAL' };
const OWNER_ROLES = { isReader: false, isReferent: false };

describe('stay rows', () => {
  // A missing end date leaves out its line instead of printing an empty one. The label follows the
  // count, MALADIE for one disease and MALADIES for two, and the names keep their stored order and
  // letter case.
  it.each([
    [
      'both dates and one disease',
      { date_begin: noon(2023, 2, 1), date_end: noon(2023, 2, 20), listDisease: [{ id: 'l1', name: 'Paludisme' }] },
      { dates: ['DÉBUT : 01/02/2023', 'FIN : 20/02/2023'], diseases: 'MALADIE : Paludisme' },
    ],
    [
      'several diseases, as stored, and an ISO start',
      { date_begin: isoNoon(2019, 8, 5), listDisease: [{ name: 'DENGUE' }, { name: 'chikungunya' }] },
      { dates: ['DÉBUT : 05/08/2019'], diseases: 'MALADIES : DENGUE, chikungunya' },
    ],
    ['no dates and an empty disease list', { country: 'INDE', listDisease: [] }, { dates: [] }],
  ])('%s', (_case, travel, expected) => {
    // toEqual treats a property set to undefined like an absent one, so the last case accepts a
    // result with no diseases text in either form.
    expect(stayLines(travel)).toEqual(expected);
  });
});

describe('vaccination rows', () => {
  // The first date is the vaccination and the last one the next booster, so with 2019, 2029 and
  // 2039 the middle date is not shown. A single date gives no booster line, and an empty list
  // reads the same as a missing one.
  it.each([
    [[{ date: isoNoon(2019, 2, 1) }, { date: isoNoon(2029, 2, 1) }, { date: isoNoon(2039, 2, 1) }], ['DATE DU VACCIN : 01/02/2019', 'DATE DU PROCHAIN RAPPEL : 01/02/2039']],
    [[{ date: isoNoon(2024, 10, 15) }], ['DATE DU VACCIN : 15/10/2024']],
    [[], ['AUCUN RAPPEL POUR CE VACCIN']],
    [undefined, ['AUCUN RAPPEL POUR CE VACCIN']],
  ])('dates %j', (dateRappel, expected) => {
    expect(vaccinationLines({ name: 'TÉTANOS', dateRappel })).toEqual(expected);
  });
});

describe('prosthesis rows', () => {
  // Sets all six flags explicitly, so flags(['left']) has left true and the other five false, as
  // opposed to the case further down that has no positions object at all.
  const flags = (set: string[]) =>
    Object.fromEntries(['top', 'bottom', 'left', 'right', 'partial', 'full'].map((flag) => [flag, set.includes(flag)]));

  // The printed order belongs to prosthesisDetails: it starts with Gauche and Droite although the
  // flags object starts with top and bottom. With nothing to tell, the result is undefined and not
  // an object without texts.
  it.each([
    ['only full', { positions: flags(['full']) }, { detail: 'DÉTAIL : Full' }],
    ['every flag, in the list order', { positions: flags(['full', 'partial', 'bottom', 'top', 'right', 'left']) }, { detail: 'DÉTAIL : Gauche Droite Haut Bas Partielle Full' }],
    ['a complement alone, in capitals', { positions: flags([]), complement: 'titane' }, { complement: 'COMPLÉMENT : TITANE' }],
    ['a flag and a complement', { positions: flags(['left']), complement: 'Céramique' }, { detail: 'DÉTAIL : Gauche', complement: 'COMPLÉMENT : CÉRAMIQUE' }],
    ['no details', { positions: flags([]), complement: '' }, undefined],
    ['no positions at all', {}, undefined],
  ])('%s', (_case, prosthesis, expected) => {
    expect(prosthesisDetails({ name: 'HANCHE', ...prosthesis })).toEqual(expected);
  });
});

describe('dated rows', () => {
  // Each row wraps its call in a function, so functions with different parameters share one table
  // and the call runs inside its own test. An analysis prints its name in mode 'sang' but only the
  // date in mode 'other'. An operation without date and complication falls back to the fixed text
  // even when it has a name.
  it.each([
    [() => treatmentLines({ prescription_date: noon(2024, 9, 1), end_prescription_date: noon(2024, 12, 1) }), ['DATE DÉBUT : 01/09/2024', 'DATE FIN : 01/12/2024']],
    [() => treatmentLines({ prescription_date: noon(2024, 9, 1) }), ['DATE DÉBUT : 01/09/2024']],
    [() => analysisLine({ name: 'glycémie', date: noon(2024, 5, 20) }, 'sang'), 'GLYCÉMIE. Date : 20/05/2024'],
    [() => analysisLine({ name: 'RADIO', date: noon(2022, 11, 8) }, 'other'), '08/11/2022'],
    [() => operationLine({ name: 'APPENDICECTOMIE', date: noon(1995, 7, 14) }), '14/07/1995'],
    [() => operationLine({ date: noon(1995, 7, 14), complication: 'infection' }), '14/07/1995 (infection)'],
    [() => operationLine({ complication: 'infection' }), '(infection)'],
    [() => operationLine({ name: 'APPENDICECTOMIE' }), 'AUCUNE INFORMATION COMPLÈMENTAIRE'],
    [() => confidentialLine({ last_name: 'Leroy', first_name: 'paul' }), 'LEROY PAUL'],
  ])('row %#', (line, expected) => {
    expect(line()).toEqual(expected);
  });
});

describe('persons', () => {
  const persons: Person[] = [
    { type: 'Personne à contacter', name: 'Marc', phone: '0698765432', email: 'marc@example.org' },
    { type: 'RÉFÉRENT', name: 'Zoé', phone: '0600000001', email: 'zoe@example.org' },
    { type: 'PERSONNE DE CONFIANCE', name: 'bruno', phone: '0600000002', email: '' },
    { type: 'MÉDECIN', name: 'Anne', email: 'anne@example.org' },
    { type: 'PERSONNE DE CONFIANCE', name: 'Alice', phone: '0600000003' },
  ];

  it('shows trusted persons, then referents, then the others, each in the sorted order, with stored positions', () => {
    // The entries are copied because the table below holds the same person objects; a change made
    // to one of them here would reach those cases too.
    const record: Customer = { persons: persons.map((person) => ({ ...person })) };
    // The stored position has to survive both the sort and the regrouping: Alice is stored last,
    // at 4, yet comes first, while Marc is stored at 0 and comes last.
    const shown = personsInPasses(sortListSection(record, 'persons')['persons']);
    expect(shown.map((item) => [item.entry.name, item.position])).toEqual([
      ['Alice', 4],
      ['bruno', 2],
      ['Zoé', 1],
      ['Anne', 3],
      ['Marc', 0],
    ]);
  });

  // Only the trusted person's heading takes the name, in capitals; Zoé's heading stays RÉFÉRENT
  // although her name is known. Without a name the heading drops the colon as well. The contact
  // lists the phone before the email.
  it.each([
    [persons[2], 'PERSONNE DE CONFIANCE : BRUNO', ['0600000002']],
    [{ type: 'PERSONNE DE CONFIANCE', name: '', phone: '0600000002' }, 'PERSONNE DE CONFIANCE', ['0600000002']],
    [persons[1], 'RÉFÉRENT', ['0600000001', 'zoe@example.org']],
    [persons[0], 'PERSONNE À CONTACTER', ['0698765432', 'marc@example.org']],
  ])('heading and contact of %j', (person, heading, contact) => {
    expect(personHeading(person)).toBe(heading);
    expect(personContact(person)).toEqual(contact);
  });
});

describe('add button', () => {
  // Only the number of entries matters to the button, so their content is arbitrary.
  const many = (count: number) => Array.from({ length: count }, (_, index) => ({ name: `ENTRY ${index}` }));

  // The pairs mark the limits: the button is still enabled with 4 grafts and disabled with 5, and
  // likewise with 3 and 4 minors. For chronic_diseases the label depends on whether the array
  // exists, not on its length, so an empty array already gives MODIFIER. Analyses get the button
  // only once a mode is chosen.
  it.each<[string, Customer, AnalysisMode, AddButton]>([
    ['greffes', { greffes: many(4) }, '', { shown: true, label: 'AJOUTER', disabled: false }],
    ['greffes', { greffes: many(5) }, '', { shown: true, label: 'AJOUTER', disabled: true }],
    ['account_mineur', { account_mineur: many(3) }, '', { shown: true, label: 'AJOUTER', disabled: false }],
    ['account_mineur', { account_mineur: many(4) }, '', { shown: true, label: 'AJOUTER', disabled: true }],
    ['chronic_diseases', {}, '', { shown: true, label: 'AJOUTER', disabled: false }],
    ['chronic_diseases', { chronic_diseases: [] }, '', { shown: true, label: 'MODIFIER', disabled: false }],
    ['analysis', {}, '', { shown: false, label: 'AJOUTER', disabled: false }],
    ['analysis', {}, 'sang', { shown: true, label: 'AJOUTER', disabled: false }],
    ['documents', {}, '', { shown: false, label: 'AJOUTER', disabled: false }],
    ['all_documents_administratifs', {}, '', { shown: false, label: 'AJOUTER', disabled: false }],
  ])('%s with %j in mode %j', (key, record, mode, expected) => {
    // With both roles false, a hidden or disabled button here comes from the key, the record or
    // the mode alone.
    expect(addButton(key, record, mode, OWNER_ROLES)).toEqual(expected);
  });

  it.each([
    ['a reader', { isReader: true, isReferent: false }],
    ['a referent', { isReader: false, isReferent: true }],
  ])('is hidden for %s', (_role, roles) => {
    for (const key of ['persons', 'greffes', 'confidential', 'account_mineur']) expect(addButton(key, {}, '', roles).shown).toBe(false);
    // A mode is passed because without one the button is hidden for the owner too, and the result
    // would say nothing about the role.
    expect(addButton('analysis', {}, 'other', roles).shown).toBe(false);
  });
});

describe('account deletions', () => {
  // The type is compared with its exact letter case: PERSONNE DE CONFIANCE gives a deletion,
  // Personne de confiance gives undefined. Minors go to their own resource, while trusted persons
  // and referents share reader/deleteAccount. The result is undefined where no account belongs to
  // the entry, so a caller must expect that.
  it.each([
    ['account_mineur', { email: 'LEO@EXAMPLE.ORG', phone: '0600000000' }, { resource: 'mineur/deleteAccount', body: { email: 'LEO@EXAMPLE.ORG', first_name: 'CLAIRE', last_name: 'DUVAL' } }],
    ['persons', { type: 'PERSONNE DE CONFIANCE', email: 'bruno@example.org' }, { resource: 'reader/deleteAccount', body: { email: 'bruno@example.org', first_name: 'CLAIRE', last_name: 'DUVAL' } }],
    ['persons', { type: 'RÉFÉRENT', email: 'zoe@example.org' }, { resource: 'reader/deleteAccount', body: { email: 'zoe@example.org', first_name: 'CLAIRE', last_name: 'DUVAL' } }],
    ['persons', { type: 'Personne de confiance', email: 'x@example.org' }, undefined],
    ['persons', { type: 'Personne à contacter', email: 'marc@example.org' }, undefined],
    ['greffes', { name: 'REIN' }, undefined],
  ])('%s %j', (key, entry, expected) => {
    expect(accountDeletion(key, entry, owner)).toEqual(expected);
  });
});

describe('document models', () => {
  // The labels of m2 and m4 differ from the plain referent label by letter case and by an added
  // ending, and m3 already starts its path with a slash.
  const answer = {
    rows: [
      { _id: 'm1', label: 'ATTESTATION PERSONNE DE CONFIANCE', path_link: 'static/attestation.pdf' },
      { _id: 'm2', label: 'Directives particulières rÉfÈrent', path_link: 'static/directives-referent.pdf' },
      { _id: 'm3', label: 'DIRECTIVES ANTICIPÉES', path_link: '/static/directives.pdf' },
      { _id: 'm4', label: 'DIRECTIVES PARTICULIÈRES RÉFÈRENT (annexe)', path_link: 'static/annexe.pdf' },
    ],
  };

  // A path that already has its slash must not get a second one, as m3 shows. The referent mark
  // ignores letter case and text after the matching words, so m2 and m4 are both marked.
  it('keeps the server order, puts one slash in front of each path and marks the referents\' models', () => {
    expect(documentModels(answer)).toEqual([
      { id: 'm1', label: 'ATTESTATION PERSONNE DE CONFIANCE', path_link: '/static/attestation.pdf', document_number: 0, availableForReferent: false },
      { id: 'm2', label: 'Directives particulières rÉfÈrent', path_link: '/static/directives-referent.pdf', document_number: 0, availableForReferent: true },
      { id: 'm3', label: 'DIRECTIVES ANTICIPÉES', path_link: '/static/directives.pdf', document_number: 0, availableForReferent: false },
      { id: 'm4', label: 'DIRECTIVES PARTICULIÈRES RÉFÈRENT (annexe)', path_link: '/static/annexe.pdf', document_number: 0, availableForReferent: true },
    ]);
  });

  // Filtering must not renumber: a referent sees two rows, yet their positions stay 1 and 3.
  // ItemDetail uses the index on the full list, so 0 and 1 would open m1 and m2 instead.
  it.each([
    [false, [['m1', 0], ['m2', 1], ['m3', 2], ['m4', 3]]],
    [true, [['m2', 1], ['m4', 3]]],
  ])('a user who is a referent: %s sees these models at their server positions', (isReferent, expected) => {
    expect(visibleModels(documentModels(answer), isReferent).map((item) => [item.entry.id, item.position])).toEqual(expected);
  });

  // Each value sits in its own array because it.each spreads the inner array into arguments. An
  // answer without a usable rows array gives an empty list and does not throw.
  it.each([[null], [{}], [{ rows: 'none' }]])('reads no models from %j', (bad) => {
    expect(documentModels(bad)).toEqual([]);
  });
});
