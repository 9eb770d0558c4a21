/*
 * Checks the page-access list and the generated widget block against values written out by hand,
 * so a change to either configuration has to be repeated here. The first group compares the list
 * with the ids in the route table. The second calls buildWidgets with the imported deployment and
 * inspects the object it returns. Its last case passes a failing builder as the second argument
 * and sees that the other blocks survive.
 */
import { describe, expect, it, vi } from 'vitest';
import { generatedRoutes } from '@/shell/routes/generatedRoutes';
import { default_access_page, isDefaultAccessPage } from './accessPages';
import { deployment } from './deployment';
import { buildWidgets } from './widgetsBlock';

describe('page-access list', () => {
  // Page ids are text in the page routes and the number 1 elsewhere, so Number brings them to one
  // type first. The filter drops the shared id 1, and the Set merges a news page with its list
  // route, which carries the same id; 48 distinct ids remain.
  const routeIds = new Set(generatedRoutes.map((r) => Number(r.pageid)).filter((id) => id > 1));

  it('holds 57 ids: 38 numbers, then 19 texts', () => {
    expect(default_access_page).toHaveLength(57);
    // Position separates the two types: indexes 0 to 37 hold numbers and 38 to 56 hold texts, so
    // an id added to the wrong half fails here.
    expect(default_access_page.slice(0, 38).every((x) => typeof x === 'number')).toBe(true);
    expect(default_access_page.slice(38).every((x) => typeof x === 'string')).toBe(true);
    expect(default_access_page.slice(0, 4)).toEqual([1740590, 1740591, 1740592, 1937518]);
    expect(default_access_page.slice(38, 41)).toEqual(['1748156', '1948058', '1955160']);
  });

  it('agrees with the route table', () => {
    const ids = default_access_page.map(Number);
    const carriedByNoRoute = ids.filter((id) => !routeIds.has(id));
    // 17 of the 57 listed ids belong to no route, which leaves 40 that do. The other direction
    // gives the same figure: 48 route ids less the 8 named below.
    expect(carriedByNoRoute).toHaveLength(17);
    expect(carriedByNoRoute).toEqual(expect.arrayContaining([1740590, 1748129]));
    // Without a comparer, sort() orders by text; that equals numeric order here because these ids
    // all have seven digits.
    const routeIdsNotListed = [...routeIds].filter((id) => !ids.includes(id)).sort();
    expect(routeIdsNotListed).toEqual([
      1744212, 1766375, 1943643, 1944357, 1944446, 1948713, 1951777, 1956689,
    ]);
  });

  // The rows cross the two types: 1748156 is stored as text but also asked for as a number, and
  // 1740590 is stored as a number but asked for as text. 1951777 is a real route id that the list
  // leaves out, so it must give false.
  it.each([
    [1748156, true],
    ['1748156', true],
    ['1740590', true],
    [1948058, true],
    [1951777, false],
    ['abc', false],
    ['', false],
  ])('compares %s by numeric value', (id, expected) => {
    expect(isDefaultAccessPage(id)).toBe(expected);
  });
});

describe('widget configuration block', () => {
  it('carries every block with the values the runtime and the widgets read', () => {
    const { $widgets, search } = buildWidgets(deployment);
    const t = deployment.tokens;
    // toEqual compares the whole tree, so an added key with a value fails just as a changed one
    // does. Tokens are looked up under their slugs rather than copied, and hash only has to be
    // five letters or digits.
    expect($widgets).toEqual({
      functions: {},
      data: {
        signup: {
          sl: t['signup521'],
          providerName: 'myket',
          RSAKey: '',
          hasHeaderTicketLink: false,
          hasWallet: false,
          hasScore: false,
          wallet_link: '#/nav/widget/signup/getWalletPage/' + t['signup521'] + '/1',
          walletProviderName: 'Zarinpal',
          no_access_message_time: 2000,
          must_register: false,
          page_slug: 'signup521',
        },
        advanceNews: {
          sl: t['advance-news194'],
          unread_count: false,
          slug: 'advance-news194',
          news_length: 20,
        },
        adsBuilder: {
          sl: t['ads-builder819'],
          page_slug: 'ads-builder819',
          category_placeholder_image: '/media/ads/category.svg',
        },
        advanceForm: {
          menu_items: [
            {
              show_menu: '1',
              title: 'پیگیری فرم',
              show_header: '0',
              get_all: false,
              icon: 'search',
              image: '',
              sl: t['advance-form-tracking'],
            },
          ],
          iap_payment: false,
          iap_provider: '',
        },
        search: {
          menu_items: { show_header: '0', icon: 'search' },
          sl: t['search519'],
          page_title: 'جستجو',
          page_slug: 'search519',
        },
        favorite: {
          widgets: {
            news: true,
            'advance-news': true,
            reservation: false,
            'e-commerce': false,
            'file-shop': false,
            music: false,
            map: false,
            'video-commerce': false,
          },
          sl: t['favorite876'],
        },
        appManagement: { sl: t['app-management778'] },
        versionControl: { sl: t['version-control551'], test_mode: 0 },
        ecommerce: {
          hash: expect.stringMatching(/^[A-Za-z0-9]{5}$/),
          purchase_message: {
            success: '<p>با تشکر از خرید شما</p>',
            fail: '<p>متاسفانه پرداخت شما به درستی انجام نشده :(</p>',
          },
          open_cart: 1,
          inline_add_to_cart: false,
          open_product_view: true,
          menu_items: {
            invoice: { show_header: '0', icon: 'calendar', show_menu: '0', image: '' },
            cart: { show_header: '0', icon: 'cart', show_menu: '0', image: '' },
          },
          sl: t['e-commerce445'],
          iap_payment: false,
          iap_payment_provider: '',
          rsa_key: '',
        },
        reservation: {
          nav_bar_icon: 'clipboard',
          menu_icon: 'clipboard',
          nav_bar_show: false,
          menu_image: '',
          menu_title: 'لیست رزروها',
          menu_show: false,
          page_id: '1951777',
          sl: t['reservation542'],
          slug: 'reservation542',
        },
      },
    });
    expect(search).toEqual({ has_wordpress: false, searchArray: [], pageCount: 0 });
  });

  it('gives every widget instance a token of the issued shape', () => {
    const d = buildWidgets(deployment).$widgets.data;
    // The ten blocks give nine tokens, because advanceForm keeps its token in its menu item;
    // adding that one makes ten. The filter drops undefined but keeps an empty text, so a slug
    // without a token fails at the pattern below.
    const tokens = [
      ...Object.values(d).map((block) => (block as { sl?: string }).sl),
      d.advanceForm!.menu_items[0]!.sl,
    ].filter((sl): sl is string => sl !== undefined);
    expect(tokens).toHaveLength(10);
    for (const sl of tokens) {
      // Padding is stored percent-encoded, so %3D becomes = again before the pattern and the
      // length are checked; left encoded, each padding sign would count as three characters.
      const base64 = sl.replace(/%3D/g, '=');
      expect(base64).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(base64.length).toBeGreaterThanOrEqual(248);
      expect(base64.length).toBeLessThanOrEqual(262);
    }
  });

  it('goes on without the reservation block when building it fails', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This builder throws before its result can be assigned, so reservation stays undefined while
    // the blocks assigned earlier are still there.
    const { $widgets } = buildWidgets(deployment, () => {
      throw new Error('broken');
    });
    expect(logged).toHaveBeenCalledWith('reservation block not built', new Error('broken'));
    logged.mockRestore();
    expect($widgets.data.reservation).toBeUndefined();
    expect($widgets.data.favorite).toBeDefined();
    expect($widgets.data.ecommerce).toBeDefined();
  });
});
