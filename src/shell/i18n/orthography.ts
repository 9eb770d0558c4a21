/**
 * Common slips of written Persian that a reader notices at once: parts of a word that stand
 * apart with a half-space (U+200C) written joined, a space before a colon, and a few misspelt
 * words. A look at the text, not a grammar: it knows a handful of words that merely look alike.
 */

const JOINING = 'بپتثجچحخسشصضطظعغفقکگلمنهیئ';
const LETTERS = '\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC';
const WORD = new RegExp(`[${LETTERS}]+`, 'g');

/** Words that end like a plural or a superlative, or begin like a continuous verb, but are whole. */
const WHOLE_WORDS = new Set([
  'تنها',
  'تنهایی',
  'نهایی',
  'نهایت',
  'انتها',
  'انتهای',
  'آنها',
  'اینها',
  'بها',
  'بهای',
  'بهترین',
  'بیشترین',
  'کمترین',
]);
const NOUNS_WITH_MI =
  /^(میدان|میراث|میلاد|میوه|میهمان|میزبان|میزان|میان|میلیون|میلیارد|میلی|مینا|میرزا|میهن|میکرو|میگو|میمون|میثم|میعاد|میله|میسر|میترا|مینو|میخک|میز|میل|میخ|میش)/;
const MISSPELT: [wrong: RegExp, right: string][] = [
  [/(^|[^\u0600-\u06FF])بروز ?رسانی/, 'به‌روزرسانی'],
  [/(^|[^\u0600-\u06FF])بروز شد/, 'به‌روز شد'],
  [/دسته ?بندی/, 'دسته‌بندی'],
  [/ثبت ?نام/, 'ثبت‌نام'],
];

function joinedWord(word: string): boolean {
  if (WHOLE_WORDS.has(word)) return false;
  const suffix = /(ها|های|هایی|هاست|ترین)$/.exec(word)?.[1];
  if (suffix) {
    const stem = word.slice(0, -suffix.length);
    if (stem.length >= 2 && JOINING.includes(stem.at(-1)!)) return true;
  }
  // "می" and "نمی" of a verb stand apart from it ("می‌شود", "نمی‌شود").
  const verb = /^(ن?می)([\u0600-\u06FF]{2,})$/.exec(word);
  return !!verb && /(د|م|ی|ن|ست|ند|یم|ید)$/.test(word) && !NOUNS_WITH_MI.test(word);
}

/** What is wrong in one text, each as the slip and what it should be; empty when nothing is. */
export function orthographySlips(text: string): string[] {
  const slips = new Set<string>();
  for (const word of text.match(WORD) ?? []) if (joinedWord(word)) slips.add(`${word} (half-space)`);
  if (/[\u0600-\u06FF]\s+:/.test(text)) slips.add('space before a colon');
  for (const [wrong, right] of MISSPELT) if (wrong.test(text)) slips.add(`should be ${right}`);
  return [...slips];
}
