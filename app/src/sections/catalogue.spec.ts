/*
 * Pins down what the section catalogue derives from a key, how lists are sorted and which screens
 * open which sections. The sort tests pass plain arrays and records, then check both the returned
 * items and the input, because sorting reorders the array and may rewrite its values. Each
 * returned item pairs an entry with the position it held before the sort. The later groups fix the
 * order of the hub rows and the filtering of analyses by mode.
 */
import { ANALYSIS_MODES, inAnalysisMode } from './analyses/analyses.section';
import {
  detailBack,
  detailTitle,
  familyClass,
  listBack,
  listReachesWizard,
  listTitle,
  sectionOpening,
  sectionOpenings,
  sortListSection,
  wizardTitle,
} from './catalogue';
import { sortSection } from './sort';

describe('section catalogue', () => {
  // Keys match by exact string: `persons` is green on the list, while `Persons` matches nothing in
  // the wizard and falls back to blue, as `unknown-key` does.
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

  // Each title is wrapped in a function so that it is computed inside its own test. The model
  // label 'DIRECTIVES ANTICIPÉES' is cut at its blank to 'DIRECTIVES'; 'ATTESTATION' has no blank
  // and gives an empty title, not the default.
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
    // The detail screen's way back is an object, since it may lead to a section's list or straight
    // to a hub; the list's is a plain hub name.
    expect(detailBack('picture_path')).toEqual({ list: 'documents' });
    expect(detailBack('groupe')).toEqual({ hub: 'InfoMedical' });
    expect(detailBack('creation_background')).toEqual({ hub: 'More' });
  });
});

describe('section sort', () => {
  it('orders by character codes with the plain rule and keeps the stored positions', () => {
    const prosthesis = [{ name: 'dentaire' }, { name: 'ÉPAULE' }, { name: 'Hanche' }, { name: 'Zygoma' }];
    // By character code H is 72, Z is 90, d is 100 and É is 201, hence the order below. A
    // locale-aware comparison would put 'dentaire' first.
    const shown = sortSection(prosthesis, { field: 'name', rule: 'plain' });
    // Capitals before small letters; accented capitals after both.
    expect(shown.map((item) => item.entry.name)).toEqual(['Hanche', 'Zygoma', 'dentaire', 'ÉPAULE']);
    expect(shown.map((item) => item.position)).toEqual([2, 3, 0, 1]);
    // The input array itself is reordered, so the positions above refer to its order before the
    // call: 'Hanche' now stands first but reports 2.
    expect(prosthesis.map((entry) => entry.name)).toEqual(['Hanche', 'Zygoma', 'dentaire', 'ÉPAULE']);
  });

  it('orders epoch-millisecond dates numerically', () => {
    // The middle date has twelve digits and the others thirteen. Compared as text it would come
    // last, because 9 follows 1; as a number it comes first.
    const treatments = [{ prescription_date: 1_700_000_000_000 }, { prescription_date: 999_000_000_000 }, { prescription_date: 1_600_000_000_000 }];
    const shown = sortSection(treatments, { field: 'prescription_date', rule: 'plain' });
    expect(shown.map((item) => item.position)).toEqual([1, 2, 0]);
  });

  it('upper-cases the compared values in the entries themselves', () => {
    const minors = [{ email: 'zoe@example.org' }, { email: 'Adam@example.org' }];
    const shown = sortSection(minors, { field: 'email', rule: 'upper' });
    // The upper rule changes the stored text, not just the comparison, so a record written after
    // sorting carries the capitals.
    expect(minors).toEqual([{ email: 'ADAM@EXAMPLE.ORG' }, { email: 'ZOE@EXAMPLE.ORG' }]);
    expect(shown.map((item) => item.position)).toEqual([1, 0]);
  });

  // One entry has nothing to be compared with, so its text is not rewritten.
  it('leaves a single entry as typed under the upper-case rule', () => {
    const minors = [{ email: 'zoe@example.org' }];
    sortSection(minors, { field: 'email', rule: 'upper' });
    expect(minors[0].email).toBe('zoe@example.org');
  });

  it('copes with missing arrays, fields and rules', () => {
    expect(sortSection(undefined, { field: 'name', rule: 'plain' })).toEqual([]);
    const unsorted = [{ label: 'b' }, { label: 'a' }];
    expect(sortSection(unsorted, undefined).map((item) => item.position)).toEqual([0, 1]);
    // The entry without a country sorts after the named ones and gains no value, while its
    // neighbours are still upper-cased.
    const travels: Array<{ country?: string }> = [{ country: 'mali' }, {}, { country: 'Inde' }];
    const shown = sortSection(travels, { field: 'country', rule: 'upper' });
    expect(shown.map((item) => item.entry.country)).toEqual(['INDE', 'MALI', undefined]);
  });

  it('sorts each allergy group of the record on its own', () => {
    const record: Record<string, unknown> = {
      food_allergies: [{ name: 'lait' }, { name: 'arachide' }],
      drug_allergies: [{ name: 'pénicilline' }],
    };
    // The list key covers several arrays, each with positions counted from 0. The lone drug
    // allergy keeps its small letters, as a single entry does.
    const shown = sortListSection(record, 'allergie');
    expect(shown['food_allergies'].map((item) => [item.entry['name'], item.position])).toEqual([
      ['ARACHIDE', 1],
      ['LAIT', 0],
    ]);
    expect(shown['drug_allergies'][0].entry['name']).toBe('pénicilline');
    expect(shown['other_allergies']).toEqual([]);
    // A missing array gives an empty result but is not created in the record, so showing the list
    // adds no key to it.
    expect(record['other_allergies']).toBeUndefined();
  });
});

describe('where sections are opened', () => {
  it('lists each hub\'s rows in order, with what they open', () => {
    expect(sectionOpenings('InfoMedical').map((row) => [row.label, row.opens, row.key])).toEqual([
      ['GROUPE SANGUIN', 'detail', 'groupe'],
      ['ALLERGIES', 'list', 'allergie'],
      ['PROTHÈSES', 'list', 'prosthesis'],
      ['GREFFES', 'list', 'greffes'],
      ['MALADIES', 'list', 'chronic_diseases'],
      ['TRAITEMENTS', 'list', 'treatments'],
      ['ANALYSES DE LABORATOIRE', 'list', 'analysis'],
      ['VACCINATIONS', 'list', 'vaccinations'],
      ['INTERVENTIONS CHIRURGICALES', 'list', 'surgical_operations'],
      ["SÉJOURS A L'ÉTRANGER", 'list', 'travels'],
    ]);
    expect(sectionOpenings('InfoAdministrative').map((row) => row.key)).toEqual(['documents', 'all_documents_administratifs', 'confidential']);
    expect(sectionOpening('More', 'creation_background')).toMatchObject({ label: "FOND D'ÉCRAN", opens: 'detail' });
    expect(sectionOpening('ItemList', 'creation_card_administratif')).toMatchObject({ label: 'AJOUTER UNE CARTE', opens: 'wizard' });
    // The key exists but is opened from `PersonalAccount`; the lookup needs screen and key to
    // match in the same row.
    expect(() => sectionOpening('More', 'persons')).toThrow();
  });

  it('opens the wizard from every list but the cards and the documents to fill in', () => {
    expect(['documents', 'all_documents_administratifs', 'persons', 'analysis'].map(listReachesWizard)).toEqual([false, false, true, true]);
  });
});

describe('analysis modes', () => {
  // 'ECHO' has no `association_blood` at all and must count among the other analyses, like an
  // explicit false.
  const analyses = [
    { name: 'RADIO', association_blood: false },
    { name: 'NFS', association_blood: true },
    { name: 'ECHO' },
    { name: 'GLYCÉMIE', association_blood: true },
  ];

  // For `sang`, 'NFS' sits at 1 and 'GLYCÉMIE' at 3; sorted by name they give [3, 1]. The empty
  // mode, before any choice, matches no entry.
  it.each([
    ['sang', ['GLYCÉMIE', 'NFS'], [3, 1]],
    ['other', ['ECHO', 'RADIO'], [2, 0]],
    ['', [], []],
  ] as const)('mode %j shows its entries sorted, with their stored positions', (mode, names, positions) => {
    // Entries are copied for each row because sorting may rewrite them, and the fixture is shared.
    const record: Record<string, unknown> = { analysis: analyses.map((entry) => ({ ...entry })) };
    const shown = sortListSection(record, 'analysis')['analysis'].filter((item) => inAnalysisMode(item.entry, mode));
    expect(shown.map((item) => item.entry['name'])).toEqual(names);
    expect(shown.map((item) => item.position)).toEqual(positions);
  });

  it('offers the two modes in the chooser\'s order', () => {
    // The chooser's label and the list's title come from the same rows, so they must agree.
    expect(ANALYSIS_MODES.map((row) => [row.mode, row.label, listTitle('analysis', row.mode)])).toEqual([
      ['sang', 'SANGUINES', 'SANGUINES'],
      ['other', 'AUTRES', 'AUTRES'],
    ]);
  });
});
