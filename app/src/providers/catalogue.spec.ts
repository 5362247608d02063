/*
 * Pins what the catalogue's lookups answer for known and unknown section keys, then how its sorts
 * treat a record's arrays. The lookups are pure, while `sortSection` and `sortListSection` reorder
 * the caller's array and may rewrite its entries. The sort tests therefore check the input as well
 * as the returned entries, whose `position` is the index held before the sort.
 */
import {
  detailBack,
  detailTitle,
  familyClass,
  listBack,
  listTitle,
  sortListSection,
  sortSection,
  wizardTitle,
} from './catalogue';

describe('section catalogue', () => {
  // Keys match exactly: `persons` is green in the wizard, but `Persons` is unknown there and falls
  // back to blue.
  it.each([
    ['list', 'allergie', 'background-blue'],
    ['list', 'account_mineur', 'background-purple'],
    ['list', 'persons', 'background-green'],
    ['list', 'documents', 'background-orange'],
    ['wizard', 'creation_card_administratif', 'background-orange'],
    ['detail', 'creation_background', 'background-purple'],
    ['detail', 'groupe', 'background-blue'],
    ['detail', 'unknown-key', 'background-blue'],
    ['wizard', 'Persons', 'background-blue'],
  ] as const)('%s %s is coloured %s', (screen, key, expected) => {
    expect(familyClass(screen, key)).toBe(expected);
  });

  // Each title is wrapped in a function because the calls take different arguments. A document
  // model's title stops at the first blank, so "DIRECTIVES ANTICIPÉES" gives "DIRECTIVES" and the
  // one-word "ATTESTATION" gives an empty title.
  it.each([
    [() => listTitle('chronic_diseases'), 'MALADIES CHRONIQUES'],
    [() => listTitle('analysis'), 'ANALYSES'],
    [() => listTitle('analysis', 'sang'), 'SANGUINES'],
    [() => listTitle('analysis', 'other'), 'AUTRES'],
    [() => listTitle('nothing'), 'LISTES'],
    [() => wizardTitle('travels'), 'SEJOUR'],
    [() => wizardTitle('travels', true), 'MALADIE'],
    [() => wizardTitle('nothing'), 'LISTE'],
    [() => detailTitle('vitale_card_scan_path'), 'CARTE VITALE'],
    [() => detailTitle('insurance_card_scan_path'), 'CARTE'],
    [() => detailTitle('travels', { diseasePickerOpen: true }), 'MALADIE'],
    [() => detailTitle('all_documents_administratifs', { modelLabel: 'DIRECTIVES ANTICIPÉES' }), 'DIRECTIVES'],
    [() => detailTitle('all_documents_administratifs', { modelLabel: 'ATTESTATION' }), ''],
    [() => detailTitle('nothing'), 'DÉTAIL'],
  ])('titles: %#', (title, expected) => {
    expect(title()).toBe(expected);
  });

  it('leads back to the hub or list of each section', () => {
    expect(listBack('persons')).toBe('PersonalAccount');
    expect(listBack('account_mineur')).toBe('More');
    expect(listBack('confidential')).toBe('InfoAdministrative');
    // The way back can name another key: the card `picture_path` returns to the `documents` list.
    expect(detailBack('picture_path')).toEqual({ list: 'documents' });
    expect(detailBack('groupe')).toEqual({ hub: 'InfoMedical' });
    expect(detailBack('creation_background')).toEqual({ hub: 'More' });
  });
});

describe('section sort', () => {
  it('orders by character codes with the plain rule and keeps the stored positions', () => {
    const prosthesis = [{ name: 'dentaire' }, { name: 'ÉPAULE' }, { name: 'Hanche' }, { name: 'Zygoma' }];
    // The first letters have codes H 72, Z 90, d 100 and É 201, hence the order below.
    const shown = sortSection(prosthesis, { field: 'name', rule: 'plain' });
    // Capitals before small letters; accented capitals after both.
    expect(shown.map((item) => item.entry.name)).toEqual(['Hanche', 'Zygoma', 'dentaire', 'ÉPAULE']);
    expect(shown.map((item) => item.position)).toEqual([2, 3, 0, 1]);
    // The array itself is now reordered, so `position` is the only link left to the server's
    // index.
    expect(prosthesis.map((entry) => entry.name)).toEqual(['Hanche', 'Zygoma', 'dentaire', 'ÉPAULE']);
  });

  it('orders epoch-millisecond dates numerically', () => {
    // Compared as text, 999,000,000,000 would come last, since "9" follows "1"; as a number it
    // comes first.
    const treatments = [{ prescription_date: 1_700_000_000_000 }, { prescription_date: 999_000_000_000 }, { prescription_date: 1_600_000_000_000 }];
    const shown = sortSection(treatments, { field: 'prescription_date', rule: 'plain' });
    expect(shown.map((item) => item.position)).toEqual([1, 2, 0]);
  });

  it('upper-cases the compared values in the entries themselves', () => {
    const minors = [{ email: 'zoe@example.org' }, { email: 'Adam@example.org' }];
    const shown = sortSection(minors, { field: 'email', rule: 'upper' });
    // The capitals are written into the caller's entries, not just used for comparing, so they
    // would go along if the record were saved.
    expect(minors).toEqual([{ email: 'ADAM@EXAMPLE.ORG' }, { email: 'ZOE@EXAMPLE.ORG' }]);
    expect(shown.map((item) => item.position)).toEqual([1, 0]);
  });

  it('leaves a single entry as typed under the upper-case rule', () => {
    const minors = [{ email: 'zoe@example.org' }];
    // With one entry the comparison never runs, and the upper-casing happens only inside it.
    sortSection(minors, { field: 'email', rule: 'upper' });
    expect(minors[0].email).toBe('zoe@example.org');
  });

  it('copes with missing arrays, fields and rules', () => {
    expect(sortSection(undefined, { field: 'name', rule: 'plain' })).toEqual([]);
    const unsorted = [{ label: 'b' }, { label: 'a' }];
    // Without a sort rule the entries keep their order and are still given positions.
    expect(sortSection(unsorted, undefined).map((item) => item.position)).toEqual([0, 1]);
    // Under the upper-case rule an entry lacking the field goes last, wherever it stood.
    const travels: Array<{ country?: string }> = [{ country: 'mali' }, {}, { country: 'Inde' }];
    const shown = sortSection(travels, { field: 'country', rule: 'upper' });
    expect(shown.map((item) => item.entry.country)).toEqual(['INDE', 'MALI', undefined]);
  });

  it('sorts each allergy group of the record on its own', () => {
    const record: Record<string, unknown> = {
      food_allergies: [{ name: 'lait' }, { name: 'arachide' }],
      drug_allergies: [{ name: 'pénicilline' }],
    };
    // Each array is sorted separately: two foods are compared and capitalised, while the lone drug
    // keeps its small letters.
    const shown = sortListSection(record, 'allergie');
    expect(shown['food_allergies'].map((item) => [item.entry['name'], item.position])).toEqual([
      ['ARACHIDE', 1],
      ['LAIT', 0],
    ]);
    expect(shown['drug_allergies'][0].entry['name']).toBe('pénicilline');
    expect(shown['other_allergies']).toEqual([]);
    // The absent group yields an empty result without being added to the record.
    expect(record['other_allergies']).toBeUndefined();
  });
});
