/*
 * Runs the date helpers against each form a stored value can take: epoch milliseconds, ISO text
 * with or without a zone, a bare day and a Date. The tables feed one value through several
 * helpers, which share `toDate`, so a value it refuses must come out as undefined or empty text
 * from them. Later cases go from one form to another and back, and check that the instant
 * survives.
 */
import { describe, expect, it } from 'vitest';
import { formatDisplayDate, toDate, toEpochMs, toIsoText, toPickerDay, toPickerText } from './dates';

// The tests run in the time zone the machine has; each case is built in local time so that it
// holds in any zone.
const localMs = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime();

describe('dates', () => {
  it.each([
    ['epoch ms at local midnight', localMs(2024, 3, 5)],
    ['epoch ms late in the evening', localMs(2024, 3, 5, 23, 30)],
    ['ISO text in UTC of that instant', new Date(localMs(2024, 3, 5, 12)).toISOString()],
    ['ISO text of a bare day (date picker)', '2024-03-05'],
    ['ISO text without zone (local date-time)', '2024-03-05T08:15'],
    ['a Date', new Date(localMs(2024, 3, 5, 9))],
  ])('shows %s as 05/03/2024', (_name, stored) => {
    expect(formatDisplayDate(stored)).toBe('05/03/2024');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['words', 'demain'],
    ['digits as text', '1709596800000'],
    ['a day that does not exist', '2024-02-30'],
    ['a month that does not exist', '2024-13-01'],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['an object', { date: '2024-03-05' }],
    ['a boolean', true],
    ['an invalid Date', new Date('nope')],
  ])('has no date for %s', (_name, stored) => {
    expect(toDate(stored)).toBeUndefined();
    expect(formatDisplayDate(stored)).toBe('');
    expect(toIsoText(stored)).toBeUndefined();
    expect(toEpochMs(stored)).toBeUndefined();
  });

  it('keeps the instant through ISO text and back to epoch ms', () => {
    // `localMs` gives whole minutes, so the added 123 ms makes the round trip fail if the ISO text
    // drops its milliseconds.
    const stored = localMs(1987, 11, 23, 14, 5) + 123;
    const iso = toIsoText(stored)!;
    expect(iso).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(toEpochMs(iso)).toBe(stored);
    expect(formatDisplayDate(iso)).toBe(formatDisplayDate(stored));
  });

  it('writes a picked day as the epoch ms of that local day', () => {
    expect(toEpochMs('2024-03-05')).toBe(localMs(2024, 3, 5));
    // Text with a zone names an instant, not a local day, so the expected value is built in UTC;
    // month 2 is March.
    expect(toEpochMs('2024-03-05T10:00:00.000Z')).toBe(Date.UTC(2024, 2, 5, 10));
  });

  it.each([
    ['epoch ms late in the evening', localMs(2024, 3, 5, 23, 30), '2024-03-05T23:30:00'],
    ['the same instant as UTC text', new Date(localMs(2024, 3, 5, 23, 30)).toISOString(), '2024-03-05T23:30:00'],
    ['a bare day', '2024-03-05', '2024-03-05T00:00:00'],
  ])('hands a picker the local wall-clock time of %s', (_name, stored, picker) => {
    expect(toPickerText(stored)).toBe(picker);
    expect(toPickerDay(stored)).toBe('2024-03-05');
    // What the picker gives back is stored as the same instant.
    expect(toEpochMs(toIsoText(picker))).toBe(toEpochMs(stored));
  });

  it('gives a picker nothing for a value that names no date', () => {
    expect(toPickerText('')).toBeUndefined();
    expect(toPickerDay(undefined)).toBeUndefined();
  });
});
