/*
 * Sets how operations are listed, created and edited, and builds the short line that describes
 * one. The wizard starts from `newEntry` and keeps only the fields named in `stored`; the detail
 * screen changes the complication through `choose`.
 */
import type { SurgicalOperation } from '../../models/customer';
import { formatDisplayDate } from '../../providers/dates';
import type { Entry, SectionDefinition } from '../section';
import { anyEmpty, onlyFields } from '../wizard';

export const OPERATIONS_SECTION: SectionDefinition = {
  key: 'surgical_operations',
  family: 'blue',
  dates: { fields: ['date'], stored: 'epoch' },
  list: {
    title: 'INTERVENTIONS',
    arrays: ['surgical_operations'],
    sort: { field: 'name', rule: 'plain' },
    back: 'InfoMedical',
    detailKey: 'surgical_operations',
    emptyText: 'AUCUNE INTERVENTION AJOUTEÉE ACTUELLEMENT',
    addsEntries: true,
  },
  wizard: {
    title: 'INTERVENTION',
    appendsTo: 'surgical_operations',
    pages: { first: 'form' },
    // The complication block must exist from the start, because the creation form shows its
    // complication fields only when `info_complication` is set.
    newEntry: ({ now }) => ({ info_complication: { name: '', has_complication: false }, name: '', date: now }),
    saveDisabled: (entry) => anyEmpty(entry, ['name']),
    stored: (entry) => onlyFields(entry, ['name', 'date', 'info_complication']),
  },
  detail: {
    title: 'INTERVENTION',
    back: { list: 'surgical_operations' },
    entries: 'surgical_operations',
    required: ['name'],
    deletableInEdit: true,
    /** A complication is a boolean: "false" is false, any other value true. */
    choose(_customer, entry, value) {
      if (!entry) return;
      // Older entries may lack the block, so `??=` attaches a new one to the entry itself; the
      // flag set next then lands on the entry and not on a loose copy.
      const info = ((entry['info_complication'] as Entry | undefined) ??= { has_complication: false, name: '' });
      info['has_complication'] = value !== 'false';
    },
  },
};

/** The operation's date and complication, each when set, or a text saying there is neither. */
export function operationLine(operation: SurgicalOperation): string {
  // Empty parts are dropped before joining, so a single part carries no stray space.
  const parts = [formatDisplayDate(operation.date), operation.complication ? `(${operation.complication})` : ''].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : 'AUCUNE INFORMATION COMPLÈMENTAIRE';
}
