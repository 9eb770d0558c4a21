/** Persian-calendar arithmetic over the standard date formatter; no conversion tables needed. */

export interface PersianDay {
  year: number;
  month: number;
  day: number;
}

const numeric = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const monthName = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { month: 'long' });
const yearName = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { year: 'numeric' });

const DAY_MS = 86_400_000;

/** The same day at local noon. */
export function atNoon(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
}

export function addDays(date: Date, days: number): Date {
  return atNoon(new Date(atNoon(date).getTime() + days * DAY_MS));
}

export function persianDay(date: Date): PersianDay {
  const parts = numeric.formatToParts(date);
  const read = (type: string) => parseInt(parts.find((p) => p.type === type)?.value ?? '0', 10);
  return { year: read('year'), month: read('month'), day: read('day') };
}

const two = (n: number) => String(n).padStart(2, '0');

export function persianDateText(date: Date): string {
  const { year, month, day } = persianDay(date);
  return `${year}/${two(month)}/${two(day)}`;
}

/** The first day of the Persian month that holds this date. */
export function monthStart(date: Date): Date {
  return addDays(date, 1 - persianDay(date).day);
}

/** Every day of the Persian month that holds this date, in order. */
export function monthDays(date: Date): Date[] {
  const first = monthStart(date);
  const { month } = persianDay(first);
  const days: Date[] = [];
  for (let d = first; persianDay(d).month === month; d = addDays(d, 1)) days.push(d);
  return days;
}

/** The Persian week starts on Saturday: 0 for Saturday up to 6 for Friday. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 1) % 7;
}

export function shiftMonth(date: Date, by: 1 | -1): Date {
  const start = monthStart(date);
  // Stepping into the middle of the neighbouring month avoids month-length edge cases.
  return monthStart(addDays(start, by > 0 ? 40 : -20));
}

export function monthTitle(date: Date): string {
  return `${monthName.format(date)} ${yearName.format(date)}`;
}
