/**
 * GET `lexicals`: the ready-made terms that screens offer for entries of the record. A record
 * entry taken from the lexicon keeps the row's `_id` as its `id` and its label as its name.
 */

export const LEXICON_KINDS = ['DISEASE', 'ALLERGY', 'VACCINATION', 'PROSTHESIS', 'GREFFE', 'PROFESSION', 'CONFIDENTIAL'] as const;
export type LexiconKind = (typeof LEXICON_KINDS)[number];

export const DISEASE_KINDS = ['CHRONIC', 'TROPICAL'] as const;
export const ALLERGY_KINDS = ['ALIMENTARY', 'MEDICAL', 'OTHER'] as const;
export const PROSTHESIS_POSITIONS = ['top', 'bottom', 'left', 'right', 'partial', 'full'] as const;

/** The code systems a term may be coded in (their canonical URIs, as health summaries name them). */
export const CODE_SYSTEMS = {
  snomed: 'http://snomed.info/sct',
  atc: 'http://www.whocc.no/atc',
} as const;

/** A standard code of a term: SNOMED CT for allergens, conditions, procedures and devices; ATC for medicines and vaccines. */
export interface TermCode {
  system: (typeof CODE_SYSTEMS)[keyof typeof CODE_SYSTEMS];
  code: string;
}

export interface LexiconRow {
  _id: string;
  kind: LexiconKind;
  label: string;
  disease_details?: { kind: (typeof DISEASE_KINDS)[number] };
  allergy_details?: { kind: (typeof ALLERGY_KINDS)[number] };
  /** Which positions apply to the prosthesis. */
  prosthesis_details?: Record<(typeof PROSTHESIS_POSITIONS)[number], boolean>;
  /** Whether the role asks for an attestation and for an identity paper. */
  profession_details?: { attestation: boolean; identity: boolean };
  /** Whether boosters follow the vaccine. */
  rappel_vaccinnation?: boolean;
  /** What a role means. */
  description?: string;
  codes?: TermCode[];
}

export interface LexiconList {
  rows: LexiconRow[];
}
