/*
 * Scans the HTML under the screens folder for keys passed to `lang` and looks each one up in the
 * app's translation table. A key with no text fails the test together with the file that uses it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import translations from '../../src/shell/i18n/fa.json';

const screensDir = new URL('./', import.meta.url);

/** Every key that server markup passes to `lang`, with the file it is in. */
function markupKeys(): { file: string; key: string }[] {
  const found: { file: string; key: string }[] = [];
  for (const entry of readdirSync(screensDir, { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.html')) continue;
    const markup = readFileSync(new URL(entry, screensDir), 'utf8');
    // Only single-quoted literals match; a key built by an expression is not collected.
    for (const match of markup.matchAll(/\blang\(\s*'([^']+)'\s*\)/g))
      found.push({ file: entry, key: match[1]! });
  }
  return found;
}

it('uses only translation keys that the app has', () => {
  const table = translations as Record<string, Record<string, string> | undefined>;
  const keys = markupKeys();
  // Without this, a scan that found nothing would leave `missing` empty and the test would pass.
  expect(keys.length).toBeGreaterThan(0);
  const missing = keys.filter(({ key }) => {
    const [widget = '', item = ''] = key.split('.');
    return typeof table[widget]?.[item] !== 'string';
  });
  expect(missing).toEqual([]);
});
