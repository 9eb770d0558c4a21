import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { builderDateTime } from './pageBuilder';

const sl = tokens['page-builder974']!;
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

    const countdown = page.structure.find((b) => b.row_type === 'countdown' && b.type !== 'timer')!;
    const date = countdown.options!.date!;
    expect(date > builderDateTime(Date.parse('2026-06-10T08:00:00Z'))).toBe(true);
    expect(date).toMatch(/^\d{4}\/\d{2}\/\d{2} 18:00:00$/);
    expect(page.structure.find((b) => b.row_type === 'ads-builder-ads')?.ad_sl).toBe(
      tokens['ads-builder819'],
    );
  });

  it('gives the signup token and the rates with the time of their last update', async () => {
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
    expect(rates.last_update).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('refuses a token of another widget', async () => {
    server = testServer();
    const { body } = await server.get(route('getHomepageStructure', tokens['map476']!));
    expect(body).toMatchObject({ success: false, error: 'invalid_token' });
  });
});
