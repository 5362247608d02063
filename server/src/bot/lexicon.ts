// The terms the nurse offers: the lexicon's, from the store; a group that the lexicon lacks (a
// store loaded with a lexicon of its own, or none) takes a short list of common terms kept here,
// which the record then holds as the user's own terms.
import type { LexiconRow } from '@orvessa/contract';
import type { Store } from '../store/store.js';
import { normalize } from './understand.js';

/** The groups of terms the scenario asks about. */
export type TermGroup = 'food_allergy' | 'drug_allergy' | 'other_allergy' | 'chronic_disease' | 'person_type';

/** A term as offered: `id` is what the picker sends back; `lexiconId` is null for the common terms kept here. */
export interface Term {
  id: string;
  name: string;
  group: TermGroup;
  lexiconId: string | null;
}

/** Which lexicon rows feed each group. */
const GROUP_ROWS: Record<TermGroup, (row: LexiconRow) => boolean> = {
  food_allergy: (row) => row.kind === 'ALLERGY' && row.allergy_details?.kind === 'ALIMENTARY',
  drug_allergy: (row) => row.kind === 'ALLERGY' && row.allergy_details?.kind === 'MEDICAL',
  other_allergy: (row) => row.kind === 'ALLERGY' && row.allergy_details?.kind === 'OTHER',
  chronic_disease: (row) => row.kind === 'DISEASE' && row.disease_details?.kind === 'CHRONIC',
  // Trusted persons and referents get a login of their own, with papers to upload: the app's
  // wizard makes those. The nurse records the persons who are only called.
  person_type: (row) =>
    row.kind === 'PROFESSION' &&
    !row.profession_details?.attestation &&
    !row.profession_details?.identity &&
    !/^(personne de confiance|referent)$/.test(normalize(row.label)),
};

const COMMON_TERMS: Record<TermGroup, string[]> = {
  food_allergy: ['Arachide', 'Fruits à coque', 'Lait de vache', 'Œuf', 'Crustacés', 'Poisson', 'Gluten'],
  drug_allergy: ['Pénicilline', 'Aspirine', 'Anti-inflammatoires', 'Sulfamides', 'Produits de contraste iodés'],
  other_allergy: ['Pollen', 'Acariens', 'Latex', "Piqûres d'insectes", 'Poils de chat'],
  chronic_disease: [
    'Asthme',
    'Diabète de type 1',
    'Diabète de type 2',
    'Hypertension artérielle',
    'Épilepsie',
    'Insuffisance cardiaque',
    'Insuffisance rénale chronique',
    'Bronchopneumopathie chronique obstructive',
  ],
  person_type: ['Personne à contacter', 'Médecin traitant'],
};

export interface TermSource {
  terms(groups: TermGroup[]): Promise<Term[]>;
}

function commonTerms(group: TermGroup): Term[] {
  return COMMON_TERMS[group].map((name, index) => ({ id: `${group}-${index + 1}`, name, group, lexiconId: null }));
}

/** The terms of each group from these rows, a group without rows taking the common terms. */
export function termsFrom(rows: LexiconRow[], groups: TermGroup[]): Term[] {
  return groups.flatMap((group) => {
    const found = rows.filter(GROUP_ROWS[group]);
    if (found.length === 0) return commonTerms(group);
    return found.map((row) => ({ id: row._id, name: row.label, group, lexiconId: row._id }));
  });
}

/** The store's lexicon, read once per source (one answer of the person). */
export function lexiconTerms(store: Store): TermSource {
  let rows: Promise<LexiconRow[]> | undefined;
  return {
    async terms(groups) {
      rows ??= store.listLexicon();
      return termsFrom(await rows, groups);
    },
  };
}
