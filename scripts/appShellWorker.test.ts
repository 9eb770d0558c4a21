/*
 * Checks the generated worker text by reading its constants back out with regular expressions, so
 * the form of those declaration lines is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { workerSource } from './appShellWorker';

const shellOf = (source: string) => JSON.parse(/const APP_SHELL = (\[.*\]);/.exec(source)![1]!) as string[];
const versionOf = (source: string) => /const VERSION = "(\w+)";/.exec(source)![1];

describe('the offline copy of the web build', () => {
  it('keeps the page and every file of the build once, and a new build replaces it', () => {
    const files = ['assets/index-A1.js', 'index.html', 'assets/index-A1.js', 'icons/icon-192.png'];
    const first = workerSource('/', files);
    expect(shellOf(first)).toEqual(['/', '/assets/index-A1.js', '/icons/icon-192.png', '/index.html']);
    expect(first).toContain('const INDEX = "/index.html";');
    // Reversing the input leaves the version alone because names are deduplicated and sorted
    // before hashing; a renamed asset changes it.
    expect(versionOf(workerSource('/', [...files].reverse()))).toBe(versionOf(first));
    expect(versionOf(workerSource('/', ['assets/index-B2.js', 'index.html']))).not.toBe(versionOf(first));
    // Never the widget API: its replies are people's data of the moment.
    expect(first).toMatch(/pathname\.startsWith\('\/api\/'\)\) return;/);
  });
});
