/*
 * Checks how server markup is reduced to plain text and which words of a reply are shown.
 */
import { expect, it } from 'vitest';
import { plainText, replyText } from './replyText';

// Paragraph ends and br become one space, and bdi becomes the isolate characters U+2068 and
// U+2069. An unknown entity stays as written.
it.each([
  ['<p>رزرو <b>ثبت</b> شد</p><p>کد: <bdi>RV-1</bdi></p>', 'رزرو ثبت شد کد: \u2068RV-1\u2069'],
  ['a &amp; b &lt;c&gt; &#1576; &#x628; &nbsp;x', 'a & b <c> ب ب x'],
  ['<img src=x onerror="alert(1)">نام<br>دوم', 'نام دوم'],
  ['&#0; &unknown;', '&unknown;'],
  [null, ''],
])('reads %j as plain text', (markup, text) => {
  expect(plainText(markup)).toBe(text);
});

// A code such as bad_request in the error field is passed over for the message, or for empty text
// without one.
it.each([
  [{ success: false, error: 'شماره موبایل معتبر نیست', message: 'x' }, 'error', 'شماره موبایل معتبر نیست'],
  [
    { success: false, error: 'bad_request', message: 'درخواست <i>نامعتبر</i> است' },
    'error',
    'درخواست نامعتبر است',
  ],
  [{ success: false, error: 'not_found' }, 'error', ''],
  [{ success: false, message: 'نه' }, 'message', 'نه'],
  [null, 'message', ''],
] as const)('gives the words of %j', (reply, field, text) => {
  expect(replyText(reply, field)).toBe(text);
});
