/*
 * Checks the shape and spread of freshly made access codes, then how typed variants are turned
 * into the stored form.
 */
import { describe, expect, it } from 'vitest';
import { newAccessCode, readAccessCode } from './accessCode';

describe('access codes', () => {
  it('are 16 random symbols without look-alikes, in groups of four', () => {
    // With 2000 codes, the chance that a given symbol never lands in a given position is
    // (31/32)^2000, about 10^-28, so the spread check below does not fail by luck.
    const codes = Array.from({ length: 2000 }, () => newAccessCode('FA'));
    for (const code of codes) expect(code).toMatch(/^FA(-[0-9A-HJKMNP-TV-Z]{4}){4}$/);
    expect(new Set(codes).size).toBe(codes.length);
    // Every one of the 32 symbols turns up in every position: 5 bits each, 80 in all.
    for (let position = 3; position < 22; position++) {
      // Skips the dashes at positions 7, 12 and 17; the one at 2 lies before the loop's start.
      if (position % 5 === 2) continue;
      expect(new Set(codes.map((code) => code[position])).size, `position ${position}`).toBe(32);
    }
  });

  it.each([
    ['FA-7K3M-9QXR-T2WD-HB6N', 'FA-7K3M-9QXR-T2WD-HB6N'],
    [' fa-7k3m 9qxr-t2wd-hb6n ', 'FA-7K3M-9QXR-T2WD-HB6N'],
    ['FA-۷K۳M-۹QXR-T۲WD-HB۶N', 'FA-7K3M-9QXR-T2WD-HB6N'],
    ['FA-٧K٣M-٩QXR-T٢WD-HB٦N', 'FA-7K3M-9QXR-T2WD-HB6N'],
    ['fa7k3m9qxrt2wdhb6n', 'FA-7K3M-9QXR-T2WD-HB6N'],
    ['FA-OIL0-0000-0000-0000', 'FA-0110-0000-0000-0000'],
    ['FA-140512', 'FA-140512'],
    [' fa-۱۴۰۵۱۲ ', 'FA-140512'],
    ['FA-UUUU-0000-0000-0000', 'FA-UUUU-0000-0000-0000'],
    ['XY-7K3M-9QXR-T2WD-HB6N', 'XY-7K3M-9QXR-T2WD-HB6N'],
  ])('reads %j as %j', (typed, stored) => {
    expect(readAccessCode(typed, 'FA')).toBe(stored);
  });
});
