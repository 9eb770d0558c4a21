import type { MonthCalendar } from './types';

/** Days are shown as they fall in Tehran, whatever the phone's own time zone. */
const TIME_ZONE = 'Asia/Tehran';
const LOCALE = 'fa-IR-u-ca-persian';

const partsOf = new Intl.DateTimeFormat(LOCALE, {
  timeZone: TIME_ZONE,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/**
 * The moment a day text stands for: a plain date ("2026-06-10") is taken at noon UTC, which is
 * the same day in Tehran; a full date and time is taken as written.
 */
export function instantOf(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = plain ? new Date(Date.UTC(+plain[1]!, +plain[2]! - 1, +plain[3]!, 12)) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

interface PersianParts {
  weekday: string;
  day: string;
  month: string;
  year: string;
}

function parts(text: unknown): PersianParts | undefined {
  const date = instantOf(text);
  if (!date) return undefined;
  const found: Partial<PersianParts> = {};
  for (const p of partsOf.formatToParts(date)) {
    if (p.type === 'weekday' || p.type === 'day' || p.type === 'month' || p.type === 'year')
      found[p.type] = p.value;
  }
  return found as PersianParts;
}

/** The day of the Persian month in Persian digits ("۱۲"); empty for a text that is no date. */
export function dayOfMonth(text: unknown): string {
  return parts(text)?.day ?? '';
}

/** "پنجشنبه ۱۲ تیر ۱۴۰۵"; a text that is no date is shown as it came. */
export function dateText(text: unknown, withWeekday = true): string {
  const p = parts(text);
  if (!p) return typeof text === 'string' ? text : '';
  return `${withWeekday ? p.weekday + ' ' : ''}${p.day} ${p.month} ${p.year}`;
}

/** "تیر ۱۴۰۵", named after the calendar's first day. */
export function monthTitle(calendar: MonthCalendar | undefined | null): string {
  const first = Array.isArray(calendar?.days) ? calendar.days[0] : undefined;
  const p = parts(first?.date);
  return p ? `${p.month} ${p.year}` : '';
}

/** How many cells come before the month's first day in a week that starts on Saturday. */
export function leadingCells(calendar: MonthCalendar | undefined | null): number {
  const first = Array.isArray(calendar?.days) ? calendar.days[0] : undefined;
  const date = instantOf(first?.date);
  return date ? (date.getUTCDay() + 1) % 7 : 0;
}
