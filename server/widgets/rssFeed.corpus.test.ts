/*
 * Runs readFeed over folders of sample feeds and checks two things. The first suite compares
 * titles and links with reference outputs and the shape of each record with FeedEntry. The second
 * passes the fields shown as markup through the app's sanitiser, parses the result in a jsdom page
 * and looks for anything that could still run a script. Each suite is skipped when its folder
 * yields no files, so a green run without the samples proves nothing about them.
 */
import { describe, expect, it } from 'vitest';
import { createSanitizer } from '../../src/platform/html/sanitize';
import { corporaDir, corpusFiles } from '../../src/testing/corpora';
import { maxEntries, readFeed, type FeedEntry } from './rssFeed';

// jsdom comes without type declarations; the test needs only its window.
const jsdom = 'jsdom';
/**
 * Importing through a variable keeps TypeScript from resolving the module and asking for its
 * types; the cast then declares the one constructor used.
 */
const { JSDOM } = (await import(jsdom)) as {
  JSDOM: new (html: string) => { window: Window };
};

const feeds = corpusFiles('rss-parser/input');
/**
 * Keyed by file name without .json, so that a feed and its reference meet under the same stem.
 */
const expected = new Map(
  corpusFiles('rss-parser/output').map((f) => [f.name.replace(/\.json$/, ''), f.bytes]),
);

/** The reference outputs are JSON in the encoding of their feed. */
function readExpected(bytes: Buffer): { feed: { items: { title?: string; link?: string }[] } } {
  let text: string;
  try {
    // With fatal set, bytes that are not UTF-8 throw instead of turning into replacement
    // characters, and that is what leads to the fallback.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Latin-1 decoding accepts any byte, so this second attempt cannot throw.
    text = new TextDecoder('latin1').decode(bytes);
  }
  return JSON.parse(text) as { feed: { items: { title?: string; link?: string }[] } };
}

/**
 * TypeScript types do not exist at run time, so the fields are checked by hand. An empty string
 * passes for the text fields but not for a category, since entryOf filters empty ones out.
 */
const isEntry = (e: FeedEntry) =>
  ['title', 'link', 'content', 'contentSnippet', 'image', 'author'].every(
    (k) => typeof e[k as keyof FeedEntry] === 'string',
  ) &&
  typeof e.isOriginalImage === 'boolean' &&
  e.categories.every((c) => typeof c === 'string' && c !== '');

describe.skipIf(feeds.length === 0)(`real feeds read by the server (${corporaDir})`, () => {
  it('every file gives a well-typed record; the known feeds give the reference titles and links', async () => {
    for (const { name, bytes } of feeds) {
      const { record, problem } = await readFeed(bytes);
      expect(Array.isArray(record.entries), name).toBe(true);
      expect(record.entries.every(isEntry), name).toBe(true);
      // "name.rss" and "name.atom" both become "name", the key used in the reference map.
      const stem = name.replace(/\.(rss|atom)$/, '');
      // The one sample that must fail: no entries and a message. It leaves the loop here because
      // the checks below demand an empty error.
      if (stem === 'unrecognized') {
        expect(record.entries, name).toEqual([]);
        expect(record.error, name).not.toBe('');
        continue;
      }
      expect(problem, name).toBeUndefined();
      expect(record.error, name).toBe('');
      const reference = expected.get(stem);
      // A feed without a reference has still had its shape and its empty error checked above.
      if (!reference) continue;
      // The reference lists every item, while readFeed stops at maxEntries, so both sides are cut
      // alike. The trimming and the empty default below mirror what textOf does.
      const items = readExpected(reference).feed.items.slice(0, maxEntries);
      expect(
        record.entries.map((e) => e.title),
        name,
      ).toEqual(items.map((i) => (i.title ?? '').trim()));
      expect(
        record.entries.map((e) => e.link),
        name,
      ).toEqual(items.map((i) => (i.link ?? '').trim()));
    }
  });
});

const cases = corpusFiles('feedparser/tests/wellformed/sanitize');

describe.skipIf(cases.length === 0)(`feed markup the app shows, sanitised (${corporaDir})`, () => {
  // The app's own sanitiser, in a page of its own: what the entry screen would draw.
  const { window } = new JSDOM('');
  // The sanitiser is tied to this window, and the check below parses its output in the same
  // window's document.
  const sanitize = createSanitizer(window);
  const { document } = window;
  // Deliberately broad, and run on the raw fields alone to prove that the samples contain real
  // payloads. The sanitised output is judged by its parsed elements instead, since harmless text
  // may mention "javascript:" as well.
  const dangerous = /<script|\bon[a-z]+\s*=|javascript:|vbscript:/i;
  const forbidden = 'script, iframe, frame, frameset, object, embed, applet, meta, link, base';
  const addressAttributes = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'background'];

  it('no script, handler or script address survives in the fields shown as markup', async () => {
    const shown: { where: string; raw: string }[] = [];
    for (const { name, bytes } of cases) {
      for (const entry of (await readFeed(bytes)).record.entries)
        for (const field of ['content', 'contentSnippet', 'author'] as const)
          shown.push({ where: `${name} ${field}`, raw: entry[field] });
    }
    // The table holds the payloads it is meant to: scripts, handlers and script addresses.
    expect(shown.filter((s) => dangerous.test(s.raw)).length).toBeGreaterThan(30);
    for (const { where, raw } of shown) {
      // Parsing the output shows the elements a page would really build, which a search through
      // the string could miss or misread.
      const box = document.createElement('div');
      box.innerHTML = sanitize(raw);
      expect(box.querySelector(forbidden), where).toBeNull();
      for (const el of box.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          expect(attr.name.startsWith('on'), `${where} ${attr.name}`).toBe(false);
          // The handler check above covers every attribute; the scheme check applies just to those
          // that can hold an address.
          if (!addressAttributes.includes(attr.name)) continue;
          // Browsers skip blanks and control characters inside a scheme, so they are dropped first.
          const address = [...attr.value]
            .filter((c) => c.charCodeAt(0) > 0x20)
            .join('')
            .toLowerCase();
          // A value such as "Java", a line break and "Script:alert(1)" has become
          // "javascript:alert(1)" by now, so the anchored pattern catches it. The message shows
          // the untouched value.
          expect(/^(javascript|vbscript|data:text\/html)/.test(address), `${where} ${attr.value}`).toBe(
            false,
          );
        }
      }
    }
  });
});
