import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';

describe('runtime globals', () => {
  it("follows the app's own links and nothing else", () => {
    const kit = createTestKit();
    kit.ctx.runtime.handleOpenURL('app1234://nav/ads-builder819');
    kit.ctx.runtime.handleOpenURL('https://evil.example/nav');
    kit.ctx.runtime.handleOpenURL('javascript:alert(1)');
    kit.ctx.runtime.handleOpenURL('appx://nav/map476');
    expect(kit.router.visited).toEqual(['#/nav/ads-builder819']);
  });

  it('opens only web addresses outside the app', () => {
    const kit = createTestKit();
    for (const address of [
      'https://pay.example/start?id=1',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'ftp://x',
      '',
    ])
      kit.ctx.runtime.openPaymentUrl(address);
    kit.ctx.runtime.openInAppBrowser('http://news.example/a', '_system');
    expect(kit.browser.opened).toEqual(['https://pay.example/start?id=1', 'http://news.example/a']);
  });

  it('sends a signed-out user to sign in', () => {
    const kit = createTestKit();
    expect(kit.ctx.runtime.checkUserLogin()).toBe(false);
    expect(kit.router.currentPath()).toBe('/nav/signup521');
    kit.ctx.root.user = { isLogin: true, id: 1 };
    expect(kit.ctx.runtime.checkUserLogin()).toBe(true);
    expect(kit.ctx.runtime.isUserLoggedIn?.()).toBe(true);
  });

  it('shows the connection notice and gives categories their links', () => {
    const kit = createTestKit();
    kit.ctx.runtime.checkYourInternet();
    expect(kit.dialogs.toasts).toEqual(['اتصال اینترنت خود را بررسی کنید']);
    expect(kit.ctx.runtime.prepareCategoriesLink([{ id: 4, title: 'x' }], 'map', 'S%3D')).toEqual([
      { id: 4, title: 'x', link: '#/nav/widget/map/getCategoryIndex/S%3D/4' },
    ]);
  });

  it('shares what the tapped element marks, else the current screen as an address that opens it', () => {
    const marked = (attrs: Record<string, string>) => ({
      target: { closest: () => ({ getAttribute: (name: string) => attrs[name] ?? null }) },
    });
    const kit = createTestKit({ baseUrl: 'https://city.example/' });
    kit.router.setPath('#/nav/content460');
    kit.title.set('خرید امن');
    kit.ctx.runtime.doShare(null, 'متن صفحه');
    kit.ctx.runtime.doShare(
      marked({
        'data-share-text': 'آگهی دوچرخه',
        'data-share-url': '#/nav/widget/ads-builder/getAdView/S/4',
      }),
    );
    kit.ctx.runtime.doShare(
      marked({ 'data-share-title': 'خبر', 'data-share-url': 'https://news.example/a' }),
    );
    kit.ctx.runtime.doShare(marked({ 'data-share-text': 'x', 'data-share-url': 'javascript:alert(1)' }));
    expect(kit.share.shared).toEqual([
      { title: 'خرید امن', text: 'متن صفحه', url: 'https://city.example/#/nav/content460' },
      {
        title: 'خرید امن',
        text: 'آگهی دوچرخه',
        url: 'https://city.example/#/nav/widget/ads-builder/getAdView/S/4',
      },
      { title: 'خبر', text: undefined, url: 'https://news.example/a' },
      { title: 'خرید امن', text: 'x', url: 'https://city.example/#/nav/content460' },
    ]);
  });

  it('keeps keyed records apart and reads a broken one as missing', () => {
    const kit = createTestKit({ storage: { keyed_form1: '{broken', other: 'keep' } });
    expect(kit.ctx.keyed.all('form1')).toBeUndefined();
    kit.ctx.keyed.addnew('T-1', 'form1');
    kit.ctx.keyed.addnew('T-1', 'form1');
    kit.ctx.keyed.addnew('T-2', 'form1');
    expect(kit.ctx.keyed.all('form1')).toEqual(['T-1', 'T-2']);
    expect(kit.storage.getItem('other')).toBe('keep');
  });
});
