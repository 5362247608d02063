// Reading what a person types to the nurse: accents, capitals, extra words and the usual ways
// of saying yes, no, a date, a blood group or a phone number. Each reader answers null for a
// text it cannot read, never throws.
import { isEmail } from '../auth/emails.js';

/** Lower case, without accents, typographic apostrophes and spaces tidied, no final punctuation. */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[’‘`´]/g, "'")
    .replace(/[−–—]/g, '-')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\s.!?,;:…]+$/u, '');
}

const YES = ['oui', 'ouais', 'ouai', 'yes', 'yep', 'si', 'ok', 'okay', "d'accord", 'dac', 'exact', 'exactement', 'absolument', 'volontiers', 'bien sur', 'tout a fait', 'evidemment', 'certes', 'affirmatif'];
const NO = ['non', 'nan', 'no', 'nope', 'aucun', 'aucune', 'jamais', 'rien', 'pas du tout', 'negatif', 'nullement', 'pas vraiment', 'pas de', "je n'en ai pas", "j'en ai pas", "je n'ai pas", 'plus tard', 'passer'];

function startsWithPhrase(text: string, phrases: string[]): boolean {
  return phrases.some((phrase) => text === phrase || text.startsWith(`${phrase} `) || text.startsWith(`${phrase},`));
}

/** true for the ways of saying yes, false for no, null otherwise ("o" and "n" alone count too). */
export function readYesNo(text: string): boolean | null {
  const said = normalize(text);
  if (said === 'o' || said === 'y') return true;
  if (said === 'n' || /^pas d'/.test(said)) return false;
  // "non merci" and "oui, bien sûr": the first words decide.
  const no = startsWithPhrase(said, NO);
  const yes = startsWithPhrase(said, YES);
  if (yes === no) return null;
  return yes;
}

const MONTHS: Array<[number, string[]]> = [
  [1, ['janvier', 'janv', 'jan']],
  [2, ['fevrier', 'fevr', 'fev']],
  [3, ['mars', 'mar']],
  [4, ['avril', 'avr']],
  [5, ['mai']],
  [6, ['juin']],
  [7, ['juillet', 'juil']],
  [8, ['aout']],
  [9, ['septembre', 'sept', 'sep']],
  [10, ['octobre', 'oct']],
  [11, ['novembre', 'nov']],
  [12, ['decembre', 'dec']],
];

function monthNamed(word: string): number | null {
  const bare = word.replace(/\.$/, '');
  for (const [month, names] of MONTHS) if (names.includes(bare)) return month;
  return null;
}

/** A calendar day, as the record keeps a typed date: YYYY-MM-DD. */
export type CalendarDay = `${number}-${number}-${number}`;

function calendarDay(year: number, month: number, day: number): CalendarDay | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}` as CalendarDay;
}

/** Two-digit years: the most recent past year that ends so (born in 85 is 1985, in 12 is 2012). */
function fullYear(year: string, now: number): number {
  if (year.length !== 2) return Number(year);
  const current = new Date(now).getUTCFullYear();
  const candidate = Math.floor(current / 100) * 100 + Number(year);
  return candidate > current ? candidate - 100 : candidate;
}

/**
 * A date typed in a French way: 14/07/1980, 14-7-80, 14.07.1980, 14071980, 1980-07-14,
 * « 14 juillet 1980 », « le 1er mai 1990 ». Day first, as in France.
 */
export function readTypedDate(text: string, now: number): CalendarDay | null {
  const said = normalize(text).replace(/^(le|je suis ne|je suis nee|ne le|nee le|depuis le|depuis)\s+/, '');
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(said);
  if (match) return calendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
  match = /^(\d{1,2})\s*[/.\-\s]\s*(\d{1,2})\s*[/.\-\s]\s*(\d{4}|\d{2})$/.exec(said);
  if (match) return calendarDay(fullYear(match[3], now), Number(match[2]), Number(match[1]));
  match = /^(\d{2})(\d{2})(\d{4})$/.exec(said);
  if (match) return calendarDay(Number(match[3]), Number(match[2]), Number(match[1]));
  match = /^(\d{1,2})(?:er)?\s+([a-z.]+)\s+(\d{4}|\d{2})$/.exec(said);
  if (match) {
    const month = monthNamed(match[2]);
    return month === null ? null : calendarDay(fullYear(match[3], now), month, Number(match[1]));
  }
  return null;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A date that the app's date picker sent: ISO 8601 text naming a real instant or day. */
export function readPickedDate(value: unknown): string | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) return null;
  return Number.isNaN(Date.parse(value)) ? null : value;
}

/** The epoch ms of a day or an instant as written (a bare day counts from its noon, UTC, so that it stays that day across Europe). */
export function epochMs(date: string): number {
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? Date.parse(`${date}T12:00:00.000Z`) : Date.parse(date);
}

export type BloodGroup = 'A' | 'B' | 'AB' | 'O';
export type Rhesus = '+' | '-';

const RHESUS_WORDS: Record<string, Rhesus> = {
  '+': '+',
  positif: '+',
  positive: '+',
  pos: '+',
  plus: '+',
  '-': '-',
  negatif: '-',
  negative: '-',
  neg: '-',
  moins: '-',
};

/** A rhesus said in words or signs, alone or after « rhésus »: « positif », « Rh- », « + ». */
export function readRhesus(text: string): Rhesus | null {
  const said = normalize(text)
    .replace(/^(je suis|c'est|il est|mon rhesus est)\s*/, '')
    .replace(/^(rhesus|rh|facteur)\s*/, '')
    .trim();
  return RHESUS_WORDS[said] ?? null;
}

/** A blood group, with its rhesus when it is said too: « A+ », « groupe O négatif », « zéro ». */
export function readBloodGroup(text: string): { group: BloodGroup; rhesus: Rhesus | null } | null {
  const said = normalize(text)
    .replace(/\b(je suis|mon groupe est|c'est|groupe sanguin|groupe|sanguin|de)\b/g, ' ')
    .replace(/\bzero\b/g, 'o')
    .replace(/\s+/g, ' ')
    .trim();
  const match = /^(ab|a|b|o|0)(?=$|[\s+\-]|positif|negatif)/.exec(said);
  if (!match) return null;
  const group = (match[1] === '0' ? 'O' : match[1].toUpperCase()) as BloodGroup;
  const rest = said.slice(match[1].length).trim();
  if (rest === '') return { group, rhesus: null };
  const rhesus = readRhesus(rest);
  return rhesus === null ? null : { group, rhesus };
}

/** A French phone number as ten digits, from « 06 12 34 56 78 », « 06.12.34.56.78 » or « +33 6 12 34 56 78 ». */
export function readPhone(text: string): string | null {
  const compact = text.replace(/[\s.\-()/]/g, '');
  const national = compact.replace(/^(\+33|0033)(0?)/, '0');
  return /^0\d{9}$/.test(national) ? national : null;
}

const NAME_PREFIX =
  /^(?:je m['’]appelle|je me nomme|mon (?:pr[ée]nom|nom(?: de famille)?) (?:est|c['’]est)|c['’]est|il s['’]appelle|elle s['’]appelle|moi c['’]est)\s+/iu;

/** A name as typed, without « je m'appelle » and the like; letters, spaces, hyphens and apostrophes only. */
export function readName(text: string): string | null {
  const name = text.trim().replace(NAME_PREFIX, '').replace(/[\s.!?,;:]+$/u, '').replace(/\s+/g, ' ').trim();
  if (name.length === 0 || name.length > 80) return null;
  return /^[\p{L}\p{M}][\p{L}\p{M}' ’.-]*$/u.test(name) ? name : null;
}

/** An e-mail address typed with spaces around it or in capitals. */
export function readEmail(text: string): string | null {
  const address = text.trim().replace(/^mailto:/i, '');
  return isEmail(address) ? address : null;
}

/** The names in a typed list: « pollen, acariens et latex ». */
export function splitList(text: string): string[] {
  return text
    .split(/\s*(?:[,;/+\n]|\bet\b|\bainsi que\b)\s*/iu)
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

/** Whether a typed text names a term: the same words, or one contained in the other when long enough. */
export function namesTerm(typed: string, term: string): boolean {
  const a = normalize(typed);
  const b = normalize(term);
  if (a === b) return true;
  return a.length >= 4 && b.length >= 4 && (b.includes(a) || a.includes(b));
}

/** Saying that one does not know: « je ne sais pas », « aucune idée », « inconnu ». */
export function saysDontKnow(text: string): boolean {
  const said = normalize(text);
  return /^(je ne (le |la )?(sais|connais) pas|je (le |la )?(sais|connais) pas|sais pas|ne sais pas|aucune idee|inconnu|inconnue|jsp|nsp|je ne m'en souviens pas|je ne me souviens pas)\b/.test(said);
}

/** Asking for help in words: « aide », « ? », « je ne comprends pas », « c'est quoi ». */
export function asksForHelp(text: string): boolean {
  const said = normalize(text);
  return text.trim() === '?' || said === 'aide' || /^(de l'aide|aidez[- ]moi|je ne comprends pas|j'ai pas compris|je n'ai pas compris|c'est quoi|qu'est[- ]ce que c'est|comment (le )?savoir|ou le trouver)/.test(said);
}
