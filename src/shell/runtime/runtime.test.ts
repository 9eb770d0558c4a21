/*
 * Drives the runtime through the test kit, whose router, browser, dialogs, share sheet and storage
 * record what reached them. The cases call a runtime function and then read those records, so they
 * check the effect on the platform and not just a return value. Most build their own kit, and the
 * spies on console.warn both silence the expected refusals and count them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKit } from '@/testing/testKit';

describe('runtime globals', () => {
  it("follows the app's own links and nothing else", () => {
    const kit = createTestKit();
    kit.ctx.runtime.handleOpenURL('app1234://nav/ads-builder819');
    kit.ctx.runtime.handleOpenURL('https://evil.example/nav');
    kit.ctx.runtime.handleOpenURL('javascript:alert(1)');
    kit.ctx.runtime.handleOpenURL('appx://nav/map476');
    // One entry for four calls: handleOpenURL ignores a link for which ownLinkPath finds no path,
    // and "appx" is not the app's scheme.
    expect(kit.router.visited).toEqual(['#/nav/ads-builder819']);
  });

  it('opens only web addresses outside the app', () => {
    const refused = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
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
    // Four of the five payment addresses are refused, the empty one included; followLink, by
    // contrast, drops an empty link without a warning.
    expect(refused).toHaveBeenCalledTimes(4);
    refused.mockRestore();
  });

  it('hands a point to the phone’s maps app, and nothing but a point', () => {
    const refused = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const phone = createTestKit({ isDevice: true });
    for (const address of ['geo:32.6575,51.6777;', 'geo:32.65,51.67;javascript:alert(1)', 'geo:here'])
      phone.ctx.runtime.openInAppBrowser(address, '_system');
    expect(phone.browser.opened).toEqual(['geo:32.6575,51.6777;']);
    const web = createTestKit();
    web.ctx.runtime.openInAppBrowser('geo:32.6575,51.6777;', '_system');
    expect(web.browser.opened).toEqual([]);
    // Two malformed points on the phone and one well-formed point on the web build, where isDevice
    // is false and a geo address is refused whatever it holds.
    expect(refused).toHaveBeenCalledTimes(3);
    refused.mockRestore();
  });

  it('sends a signed-out user to sign in', () => {
    const kit = createTestKit();
    expect(kit.ctx.runtime.checkUserLogin()).toBe(false);
    expect(kit.router.currentPath()).toBe('/nav/signup521');
    // Replaces the whole user object. The runtime reads root.user at each call, so the change is
    // seen without building it again.
    kit.ctx.root.user = { isLogin: true, id: 1 };
    expect(kit.ctx.runtime.checkUserLogin()).toBe(true);
    expect(kit.ctx.runtime.isUserLoggedIn?.()).toBe(true);
  });

  it('blames the connection only when the device is offline, and offers a retry where given', () => {
    const kit = createTestKit();
    let retried = 0;
    // A null reply while the device is online: the toast names the server and carries the retry.
    // The later call passes no retry, hence the undefined action in the second place.
    expect(kit.ctx.runtime.accepted(null, () => retried++)).toBe(false);
    kit.network.setOnline(false);
    kit.ctx.runtime.checkYourInternet();
    expect(kit.dialogs.toasts).toEqual([
      'سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید',
      'اتصال اینترنت خود را بررسی کنید',
    ]);
    expect(kit.dialogs.toastActions.map((a) => a?.text)).toEqual(['تلاش دوباره', undefined]);
    kit.dialogs.toastActions[0]!.run();
    expect(retried).toBe(1);
  });

  it('gives categories their links', () => {
    const kit = createTestKit();
    // The token goes into the link as it stands, with %3D not encoded a second time, and the
    // category keeps its own fields.
    expect(kit.ctx.runtime.prepareCategoriesLink([{ id: 4, title: 'x' }], 'map', 'S%3D')).toEqual([
      { id: 4, title: 'x', link: '#/nav/widget/map/getCategoryIndex/S%3D/4' },
    ]);
  });

  it('shares what the tapped element marks, else the current screen as an address that opens it', () => {
    // Stands in for a tap event: closest finds an element whatever it is asked for, and an
    // attribute that is not set reads as null, as in the DOM.
    const marked = (attrs: Record<string, string>) => ({
      target: { closest: () => ({ getAttribute: (name: string) => attrs[name] ?? null }) },
    });
    // The closing slash is deliberate: doShare strips it and adds one back, so the shared address
    // has a single slash before the hash.
    const kit = createTestKit({ baseUrl: 'https://city.example/' });
    kit.router.setPath('#/nav/content460');
    kit.title.set('خرید امن');
    // With no event there is nothing marked, so the title comes from the platform, the text from
    // the argument and the address from the current path.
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
    // The script address is dropped but the marked text is kept, so the share falls back to the
    // current screen's address alone.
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
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The broken record sits under the prefixed name "keyed_form1", the one that
    // keyed.all("form1") reads.
    const kit = createTestKit({ storage: { keyed_form1: '{broken', other: 'keep' } });
    expect(kit.ctx.keyed.all('form1')).toBeUndefined();
    // The unreadable record counts as no list, so the first id starts a new one and overwrites it;
    // the repeated "T-1" is then found and not added again.
    kit.ctx.keyed.addnew('T-1', 'form1');
    kit.ctx.keyed.addnew('T-1', 'form1');
    kit.ctx.keyed.addnew('T-2', 'form1');
    expect(kit.ctx.keyed.all('form1')).toEqual(['T-1', 'T-2']);
    expect(kit.storage.getItem('other')).toBe('keep');
    expect(warned).toHaveBeenCalledWith('stored record "keyed_form1" is not valid JSON; treated as missing');
    warned.mockRestore();
  });
});
