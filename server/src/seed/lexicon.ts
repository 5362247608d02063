// The lexicon shipped with the server: one JSON file per kind in server/seed/lexicon/, each
// `{ "kind": …, "rows": [ … ] }`, so that terms are reviewed and added without touching code.
// The files are checked as a whole when the server starts; a wrong file stops the start with
// every problem named, rather than serving a lexicon that the app would misread.
import {
  ALLERGY_KINDS,
  CODE_SYSTEMS,
  DISEASE_KINDS,
  LEXICON_KINDS,
  PROSTHESIS_POSITIONS,
  type LexiconKind,
  type LexiconRow,
} from '@orvessa/contract';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export class LexiconError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid lexicon:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'LexiconError';
  }
}

// Verhoeff's dihedral check, which SNOMED CT identifiers carry in their last digit.
const MULTIPLY = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];
const PERMUTE = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 8, 7, 6, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
];

/**
 * Whether a text has the form of a SNOMED CT concept identifier: 6 to 18 digits, no leading
 * zero, the partition of a concept (00 in the international release, 10 in an extension), and a
 * valid Verhoeff check digit.
 */
export function isSnomedConceptId(code: string): boolean {
  if (!/^[1-9][0-9]{5,17}$/.test(code)) return false;
  const partition = code.slice(-3, -1);
  if (partition !== '00' && partition !== '10') return false;
  let check = 0;
  [...code].reverse().forEach((digit, position) => {
    check = MULTIPLY[check][PERMUTE[position % 8][Number(digit)]];
  });
  return check === 0;
}

/** An ATC code at any of its five levels: A, A01, A01B, A01BC, A01BC01. */
export function isAtcCode(code: string): boolean {
  return /^[A-Z](?:[0-9]{2}(?:[A-Z](?:[A-Z](?:[0-9]{2})?)?)?)?$/.test(code);
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The member of `<kind>_details` each kind must carry, and what it must hold. */
const DETAILS: Partial<Record<LexiconKind, (row: Record<string, unknown>) => string | null>> = {
  DISEASE: (row) =>
    isObject(row.disease_details) && (DISEASE_KINDS as readonly unknown[]).includes(row.disease_details.kind)
      ? null
      : `disease_details.kind must be one of ${DISEASE_KINDS.join(', ')}`,
  ALLERGY: (row) =>
    isObject(row.allergy_details) && (ALLERGY_KINDS as readonly unknown[]).includes(row.allergy_details.kind)
      ? null
      : `allergy_details.kind must be one of ${ALLERGY_KINDS.join(', ')}`,
  PROSTHESIS: (row) => {
    const details = row.prosthesis_details;
    return isObject(details) && PROSTHESIS_POSITIONS.every((flag) => typeof details[flag] === 'boolean')
      ? null
      : `prosthesis_details must hold the booleans ${PROSTHESIS_POSITIONS.join(', ')}`;
  },
  PROFESSION: (row) => {
    const details = row.profession_details;
    if (!isObject(details) || typeof details.attestation !== 'boolean' || typeof details.identity !== 'boolean') {
      return 'profession_details must hold the booleans attestation and identity';
    }
    return nonEmptyText(row.description) ? null : 'a role needs a description';
  },
  VACCINATION: (row) => (typeof row.rappel_vaccinnation === 'boolean' ? null : 'rappel_vaccinnation must be a boolean'),
};

function codeProblem(code: unknown): string | null {
  if (!isObject(code) || typeof code.code !== 'string') return 'a code needs a system and a code';
  if (code.system === CODE_SYSTEMS.snomed) return isSnomedConceptId(code.code) ? null : `${code.code} is no SNOMED CT concept identifier`;
  if (code.system === CODE_SYSTEMS.atc) return isAtcCode(code.code) ? null : `${code.code} is no ATC code`;
  return `unknown code system ${String(code.system)}`;
}

/**
 * The rows of one lexicon file, checked; `problems` gathers what is wrong, each naming the file
 * and the row. Rows take the file's kind.
 */
export function lexiconRows(name: string, content: unknown, problems: string[]): LexiconRow[] {
  if (!isObject(content) || !(LEXICON_KINDS as readonly unknown[]).includes(content.kind) || !Array.isArray(content.rows)) {
    problems.push(`${name}: expected { "kind": one of ${LEXICON_KINDS.join(', ')}, "rows": [...] }`);
    return [];
  }
  const kind = content.kind as LexiconKind;
  const rows: LexiconRow[] = [];
  content.rows.forEach((row: unknown, position: number) => {
    const where = `${name}, row ${position + 1}`;
    if (!isObject(row) || !nonEmptyText(row._id) || !nonEmptyText(row.label)) {
      problems.push(`${where}: a row needs an _id and a label`);
      return;
    }
    const wrong = [DETAILS[kind]?.(row) ?? null, ...(Array.isArray(row.codes) ? row.codes.map(codeProblem) : row.codes === undefined ? [] : ['codes must be a list'])];
    for (const problem of wrong) if (problem) problems.push(`${where} (${row._id}): ${problem}`);
    rows.push({ ...(row as Omit<LexiconRow, 'kind'>), kind });
  });
  return rows;
}

/** Every row of every file of the folder, files in name order, rows in file order; throws a LexiconError. */
export function loadLexicon(folder: string): LexiconRow[] {
  const problems: string[] = [];
  const rows = readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => {
      let content: unknown;
      try {
        content = JSON.parse(readFileSync(join(folder, name), 'utf8'));
      } catch (error) {
        problems.push(`${name}: ${(error as Error).message}`);
        return [];
      }
      return lexiconRows(name, content, problems);
    });
  const seen = new Set<string>();
  for (const row of rows) {
    if (seen.has(row._id)) problems.push(`${row._id} stands twice`);
    seen.add(row._id);
  }
  if (problems.length > 0) throw new LexiconError(problems);
  return rows;
}
