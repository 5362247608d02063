import type { Customer, Person, Term } from '../../../../models/customer';
import { toDate } from '../../../../providers/dates';

/** Present and not the empty text. */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function upper(value: unknown): string {
  return filled(value) ? String(value).toUpperCase() : '';
}

/**
 * Age in whole years on `today`, months and days in local time: one less while this year's
 * birthday is still to come. Undefined when the stored value names no date.
 */
export function calculateAge(birthDay: unknown, today: Date = new Date()): number | undefined {
  const birth = toDate(birthDay);
  if (!birth) return undefined;
  let age = today.getFullYear() - birth.getFullYear();
  const month = today.getMonth() - birth.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < birth.getDate())) age--;
  return age;
}

/** "NOM PRÉNOM" once a first or birth name is known; "NON DÉFINI" otherwise. */
export function nameLine(customer: Customer): string {
  if (!filled(customer.maiden_name) && !filled(customer.first_name)) return 'NON DÉFINI';
  return `${upper(customer.last_name)} ${upper(customer.first_name)}`.trim();
}

export function ageLine(customer: Customer, today: Date = new Date()): string {
  const age = filled(customer.birth_day) ? calculateAge(customer.birth_day, today) : undefined;
  return age === undefined ? '- ans' : `${age} ans`;
}

export function heightLine(customer: Customer): string {
  return filled(customer.height) ? `${customer.height} M` : '- M';
}

export function weightLine(customer: Customer): string {
  return filled(customer.weight) ? `${customer.weight} KG` : '- KG';
}

function names(list: Term[] | undefined): string[] {
  return (list ?? []).map((entry) => upper(entry?.name));
}

/**
 * The allergy lines: food, then drug, then other allergies, each in list order. `none` ("NON")
 * only when the record has none of the three lists; three empty lists show nothing at all.
 */
export function allergyLines(customer: Customer): { lines: string[]; none: boolean } {
  const lists = [customer.food_allergies, customer.drug_allergies, customer.other_allergies];
  return { lines: lists.flatMap((list) => names(list)), none: lists.every((list) => list === undefined || list === null) };
}

/** One upper-cased name per entry; ["NON"] for an absent or empty list. */
export function nameLinesOrNon(list: Term[] | undefined): string[] {
  const lines = names(list);
  return lines.length > 0 ? lines : ['NON'];
}

/**
 * The persons to call in three passes, each in list order: "Personne à contacter", then
 * "Personne de confiance" (exact texts, case included), then everybody else. Undefined when the
 * record has no list of persons.
 */
export function orderedPersons(persons: Person[] | undefined): Person[] | undefined {
  if (!persons) return undefined;
  const first = persons.filter((person) => person.type === 'Personne à contacter');
  const second = persons.filter((person) => person.type === 'Personne de confiance');
  const rest = persons.filter((person) => person.type !== 'Personne à contacter' && person.type !== 'Personne de confiance');
  return [...first, ...second, ...rest];
}

export const DOCUMENTS = [
  { label: 'DIRECTIVES', field: 'advance_directives_scan_path' },
  { label: 'DONS', field: 'organ_donation_scan_path' },
  { label: 'CARTE VITALE', field: 'vitale_card_scan_path' },
  { label: 'CARTE DE GROUPE SANGUIN', field: 'blood_group_card_scan_path' },
  { label: 'CARTE MUTUELLE', field: 'insurance_card_scan_path' },
  { label: "PIECE D'IDENTITÉ", field: 'picture_path' },
] as const;

export type DocumentField = (typeof DOCUMENTS)[number]['field'];

/** One entry per scanned document the record holds, in the order above. */
export function documentEntries(customer: Customer): Array<{ label: string; field: DocumentField }> {
  return DOCUMENTS.filter(({ field }) => filled(customer[field])).map(({ label, field }) => ({ label, field }));
}

/** The stored files the summary can show: the photo and every scanned document, in that order. */
export function summaryPictures(customer: Customer): string[] {
  const paths = [customer.avatar, ...DOCUMENTS.map(({ field }) => customer[field])];
  return paths.filter((path): path is string => typeof path === 'string' && path !== '');
}
