// The lexicon's rules, shared by the detail screen's term chooser and the creation wizard: which
// rows a section offers and as which terms, how the user's own terms join the offer, when a
// term counts as already chosen, and the question of the confirmation pop-up. Plain functions
// over plain data; none changes what it is given unless it says so.
import type { LexiconList, LexiconRow } from '@orvessa/contract';
import type { Term } from '../models/customer';
import type { LexiconKind, LexiconTerm, SectionSort, TermShape } from './section';
import { sortSection } from './sort';

/** The rows of a GET `lexicals` answer; anything else reads as no row. */
export function lexiconRows(answer: unknown): LexiconRow[] {
  const rows = (answer as Partial<LexiconList> | null)?.rows;
  return Array.isArray(rows) ? rows.filter((row) => typeof row?.label === 'string') : [];
}

/** Whether a row is of the kind and, where one is asked, of the sub-kind (`<kind>_details.kind`). */
export function takesRow(row: LexiconRow, lexicon: LexiconKind): boolean {
  if (row.kind !== lexicon.kind) return false;
  if (lexicon.subKind === undefined) return true;
  const details = (row as unknown as Record<string, { kind?: unknown } | undefined>)[`${lexicon.kind.toLowerCase()}_details`];
  return details?.kind === lexicon.subKind;
}

/** The terms of a kind (and sub-kind), in the order received. */
export function termsOf(rows: readonly LexiconRow[], lexicon: LexiconKind, shape: TermShape = {}): LexiconTerm[] {
  return rows
    .filter((row) => takesRow(row, lexicon))
    .map((row) => {
      const name = shape.name === 'upper' ? row.label.toUpperCase() : shape.name === 'lower' ? row.label.toLowerCase() : row.label;
      const term: LexiconTerm = { id: row._id, name };
      for (const detail of shape.details ?? []) {
        if (row[detail] !== undefined) Object.assign(term, { [detail]: row[detail] });
      }
      return term;
    });
}

const isOwn = (entry: Term) => !entry.id;

/**
 * Whether a term stands for an entry: a lexicon term (with an `id`) for an entry with the same
 * `id` or the same name; an own term only for an entry with the same name.
 */
export function matchesTerm(term: LexiconTerm, entry: Term | null | undefined): boolean {
  if (!entry) return false;
  if (term.id) return entry.id === term.id || entry.name === term.name;
  return entry.name === term.name;
}

/** The term is already chosen: at least one entry matches it. */
export function isAcquired(term: LexiconTerm, entries: ReadonlyArray<Term | null | undefined> | undefined): boolean {
  return (entries ?? []).some((entry) => matchesTerm(term, entry));
}

/** The entries that remain once every entry matching the term is taken out. */
export function withoutTerm<T extends Term>(entries: T[], term: LexiconTerm): T[] {
  return entries.filter((entry) => !matchesTerm(term, entry));
}

/** The entries with the term taken out (every entry matching it) when `exist`, or added as the record keeps a term. */
export function toggledTerm<T extends Term>(entries: T[], term: LexiconTerm, exist: boolean): Array<T | Term> {
  return exist ? withoutTerm(entries, term) : [...entries, term.id ? { id: term.id, name: term.name } : { name: term.name }];
}

/**
 * The terms with the user's own terms appended: each entry without `id`, in order, whose name
 * is not yet exactly the name of a term. `upper` writes the appended name in capitals (a stay's
 * diseases); otherwise it is taken as stored.
 */
export function withOwnTerms(terms: readonly LexiconTerm[], entries: ReadonlyArray<Term> | undefined, { upper = false } = {}): LexiconTerm[] {
  const merged = [...terms];
  for (const entry of entries ?? []) {
    if (!entry || !isOwn(entry)) continue;
    const name = entry.name ?? '';
    if (merged.some((term) => term.name === name)) continue;
    merged.push({ name: upper ? name.toUpperCase() : name });
  }
  return merged;
}

/** The terms ordered by name, as stored (`plain`) or compared in capitals (`upper`); no name changes. */
export function termsByName(terms: readonly LexiconTerm[], rule: SectionSort['rule']): LexiconTerm[] {
  const ordered = [...terms];
  sortSection(ordered, { field: 'name', rule }, { keepValues: true });
  return ordered;
}

/**
 * The question of the confirmation pop-up: `Voulez-vous ajouter cette allergie "Arachide" ?`.
 * The noun names the section's kind of term where it has one.
 */
export function confirmQuestion(name: string, exist: boolean, noun?: string): string {
  return [`Voulez-vous`, exist ? 'supprimer' : 'ajouter', 'cette', ...(noun ? [noun] : []), `"${name}"`].join(' ') + ' ?';
}
