/*
 * Checks the Persian-calendar helpers on days around the turn of the year 1404 to 1405, where
 * month lengths and year numbers are easiest to get wrong.
 */
import { expect, it } from 'vitest';
import { monthDays, monthStart, persianDateText, shiftMonth, weekdayIndex } from './persianCalendar';

/**
 * Takes the month counted from 1 and gives local noon, as the helpers do.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

it.each([
  [day(2026, 3, 20), '1404/12/29'],
  [day(2026, 3, 21), '1405/01/01'],
  [day(2026, 12, 23), '1405/10/02'],
])('%s is %s on the Persian calendar', (date, text) => {
  expect(persianDateText(date)).toBe(text);
});

it('builds month grids of the right length that start on the right weekday', () => {
  expect(
    monthDays(day(2026, 3, 10))
      .map(persianDateText)
      .at(-1),
  ).toBe('1404/12/29');
  expect(monthDays(day(2026, 4, 1))).toHaveLength(31);
  expect(persianDateText(monthStart(day(2026, 12, 23)))).toBe('1405/10/01');
  // 1 Dey 1405 falls on a Tuesday: the fourth day of a week that starts on Saturday.
  expect(weekdayIndex(monthStart(day(2026, 12, 23)))).toBe(3);
});

it('steps across the turn of the year in both directions', () => {
  // 15 March lies in the month that starts on 20 February; 40 days on is 1 April, whose month
  // starts at 1405/01/01.
  expect(persianDateText(shiftMonth(day(2026, 3, 15), 1))).toBe('1405/01/01');
  expect(persianDateText(shiftMonth(day(2026, 3, 25), -1))).toBe('1404/12/01');
});
