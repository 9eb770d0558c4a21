/*
 * Tests site search from the folding of typed text up to the screen that opens with a query. The
 * searchForm cases need no server; the others each start one and reach it through find, which
 * reads the shared server variable when called. The expected hits depend on the words in the
 * server's seeded content, so changing that content can break them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { searchForm } from '../text/searchForm';
import type { SearchHit } from './search';

const sl = tokens['search519']!;
/**
 * Must be called after a test has assigned server. Encoding the query keeps quotes, blanks and
 * Persian letters whole inside the address.
 */
const find = async (q: string) =>
  (await server.get(`/api/v1/widget/get/search/siteSearch?sl=${sl}&q=${encodeURIComponent(q)}`)).body;
const titles = (hits: unknown) => (hits as SearchHit[]).map((h) => h.title);

let server: TestServer;
afterEach(() => server?.close());

describe('site search', () => {
  // Each pair shows one kind of folding: Arabic letter forms to Persian ones, vowel marks dropped,
  // the zero-width non-joiner turned into a blank, and both sets of eastern digits to Latin ones
  // along with lower case.
  it.each([
    ['پيكان', 'پیکان'],
    ['كتابخانة', 'کتابخانه'],
    ['مُتِرو', 'مترو'],
    ['آگهی‌ها', 'آگهی ها'],
    ['۱۲٣ A', '123 a'],
  ])('reads "%s" as "%s"', (typed, form) => {
    expect(searchForm(typed)).toBe(form);
  });

  it('finds ads, news, places and pages alike, whatever letters and marks the words are typed with', async () => {
    server = testServer();
    const persian = await find('پیکان');
    expect(persian.success).toBe(true);
    // Guards the comparison that follows: two empty lists would be equal and prove nothing.
    expect(titles(persian.payload).length).toBeGreaterThan(0);
    expect(titles((await find('پيكان')).payload)).toEqual(titles(persian.payload));
    // Also fixes the ranking for this word, since the first hit has to be an ad.
    const ad = (persian.payload as SearchHit[])[0]!;
    expect(ad).toMatchObject({
      kind: 'ad',
      link: expect.stringMatching(/^#\/nav\/widget\/ads-builder\/getAdView\//),
    });

    // No single word has to reach all four kinds; the set gathers them over the four searches, and
    // further kinds would not fail the test.
    const kinds = new Set<string>();
    for (const word of ['پیکان', 'مترو', 'میدان', 'پیگیری'])
      for (const hit of (await find(word)).payload as SearchHit[]) kinds.add(hit.kind);
    expect([...kinds]).toEqual(expect.arrayContaining(['ad', 'news', 'place', 'page']));
  });

  it('takes typed words as words, never as the index query language, and refuses a very long query', async () => {
    server = testServer();
    // These would be operators, a column filter or unbalanced marks if they reached a full-text
    // query as typed. Success is all that is asked, as a search may rightly find nothing.
    for (const q of ['"', 'NEAR(a b)', 'title_form:x', '*', 'OR AND NOT', ')('])
      expect((await find(q)).success, q).toBe(true);
    expect((await find('')).payload).toEqual([]);
    expect(await find('ا'.repeat(101))).toMatchObject({ success: false, error: 'query_too_long' });
  });

  it('follows what the pages hold now', async () => {
    server = testServer();
    expect((await find('کاروانسرا')).payload).toEqual([]);
    // Writes straight to the table, past any route, so the search has to pick up the change
    // without being told. The query after it uses the Arabic kaf while the title has the Persian
    // one, so the new title must be folded as well.
    server.db.prepare("UPDATE content_pages SET title = 'راهنمای کاروانسرا' WHERE slug = 'content460'").run();
    expect((await find('كاروانسرا')).payload).toEqual([
      expect.objectContaining({ kind: 'page', title: 'راهنمای کاروانسرا', link: '#/nav/content460' }),
    ]);
  });

  it('opens its screen with the words from the address', async () => {
    server = testServer();
    // Encoded twice: reading the address removes one layer, and the seed must hold the plain
    // words, so the screen has to undo the other.
    const words = encodeURIComponent(encodeURIComponent('چهل ستون'));
    const { body } = await server.get(`/api/v1/screens/search/siteSearch/${sl}?id=${words}&extra=search519`);
    expect(body.payload).toMatchObject({
      controller: 'searchCtrl',
      init: 'search',
      seed: { sl, query: 'چهل ستون' },
    });
  });
});
