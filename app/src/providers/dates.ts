/**
 * Dates of the record. A stored date is epoch milliseconds (what the forms write) or ISO 8601
 * text (birth days, vaccinations, date pickers); every reader accepts both. Screens show dates
 * as dd/MM/yyyy in local time, hand ISO text to their pickers and write epoch ms back.
 */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The date a stored value names; undefined for anything that is neither epoch ms nor ISO text. */
export function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return validDate(value.getTime());
  if (typeof value === 'number') return Number.isFinite(value) ? validDate(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const day = ISO_DATE.exec(value);
  if (day) {
    // A bare day (what a date picker yields) is that calendar day here, not midnight in London.
    const [year, month, date] = day.slice(1).map(Number);
    const local = new Date(year, month - 1, date);
    return local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === date ? local : undefined;
  }
  return ISO_DATE_TIME.test(value) ? validDate(Date.parse(value)) : undefined;
}

/** dd/MM/yyyy in local time; the empty text when there is no date. */
export function formatDisplayDate(value: unknown): string {
  const date = toDate(value);
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Full ISO 8601 text in UTC with milliseconds, as the date pickers hold it. */
export function toIsoText(value: unknown): string | undefined {
  return toDate(value)?.toISOString();
}

/** Epoch milliseconds, the form the record's epoch ms fields are written in. */
export function toEpochMs(value: unknown): number | undefined {
  return toDate(value)?.getTime();
}

function validDate(ms: number): Date | undefined {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The text a date picker (ion-datetime) is given: the date's local wall-clock time, without a
 * zone. The picker reads the fields of an ISO text as written and ignores its zone, so handing
 * it UTC text would show the wrong day near midnight. What the picker gives back is local text
 * of the same form, which `toIsoText` turns into the stored ISO form.
 */
export function toPickerText(value: unknown): string | undefined {
  const date = toDate(value);
  if (!date) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${pickerDay(date)}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The local day, YYYY-MM-DD, as a date picker takes its earliest and latest dates. */
export function toPickerDay(value: unknown): string | undefined {
  const date = toDate(value);
  return date ? pickerDay(date) : undefined;
}

function pickerDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
