/*
 * Checks which links ScreenLinks offers when the test decides both the screens the app draws and
 * what the server replies. opens answers at once from what is known and, for a server screen not
 * yet known, starts a question on the side. The server cases therefore call it, flush the kit so
 * the reply arrives, and call it again to read the settled answer.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { ScreenLinks } from './screenLinks';

const SL = 'U0a7GkfO%3D';

/**
 * Each call builds a new kit and a new ScreenLinks, so no remembered answer passes from one case
 * to the next.
 */
function setup(drawn: string[] = ['ads-builder819', 'content594']) {
  const kit = createTestKit();
  const links = new ScreenLinks({
    api: kit.ctx.api,
    network: kit.network,
    routes: kit.registry.routes,
    hasScreen: (template) => drawn.includes(template),
    searchSl: 'SEARCH',
  });
  return { kit, links };
}

describe('links that lead to a screen', () => {
  // The app's own scheme and the path without a hash are both turned into "#/nav/content594" by
  // linkHref, so they are matched and checked like a hash link; the web address skips the table.
  it.each([
    ['a page the app draws', '#/nav/ads-builder819', true],
    ['a page without a screen in this build', '#/nav/e-commerce445', false],
    ['a path no route matches', '#/nav/no-such-page', false],
    ['an app path without its hash', '/nav/content594', true],
    ['a web address', 'https://isfahan.ir/news', true],
    ['the app\u2019s own scheme', 'app1234://nav/content594', true],
    ['a script address', 'javascript:alert(1)', false],
    ['nothing', '', false],
    ['a generic route whose widget name is a path trick', `#/nav/widget/..%2f/getAdView/${SL}/1`, false],
  ])('%s', (_name, link, opens) => {
    const { links } = setup();
    expect(links.opens(link)).toBe(opens);
  });

  it('offers a server screen only once the server has said it has it, asking once per screen', async () => {
    const { kit, links } = setup();
    kit.server.ok(`/api/v1/screens/music/getCategoryIndex/${SL}`, { controller: 'c', template: '<p/>' });
    kit.server.on(`/api/v1/screens/advance-news/getCategoryIndex/${SL}`, {
      success: false,
      message: 'این صفحه یافت نشد',
      error: 'screen_not_found',
    });
    const music = `#/nav/widget/music/getCategoryIndex/${SL}/traditional`;
    const news = `#/nav/widget/advance-news/getCategoryIndex/${SL}/12`;
    expect([links.opens(music), links.opens(news)]).toEqual([false, false]);
    // Differs from the first music link in its last segment, which is not part of the key, so it
    // joins the question already on its way and sends no second request.
    expect(links.opens(`#/nav/widget/music/getCategoryIndex/${SL}/pop`)).toBe(false);
    await kit.flush();
    expect([links.opens(music), links.opens(news)]).toEqual([true, false]);
    expect(kit.server.requests.map((r) => r.path)).toEqual([
      `/api/v1/screens/music/getCategoryIndex/${SL}`,
      `/api/v1/screens/advance-news/getCategoryIndex/${SL}`,
    ]);
    // The question is sent with noLoading, because it starts while links are being drawn and not
    // from a tap.
    expect(kit.dialogs.loadings).toEqual([]);
  });

  it('offers a screen it could not ask about, and asks again once the connection is back', async () => {
    const { kit, links } = setup();
    const path = `/api/v1/screens/e-commerce/getListView/${SL}`;
    // No reply reaches ask as null and is stored as "unsure", which opens treats as a link to
    // offer.
    kit.server.on(path, 'no-reply');
    const shop = `#/nav/widget/e-commerce/getListView/${SL}/{}`;
    links.opens(shop);
    await kit.flush();
    expect(links.opens(shop)).toBe(true);
    kit.server.on(path, { success: false, message: 'این صفحه یافت نشد' });
    kit.network.setOnline(false);
    // Coming back online drops the "unsure" answer. Without that, the next call would find it
    // still stored and never ask again.
    kit.network.setOnline(true);
    links.opens(shop);
    await kit.flush();
    expect(links.opens(shop)).toBe(false);
    expect(kit.server.calls(path)).toHaveLength(2);
  });
});
