/*
 * Describes grafts as data and small functions for the list, the creation wizard and the detail
 * screen, which all name the record's `greffes` array. A graft's `id` and `name` are copied from
 * one lexicon term, in `takeTerm` on creation and in `choose` on editing.
 */
import type { SectionDefinition } from '../section';
import { anyEmpty, onlyFields } from '../wizard';

export const GRAFTS_SECTION: SectionDefinition = {
  key: 'greffes',
  family: 'blue',
  dates: { fields: ['date'], stored: 'epoch' },
  list: {
    title: 'GREFFES',
    arrays: ['greffes'],
    sort: { field: 'name', rule: 'plain' },
    back: 'InfoMedical',
    detailKey: 'greffes',
    emptyText: 'AUCUNE GREFFE ACTUELLEMENT',
    addsEntries: true,
    maxEntries: 5,
  },
  wizard: {
    title: 'GREFFES',
    lexicon: { kind: 'GREFFE' },
    appendsTo: 'greffes',
    pages: { first: 'form', second: 'single' },
    terms: { shape: {} },
    // Setting `id` here is what makes `stored` keep four fields instead of three.
    takeTerm(entry, term) {
      entry['id'] = term.id;
      entry['name'] = term.name;
    },
    chosenValue: (entry) => entry['id'] as string | undefined,
    ownChoice: { opens: 1, text: 'emptiedWhenTaken' },
    // The name starts empty, which is what `saveDisabled` tests for; the date starts at `now`.
    newEntry: ({ now }) => ({ complication: '', name: '', date: now }),
    saveDisabled: (entry) => anyEmpty(entry, ['name']),
    // The `id` only for a graft picked from the lexicon.
    stored: (entry) => onlyFields(entry, entry['id'] ? ['name', 'complication', 'date', 'id'] : ['name', 'complication', 'date']),
    uniqueByName: true,
    order: { field: 'name', rule: 'plain' },
  },
  detail: {
    title: 'GREFFES',
    lexicon: { kind: 'GREFFE' },
    back: { list: 'greffes' },
    entries: 'greffes',
    required: ['name'],
    deletableInEdit: true,
    chooser: { mode: 'single', chosenId: (entry) => entry?.['id'] as string | undefined },
    /** The graft's one term, looked up by its `_id`. */
    choose(_customer, entry, value, lexicals) {
      // An unknown `value` changes nothing, so the graft never ends up with one term's name and
      // another's id.
      const term = lexicals.find((candidate) => candidate.id === value);
      if (!entry || !term) return;
      entry['name'] = term.name;
      entry['id'] = term.id;
    },
  },
};
