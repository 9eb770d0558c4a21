import { digitsArToEn, digitsFaToEn, toPersianChars } from '@persian-tools/persian-tools';

// Short vowels, the superscript alef and the stretching line: marks that are written or not.
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const LOOKALIKES: [RegExp, string][] = [
  [/[ةۀ]/g, 'ه'],
  [/[أإٱ]/g, 'ا'],
  [/ؤ/g, 'و'],
  [/ئ/g, 'ی'],
];

/**
 * Text as search compares it: Arabic letters as their Persian forms (ي ك ة as ی ک ه), no vowel
 * marks, Latin digits, lower case, and half-spaces as spaces, so "پيكان" finds "پیکان" and
 * "آگهی‌ها" is the words "آگهی" and "ها". Stored text and typed text both go through it.
 */
export function searchForm(text: string): string {
  let form = digitsArToEn(digitsFaToEn(toPersianChars(text))).replace(MARKS, '');
  for (const [from, to] of LOOKALIKES) form = form.replace(from, to);
  return form.replace(/[\u200c\u200d]/g, ' ').toLowerCase();
}

/** The words of a typed query, in search form; empty for a query of no letters or digits. */
export function searchWords(query: string, max = 8): string[] {
  return searchForm(query)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .slice(0, max);
}
