import { describe, expect, it } from 'vitest';
import { generatedRoutes } from '@/shell/routes/generatedRoutes';
import { default_access_page, isDefaultAccessPage } from './accessPages';
import { deployment } from './deployment';
import { buildWidgets } from './widgetsBlock';

describe('page-access list', () => {
  const routeIds = new Set(generatedRoutes.map((r) => Number(r.pageid)).filter((id) => id > 1));

  it('holds 57 ids: 38 numbers, then 19 texts', () => {
    expect(default_access_page).toHaveLength(57);
    expect(default_access_page.slice(0, 38).every((x) => typeof x === 'number')).toBe(true);
    expect(default_access_page.slice(38).every((x) => typeof x === 'string')).toBe(true);
    expect(default_access_page.slice(0, 4)).toEqual([1740590, 1740591, 1740592, 1937518]);
    expect(default_access_page.slice(38, 41)).toEqual(['1748156', '1948058', '1955160']);
  });

  it('agrees with the route table', () => {
    const ids = default_access_page.map(Number);
    const carriedByNoRoute = ids.filter((id) => !routeIds.has(id));
    expect(carriedByNoRoute).toHaveLength(17);
    expect(carriedByNoRoute).toEqual(expect.arrayContaining([1740590, 1748129]));
    const routeIdsNotListed = [...routeIds].filter((id) => !ids.includes(id)).sort();
    expect(routeIdsNotListed).toEqual([
      1744212, 1766375, 1943643, 1944357, 1944446, 1948713, 1951777, 1956689,
    ]);
  });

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
  it('carries every block with its values', () => {
    const { $widgets, search } = buildWidgets(deployment);
    const d = $widgets.data;
    expect($widgets.functions).toEqual({});
    expect(d.signup).toMatchObject({
      providerName: 'myket',
      RSAKey: '',
      hasWallet: false,
      no_access_message_time: 2000,
    });
    expect(d.signup!.wallet_link).toBe(
      '#/nav/widget/signup/getWalletPage/' + deployment.tokens.signup521 + '/1',
    );
    expect(d.advanceNews).toMatchObject({ unread_count: false, slug: 'advance-news194', news_length: 20 });
    expect(d.advanceForm!.menu_items[0]).toMatchObject({
      show_menu: '1',
      title: 'پیگیری فرم',
      show_header: '0',
      get_all: false,
    });
    expect(d.search).toMatchObject({ page_title: 'جستجو', page_slug: 'search519' });
    expect(search).toEqual({ has_wordpress: false, searchArray: [], pageCount: 0 });
    expect(d.favorite!.widgets).toMatchObject({
      news: true,
      'advance-news': true,
      reservation: false,
      map: false,
    });
    expect(d.ecommerce).toMatchObject({ open_cart: 1, inline_add_to_cart: false, open_product_view: true });
    expect(d.ecommerce!.purchase_message.success).toContain('با تشکر از خرید شما');
    expect(d.reservation).toMatchObject({
      page_id: '1951777',
      slug: 'reservation542',
      menu_title: 'لیست رزروها',
      menu_show: false,
    });
    for (const block of [
      d.signup,
      d.advanceNews,
      d.adsBuilder,
      d.search,
      d.favorite,
      d.versionControl,
      d.reservation,
    ]) {
      expect(block!.sl).toMatch(/^[A-Za-z0-9+/]{240,}(%3D|=)*$/);
    }
  });

  it('goes on without the reservation block when building it fails', () => {
    const { $widgets } = buildWidgets(deployment, () => {
      throw new Error('broken');
    });
    expect($widgets.data.reservation).toBeUndefined();
    expect($widgets.data.favorite).toBeDefined();
    expect($widgets.data.ecommerce).toBeDefined();
  });
});
