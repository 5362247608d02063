import type { BoosterDate, Vaccination } from '../../models/customer';
import { formatDisplayDate } from '../../providers/dates';
import type { SectionDefinition } from '../section';
import { onlyFields } from '../wizard';

/** Vaccinations: their dates (`dateRappel`) are kept as ISO 8601 text, as the pickers give them. */
export const VACCINATIONS_SECTION: SectionDefinition = {
  key: 'vaccinations',
  family: 'blue',
  list: {
    title: 'VACCINATIONS',
    arrays: ['vaccinations'],
    sort: { field: 'name', rule: 'plain' },
    back: 'InfoMedical',
    detailKey: 'vaccinations',
    emptyText: 'AUCUN VACCIN ACTUELLEMENT',
    addsEntries: true,
  },
  wizard: {
    title: 'VACCINATION',
    lexicon: { kind: 'VACCINATION' },
    appendsTo: 'vaccinations',
    pages: { first: 'choose', second: 'details' },
    terms: { shape: { details: ['rappel_vaccinnation'] } },
    takeTerm(entry, term) {
      entry['id'] = term.id;
      entry['name'] = term.name;
      entry['rappel_vaccinnation'] = term.rappel_vaccinnation;
    },
    chosenValue: (entry) => entry['name'] as string | undefined,
    // An own vaccine takes boosters.
    ownChoice: { opens: 2, text: 'kept', entry: { rappel_vaccinnation: true } },
    backEmpties: true,
    newEntry: ({ now }) => ({ id: '', name: '', dateRappel: [{ date: now }] }),
    // On the list, only for a vaccine known to take no booster; always on its dates.
    showsSave: ({ page, entry }) => page === 2 || entry['rappel_vaccinnation'] === false,
    showsNext: ({ other, entry }) => other !== '' && !entry['name'],
    // The dates stay ISO text.
    stored: (entry) => onlyFields(entry, ['id', 'name', 'rappel_vaccinnation', 'dateRappel']),
    uniqueByName: true,
    order: { field: 'name', rule: 'plain' },
  },
  detail: { title: 'VACCINATION', back: { list: 'vaccinations' }, entries: 'vaccinations', deletableInEdit: true },
};

/** The vaccination's date and, from two dates on, the last one as the next booster. */
export function vaccinationLines(vaccination: Vaccination): string[] {
  const dates = vaccination.dateRappel ?? [];
  if (dates.length === 0) return ['AUCUN RAPPEL POUR CE VACCIN'];
  const lines = [`DATE DU VACCIN : ${formatDisplayDate(dates[0]?.date)}`];
  if (dates.length >= 2) lines.push(`DATE DU PROCHAIN RAPPEL : ${formatDisplayDate(dates[dates.length - 1]?.date)}`);
  return lines;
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
