import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import translations from './fa.json';

const ROOT = join(__dirname, '..', '..', '..');

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) filesUnder(path, out);
    else if (/\.(ts|vue|html)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** Every literal key handed to lang, in app code and in the server's screen markup. */
function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  const call = /\blang\(\s*['"`]([a-z0-9-]+\.[A-Za-z0-9_.-]+)['"`]\s*\)/g;
  for (const file of [...filesUnder(join(ROOT, 'src')), ...filesUnder(join(ROOT, 'server', 'screens'))]) {
    for (const m of readFileSync(file, 'utf8').matchAll(call)) keys.set(m[1]!, file.slice(ROOT.length + 1));
  }
  return keys;
}

describe('translations', () => {
  it('have a Persian text for every key the code uses', () => {
    const table = translations as Record<string, Record<string, string>>;
    const missing = [...usedKeys()]
      .filter(([key]) => {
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
