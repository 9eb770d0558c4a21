import { digitsArToEn, digitsFaToEn } from '@persian-tools/persian-tools';

/**
 * A position in decimal degrees from a number or a text in any digit script ("35.70", "۳۵٫۷");
 * undefined when it is no number or lies outside the given range.
 */
export function coordinate(value: unknown, limit: 90 | 180): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '')
    n = Number(digitsArToEn(digitsFaToEn(value.trim())).replace('٫', '.'));
  else return undefined;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}
