// What the creation wizard's section facts share: the texts of its refusals, the test of a
// required field, the minor's age, and how a new entry keeps only some of its fields.
import { toDate } from '../providers/dates';
import type { Notice } from '../providers/overlays';
import type { Entry } from './section';

export const FORM_ALERT: Notice = { title: 'Formulaire incorrect', subTitle: "Merci de vérifier et compléter l'ensemble du formulaire" };
export const AGE_ALERT: Notice = { title: 'Age Incorrect', subTitle: "L'age de votre enfant est supérieur à 18 ans" };
/** Any failure of an account creation, whatever its cause. */
export const ACCOUNT_ALERT: Notice = { title: 'Erreur', subTitle: 'Cette adresse email est déja utilisée' };

/** Whether one of the fields is the empty text (or missing). */
export function anyEmpty(entry: Entry, fields: readonly string[]): boolean {
  return fields.some((field) => entry[field] === '' || entry[field] === undefined || entry[field] === null);
}

/**
 * Age in whole years on `now`, in the device's time zone: the difference of the years, less one
 * while the birthday of the current year has not come.
 */
export function ageOn(birthday: unknown, now: Date): number | undefined {
  const born = toDate(birthday);
  if (!born) return undefined;
  const beforeBirthday =
    now.getMonth() < born.getMonth() || (now.getMonth() === born.getMonth() && now.getDate() < born.getDate());
  return now.getFullYear() - born.getFullYear() - (beforeBirthday ? 1 : 0);
}

/** A copy of the entry with only these fields, each where the entry has it. */
export function onlyFields(entry: Entry, fields: readonly string[]): Entry {
  return Object.fromEntries(fields.filter((field) => entry[field] !== undefined).map((field) => [field, structuredClone(entry[field])]));
}
