/*
 * Pins the order of steps in markupToText: tags are removed before entities are decoded, so an
 * escaped script tag survives as readable text.
 */
import { expect, it } from 'vitest';
import { markupToText } from './markupText';

it.each([
  ['<p>نسخه تازه</p><p>با <b>نقشه</b> بهتر</p>', 'نسخه تازه\nبا نقشه بهتر'],
  ['خط یک<br/>خط دو<br>خط سه', 'خط یک\nخط دو\nخط سه'],
  ['&lt;script&gt;alert(1)&lt;/script&gt; &amp; &#1575;&#x628;', '<script>alert(1)</script> & اب'],
  ['<img src=x onerror=alert(1)>متن', 'متن'],
  ['a&unknown;b &#0; &#x110000;', 'a&unknown;b &#0; &#x110000;'],
  [null, ''],
])('%j reads as %j', (markup, text) => {
  expect(markupToText(markup)).toBe(text);
});
