/**
 * Days of the Persian calendar as the demo server counts them: a day is its Gregorian date text
 * ("2026-06-10"), months are Persian ("1405-03"), and "today" is the day in Tehran.
 */

const TIME_ZONE = 'Asia/Tehran';
const DAY_MS = 86_400_000;

const persianParts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const tehranDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

export interface PersianMonth {
  year: number;
  month: number;
}

export interface PersianDay extends PersianMonth {
  day: number;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Noon UTC of a day, which is the same day in Tehran. */
function noonOf(day: string): number {
  const [, y, m, d] = dayPattern.exec(day)!;
  return Date.UTC(Number(y), Number(m) - 1, Number(d), 12);
}

const dayOfNoon = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Whether a text is a real day ("2026-02-30" is not). */
export function isDay(text: string): boolean {
  return dayPattern.test(text) && dayOfNoon(noonOf(text)) === text;
}

/** The day in Tehran at an instant. */
export function dayAt(ms: number): string {
  return tehranDay.format(new Date(ms));
}

export function addDays(day: string, days: number): string {
  return dayOfNoon(noonOf(day) + days * DAY_MS);
}

/** Whole days from one day to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((noonOf(to) - noonOf(from)) / DAY_MS);
}

/** 0 for Sunday up to 6 for Saturday. */
export function weekdayOf(day: string): number {
  return new Date(noonOf(day)).getUTCDay();
}

export function persianOf(day: string): PersianDay {
  const read = (type: string) =>
    Number(persianParts.formatToParts(new Date(noonOf(day))).find((p) => p.type === type)?.value);
  return { year: read('year'), month: read('month'), day: read('day') };
}

const order = (m: PersianMonth) => m.year * 12 + m.month - 1;

export function monthText(m: PersianMonth): string {
  return `${m.year}-${String(m.month).padStart(2, '0')}`;
}

/** A month text the app sent back ("1405-03"); undefined for anything else. */
export function readMonthText(text: string): PersianMonth | undefined {
  const match = /^(\d{4})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const m = { year: Number(match[1]), month: Number(match[2]) };
  return m.month >= 1 && m.month <= 12 && m.year >= 1300 && m.year <= 1500 ? m : undefined;
}

export function shiftMonth(m: PersianMonth, by: number): PersianMonth {
  const n = order(m) + by;
  return { year: Math.floor(n / 12), month: (n % 12) + 1 };
}

export function compareMonths(a: PersianMonth, b: PersianMonth): number {
  return order(a) - order(b);
}

/** Every day of a Persian month, in order. */
export function daysOfMonth(m: PersianMonth): string[] {
  // The year starts near 21 March; the first six months have 31 days, the next five 30.
  const offset = m.month <= 7 ? (m.month - 1) * 31 : 186 + (m.month - 7) * 30;
  let day = addDays(dayOfNoon(Date.UTC(m.year + 621, 2, 21, 12)), offset);
  let p = persianOf(day);
  // The guess is at most a couple of days off; step to the month, then back to its first day.
  while (compareMonths(p, m) !== 0) {
    day = addDays(day, compareMonths(p, m) < 0 ? 1 : -1);
    p = persianOf(day);
  }
  day = addDays(day, 1 - p.day);
  const days: string[] = [];
  for (; persianOf(day).month === m.month; day = addDays(day, 1)) days.push(day);
  return days;
}

const persianWords = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: TIME_ZONE,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "پنجشنبه ۱۲ تیر ۱۴۰۵", put together from its parts so the order is the one Persian readers expect. */
export function persianDateText(day: string): string {
  const parts = Object.fromEntries(
    persianWords.formatToParts(new Date(noonOf(day))).map((p) => [p.type, p.value]),
  ) as Record<string, string>;
  return `${parts.weekday} ${parts.day} ${parts.month} ${parts.year}`;
}
