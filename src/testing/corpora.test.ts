/*
 * Checks the corpus reader against a temporary folder with two small files. Root and environment
 * are passed in, so the machine's own settings have no say in the result.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { corpusFiles } from './corpora';

describe('corpus files', () => {
  const root = mkdtempSync(join(tmpdir(), 'corpora-'));
  mkdirSync(join(root, 'cases'));
  // Written before a.json, so the order of creation differs from the name order expected below.
  writeFileSync(join(root, 'cases', 'b.json'), '[]');
  writeFileSync(join(root, 'cases', 'a.json'), '{}');

  it('reads a folder in name order', () => {
    expect(corpusFiles('cases', root, {}).map((f) => [f.name, f.bytes.toString()])).toEqual([
      ['a.json', '{}'],
      ['b.json', '[]'],
    ]);
  });

  it('fails under CI when a corpus is missing, and skips with a reason elsewhere', () => {
    expect(() => corpusFiles('gone', root, { CI: 'true' })).toThrow(/not on this machine.*CI runs/);
    // Silenced so the expected skip message can be asserted without cluttering the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(corpusFiles('gone', root, {})).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Skipped: the corpus .*gone is not on this machine/),
    );
    warn.mockRestore();
  });
});
