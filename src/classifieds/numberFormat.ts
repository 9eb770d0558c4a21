import { latinDigits as asciiDigits } from './digits';

// Digits typed in Persian or Arabic-Indic script become ASCII before the text is cleaned, so they
// are kept rather than dropped as the user types them.

function clean(text: string): string {
  const kept = asciiDigits(text).replace(/[^0-9.]/g, '');
  const dot = kept.indexOf('.');
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
}

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The shown text of a value: the integer part grouped in threes, one "." and its decimals as typed. */
export function formatNumberText(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return '';
  const text = clean(String(value));
  const dot = text.indexOf('.');
  if (dot < 0) return group(text);
  const whole = text.slice(0, dot);
  const decimals = text.slice(dot + 1);
  return whole === '' ? '.' + decimals : `${group(whole)}.${decimals}`;
}

/** The bound value of a typed text: the number it starts with, or null. */
export function parseNumberText(text: string): number | null {
  const kept = asciiDigits(text).replace(/[^0-9.]/g, '');
  const match = /^\d*(\.\d*)?/.exec(kept)?.[0] ?? '';
  if (!/\d/.test(match)) return null;
  const n = parseFloat(match.startsWith('.') ? '0' + match : match);
  return Number.isFinite(n) ? n : null;
}

/** Where the caret goes after the typed text was re-shown formatted. */
export function caretAfterFormat(typed: string, formatted: string, caret: number): number {
  const typedDot = typed.indexOf('.');
  const formattedDot = formatted.indexOf('.');
  let next: number;
  if (typedDot >= 0 && formattedDot >= 0) {
    next = caret > typedDot ? formattedDot + (caret - typedDot) : caret + (formattedDot - typedDot);
  } else {
    next = caret + (formatted.length - typed.length);
  }
  return Math.min(Math.max(next, 0), formatted.length);
}
