import { digitsArToEn, digitsFaToEn } from '@persian-tools/persian-tools';

const LOCAL_FORM = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * Reads a server date-time ("2025/03/21", "2025/03/21 18:30:00", or ISO text with a zone) as
 * milliseconds. Dates without a zone are local time; a local time that a clock change skipped
 * (a midnight that never struck) means the first instant after it, the first instant of that day.
 * Undefined for anything that is not a real date and time, so a mistyped date never becomes
 * "Invalid Date" further on.
 */
export function parseDateTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const ascii = digitsArToEn(digitsFaToEn(text.trim()));
  const m = LOCAL_FORM.exec(ascii);
  if (m) {
    const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((p) => (p === undefined ? undefined : Number(p)));
    // The calendar is checked where no clock changes, so month 13 or 31 February are refused
    // while a skipped hour is not.
    const check = new Date(Date.UTC(y!, mo! - 1, d!, h, mi, s));
    const real =
      check.getUTCFullYear() === y &&
      check.getUTCMonth() === mo! - 1 &&
      check.getUTCDate() === d &&
      check.getUTCHours() === h &&
      check.getUTCMinutes() === mi &&
      check.getUTCSeconds() === s;
    return real ? new Date(y!, mo! - 1, d!, h, mi, s).getTime() : undefined;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(ascii)) return undefined;
  const ms = Date.parse(ascii);
  return Number.isNaN(ms) ? undefined : ms;
}

const persianDateTime = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * A server date-time shown in the Persian calendar with Persian digits, "۱۴۰۴/۰۱/۰۱ ۰۰:۰۰:۰۰";
 * "" when there is none. Built from the formatter's parts so the separators do not depend on the
 * locale data of the browser.
 */
export function toJalali(text: unknown): string {
  const ms = parseDateTime(text);
  if (ms === undefined) return '';
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const p of persianDateTime.formatToParts(ms)) part[p.type] = p.value;
  return `${part.year}/${part.month}/${part.day} ${part.hour}:${part.minute}:${part.second}`;
}
