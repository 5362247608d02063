// The rules of the item detail screen, as plain functions over the record: how a loaded record
// is prepared for the key on show, which dates go to the pickers as ISO text and back to epoch
// ms before a write, when saving is refused, and the small edits (vaccination dates, choices).
// Every function that changes the record changes the object it is given, in place.

import type {
  BoosterDate,
  Customer,
  ProsthesisPositions,
  StaticDocument,
  Travel,
  Vaccination,
} from '../../models/customer';
import { toEpochMs, toIsoText } from '../../providers/dates';
import { isValidEmail, isValidPhone } from '../../providers/field-checks';
import type { Notice } from '../../providers/overlays';

/** The section keys the detail screen is opened with. */
export const DETAIL_KEYS = [
  'groupe',
  'creation_background',
  'account_mineur',
  'persons',
  'travels',
  'vaccinations',
  'greffes',
  'prosthesis',
  'treatments',
  'analysis',
  'surgical_operations',
  'confidential',
  'list_card_administratif',
  'vitale_card_scan_path',
  'blood_group_card_scan_path',
  'insurance_card_scan_path',
  'picture_path',
  'all_documents_administratifs',
] as const;

export type Entry = Record<string, unknown>;

/** The record array that holds the entries of each array section (the entry is at `index`). */
export const ENTRY_ARRAY: Readonly<Record<string, keyof Customer>> = {
  account_mineur: 'account_mineur',
  persons: 'persons',
  travels: 'travels',
  vaccinations: 'vaccinations',
  greffes: 'greffes',
  prosthesis: 'prosthesis',
  treatments: 'treatments',
  analysis: 'analysis',
  surgical_operations: 'surgical_operations',
  confidential: 'confidential',
  list_card_administratif: 'list_card_administratif',
};

/** The entry the screen shows: the one at `index` in the key's array as the server stored it. */
export function entryOf(customer: Customer, key: string, index: number | undefined): Entry | undefined {
  const name = ENTRY_ARRAY[key];
  if (!name || index === undefined || !Number.isInteger(index) || index < 0) return undefined;
  const array = customer[name];
  if (!Array.isArray(array)) return undefined;
  const entry: unknown = array[index];
  return typeof entry === 'object' && entry !== null ? (entry as Entry) : undefined;
}

/** Dates that the screen holds as ISO text while it shows the entry (the date pickers' form). */
const SHOWN_AS_ISO: Readonly<Record<string, readonly string[]>> = {
  travels: ['date_begin', 'date_end'],
  greffes: ['date'],
  analysis: ['date'],
  surgical_operations: ['date'],
  treatments: ['prescription_date', 'end_prescription_date'],
  account_mineur: ['birthday'],
};

/** Dates that are stored as epoch ms, turned back into numbers just before a write. */
const STORED_AS_EPOCH: Readonly<Record<string, readonly string[]>> = {
  travels: ['date_begin', 'date_end'],
  treatments: ['prescription_date', 'end_prescription_date'],
  greffes: ['date'],
  analysis: ['date'],
  surgical_operations: ['date'],
};

/** Converts the present fields; a value that names no date is left as it is. */
function convertDates(entry: Entry | undefined, fields: readonly string[] | undefined, convert: (value: unknown) => unknown): void {
  if (!entry || !fields) return;
  for (const field of fields) {
    const value = entry[field];
    if (value === undefined || value === null) continue;
    const converted = convert(value);
    if (converted !== undefined) entry[field] = converted;
  }
}

/** The entry's dates as ISO text, for display and for the pickers. */
export function datesToIso(customer: Customer, key: string, index: number | undefined): void {
  convertDates(entryOf(customer, key, index), SHOWN_AS_ISO[key], toIsoText);
}

/**
 * Readies a freshly loaded record (first load, and the reload after "Annuler") for the key:
 * the objects and arrays the screen writes into are created, and the entry's dates become ISO
 * text. The document models are loaded by the screen, from `static_documents`.
 */
export function prepareLoaded(customer: Customer, key: string, index: number | undefined): void {
  if (key === 'all_documents_administratifs') customer.static_document ??= [];
  if (key === 'creation_background') customer.custom_background ??= { picture: '', color: '' };
  // Sent back with the next write; read by no screen.
  customer.person_to_contact ??= {};
  customer.trusted_person ??= {};
  if (key === 'confidential') customer.confidential ??= [];
  if (key === 'persons') customer.persons ??= [];
  const entry = entryOf(customer, key, index);
  if (key === 'travels' && entry) (entry as Travel).disease ??= { name: '' };
  datesToIso(customer, key, index);
}

/**
 * Readies the entry for the edit form. A treatment without an end date gets the current moment,
 * so that the end date can be chosen (it is stored if the user saves). The blood group form
 * starts on "A" and "+" when nothing is chosen yet.
 */
export function prepareForEdit(customer: Customer, key: string, index: number | undefined, now: Date): void {
  if (key === 'groupe') {
    if (!customer.blood_group) customer.blood_group = 'A';
    if (!customer.resus) customer.resus = '+';
    return;
  }
  const entry = entryOf(customer, key, index);
  if (!entry) return;
  if (key === 'treatments' && (entry['end_prescription_date'] === undefined || entry['end_prescription_date'] === null)) {
    entry['end_prescription_date'] = now.toISOString();
  }
  datesToIso(customer, key, index);
}

/**
 * The record as it is written: a copy of the screen's record whose entry has its epoch ms dates
 * turned back into numbers (vaccination dates stay ISO text). The screen keeps its own copy with
 * the pickers' text, so a refused or failed write leaves the form as the user left it.
 */
export function recordForWrite(customer: Customer, key: string, index: number | undefined): Customer {
  const copy = structuredClone(customer);
  convertDates(entryOf(copy, key, index), STORED_AS_EPOCH[key], toEpochMs);
  return copy;
}

/** True in the edit mode while a required field of the entry is the empty text (an absent one passes). */
export function disabledSave(customer: Customer, key: string, index: number | undefined, edit: boolean): boolean {
  if (!edit) return false;
  const required = REQUIRED_FIELDS[key];
  const entry = entryOf(customer, key, index);
  if (!required || !entry) return false;
  return required.some((field) => entry[field] === '');
}

const REQUIRED_FIELDS: Readonly<Record<string, readonly string[]>> = {
  persons: ['type', 'phone', 'email'],
  surgical_operations: ['name'],
  travels: ['country'],
  greffes: ['name'],
};

/** The keys whose edit form offers "Supprimer cette information". */
const DELETABLE_IN_EDIT = new Set([
  'persons',
  'confidential',
  'greffes',
  'travels',
  'surgical_operations',
  'vaccinations',
  'prosthesis',
  'treatments',
  'analysis',
]);

export function deleteDetail(key: string): boolean {
  return DELETABLE_IN_EDIT.has(key);
}

export const PHONE_ALERT: Notice = { title: 'Téléphone Incorrect', subTitle: 'Veuillez rentrer un numéro valide' };
export const EMAIL_ALERT: Notice = { title: 'Email Incorrect', subTitle: 'Veuillez rentrer un email valide' };

/** The first check of the entry that fails before a write, or null when it may be written. */
export function refusedCheck(customer: Customer, key: string, index: number | undefined): Notice | null {
  if (key !== 'persons') return null;
  const person = entryOf(customer, key, index);
  if (!person) return null;
  const phone = person['phone'];
  if (typeof phone === 'string' && phone !== '' && !isValidPhone(phone)) return PHONE_ALERT;
  const email = person['email'];
  if (typeof email === 'string' && email !== '' && !isValidEmail(email)) return EMAIL_ALERT;
  return null;
}

/** A login account that goes with the deleted entry, and the request that deletes it. */
export interface AccountDeletion {
  resource: 'reader/deleteAccount' | 'mineur/deleteAccount';
  body: { email: unknown; first_name: unknown; last_name: unknown };
}

/** The person types that come with a read-only login of their own. */
export const READER_PERSON_TYPES: readonly string[] = ['PERSONNE DE CONFIANCE', 'RÉFÉRENT'];

/**
 * The account deletion that the removal of the entry asks for: a minor's account, or the
 * reader account of a trusted person or referent (exact type). The names are the owner's.
 */
export function accountDeletion(customer: Customer, key: string, index: number | undefined): AccountDeletion | undefined {
  const entry = entryOf(customer, key, index);
  if (!entry) return undefined;
  const body = { email: entry['email'], first_name: customer.first_name, last_name: customer.last_name };
  if (key === 'account_mineur') return { resource: 'mineur/deleteAccount', body };
  if (key === 'persons' && READER_PERSON_TYPES.includes(entry['type'] as string)) return { resource: 'reader/deleteAccount', body };
  return undefined;
}

/** Removes the entry at `index` from the key's array; false when there is none. */
export function removeEntry(customer: Customer, key: string, index: number | undefined): boolean {
  if (!entryOf(customer, key, index)) return false;
  (customer[ENTRY_ARRAY[key]] as unknown[]).splice(index!, 1);
  return true;
}

/** Appends a vaccination date set to the current moment (the array is created when absent). */
export function addRappelVaccination(vaccination: Vaccination, now: Date): void {
  vaccination.dateRappel ??= [];
  vaccination.dateRappel.push({ date: now.toISOString() } satisfies BoosterDate);
}

/** Removes vaccination date i; the key goes with its last element. */
export function deleteVaccinationRappel(vaccination: Vaccination, i: number): void {
  const dates = vaccination.dateRappel;
  if (!dates || i < 0 || i >= dates.length) return;
  dates.splice(i, 1);
  if (dates.length === 0) delete vaccination.dateRappel;
}

/** The prosthesis' true flags, in the order the detail screen lists them. */
export function prosthesisPositionLines(positions: ProsthesisPositions | undefined): string[] {
  if (!positions) return [];
  const lines: Array<[keyof ProsthesisPositions, string]> = [
    ['top', 'Haut'],
    ['bottom', 'Bas'],
    ['left', 'Gauche'],
    ['right', 'Droite'],
    ['partial', 'Partiel'],
    ['full', 'Plein'],
  ];
  return lines.filter(([flag]) => positions[flag] === true).map(([, label]) => label);
}

/** The heading over a stay's diseases: plural only for two diseases or more. */
export function diseaseHeading(travel: Travel): string {
  return (travel.listDisease?.length ?? 0) > 1 ? 'MALADIES CONTRACTÉES :' : 'MALADIE CONTRACTÉE :';
}

/** Consent to transfusion: the text "true" or the boolean true; anything else is a refusal. */
export function transfusionAgreed(value: unknown): boolean {
  return value === true || value === 'true';
}

export function transfusionLabel(value: unknown): string {
  return transfusionAgreed(value) ? 'OUI' : 'NON SAUF URGENCE MÉDICALE';
}

/** The writing colours of the wallpaper, as stored in `custom_background.color`. */
export const WALLPAPER_COLOURS: ReadonlyArray<{ value: string; name: string }> = [
  { value: '1c71b4', name: 'Bleu' },
  { value: 'e98901', name: 'Jaune' },
  { value: '549800', name: 'Vert' },
  { value: '9e1642', name: 'Pourpre' },
];

/** A term of the chooser: the lexicon entry's `_id` and label, or an own term without `id`. */
export interface LexiconTerm {
  id?: string;
  name: string;
}

/**
 * A radio choice of the form: the transfusion consent (kept as the text "true"/"false"), a
 * complication (a boolean: "false" is false, any other value true), the writing colour of the
 * wallpaper, and the single term of a graft or of the secret space, looked up by `id`.
 */
export function applyFormChoice(customer: Customer, key: string, index: number | undefined, value: string, lexicals: readonly LexiconTerm[]): void {
  if (key === 'groupe') {
    customer.transfusion_agreement = value;
    return;
  }
  if (key === 'creation_background') {
    customer.custom_background ??= { picture: '', color: '' };
    customer.custom_background.color = value;
    return;
  }
  const entry = entryOf(customer, key, index);
  if (!entry) return;
  if (key === 'surgical_operations') {
    const info = ((entry['info_complication'] as Entry | undefined) ??= { has_complication: false, name: '' });
    info['has_complication'] = value !== 'false';
    return;
  }
  const term = lexicals.find((candidate) => candidate.id === value);
  if (!term) return;
  if (key === 'greffes') {
    entry['name'] = term.name;
    entry['id'] = term.id;
  } else if (key === 'confidential') {
    entry['label'] = term.name;
  }
}

/** A row of GET `static_documents`. */
export interface DocumentModelRow {
  _id: string;
  label: string;
  description?: string;
  path_link: string;
  document_number?: number;
}

/** A document model as the screen shows it. */
export interface DocumentModel {
  id: string;
  label: string;
  description?: string;
  /** Media path of the blank model file. */
  path_link: string;
  /** How many filled-in copies of this model the user keeps. */
  document_number: number;
}

/** A user's copy of the current model, with its place in the record's `static_document`. */
export type DocumentCopy = StaticDocument & { originIndex: number };

export function documentModel(row: DocumentModelRow): DocumentModel {
  return {
    id: row._id,
    label: row.label,
    // The server's text carries its line breaks as the four characters \r\n.
    ...(row.description !== undefined ? { description: row.description.split('\\r\\n').join('\n') } : {}),
    path_link: `/${row.path_link}`,
    document_number: row.document_number ?? 0,
  };
}

/**
 * The user's copies of a model: the entries of `static_document` with the model's `id`, at most
 * `document_number` of them. Missing copies are appended to the record as empty entries with the
 * next ranks, so that each has a place to upload into; the next save stores them. Entries
 * without a rank get 0.
 */
export function documentCopies(customer: Customer, model: DocumentModel): DocumentCopy[] {
  const documents = (customer.static_document ??= []);
  const copies: DocumentCopy[] = [];
  documents.forEach((document, originIndex) => {
    document.number ??= 0;
    if (document.id === model.id && copies.length < model.document_number) copies.push({ ...document, originIndex });
  });
  for (let rank = copies.length; rank < model.document_number; rank++) {
    const document: StaticDocument = { id: model.id, path_link: '', number: rank };
    documents.push(document);
    copies.push({ ...document, originIndex: documents.length - 1 });
  }
  return copies;
}
