/*
 * Checks parseDateTime under a time zone that skipped a midnight, switching the process's TZ for
 * the test and putting it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseDateTime } from './dateTime';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('server dates in a zone whose clocks moved', () => {
  it('read a day whose midnight was skipped as its first instant, and refuse dates that are not', () => {
    // Tehran moved its clocks from midnight to one on 22 March 2021.
    process.env.TZ = 'Asia/Tehran';
    const skipped = parseDateTime('2021/03/22');
    expect(new Date(skipped!).toISOString()).toBe('2021-03-21T20:30:00.000Z');
    // Half past midnight was skipped too: it resolves to 01:30, thirty minutes after the day's
    // first instant at 01:00.
    expect(parseDateTime('2021/03/22 00:30:00')).toBe(skipped! + 30 * 60_000);
    // That day lasted only 23 hours.
    expect(new Date(parseDateTime('2021/03/23')!).toISOString()).toBe('2021-03-22T19:30:00.000Z');
    for (const wrong of ['2021/02/29', '2021/13/01', '2021/03/22 24:00:00', '2021/03/22 10:60:00'])
      expect(parseDateTime(wrong), wrong).toBeUndefined();
  });
});
