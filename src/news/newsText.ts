/** Texts of news cards: counts and dates in Persian, and whether a body needs its expand button. */

const counts = new Intl.NumberFormat('fa-IR');
const dates = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Asia/Tehran',
});

/** A count in Persian digits, grouped with the Persian separator. */
export function countText(value: unknown): string {
  const n = Number(value);
  return counts.format(Number.isFinite(n) ? n : 0);
}

/** When an item was published, on the Persian calendar; empty when the date cannot be read. */
export function publishedText(iso: unknown): string {
  if (typeof iso !== 'string' || !iso) return '';
  const at = Date.parse(iso);
  return Number.isFinite(at) ? dates.format(at) : '';
}

/** Above this many characters of text a card shows its beginning and an expand button. */
const SHORT_TEXT = 160;

/** The text of a body without its markup, for measuring it (never for showing it). */
export function plainText(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  return markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z#0-9]+;/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function isLongText(markup: unknown): boolean {
  return plainText(markup).length > SHORT_TEXT;
}
