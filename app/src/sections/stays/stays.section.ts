/*
 * Supplies the stays section as data, one definition with settings for its list, creation wizard
 * and detail screen, plus two helpers that turn a stay into French display text. A new entry
 * starts from newEntry, saveDisabled holds while it has no country, and stored reduces it to the
 * listed fields. The helpers only read the stay, whereas prepare may add a field to it.
 */
import type { Travel } from '../../models/customer';
import { formatDisplayDate } from '../../providers/dates';
import type { SectionDefinition } from '../section';
import { anyEmpty, onlyFields } from '../wizard';

const TROPICAL_DISEASES = { kind: 'DISEASE', subKind: 'TROPICAL' };

/** Always shown above the stays. */
export const TRAVELS_NOTICE = 'Uniquement pour les séjours dans les pays ou zones à risques sanitaires';

/** Stays abroad in areas of sanitary risk, with the diseases caught there. */
export const STAYS_SECTION: SectionDefinition = {
  key: 'travels',
  family: 'blue',
  dates: { fields: ['date_begin', 'date_end'], stored: 'epoch' },
  list: {
    title: 'SÉJOURS',
    arrays: ['travels'],
    sort: { field: 'country', rule: 'upper' },
    back: 'InfoMedical',
    detailKey: 'travels',
    emptyText: 'AUCUN VOYAGE ENREGISTRÉ',
    addsEntries: true,
  },
  wizard: {
    title: 'SEJOUR',
    lexicon: TROPICAL_DISEASES,
    choosingTitle: 'MALADIE',
    appendsTo: 'travels',
    pages: { first: 'form', second: 'ticks' },
    terms: { shape: {} },
    entryList: 'listDisease',
    ownTerms: { upper: true },
    // Both dates start at the same moment, and the empty country makes saveDisabled true until one
    // is entered.
    newEntry: ({ now }) => ({ country: '', date_begin: now, date_end: now, listDisease: [], disease: { id: '', name: '' } }),
    saveDisabled: (entry) => anyEmpty(entry, ['country']),
    stored: (entry) => onlyFields(entry, ['country', 'date_begin', 'date_end', 'listDisease', 'disease']),
  },
  detail: {
    title: 'SEJOUR',
    lexicon: TROPICAL_DISEASES,
    choosingTitle: 'MALADIE',
    back: { list: 'travels' },
    entries: 'travels',
    required: ['country'],
    deletableInEdit: true,
    chooser: { mode: 'multiple', list: 'listDisease' },
    prepare(_customer, entry) {
      // Fills in only an absent or null disease, so one already held is kept.
      if (entry) (entry as Travel).disease ??= { name: '' };
    },
  },
};

/** The heading over a stay's diseases: plural only for two diseases or more. */
export function diseaseHeading(travel: Travel): string {
  return (travel.listDisease?.length ?? 0) > 1 ? 'MALADIES CONTRACTÉES :' : 'MALADIE CONTRACTÉE :';
}

/** A stay's row: its dates, and the diseases contracted ("MALADIE : …" or "MALADIES : …"). */
export function stayLines(travel: Travel): { dates: string[]; diseases?: string } {
  // Returns an array of zero or one line, so that spreading it drops a date with no display text
  // instead of leaving a bare label.
  const dated = (label: string, value: unknown) => {
    const date = formatDisplayDate(value);
    return date ? [`${label} ${date}`] : [];
  };
  const dates = [...dated('DÉBUT :', travel.date_begin), ...dated('FIN :', travel.date_end)];
  // A nameless disease still counts: "A" and one without a name give "MALADIES : A, ".
  const names = (travel.listDisease ?? []).map((disease) => disease?.name ?? '');
  if (names.length === 0) return { dates };
  return { dates, diseases: `${names.length === 1 ? 'MALADIE' : 'MALADIES'} : ${names.join(', ')}` };
}
