// The creation wizard's rules over any section, as plain functions over the record and the
// section's definition: the new entry of a key, when each header button shows, and what a save
// writes (its checks in order, the conversions, the appending, the order, the account).
import type { Customer, Term } from '../../../../models/customer';
import type { Notice } from '../../../../providers/overlays';
import { WIZARD_SECTIONS } from '../../../../sections/catalogue';
import { datesAsStored } from '../../../../sections/detail-rules';
import type { AccountCreation, Entry, NewEntryContext, WizardHeaderState } from '../../../../sections/section';
import { sortSection } from '../../../../sections/sort';

/** The new entry of a key when the wizard opens; undefined for the sections that build none. */
export function newEntry(key: string, context: NewEntryContext): Entry | undefined {
  return WIZARD_SECTIONS[key]?.newEntry?.(context);
}

/** Which buttons stand on the right of the header. */
export interface HeaderButtons {
  /** "Sauvegarder": saves the new entry. */
  save: boolean;
  /** "Enregistrer": back from a term picker to the form. */
  back: boolean;
  /** "Suivant": takes the typed "Autre" text as the term. */
  next: boolean;
}

export function headerButtons(key: string, state: WizardHeaderState): HeaderButtons {
  const section = WIZARD_SECTIONS[key];
  if (!section) return { save: false, back: false, next: false };
  const { first, second } = section.pages;
  return {
    save: (first === 'form' && state.page === 1) || (section.showsSave?.(state) ?? false),
    back: state.page === 2 && (second === 'single' || second === 'ticks') && !section.writesAtOnce,
    next: section.showsNext?.(state) ?? false,
  };
}

/** "Sauvegarder" is disabled while a required field of the new entry is empty. */
export function saveDisabled(key: string, entry: Entry | undefined): boolean {
  const check = WIZARD_SECTIONS[key]?.saveDisabled;
  return entry !== undefined && check !== undefined && check(entry);
}

/** A save stops at a check, or writes this record (after creating the account, when there is one). */
export type SavePlan = { refused: Notice } | { record: Customer; account?: AccountCreation };

/**
 * What "Sauvegarder" does with the new entry: the first failing check, or the record to write,
 * a copy of the wizard's record with the entry (converted) appended to the section's array and
 * the array in the wizard's order. The wizard's own record and entry do not change, so a save
 * that fails can be pressed again without storing the entry twice.
 */
export function planSave(key: string, customer: Customer, entry: Entry, now: Date): SavePlan {
  const section = WIZARD_SECTIONS[key];
  if (!section) return { record: structuredClone(customer) };
  const refused = section.check?.(entry, now);
  if (refused) return { refused };

  const converted = structuredClone(entry);
  datesAsStored(converted, section.dates);
  const stored = section.stored ? section.stored(converted) : converted;
  const record = structuredClone(customer);
  if (stored) {
    const array = ((record[section.appendsTo] as Entry[] | undefined) ??= []);
    if (!section.uniqueByName || isNewName(array, stored['name'])) array.push(stored);
  }
  orderArray(record, section.appendsTo, key);
  const account = section.accountFor?.(stored ?? converted, customer);
  return account ? { record, account } : { record };
}

/** Whether an entry of this name may join: its name is set and no entry has exactly it. */
function isNewName(array: readonly Entry[], name: unknown): boolean {
  return typeof name === 'string' && name !== '' && !array.some((entry) => entry?.['name'] === name);
}

/** Puts one array of the record in the section's wizard order, in place, when it exists. */
export function orderArray(record: Customer, arrayName: string, key: string): void {
  const order = WIZARD_SECTIONS[key]?.order;
  const array = record[arrayName];
  if (order && Array.isArray(array)) sortSection(array as Entry[], order, { keepValues: true });
}

/** The record array a pick of the section goes into (for allergies, the chosen kind's). */
export function pickArray(key: string, subKind?: string): string | undefined {
  const section = WIZARD_SECTIONS[key];
  return section?.pickInto ? section.pickInto(subKind) : section?.appendsTo;
}

/** The entries whose terms count as acquired. */
export function acquiredEntries(key: string, record: Customer): Term[] {
  const section = WIZARD_SECTIONS[key];
  const arrays = section?.acquiredFrom ?? (section ? [section.appendsTo] : []);
  return arrays.flatMap((name) => (Array.isArray(record[name]) ? (record[name] as Term[]) : []));
}
