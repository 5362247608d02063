import type { Treatment } from '../../models/customer';
import { formatDisplayDate } from '../../providers/dates';
import type { SectionDefinition } from '../section';
import { onlyFields } from '../wizard';

export const TREATMENTS_SECTION: SectionDefinition = {
  key: 'treatments',
  family: 'blue',
  dates: { fields: ['prescription_date', 'end_prescription_date'], stored: 'epoch' },
  list: {
    title: 'TRAITEMENTS',
    arrays: ['treatments'],
    sort: { field: 'prescription_date', rule: 'plain' },
    back: 'InfoMedical',
    detailKey: 'treatments',
    emptyText: 'AUCUN TRAITEMENT ACTUELLEMENT',
    addsEntries: true,
  },
  wizard: {
    title: 'TRAITEMENT',
    appendsTo: 'treatments',
    pages: { first: 'form' },
    newEntry: ({ now }) => ({ prescription_date: now, end_prescription_date: now, renewable: false, file_path: '' }),
    stored: (entry) => onlyFields(entry, ['prescription_date', 'end_prescription_date', 'renewable', 'file_path']),
  },
  detail: {
    title: 'TRAITEMENT',
    back: { list: 'treatments' },
    entries: 'treatments',
    deletableInEdit: true,
    // A treatment without an end gets the current moment, so that the end can be chosen; it is
    // stored if the user saves.
    prepareEdit(_customer, entry, now) {
      if (entry && (entry['end_prescription_date'] === undefined || entry['end_prescription_date'] === null)) {
        entry['end_prescription_date'] = now.toISOString();
      }
    },
  },
};

/** "DATE DÉBUT : …", then "DATE FIN : …" when the treatment has an end. */
export function treatmentLines(treatment: Treatment): string[] {
  const end = formatDisplayDate(treatment.end_prescription_date);
  return [`DATE DÉBUT : ${formatDisplayDate(treatment.prescription_date)}`, ...(end ? [`DATE FIN : ${end}`] : [])];
}
