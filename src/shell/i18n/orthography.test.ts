/*
 * Tests the spelling check on short samples, then runs it over the Persian texts the app shows:
 * translations, page titles, page texts, server screens and three seed files. Each source becomes
 * a pair of place and text, so a failure names where the slip is.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageTexts } from '@/classifieds/pageTexts';
import { pageTitles } from '@/shell/routes/pageTitles';
import translations from './fa.json';
import { orthographySlips } from './orthography';

const ROOT = join(__dirname, '..', '..', '..');
/**
 * The half-space is invisible in an editor, so it is written as an escape and given a name.
 */
const Z = '\u200c';

function htmlUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return htmlUnder(path);
    return name.endsWith('.html') ? [path] : [];
  });
}

/** Every Persian text of a source, by where it comes from, with its slips. */
function slipsOf(texts: [where: string, text: string][]): string[] {
  return texts.flatMap(([where, text]) => orthographySlips(text).map((slip) => `${where}: ${slip}`));
}

describe('written Persian', () => {
  // Order within a row matters: joined words come first, then the colon, then misspellings. The
  // last two rows must stay clear of slips: a half-space splits a word in two for the check, and
  // درها passes because its stem ends in a letter that does not join the next.
  it.each([
    ['آگهیها', ['آگهیها (half-space)']],
    ['دسته بندی و موقعیتها', ['موقعیتها (half-space)', 'should be دسته‌بندی']],
    ['نتیجهای یافت نشد', ['نتیجهای (half-space)']],
    ['اینجا نمیشود', ['نمیشود (half-space)']],
    ['بزرگترین میدان', ['بزرگترین (half-space)']],
    ['قیمت :', ['space before a colon']],
    ['آخرین بروزرسانی', ['should be به‌روزرسانی']],
    [`آگهی${Z}ها، نتیجه${Z}ای، می${Z}شود، دسته${Z}بندی`, []],
    ['تنها میدان شهر، درها و بهترین میوه‌ها؛ قیمت: توافقی', []],
  ])('finds the slips of "%s"', (text, slips) => {
    expect(orthographySlips(text)).toEqual(slips);
  });

  it('holds in every translation, page title, page text, server screen and the seed data the shell shows', () => {
    const table = translations as Record<string, Record<string, string>>;
    const texts: [string, string][] = [
      ...Object.entries(table).flatMap(([group, items]) =>
        Object.entries(items).map(([key, text]): [string, string] => [`${group}.${key}`, text]),
      ),
      ...Object.entries(pageTitles('اصفهان')),
      ...Object.entries(pageTexts),
      ...htmlUnder(join(ROOT, 'server', 'screens')).map((file): [string, string] => [
        file.slice(ROOT.length + 1),
        readFileSync(file, 'utf8'),
      ]),
      // The seed data of the home page, the content pages and the row lists.
      ...['home-page', 'content', 'catalogue'].map((name): [string, string] => [
        `server/fixtures/${name}.json`,
        readFileSync(join(ROOT, 'server', 'fixtures', `${name}.json`), 'utf8'),
      ]),
    ];
    // Guards against an empty collection, which would pass the next check without testing
    // anything.
    expect(texts.length).toBeGreaterThan(100);
    expect(slipsOf(texts)).toEqual([]);
  });
});
