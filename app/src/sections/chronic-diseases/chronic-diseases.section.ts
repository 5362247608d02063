import type { SectionDefinition } from '../section';
import { termsByName } from '../lexicon';

/** The chronic diseases, written all at once by the wizard; entries are not opened. */
export const CHRONIC_DISEASES_SECTION: SectionDefinition = {
  key: 'chronic_diseases',
  family: 'blue',
  termNoun: 'maladie',
  list: {
    title: 'MALADIES CHRONIQUES',
    arrays: ['chronic_diseases'],
    sort: { field: 'name', rule: 'upper' },
    back: 'InfoMedical',
    emptyText: 'AUCUNE MALADIE ACTUELLEMENT',
    addsEntries: true,
    // Once the record holds the list (even empty), the wizard rewrites it rather than adds to it.
    addLabel: (record) => (record.chronic_diseases != null ? 'MODIFIER' : 'AJOUTER'),
  },
  wizard: {
    title: 'MALADIES',
    lexicon: { kind: 'DISEASE', subKind: 'CHRONIC' },
    appendsTo: 'chronic_diseases',
    pages: { first: 'ticks' },
    // Stored in small letters, offered in the order of their names.
    terms: { shape: { name: 'lower' }, order: (terms) => termsByName(terms, 'plain') },
    writesAtOnce: true,
    // Own diseases are offered after the lexicon's, and stay offered once removed.
    ownTerms: { apart: true },
    order: { field: 'name', rule: 'plain' },
  },
};
