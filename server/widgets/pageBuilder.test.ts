/*
 * Checks the home page's endpoints over HTTP: its blocks, signup token, rates and the lists its
 * rows open, plus the time format the builder's client expects. Each case that needs a server
 * starts its own, while the formatting case calls the function directly under several process time
 * zones. Tokens come from the test table, so replies are compared with the tokens themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { builderDateTime } from './pageBuilder';

const sl = tokens['page-builder974']!;
/**
 * The token can be swapped so that a case can call this widget's route with another widget's
 * token.
 */
const route = (action: string, token = sl) => `/api/v1/widget/route/page-builder/${action}/${token}`;

let server: TestServer;
afterEach(() => server?.close());

type Block = {
  row_type?: string;
  type?: string;
  options?: { date?: string };
  ad_sl?: string;
  items?: Block[];
};

describe('home page endpoints', () => {
  it('gives the page with every block kind, an event clock ahead of now, and the classifieds token on its ads row', async () => {
    server = testServer();
    const { body } = await server.get(route('getHomepageStructure') + '?v=2');
    expect(body.success).toBe(true);
    const page = body.payload as {
      structure: Block[];
      slider: { slides: unknown[] };
      parallax_slider: unknown;
    };
    // Gathers the kinds of the top rows and of the blocks directly inside them; a row without
    // row_type is known by its type.
    const kinds = page.structure.flatMap((b) => [
      b.row_type ?? b.type,
      ...(b.items ?? []).map((c) => c.row_type),
    ]);
    for (const kind of [
      'search',
      'slider',
      'parallax-slider',
      'ecommerce-products',
      'reservation-categories',
      'advance-news-news',
      'music-musics',
      'ads-builder-ads',
      'countdown',
      'currencies',
      'audio',
      'signup',
    ])
      expect(kinds).toContain(kind);
    expect(page.slider.slides.length).toBeGreaterThan(1);

    // Timer rows are skipped because this case is about the clock that counts down to a date.
    const countdown = page.structure.find((b) => b.row_type === 'countdown' && b.type !== 'timer')!;
    const date = countdown.options!.date!;
    // Zero-padded fields with the year first make these strings compare as dates. The instant is
    // 11:30 in the city, so even 18:00 on the same day would pass.
    expect(date > builderDateTime(Date.parse('2026-06-10T08:00:00Z'))).toBe(true);
    expect(date).toMatch(/^\d{4}\/\d{2}\/\d{2} 18:00:00$/);
    expect(page.structure.find((b) => b.row_type === 'ads-builder-ads')?.ad_sl).toBe(
      tokens['ads-builder819'],
    );
  });

  it('gives the signup token and the rates with the time of their last update', async () => {
    // The page builder's own token is sent, yet the reply must carry the signup widget's.
    server = testServer();
    expect((await server.get(route('getSignupSl'))).body).toEqual({
      success: true,
      payload: { signup_sl: tokens['signup521'] },
    });
    const rates = (await server.get(route('getCurrenciesRate'))).body.payload as Record<string, unknown>;
    expect(rates).toMatchObject({
      usd: expect.any(Number),
      gold_ounce: expect.any(Number),
      sekeh_emam: expect.any(Number),
    });
    // last_update sits beside the numeric rates as text, which is why the payload is read as a
    // record of unknowns.
    expect(rates.last_update).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("writes times on the city's clock, whatever the server's own zone", () => {
    const zone = process.env.TZ;
    try {
      // Tehran is 3:30 ahead of UTC, so 03:01 UTC must read 06:31 in every round.
      for (const tz of ['UTC', 'America/New_York', 'Asia/Tehran']) {
        process.env.TZ = tz;
        expect(builderDateTime(Date.parse('2026-06-10T03:01:00Z'))).toBe('2026/06/10 06:31:00');
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  it("opens the lists of the home page's shop, video and music rows with its own token", async () => {
    server = testServer();
    // Each row names a screen of another widget, the kind of list behind it and the id in its last
    // segment: a filter for products and videos, a category for tracks.
    for (const [widget, func, kind, id] of [
      ['e-commerce', 'getListView', 'products', encodeURIComponent('{"sort":"new"}')],
      ['video-commerce', 'getListView', 'videos', '{}'],
      ['music', 'getCategoryIndex', 'tracks', 'traditional'],
    ]) {
      // These screens belong to other widgets but must open with the page builder's token, and the
      // seed must pass that token on.
      const screen = (await server.get(`/api/v1/screens/${widget}/${func}/${sl}?id=${id}`)).body;
      expect(screen.payload).toMatchObject({ controller: 'catalogueCtrl', init: 'load', seed: { sl, kind } });
      const list = (await server.get(route('getCatalogue') + `?kind=${kind}`)).body.payload as {
        title: string;
        image: string;
        price?: number;
        audio?: string;
      }[];
      expect(list.length).toBeGreaterThan(1);
      for (const item of list) expect(item.image).toMatch(/^\/media\//);
      // Tracks need a recording, while products and videos need a numeric price.
      expect(list.every((item) => (kind === 'tracks' ? !!item.audio : typeof item.price === 'number'))).toBe(
        true,
      );
    }
    // A kind outside the three must be refused by name, not answered with an empty list.
    expect((await server.get(route('getCatalogue') + '?kind=secrets')).body).toMatchObject({
      success: false,
      error: 'unknown_kind',
    });
  });

  it('refuses a token of another widget', async () => {
    server = testServer();
    // The map's token is a valid one, so this shows that a token counts only for its own widget.
    const { body } = await server.get(route('getHomepageStructure', tokens['map476']!));
    expect(body).toMatchObject({ success: false, error: 'invalid_token' });
  });
});
