/*
 * Cleans up Persian text by rule, with regular expressions and the persian-tools helpers.
 * assistText evens out the line ends and hands the text to the one function its action names;
 * "all" chains the four clean-ups.
 */
import { digitsArToFa, digitsEnToFa, halfSpace, toPersianChars } from '@persian-tools/persian-tools';
import type { TextAssistAction } from './advanceFormPages';

const ZWNJ = '\u200c';
/**
 * The Arabic block's letters plus پ چ ژ ک گ ی, which lie outside that range.
 */
const persianLetter = '[\u0621-\u064a\u067e\u0686\u0698\u06a9\u06af\u06cc]';

/** Plural and indefinite endings the library leaves apart: "کتاب های" and "خانه ای". */
const endings: [RegExp, string][] = [
  [
    new RegExp(
      `(${persianLetter}) (ها|های|هایی|هایم|هایت|هایش|هایمان|هایتان|هایشان)(?=$|[\\s.,،؛:!؟?])`,
      'gu',
    ),
    `$1${ZWNJ}$2`,
  ],
  [new RegExp(`(ه) (ای|ایی)(?=$|[\\s.,،؛:!؟?])`, 'gu'), `$1${ZWNJ}$2`],
];

function spacing(text: string): string {
  let out = halfSpace(text);
  for (const [pattern, to] of endings) out = out.replace(pattern, to);
  // Runs of blanks shrink to one first, because the next rule removes just a single space before a
  // mark.
  return out
    .split('\n')
    .map((line) =>
      line
        .replace(/[ \t\u00a0]+/g, ' ')
        .replace(/ ([.,،؛:!؟?])/g, '$1')
        .replace(/([،؛!؟])(?=[^\s\d!؟.،؛])/g, '$1 ')
        .replace(new RegExp(`([.:])(?=${persianLetter})`, 'gu'), '$1 ')
        .replace(/\u200c{2,}/g, ZWNJ)
        .replace(/ ?\u200c ?/g, ZWNJ)
        .trim(),
    )
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Latin marks between Persian words become the Persian ones; repeated marks become one. */
function punctuation(text: string): string {
  return text
    .replace(new RegExp(`(${persianLetter}\\s*),`, 'gu'), '$1،')
    .replace(new RegExp(`(${persianLetter}\\s*);`, 'gu'), '$1؛')
    .replace(new RegExp(`(${persianLetter}\\s*)\\?`, 'gu'), '$1؟')
    .replace(/([!؟،؛.])\1+/g, '$1');
}

const digits = (text: string) => digitsEnToFa(digitsArToFa(text));

const actions: Record<TextAssistAction, (text: string) => string> = {
  letters: (t) => toPersianChars(t),
  spacing,
  digits,
  punctuation,
  // The order matters: endings match only the Persian ی, and spacing adds a space after "،" but
  // not after a Latin comma, so "سلام,خوبی" must become "سلام،خوبی" before it can end as "سلام،
  // خوبی".
  all: (t) => spacing(punctuation(digits(toPersianChars(t)))),
};

/** The text after one of the text-assist clean-ups. */
export function assistText(action: TextAssistAction, text: string): string {
  return actions[action](text.replace(/\r\n?/g, '\n'));
}
