// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createSanitizer } from '@/platform/html/sanitize';
import { createFilters, persianNumber, toman, usd } from './filters';

describe('filters', () => {
  // A run with a Latin letter in it, such as "A54" or the whole "wa.me/989131234567", stays as it
  // is, while "2023" is converted. In "10:30" the two numbers are separate runs and the colon is
  // left alone. Zero is a value, not an empty input.
  it.each([
    [123, '۱۲۳'],
    ['ساعت 10:30', 'ساعت ۱۰:۳۰'],
    ['سامسونگ Galaxy A54 مدل 2023', 'سامسونگ Galaxy A54 مدل ۲۰۲۳'],
    ['wa.me/989131234567 یا 0913', 'wa.me/989131234567 یا ۰۹۱۳'],
    [0, '۰'],
    [null, ''],
    [undefined, ''],
  ])('persianNumber(%s)', (input, expected) => {
    expect(persianNumber(input)).toBe(expected);
  });

  // The four spellings of 1250000 are read into the same number before it is grouped. A text that
  // is no number is shown without the currency word.
  it.each([
    [1250000, '۱٬۲۵۰٬۰۰۰ تومان'],
    ['۱۲۵۰۰۰۰', '۱٬۲۵۰٬۰۰۰ تومان'],
    ['1,250,000', '۱٬۲۵۰٬۰۰۰ تومان'],
    ['١٢٥٠٠٠٠', '۱٬۲۵۰٬۰۰۰ تومان'],
    [0, '۰ تومان'],
    ['توافقی', 'توافقی'],
    ['', ''],
  ])('toman(%s)', (input, expected) => {
    expect(toman(input)).toBe(expected);
  });

  it('formats dollars', () => {
    expect(usd(4200)).toBe('۴٬۲۰۰ دلار');
  });

  it('puts relative pictures under the server and asks for a size', () => {
    // Thumbnails do not pass through the sanitiser, so one that returns its input is enough here.
    const f = createFilters('https://api.example', (h) => h);
    expect(f.thumbnail('/media/a.jpg', 50)).toBe('https://api.example/media/a.jpg?size=50');
    expect(f.thumbnail('https://cdn.example/b.jpg?v=1')).toBe('https://cdn.example/b.jpg?v=1&size=250');
    expect(f.thumbnail(null)).toBe('');
  });

  it('sanitises markup before it is shown', () => {
    const f = createFilters('', createSanitizer(window));
    const html = f.trustedHtml(
      '<p onclick="steal()">سلام<script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:alert(1)">x</a></p>',
    );
    expect(html).toContain('سلام');
    expect(html).not.toMatch(/script|onerror|onclick|javascript:/);
    expect(f.trustedHtml(undefined)).toBe('');
  });

  it('shows markup as text where the sanitiser cannot run', () => {
    // An empty object for the window gives the sanitiser no DOM to work with; the angle brackets
    // must then come out escaped, so no tag is formed.
    const f = createFilters('', createSanitizer({} as Window));
    expect(f.trustedHtml('<img src=x onerror=alert(1)>')).toBe('&#60;img src=x onerror=alert(1)&#62;');
  });
});
