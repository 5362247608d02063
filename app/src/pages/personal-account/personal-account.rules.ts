// The personal account's rules: what the form refuses, what it writes in capitals, and the
// birth dates it offers. Plain functions over the record.

import type { Customer } from '../../models/customer';
import { heightHasLetter, isDigitsOnly, isValidPhone } from '../../providers/field-checks';
import type { Notice } from '../../providers/overlays';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The checks of the form, in order; each field is tested only when it is filled in. */
const CHECKS: ReadonlyArray<{ refuses: (record: Customer) => boolean; problem: Notice }> = [
  {
    refuses: (record) => text(record.phone) !== '' && !isValidPhone(text(record.phone)),
    problem: { title: 'Téléphone Incorrect', subTitle: 'Veuillez rentrer un numéro valide' },
  },
  {
    refuses: (record) => text(record.phone_mobile) !== '' && !isValidPhone(text(record.phone_mobile)),
    problem: { title: 'Téléphone Mobile Incorrect', subTitle: 'Veuillez rentrer un numéro valide' },
  },
  {
    refuses: (record) => text(record.height) !== '' && heightHasLetter(text(record.height)),
    problem: { title: 'Attention', subTitle: 'Vous avez inséré une lettre pour votre taille' },
  },
  {
    refuses: (record) => text(record.weight) !== '' && !isDigitsOnly(text(record.weight)),
    problem: { title: 'Attention', subTitle: 'Vous avez inséré une lettre pour votre poids' },
  },
];

/** The first check the record fails, or undefined when it may be saved. */
export function accountProblem(record: Customer): Notice | undefined {
  return CHECKS.find((check) => check.refuses(record))?.problem;
}

const UPPER_CASED = ['first_name', 'last_name', 'maiden_name', 'birth_place', 'country_place'] as const;

/** Names, places and the street go to the server in capitals. */
export function upperCaseIdentity(record: Customer): void {
  for (const field of UPPER_CASED) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') record[field] = value.toUpperCase();
  }
  const street = record.address?.street_1;
  if (record.address && typeof street === 'string' && street !== '') record.address.street_1 = street.toUpperCase();
}

/** What the screen supposes of a record that lacks them, in memory until the next save. */
export function withScreenDefaults(record: Customer): Customer {
  if (!record.address) record.address = { street_1: '' };
  if (!record.gender) record.gender = 'masculin';
  return record;
}

/** A minor's record (its `parent` names the managing account) has a single phone. */
export function hasSinglePhone(record: Customer): boolean {
  return !!record.parent?._id;
}

/**
 * The birth dates the form offers, as ISO texts: a minor is under 18, an adult at least 18 and
 * born from 1 February 1900 on.
 */
export function birthDateBounds(record: Customer, now: Date): { minDate: string; maxDate: string } {
  const eighteenYearsAgo = new Date(now);
  eighteenYearsAgo.setFullYear(now.getFullYear() - 18);
  if (record.parent) return { minDate: eighteenYearsAgo.toISOString(), maxDate: now.toISOString() };
  return { minDate: new Date(1900, 1, 1).toISOString(), maxDate: eighteenYearsAgo.toISOString() };
}
