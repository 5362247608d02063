// The rules of the item detail screen over any section, as plain functions over the record and
// the section's definition: which entry is shown, how a loaded record is readied, which dates go
// to the pickers as ISO text and back before a write, when saving is refused, and the deletion
// of an entry. Every function that changes the record changes the object it is given, in place.
import type { Customer } from '../models/customer';
import { toEpochMs, toIsoText } from '../providers/dates';
import type { Notice } from '../providers/overlays';
import { DETAIL_SECTIONS, accountOf } from './catalogue';
import type { AccountDeletion, DateFacts, Entry, LexiconTerm } from './section';

/** The section keys the detail screen is opened with. */
export const DETAIL_KEYS: readonly string[] = Object.keys(DETAIL_SECTIONS);

/** The entry the screen shows: the one at `index` in the key's array as the server stored it. */
export function entryOf(customer: Customer, key: string, index: number | undefined): Entry | undefined {
  const name = DETAIL_SECTIONS[key]?.entries;
  if (!name || index === undefined || !Number.isInteger(index) || index < 0) return undefined;
  const array = customer[name];
  if (!Array.isArray(array)) return undefined;
  const entry: unknown = array[index];
  return typeof entry === 'object' && entry !== null ? (entry as Entry) : undefined;
}

/** Converts the present date fields; a value that names no date is left as it is. */
function convertDates(entry: Entry | undefined, dates: DateFacts | undefined, convert: (value: unknown) => unknown): void {
  if (!entry || !dates) return;
  for (const field of dates.fields) {
    const value = entry[field];
    if (value === undefined || value === null) continue;
    const converted = convert(value);
    if (converted !== undefined) entry[field] = converted;
  }
}

/** The entry's dates as ISO text, for display and for the pickers. */
export function datesToIso(customer: Customer, key: string, index: number | undefined): void {
  convertDates(entryOf(customer, key, index), DETAIL_SECTIONS[key]?.dates, toIsoText);
}

/**
 * Readies a freshly loaded record (first load, and the reload after "Annuler") for the key: the
 * objects and arrays the screen writes into are created, and the entry's dates become ISO text.
 */
export function prepareLoaded(customer: Customer, key: string, index: number | undefined): void {
  // Sent back with the next write; read by no screen.
  customer.person_to_contact ??= {};
  customer.trusted_person ??= {};
  DETAIL_SECTIONS[key]?.prepare?.(customer, entryOf(customer, key, index));
  datesToIso(customer, key, index);
}

/** Readies the record for the edit form (the section's own presets, the dates as ISO text). */
export function prepareForEdit(customer: Customer, key: string, index: number | undefined, now: Date): void {
  DETAIL_SECTIONS[key]?.prepareEdit?.(customer, entryOf(customer, key, index), now);
  datesToIso(customer, key, index);
}

/**
 * The record as it is written: a copy of the screen's record whose entry has its epoch ms dates
 * turned back into numbers. The screen keeps its own copy with the pickers' text, so a refused
 * or failed write leaves the form as the user left it.
 */
export function recordForWrite(customer: Customer, key: string, index: number | undefined): Customer {
  const copy = structuredClone(customer);
  datesAsStored(entryOf(copy, key, index), DETAIL_SECTIONS[key]?.dates);
  return copy;
}

/** Turns the entry's ISO text dates back into epoch ms, in the sections that store them so. */
export function datesAsStored(entry: Entry | undefined, dates: DateFacts | undefined): void {
  if (dates?.stored === 'epoch') convertDates(entry, dates, toEpochMs);
}

/** True in the edit mode while a required field of the entry is the empty text (an absent one passes). */
export function disabledSave(customer: Customer, key: string, index: number | undefined, edit: boolean): boolean {
  if (!edit) return false;
  const required = DETAIL_SECTIONS[key]?.required;
  const entry = entryOf(customer, key, index);
  if (!required || !entry) return false;
  return required.some((field) => entry[field] === '');
}

/** Whether the key's edit form offers "Supprimer cette information". */
export function deletableInEdit(key: string): boolean {
  return DETAIL_SECTIONS[key]?.deletableInEdit === true;
}

/** The first check of the entry that fails before a write, or null when it may be written. */
export function refusedCheck(customer: Customer, key: string, index: number | undefined): Notice | null {
  const entry = entryOf(customer, key, index);
  const check = DETAIL_SECTIONS[key]?.check;
  return entry && check ? check(entry) : null;
}

/** A radio choice of the form, stored where the section keeps it. */
export function applyFormChoice(customer: Customer, key: string, index: number | undefined, value: string, lexicals: readonly LexiconTerm[]): void {
  DETAIL_SECTIONS[key]?.choose?.(customer, entryOf(customer, key, index), value, lexicals);
}

/**
 * The account deletion that the removal of the entry asks for: a minor's account, or the
 * reader account of a trusted person or referent. The names are the owner's.
 */
export function accountDeletion(customer: Customer, key: string, index: number | undefined): AccountDeletion | undefined {
  const entry = entryOf(customer, key, index);
  return entry ? accountOf(key, entry, customer) : undefined;
}

/** Removes the entry at `index` from the key's array; false when there is none. */
export function removeEntry(customer: Customer, key: string, index: number | undefined): boolean {
  const name = DETAIL_SECTIONS[key]?.entries;
  if (!name || !entryOf(customer, key, index)) return false;
  (customer[name] as unknown[]).splice(index!, 1);
  return true;
}
