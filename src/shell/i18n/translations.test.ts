/*
 * Scans the source files and server screens for translation keys and checks that the table has a
 * text for each one found. A second test checks the table itself, asking that every entry contain
 * at least one character of the Arabic block.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import translations from './fa.json';

const ROOT = join(__dirname, '..', '..', '..');

/**
 * The recursion passes the same out array down, so all levels collect into one list. Test files
 * are skipped, since keys quoted there are not used by the app.
 */
function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) filesUnder(path, out);
    else if (/\.(ts|vue|html)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path);
  }
  return out;
}

const table = translations as Record<string, Record<string, string>>;
const namespaces = Object.keys(table).join('|');

/**
 * Every key the code shows: each literal handed to lang, and each quoted text of the form
 * widget + "." + item under a widget the table knows, which catches keys kept in data (menu
 * labels, notice keys) and handed to lang later.
 */
function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  // This pattern also finds keys whose group the table lacks; the one below needs a known group,
  // but finds keys outside a call, such as 'contact.phone' kept as a label.
  const call = /\blang\(\s*['"`]([a-z0-9-]+\.[A-Za-z0-9_.-]+)['"`]\s*\)/g;
  const literal = new RegExp(`['"\`]((?:${namespaces})\\.[A-Za-z0-9_]+)['"\`]`, 'g');
  for (const file of [...filesUnder(join(ROOT, 'src')), ...filesUnder(join(ROOT, 'server', 'screens'))]) {
    const text = readFileSync(file, 'utf8');
    for (const m of [...text.matchAll(call), ...text.matchAll(literal)])
      keys.set(m[1]!, file.slice(ROOT.length + 1));
  }
  return keys;
}

describe('translations', () => {
  it('have a Persian text for every key the code uses', () => {
    const keys = usedKeys();
    expect([...keys.keys()]).toEqual(expect.arrayContaining(['global.ok', 'contact.phone']));
    const missing = [...keys]
      .filter(([key]) => {
        // Splits at the first dot, so 'contact.phone' is looked up as group contact, item phone.
        const dot = key.indexOf('.');
        return typeof table[key.slice(0, dot)]?.[key.slice(dot + 1)] !== 'string';
      })
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('are Persian texts, not placeholders', () => {
    const texts = Object.values(translations as Record<string, Record<string, string>>).flatMap(
      Object.values,
    );
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => typeof t !== 'string' || !/[\u0600-\u06FF]/.test(t))).toEqual([]);
  });
});
