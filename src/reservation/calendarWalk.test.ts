/*
 * Builds months from strings of "o" and "x", runs them through the end-day functions and turns the
 * result back into a string, so a failure shows at once which day opened or closed. `month` and
 * `picture` are inverses as far as availability goes. The checks also cover the carried-over day
 * count, the month links, and that the input calendar keeps its own state.
 */
import { describe, expect, it } from 'vitest';
import { endDayCalendar, followingMonthEndDays, startMonthEndDays } from './calendarWalk';
import type { MonthCalendar } from './types';

/** A month whose days are written as a picture: "o" available, "x" not, one letter per day. */
function month(picture: string): MonthCalendar {
  return {
    days: [...picture].map((c, i) => ({ date: `d${i + 1}`, available: c === 'o' })),
    next_month: { enable: true, value: 'next' },
    previous_month: { enable: false, value: 'prev' },
  };
}

const picture = (calendar: MonthCalendar) => calendar.days!.map((d) => (d.available ? 'o' : 'x')).join('');

describe('end-day walk', () => {
  // In the first row the 29th is index 28, so one free day follows and the walk runs off the end:
  // 3 - 1 = 2 days carry over. In the second the booked fifth day stops the walk inside the month,
  // so nothing carries over although only 2 of 5 days were used.
  it.each([
    // [month, start day (1-based), maximum, end days left, remaining days]
    [
      'maximum 3 from the 29th of a 30-day month with the 30th free',
      'o'.repeat(30),
      29,
      3,
      'x'.repeat(29) + 'o',
      2,
    ],
    ['a run cut by a booked day keeps only the days before it', 'ooooxooo', 2, 5, 'xxooxxxx', 0],
    ['a run that reaches the maximum inside the month', 'oooooooo', 2, 3, 'xxoooxxx', 0],
    ['maximum reached exactly on the last day', 'oooo', 1, 3, 'xooo', 0],
    ['maximum 2 with the next day booked: nothing to pick', 'ooxoo', 2, 2, 'xxxxx', 0],
    ['a start on the last day leaves the whole maximum for next month', 'oooo', 4, 5, 'xxxx', 5],
    ['days before the start are closed, booked ones stay closed', 'oxoxooo', 5, 9, 'xxxxxoo', 7],
    ['a maximum written as text in Persian digits', 'oooooo', 1, '۲', 'xooxxx', 0],
    ['no maximum at all', 'oooo', 2, undefined, 'xxxx', 0],
  ])('%s', (_case, days, startAt, max, expected, remaining) => {
    const calendar = month(days);
    // The very object from the month is passed, so the start is found by identity; the date lookup
    // is covered by a separate test.
    const start = calendar.days![startAt - 1]!;
    const result = endDayCalendar(calendar, start, max);
    expect(picture(result.calendar)).toBe(expected);
    expect(result.remainingDays).toBe(remaining);
    // The calendar shown is left as the server gave it.
    expect(picture(calendar)).toBe(days);
  });

  it('finds the start day by its date when handed a copy of it, and reads a calendar without days', () => {
    const calendar = month('oooo');
    expect(picture(endDayCalendar(calendar, { date: 'd2', available: true }, 1).calendar)).toBe('xxox');
    expect(endDayCalendar({ first_reservable: { value: 'x' } }, { date: 'd1' }, 3)).toEqual({
      calendar: { first_reservable: { value: 'x' }, days: [] },
      remainingDays: 0,
    });
    expect(endDayCalendar(undefined, { date: 'd1' }, 3).calendar.days).toEqual([]);
  });
});

describe('month move of the end-day calendar', () => {
  // A booked day still uses up one of the days left: with 2 left, "oxoooo" keeps its first two
  // positions, of which one can be picked.
  it.each([
    [2, 'oxoooo', 'oxxxxx'],
    [0, 'oooo', 'xxxx'],
    [9, 'ooxo', 'ooxo'],
  ])('with %i days left keeps only the first ones the server gave', (remaining, days, expected) => {
    const next = followingMonthEndDays(month(days), remaining);
    expect(picture(next)).toBe(expected);
    expect(next.previous_month).toEqual({ enable: true, value: 'prev' });
  });

  it("goes back to the start day's month with only the move forward offered", () => {
    const saved = month('xxoo');
    // Both links are set opposite to the expected result, so the test fails if either is merely
    // copied.
    saved.next_month = { enable: false, value: 'next' };
    saved.previous_month = { enable: true, value: 'prev' };
    const back = startMonthEndDays(saved);
    expect(picture(back)).toBe('xxoo');
    expect(back.next_month).toEqual({ enable: true, value: 'next' });
    expect(back.previous_month).toEqual({ enable: false, value: 'prev' });
    back.days![2]!.available = false;
    expect(picture(saved)).toBe('xxoo');
  });

  // With no link to spread, the result holds just `enable` and no `value`.
  it('reads a reply without days or month links', () => {
    expect(followingMonthEndDays({}, 2)).toEqual({ days: [], previous_month: { enable: true } });
    expect(startMonthEndDays(undefined)).toEqual({
      days: [],
      next_month: { enable: true },
      previous_month: { enable: false },
    });
  });
});
