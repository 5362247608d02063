// What the item list computes from the record to show it: the rows' texts, the order of the
// persons, the add button, the account that goes with a deleted entry and the document models
// a referent may see. Plain functions over plain data; the screen only draws their results.

import type {
  Customer,
  MinorAccount,
  Person,
  Prosthesis,
  SurgicalOperation,
  Travel,
  Treatment,
  Vaccination,
  Analysis,
  Confidential,
} from '../../models/customer';
import { AnalysisMode, Positioned, listReachesWizard } from '../../providers/catalogue';
import { formatDisplayDate } from '../../providers/dates';

/** The text a section shows while it has no entry. */
export const EMPTY_TEXTS: Readonly<Record<string, string>> = {
  account_mineur: 'AUCUNE INFORMATION ACTUELLEMENT',
  travels: 'AUCUN VOYAGE ENREGISTRÉ',
  chronic_diseases: 'AUCUNE MALADIE ACTUELLEMENT',
  vaccinations: 'AUCUN VACCIN ACTUELLEMENT',
  greffes: 'AUCUNE GREFFE ACTUELLEMENT',
  prosthesis: 'AUCUNE PROTHÈSE ACTUELLEMENT',
  treatments: 'AUCUN TRAITEMENT ACTUELLEMENT',
  surgical_operations: 'AUCUNE INTERVENTION AJOUTEÉE ACTUELLEMENT',
  persons: 'AUCUNE INFORMATION ACTUELLEMENT',
};

/** An allergy group without entries. */
export const ALLERGY_GROUP_EMPTY = 'NON';

/** The other analyses' text, shown only when the record holds no analysis at all. */
export const NO_ANALYSIS = 'AUCUNE ANALYSE ACTUELLEMENT';

/** Always shown above the stays. */
export const TRAVELS_NOTICE = 'Uniquement pour les séjours dans les pays ou zones à risques sanitaires';

/** The secret space explains itself while it is empty. */
export const CONFIDENTIAL_EXPLANATION = [
  "Ici seront indiquées les coordonnées du notaire, de l'avocat ou de l'huissier, dépositaire d'un document rempli par l'adhèrent.",
  "Ce document peut contenir les noms et numéros de ses comptes bancaires et de ses contrats d'assurance-vie, ainsi que la liste de ses biens de toute nature.",
  'Il le dépose auprès du professionnel du droit de son choix.',
  "Ces coordonnées pourront être communiquées au référent et/ou à la personne de confiance s'il venait à perdre définitivement la capacité de communiquer, ou en cas de décès.",
].join(' ');

export const TRUSTED_PERSON = 'PERSONNE DE CONFIANCE';
export const REFERENT = 'RÉFÉRENT';

const upper = (text: unknown): string => (typeof text === 'string' ? text.toUpperCase() : '');

/** " dd/MM/yyyy" after a label, or nothing when the date is unset or unreadable. */
function dated(label: string, value: unknown): string[] {
  const date = formatDisplayDate(value);
  return date ? [`${label} ${date}`] : [];
}

/** A stay's row: its dates, and the diseases contracted ("MALADIE : …" or "MALADIES : …"). */
export function stayLines(travel: Travel): { dates: string[]; diseases?: string } {
  const dates = [...dated('DÉBUT :', travel.date_begin), ...dated('FIN :', travel.date_end)];
  const names = (travel.listDisease ?? []).map((disease) => disease?.name ?? '');
  if (names.length === 0) return { dates };
  return { dates, diseases: `${names.length === 1 ? 'MALADIE' : 'MALADIES'} : ${names.join(', ')}` };
}

/** The vaccination's date and, from two dates on, the last one as the next booster. */
export function vaccinationLines(vaccination: Vaccination): string[] {
  const dates = vaccination.dateRappel ?? [];
  if (dates.length === 0) return ['AUCUN RAPPEL POUR CE VACCIN'];
  const lines = [`DATE DU VACCIN : ${formatDisplayDate(dates[0]?.date)}`];
  if (dates.length >= 2) lines.push(`DATE DU PROCHAIN RAPPEL : ${formatDisplayDate(dates[dates.length - 1]?.date)}`);
  return lines;
}

/** The position flags as the list names them, in the order it names them. */
const POSITION_WORDS: ReadonlyArray<[keyof NonNullable<Prosthesis['positions']>, string]> = [
  ['left', 'Gauche'],
  ['right', 'Droite'],
  ['top', 'Haut'],
  ['bottom', 'Bas'],
  ['partial', 'Partielle'],
  ['full', 'Full'],
];

/**
 * A prosthesis's details, or undefined when it has none (no complement, no flag set): then the
 * list shows the name alone.
 */
export function prosthesisDetails(prosthesis: Prosthesis): { detail?: string; complement?: string } | undefined {
  const words = POSITION_WORDS.filter(([flag]) => prosthesis.positions?.[flag] === true).map(([, word]) => word);
  const complement = typeof prosthesis.complement === 'string' ? prosthesis.complement : '';
  if (words.length === 0 && complement === '') return undefined;
  return {
    ...(words.length > 0 ? { detail: `DÉTAIL : ${words.join(' ')}` } : {}),
    ...(complement !== '' ? { complement: `COMPLÉMENT : ${complement.toUpperCase()}` } : {}),
  };
}

/** "DATE DÉBUT : …", then "DATE FIN : …" when the treatment has an end. */
export function treatmentLines(treatment: Treatment): string[] {
  return [`DATE DÉBUT : ${formatDisplayDate(treatment.prescription_date)}`, ...dated('DATE FIN :', treatment.end_prescription_date)];
}

/** A blood analysis reads its name and date; any other only its date. */
export function analysisLine(analysis: Analysis, mode: AnalysisMode): string {
  const date = formatDisplayDate(analysis.date);
  return mode === 'sang' ? `${upper(analysis.name)}. Date : ${date}` : date;
}

/** The operation's date and complication, each when set, or a text saying there is neither. */
export function operationLine(operation: SurgicalOperation): string {
  const parts = [formatDisplayDate(operation.date), operation.complication ? `(${operation.complication})` : ''].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : 'AUCUNE INFORMATION COMPLÈMENTAIRE';
}

/** The person's heading: the type, and a trusted person's name when set. */
export function personHeading(person: Person): string {
  const type = upper(person.type);
  return person.type === TRUSTED_PERSON && person.name ? `${type} : ${upper(person.name)}` : type;
}

/** The phone number and e-mail address, each when set. */
export function personContact(person: Person): string[] {
  return [person.phone, person.email].filter((text): text is string => typeof text === 'string' && text !== '');
}

/** Trusted persons first, then referents, then everyone else, each pass in the sorted order. */
export function personsInPasses<T extends Person>(sorted: Positioned<T>[]): Positioned<T>[] {
  const trusted = sorted.filter((item) => item.entry.type === TRUSTED_PERSON);
  const referents = sorted.filter((item) => item.entry.type === REFERENT);
  const others = sorted.filter((item) => item.entry.type !== TRUSTED_PERSON && item.entry.type !== REFERENT);
  return [...trusted, ...referents, ...others];
}

export function confidentialLine(entry: Confidential): string {
  return [upper(entry.last_name), upper(entry.first_name)].filter(Boolean).join(' ');
}

export interface Roles {
  isReader: boolean;
  isReferent: boolean;
}

export interface AddButton {
  shown: boolean;
  label: 'AJOUTER' | 'MODIFIER';
  disabled: boolean;
}

export const MAX_GREFFES = 5;
export const MAX_MINORS = 4;

/**
 * The list's add button: only for the owner, on lists that reach the wizard (the analyses once
 * a mode is chosen); "MODIFIER" on chronic diseases once the record has the field; disabled
 * when the grafts or the minors are full.
 */
export function addButton(key: string, record: Customer, mode: AnalysisMode, roles: Roles): AddButton {
  const shown = listReachesWizard(key) && (key !== 'analysis' || mode !== '') && !roles.isReader && !roles.isReferent;
  const label = key === 'chronic_diseases' && record.chronic_diseases != null ? 'MODIFIER' : 'AJOUTER';
  const count = (array: unknown[] | undefined) => array?.length ?? 0;
  const disabled =
    (key === 'greffes' && count(record.greffes) >= MAX_GREFFES) || (key === 'account_mineur' && count(record.account_mineur) >= MAX_MINORS);
  return { shown, label, disabled };
}

/** The request that removes the login account belonging to a deleted entry. */
export interface AccountDeletion {
  resource: 'mineur/deleteAccount' | 'reader/deleteAccount';
  body: { email: string | undefined; first_name: string | undefined; last_name: string | undefined };
}

/**
 * Minors, trusted persons and referents have a login of their own, deleted with their entry;
 * every other entry has none.
 */
export function accountDeletion(key: string, entry: MinorAccount | Person, owner: Customer): AccountDeletion | undefined {
  const body = { email: entry.email, first_name: owner.first_name, last_name: owner.last_name };
  if (key === 'account_mineur') return { resource: 'mineur/deleteAccount', body };
  const type = (entry as Person).type;
  if (key === 'persons' && (type === TRUSTED_PERSON || type === REFERENT)) return { resource: 'reader/deleteAccount', body };
  return undefined;
}

/** A model of a document to fill in, as the list keeps it. */
export interface DocumentModel {
  id: string;
  path_link: string;
  label: string;
  availableForReferent: boolean;
}

const FOR_REFERENTS = 'DIRECTIVES PARTICULIÈRES RÉFÈRENT';

/** The models of GET static_documents, in the order received. */
export function documentModels(answer: unknown): DocumentModel[] {
  const rows = (answer as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(rows)) return [];
  return rows.map((row: { _id?: unknown; label?: unknown; path_link?: unknown }) => {
    const label = typeof row?.label === 'string' ? row.label : '';
    const link = typeof row?.path_link === 'string' ? row.path_link : '';
    return {
      id: typeof row?._id === 'string' ? row._id : '',
      // Stored paths begin with one slash (media URL rule).
      path_link: link.startsWith('/') ? link : `/${link}`,
      label,
      availableForReferent: label.toUpperCase().includes(FOR_REFERENTS),
    };
  });
}

/** The models a user sees, each with its place in the server's list (hidden ones counted). */
export function visibleModels(models: DocumentModel[], isReferent: boolean): Positioned<DocumentModel>[] {
  return models.map((entry, position) => ({ entry, position })).filter((item) => !isReferent || item.entry.availableForReferent);
}
