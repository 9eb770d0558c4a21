/*
 * Pins the calendar helpers to fixed dates, so results don't depend on the current day. Month
 * lists are checked against known Gregorian bounds and converted back through `persianOf`; the
 * text cases mark what the two parsers accept.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dayAt,
  daysOfMonth,
  isDay,
  persianOf,
  readMonthText,
  shiftMonth,
  weekdayOf,
} from './reservationCalendar';

describe('Persian months', () => {
  // Month 12 appears twice because its length varies: 30 days in 1403, a leap year, but 29 in
  // 1404.
  it.each([
    [{ year: 1405, month: 1 }, '2026-03-21', '2026-04-20', 31],
    [{ year: 1405, month: 6 }, '2026-08-23', '2026-09-22', 31],
    [{ year: 1405, month: 7 }, '2026-09-23', '2026-10-22', 30],
    [{ year: 1403, month: 12 }, '2025-02-19', '2025-03-20', 30],
    [{ year: 1404, month: 12 }, '2026-02-20', '2026-03-20', 29],
  ])('%o runs from %s to %s', (month, first, last, length) => {
    const days = daysOfMonth(month);
    expect([days[0], days.at(-1), days.length]).toEqual([first, last, length]);
    expect(persianOf(first)).toEqual({ ...month, day: 1 });
  });

  it('counts days, weeks and months across year ends', () => {
    expect(addDays('2026-03-20', 1)).toBe('2026-03-21');
    expect(weekdayOf('2026-03-21')).toBe(6);
    // Months are counted from zero: 1404 * 12 + 11, plus 1, is 16860, which divides back to year
    // 1405, month 1.
    expect(shiftMonth({ year: 1404, month: 12 }, 1)).toEqual({ year: 1405, month: 1 });
    expect(shiftMonth({ year: 1405, month: 1 }, -1)).toEqual({ year: 1404, month: 12 });
    // 20:45 UTC on 20 March is already 21 March in Tehran.
    expect(dayAt(Date.parse('2026-03-20T20:45:00Z'))).toBe('2026-03-21');
  });

  it.each(['1405-03', '1405-3', ' 1405-12 '])('reads the month text %j', (text) => {
    expect(readMonthText(text)).toBeDefined();
  });

  // 1405-13, 1405-00 and 9999-01 match the pattern and fail only the range checks.
  it.each(['1405-13', '1405-00', '05-03', '1405/03', '9999-01', ''])('refuses the month text %j', (text) => {
    expect(readMonthText(text)).toBeUndefined();
  });

  // `Date.UTC` rolls 2026-02-29 over to 2026-03-01, so the text no longer matches itself; 2026-6-1
  // already fails the pattern.
  it.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-6-1', false],
  ])('%s is a day: %s', (text, valid) => {
    expect(isDay(text)).toBe(valid);
  });
});
