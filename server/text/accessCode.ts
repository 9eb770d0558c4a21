import { randomInt } from 'node:crypto';
import { latinDigits } from './digits';

/**
 * Crockford's base-32 symbols: no I, L, O or U, so a code read aloud or copied by hand has no
 * look-alikes; 16 of them carry 80 random bits.
 */
const symbols = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const length = 16;
const groupSize = 4;

/**
 * A code that grants access to one record without a session (a sent form, a voucher): random,
 * never derived from a counter or a time, written "FA-7K3M-9QXR-T2WD-HB6N".
 */
export function newAccessCode(prefix: string): string {
  let body = '';
  for (let i = 0; i < length; i++) body += symbols[randomInt(symbols.length)];
  return `${prefix}-${grouped(body)}`;
}

/**
 * The stored form of a code as a person typed it: any digit script, any letter case, spaces or
 * dashes anywhere, and O, I or L for the digits they look like. Text that is no code of this
 * prefix comes back trimmed and upper-cased, so codes of an older format still match.
 */
export function readAccessCode(typed: string, prefix: string): string {
  const text = latinDigits(typed).trim().toUpperCase();
  const bare = text.replace(/[\s-]/g, '');
  if (!bare.startsWith(prefix) || bare.length !== prefix.length + length) return text;
  const body = bare.slice(prefix.length).replace(/O/g, '0').replace(/[IL]/g, '1');
  return [...body].every((ch) => symbols.includes(ch)) ? `${prefix}-${grouped(body)}` : text;
}

function grouped(body: string): string {
  return body.match(new RegExp(`.{${groupSize}}`, 'g'))!.join('-');
}
