/*
 * Pins the text that an ad row shows for an extra entry and which entries it shows at all.
 */
import { expect, it } from 'vitest';
import { extraValueText, visibleExtras } from './adExtras';
import type { AdExtra } from './types';

// The negotiable case has a unit as well, which proves that its text is returned before the unit
// is appended.
it.each<[string, AdExtra, string]>([
  [
    'a price grouped in Persian digits with its unit',
    { label: 'قیمت', type: 'price', value: '2500000', extra: { unit_label: 'تومان' } },
    '۲٬۵۰۰٬۰۰۰ تومان',
  ],
  [
    'a negotiable price without a value, no unit after it',
    { label: 'قیمت', type: 'price', value: '', extra: { unit_label: 'تومان', is_price_negotiable: true } },
    'توافقی',
  ],
  [
    'any other value in Persian digits',
    { label: 'متراژ', type: 'number', value: 120, extra: { unit_label: 'متر' } },
    '۱۲۰ متر',
  ],
  ['a text value', { label: 'اتاق', type: 'select', value: 'دو' }, 'دو'],
])('%s', (_case, extra, text) => {
  expect(extraValueText(extra)).toBe(text);
});

it('shows the visible ones of the first three entries', () => {
  // Labels are the positions: entry 1 is hidden, and entry 3 is visible but lies beyond the first
  // three, which leaves 0 and 2.
  const extra = [true, false, true, true].map((is_visible, i) => ({
    label: String(i),
    value: i,
    is_visible,
  }));
  expect(visibleExtras({ id: 1, title: '', extra }).map((x) => x.label)).toEqual(['0', '2']);
});
