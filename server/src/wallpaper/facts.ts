// What a rescuer reads on a locked phone, taken from the record as stored: who this is, the
// blood group, what must not be given, the diseases and current treatments, and whom to call.
import type { RecordDocument } from '../store/store.js';

export interface PersonToCall {
  name: string;
  /** "Personne à contacter", "Médecin traitant"…; may be empty. */
  role: string;
  /** Grouped by pairs when it is a French ten-digit number: "06 98 76 54 32". */
  phone: string;
}

export interface WallpaperFacts {
  name: string;
  /** Group and rhesus, "A+"; empty when the record has no group. */
  bloodGroup: string;
  allergies: string[];
  diseases: string[];
  treatments: string[];
  persons: PersonToCall[];
  /** The day the picture was made, dd/MM/yyyy. */
  madeOn: string;
}

const FRENCH_DAY = new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', day: '2-digit', month: '2-digit', year: 'numeric' });

function text(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
}

function entries(record: RecordDocument, key: string): Array<Record<string, unknown>> {
  const value = record[key];
  return Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null) : [];
}

function names(record: RecordDocument, ...keys: string[]): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  for (const key of keys) {
    for (const entry of entries(record, key)) {
      const name = text(entry.name);
      if (name && !seen.has(name.toLowerCase())) {
        seen.add(name.toLowerCase());
        found.push(name);
      }
    }
  }
  return found;
}

/** A stored date (epoch ms or ISO text) as a time, or null when there is none. */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (value === '') return null;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? null : time;
}

function frenchDay(time: number): string {
  return FRENCH_DAY.format(new Date(time));
}

/** The treatments still running on `now` (no end, or an end to come), the latest first. */
function currentTreatments(record: RecordDocument, now: number): string[] {
  return entries(record, 'treatments')
    .map((treatment) => ({ treatment, start: timeOf(treatment.prescription_date), end: timeOf(treatment.end_prescription_date) }))
    .filter(({ end }) => end === null || end >= now)
    .sort((a, b) => (b.start ?? 0) - (a.start ?? 0))
    .map(({ treatment, start }) => {
      // Prescriptions are kept as pictures; a name is shown when one was given.
      const label = text(treatment.name) || (start !== null ? `Ordonnance du ${frenchDay(start)}` : 'Ordonnance');
      return treatment.renewable === true ? `${label} (renouvelable)` : label;
    });
}

function groupedPhone(phone: string): string {
  const digits = phone.replace(/[\s.-]/g, '');
  return /^\d{10}$/.test(digits) ? digits.replace(/(\d{2})(?=\d)/g, '$1 ') : phone;
}

/** The trusted person and the persons to contact come first; then the others, as stored. */
function personsToCall(record: RecordDocument): PersonToCall[] {
  const first = (type: string) => /^(personne de confiance|personne à contacter)$/i.test(type);
  const persons = entries(record, 'persons').filter((person) => text(person.phone) || text(person.phone_mobile));
  return [...persons.filter((person) => first(text(person.type))), ...persons.filter((person) => !first(text(person.type)))].map(
    (person) => {
      const type = text(person.type);
      const role = type ? type.charAt(0).toUpperCase() + type.slice(1).toLowerCase() : '';
      return {
        name: text(person.name),
        role,
        phone: groupedPhone(text(person.phone) || text(person.phone_mobile)),
      };
    },
  );
}

export function wallpaperFacts(record: RecordDocument, now: number): WallpaperFacts {
  const group = text(record.blood_group);
  return {
    name: [text(record.first_name), text(record.last_name)].filter(Boolean).join(' '),
    bloodGroup: group ? `${group}${text(record.resus)}` : '',
    // Drugs first: what a rescuer is about to give.
    allergies: names(record, 'drug_allergies', 'food_allergies', 'other_allergies'),
    diseases: names(record, 'chronic_diseases'),
    treatments: currentTreatments(record, now),
    persons: personsToCall(record),
    madeOn: frenchDay(now),
  };
}
