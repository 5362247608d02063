import type { Analysis } from '../../models/customer';
import { formatDisplayDate } from '../../providers/dates';
import type { SectionDefinition } from '../section';
import { anyEmpty, onlyFields } from '../wizard';

/** The list's analysis modes: the chooser (''), blood analyses and the others. */
export type AnalysisMode = '' | 'sang' | 'other';

/** The analysis chooser's rows, each choosing its mode; a chosen mode is also the list's title. */
export const ANALYSIS_MODES: ReadonlyArray<{ mode: Exclude<AnalysisMode, ''>; label: string }> = [
  { mode: 'sang', label: 'SANGUINES' },
  { mode: 'other', label: 'AUTRES' },
];

/** The other analyses' text, shown only when the record holds no analysis at all. */
export const NO_ANALYSIS = 'AUCUNE ANALYSE ACTUELLEMENT';

export const ANALYSES_SECTION: SectionDefinition = {
  key: 'analysis',
  family: 'blue',
  dates: { fields: ['date'], stored: 'epoch' },
  list: {
    title: 'ANALYSES',
    arrays: ['analysis'],
    sort: { field: 'name', rule: 'plain' },
    back: 'InfoMedical',
    detailKey: 'analysis',
    addsEntries: true,
  },
  wizard: {
    title: 'ANALYSE',
    appendsTo: 'analysis',
    pages: { first: 'form' },
    // A blood analysis comes from the list's blood mode; every other is one of the others.
    newEntry: ({ now, analysisMode }) => ({ file_path: '', association_blood: analysisMode === 'sang', name: '', date: now }),
    saveDisabled: (entry) => anyEmpty(entry, ['name', 'date']),
    stored: (entry) => onlyFields(entry, ['name', 'date', 'association_blood', 'file_path']),
  },
  detail: {
    title: 'ANALYSES',
    back: { list: 'analysis' },
    entries: 'analysis',
    deletableInEdit: true,
  },
};

/**
 * Whether an analysis belongs to a mode: blood analyses have `association_blood` true, every
 * other entry (false, missing) is one of the others. The chooser ('') holds none.
 */
export function inAnalysisMode(entry: { association_blood?: unknown }, mode: AnalysisMode): boolean {
  if (mode === 'sang') return entry.association_blood === true;
  if (mode === 'other') return entry.association_blood !== true;
  return false;
}

/** A blood analysis reads its name and date; any other only its date. */
export function analysisLine(analysis: Analysis, mode: AnalysisMode): string {
  const date = formatDisplayDate(analysis.date);
  const name = typeof analysis.name === 'string' ? analysis.name.toUpperCase() : '';
  return mode === 'sang' ? `${name}. Date : ${date}` : date;
}
