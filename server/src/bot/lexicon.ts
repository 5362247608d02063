// The terms the nurse offers: from the server's lexicon (GET lexicals, read as the app reads
// it) when the server has one, else from a short list of common terms kept here, which the
// record then holds as the user's own terms.
import type { FastifyInstance } from 'fastify';

/** A lexicon row as GET lexicals answers it (the members the nurse reads). */
export interface LexiconRow {
  _id: string;
  kind: string;
  label: string;
  disease_details?: { kind?: string };
  allergy_details?: { kind?: string };
  profession_details?: { attestation?: boolean; identity?: boolean };
}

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
    !/^(personne de confiance|referent)$/.test(row.label.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim()),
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
export function termsFrom(rows: LexiconRow[] | null, groups: TermGroup[]): Term[] {
  return groups.flatMap((group) => {
    const found = (rows ?? []).filter(GROUP_ROWS[group]);
    if (found.length === 0) return commonTerms(group);
    return found.map((row) => ({ id: row._id, name: row.label, group, lexiconId: row._id }));
  });
}

function isRow(value: unknown): value is LexiconRow {
  const row = value as LexiconRow;
  return typeof row === 'object' && row !== null && typeof row._id === 'string' && typeof row.kind === 'string' && typeof row.label === 'string';
}

/**
 * The lexicon as the server's own route serves it to this token, read once per source. A
 * server without the route, or any failure, gives the common terms.
 */
export function lexiconTerms(app: FastifyInstance, token: string): TermSource {
  let rows: Promise<LexiconRow[] | null> | undefined;
  const load = async (): Promise<LexiconRow[] | null> => {
    try {
      const response = await app.inject({ method: 'GET', url: '/api/lexicals', headers: { authorization: `Bearer ${token}` } });
      if (response.statusCode !== 200) return null;
      const found = (response.json() as { rows?: unknown }).rows;
      return Array.isArray(found) ? found.filter(isRow) : null;
    } catch (error) {
      app.log.warn({ err: error }, 'the lexicon could not be read; the assistant offers its common terms');
      return null;
    }
  };
  return {
    async terms(groups) {
      rows ??= load();
      return termsFrom(await rows, groups);
    },
  };
}
