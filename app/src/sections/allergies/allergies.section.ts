import type { SectionDefinition } from '../section';

/** The allergy groups: the list's heading, the wizard's row, the array and the lexicon sub-kind. */
export const ALLERGY_GROUPS: ReadonlyArray<{ listHeading: string; wizardLabel: string; array: string; subKind: string }> = [
  { listHeading: 'ALIMENTAIRES', wizardLabel: 'ALIMENTAIRES', array: 'food_allergies', subKind: 'ALIMENTARY' },
  { listHeading: 'MEDICAMENTEUSES', wizardLabel: 'MÉDICAMENTEUSES', array: 'drug_allergies', subKind: 'MEDICAL' },
  { listHeading: 'DE CONTACT', wizardLabel: 'DE CONTACT', array: 'other_allergies', subKind: 'OTHER' },
];

/** An allergy group without entries. */
export const ALLERGY_GROUP_EMPTY = 'NON';

/** Food, drug and other allergies, in three arrays listed as three groups; entries are not opened. */
export const ALLERGIES_SECTION: SectionDefinition = {
  key: 'allergie',
  family: 'blue',
  termNoun: 'allergie',
  list: {
    title: 'ALLERGIES',
    arrays: ALLERGY_GROUPS.map((group) => group.array),
    sort: { field: 'name', rule: 'upper' },
    back: 'InfoMedical',
    addsEntries: true,
  },
  wizard: {
    title: 'ALLERGIES',
    lexicon: { kind: 'ALLERGY' },
    appendsTo: 'food_allergies',
    pages: { first: 'groups', second: 'ticks' },
    terms: { shape: {} },
    writesAtOnce: true,
    ownTerms: { ordered: 'upper' },
    // The chosen kind names the array; an allergy held in any group ticks its term in every group.
    pickInto: (subKind) => ALLERGY_GROUPS.find((group) => group.subKind === subKind)?.array,
    acquiredFrom: ALLERGY_GROUPS.map((group) => group.array),
    order: { field: 'name', rule: 'upper' },
  },
};
