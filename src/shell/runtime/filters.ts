import { addCommas, digitsArToEn, digitsEnToFa, digitsFaToEn } from '@persian-tools/persian-tools';

export type Sanitize = (html: string) => string;

/** A run of Latin letters and digits with what joins them in names and addresses ("A54", "wa.me/98"). */
const LATIN_WORD = /[A-Za-z0-9._\-/@:]*[A-Za-z][A-Za-z0-9._\-/@:]*|[0-9]+/g;

/**
 * Shows the ASCII digits of a number or text in Persian digits, except inside Latin words and
 * addresses, whose digits belong to them ("Galaxy A54", "wa.me/989…"). Empty for null and undefined.
 */
export function persianNumber(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(LATIN_WORD, (run) => (/[A-Za-z]/.test(run) ? run : digitsEnToFa(run)));
}

/** Reads a price given as a number or as text in any digit script, with or without separators. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const ascii = digitsArToEn(digitsFaToEn(value)).replace(/[,٬،\s]/g, '');
  if (!/^-?\d+(\.\d+)?$/.test(ascii)) return undefined;
  return Number(ascii);
}

/** The Persian thousands separator. */
export const THOUSANDS = '\u066C';

/**
 * Groups the digits of a number by thousands with the Persian separator, in Persian digits
 * ("۱٬۲۵۰٬۰۰۰"): the one formatter of every number shown to people.
 */
export function groupedPersian(value: unknown): string {
  const n = toNumber(value);
  if (n === undefined) return persianNumber(value);
  return digitsEnToFa(addCommas(n)).replace(/,/g, THOUSANDS);
}

/** A price in tomans; a value that is not a number is shown as it is, in Persian digits. */
export function toman(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = toNumber(value);
  return n === undefined ? persianNumber(value) : `${groupedPersian(n)} تومان`;
}

/** A price in US dollars. */
export function usd(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = toNumber(value);
  return n === undefined ? persianNumber(value) : `${groupedPersian(n)} دلار`;
}

export interface Filters {
  persianNumber: (value: unknown) => string;
  toman: (value: unknown) => string;
  usd: (value: unknown) => string;
  /** Server or user markup, sanitised before it reaches the page. */
  trustedHtml: (html: unknown) => string;
  /** The address of a picture, relative ones put under the server's address, at size 50 or 250. */
  thumbnail: (address: unknown, size?: 50 | 250 | number) => string;
}

export function absoluteAddress(baseUrl: string, address: string): string {
  if (/^(https?:|data:|blob:)/i.test(address) || address.startsWith('//')) return address;
  return baseUrl.replace(/\/+$/, '') + '/' + address.replace(/^\/+/, '');
}

export function createFilters(baseUrl: string, sanitize: Sanitize): Filters {
  return {
    persianNumber,
    toman,
    usd,
    trustedHtml: (html) => (typeof html === 'string' && html ? sanitize(html) : ''),
    thumbnail(address, size = 250) {
      if (typeof address !== 'string' || !address) return '';
      const full = absoluteAddress(baseUrl, address);
      if (/^(data:|blob:)/i.test(full)) return full;
      return full + (full.includes('?') ? '&' : '?') + 'size=' + size;
    },
  };
}
