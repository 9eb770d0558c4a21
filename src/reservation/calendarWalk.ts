import { toNumber } from '@/shell/runtime/filters';
import type { CalendarDay, MonthCalendar } from './types';

/** A copy that shares nothing with the calendar shown, so changing one leaves the other as it was. */
export function copyCalendar(calendar: MonthCalendar | undefined | null): MonthCalendar {
  if (!calendar || typeof calendar !== 'object') return { days: [] };
  const copy = JSON.parse(JSON.stringify(calendar)) as MonthCalendar;
  if (!Array.isArray(copy.days)) copy.days = [];
  return copy;
}

/** The longest stay, read as a whole number from a number or a text in any digit script. */
export function wholeDays(value: unknown): number {
  const n = toNumber(value);
  return n === undefined || n < 0 ? 0 : Math.trunc(n);
}

const isDay = (day: unknown): day is CalendarDay => typeof day === 'object' && day !== null;

/**
 * The end-day calendar of a stay that starts on `start`: a copy of the month in which only the
 * run of up to `maxDays` available days right after the start day stays available. When that run
 * reaches the month's end before the maximum, the stay may go on into the following month for
 * `remainingDays` more days.
 */
export function endDayCalendar(
  calendar: MonthCalendar | undefined | null,
  start: CalendarDay,
  maxDays: unknown,
): { calendar: MonthCalendar; remainingDays: number } {
  const max = wholeDays(maxDays);
  const copy = copyCalendar(calendar);
  const days = copy.days!;
  const original = calendar && Array.isArray(calendar.days) ? calendar.days : [];
  let at = original.indexOf(start);
  if (at < 0) at = days.findIndex((d) => isDay(d) && d.date === start?.date);
  let remainingDays = 0;
  let runEnd = at;
  if (at >= 0) {
    let free = 0;
    let next = at + 1;
    while (next < days.length && free < max && isDay(days[next]) && days[next]!.available) {
      free++;
      next++;
    }
    if (next >= days.length) remainingDays = max - free;
    runEnd = at + free;
  }
  days.forEach((day, i) => {
    if (!isDay(day)) return;
    // Only the free run after the start day keeps its availability.
    if (at < 0 || i <= at || i > runEnd) day.available = false;
  });
  return { calendar: copy, remainingDays };
}

/**
 * The end-day calendar of the month after the start day's: only its first `remainingDays` days
 * keep the availability the server gave them, and the way back to the start day's month is open.
 */
export function followingMonthEndDays(
  calendar: MonthCalendar | undefined | null,
  remainingDays: number,
): MonthCalendar {
  const copy = copyCalendar(calendar);
  copy.days!.forEach((day, i) => {
    if (isDay(day) && i >= remainingDays) day.available = false;
  });
  copy.previous_month = { ...copy.previous_month, enable: true };
  return copy;
}

/** The start day's month again, from where the only move left is to the following month. */
export function startMonthEndDays(saved: MonthCalendar | undefined | null): MonthCalendar {
  const copy = copyCalendar(saved);
  copy.next_month = { ...copy.next_month, enable: true };
  copy.previous_month = { ...copy.previous_month, enable: false };
  return copy;
}
