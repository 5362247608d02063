// The section sort: the order in which the item list shows a section's entries, keeping for
// each entry the position it holds in the server's array (what the detail screen is opened with).
import type { Entry, SectionSort } from './section';

/** An entry as a list shows it, with its place in the array as the server returned it. */
export interface Positioned<T> {
  entry: T;
  position: number;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Orders by 16-bit character codes for texts and numerically for numbers, as `<` does. */
function compareValues(a: unknown, b: unknown): number {
  if ((a as never) > (b as never)) return 1;
  if ((a as never) < (b as never)) return -1;
  return 0;
}

/**
 * Orders one section array in place by one field and returns its entries, in the new order,
 * each with the position it held before the sort (the server's position).
 *
 * With the upper-case rule, each compared entry has its field replaced by the upper-case form
 * before the comparison, so an array of two or more entries ends with every value in capitals
 * while an array of one keeps its value. Entries lacking the field go last under that rule;
 * under the plain rule they compare equal to every entry. With `keepValues` the upper-case forms
 * are only compared (the creation wizard's order before a write), and no value changes.
 */
export function sortSection<T extends object>(
  array: T[] | undefined,
  sort: SectionSort | undefined,
  { keepValues = false }: { keepValues?: boolean } = {},
): Positioned<T>[] {
  if (!array) return [];
  const positioned = array.map((entry, position) => ({ entry, position }));
  if (!sort) return positioned;
  const { field, rule } = sort;
  const upper = (entry: Entry): unknown => {
    const value = entry[field];
    if (typeof value !== 'string') return value;
    if (keepValues) return value.toUpperCase();
    entry[field] = value.toUpperCase();
    return entry[field];
  };
  positioned.sort((left, right) => {
    const a = left.entry as Entry;
    const b = right.entry as Entry;
    if (rule === 'plain') {
      if (isMissing(a[field]) || isMissing(b[field])) return 0;
      return compareValues(a[field], b[field]);
    }
    const va = upper(a);
    const vb = upper(b);
    if (isMissing(va) || isMissing(vb)) return Number(isMissing(va)) - Number(isMissing(vb));
    return compareValues(va, vb);
  });
  array.splice(0, array.length, ...positioned.map((item) => item.entry));
  return positioned;
}
