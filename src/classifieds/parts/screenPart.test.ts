import { describe, expect, it } from 'vitest';
import { initData, openScreen, SL } from '../classifiedsTestKit';

const scope = '7-1948058';
const stored = (list: unknown) => ({ selectedLocation: JSON.stringify({ [scope]: list }) });

describe('page title', () => {
  it('titles the bar 100 ms after construction, and again 200 ms after each activation', () => {
    const { kit, vm, hosted } = openScreen();
    expect(vm.pageTitle).toBe('لیست آگهی‌ها');
    kit.clock.advance(99);
    expect(kit.title.history).toEqual([]);
    kit.clock.advance(1);
    expect(kit.title.history).toEqual(['لیست آگهی‌ها']);
    vm.locationSelected = false;
    hosted.entered();
    kit.clock.advance(199);
    expect(kit.title.history).toEqual(['لیست آگهی‌ها']);
    kit.clock.advance(1);
    expect(kit.title.history).toEqual(['لیست آگهی‌ها', 'انتخاب موقعیت']);
  });
});

describe('start-up', () => {
  it('keeps the reply, builds the slider settings and loads the first page with the stored regions', async () => {
    const { kit, vm } = openScreen({
      storage: stored([{ id: 100, title: 'جلفا' }]),
      init: initData({}, { slider: { duration: 2, slides: [] } }),
    });
    kit.server.ok('getAds', []);
    await vm.getInitData();
    await kit.flush();
    expect(kit.server.last('initialData')?.sl).toBe(SL);
    expect(vm.pageId).toBe(1948058);
    expect(vm.appId).toBe(7);
    expect(vm.sliderOptions).toEqual({
      duration: 2000,
      autoplay: 0,
      pagination: true,
      loop: false,
      preventClicks: false,
      disableOnInteraction: false,
    });
    expect(vm.locationSelected).toBe(true);
    expect(vm.selectedLocationsList).toEqual([{ id: 100, title: 'جلفا' }]);
    expect(kit.server.calls('getAds')).toHaveLength(1);
    expect(JSON.parse(kit.server.last('getAds')!.query.filters!)).toEqual({
      category_ids: [],
      location_ids: [100],
      base: { title: '' },
      fields: [],
    });
  });

  // With the flag set the list still follows the stored regions that start-up writes into the
  // filter record, so it is ready once the user confirms.
  it.each([
    ['selector on, nothing stored', { enable_location_selector: '1' }, {}, true, 1],
    ['selector off, nothing stored', { enable_location_selector: 0 }, {}, false, 0],
    [
      'selector off, a region stored',
      { enable_location_selector: 0 },
      stored([{ id: 1, title: 'x' }]),
      true,
      1,
    ],
    [
      'open-location flag over a stored region',
      { enable_location_selector: 1 },
      { ...stored([{ id: 1, title: 'x' }]), adsBuilderOpenLocation: '1' },
      false,
      1,
    ],
  ])('%s: the list view is shown = %s', async (_case, setting, storage, listShown, requests) => {
    const { kit, vm } = openScreen({ storage, init: initData(setting) });
    kit.server.ok('getAds', []);
    await vm.getInitData();
    await kit.flush();
    expect(vm.locationSelected).toBe(listShown);
    expect(kit.server.calls('getAds')).toHaveLength(requests);
    expect(kit.storage.getItem('adsBuilderOpenLocation')).toBeNull();
    kit.clock.advance(100);
    expect(kit.title.get()).toBe(listShown ? 'لیست آگهی‌ها' : 'انتخاب موقعیت');
  });

  it('opens on the location view when the hash path asks for it', () => {
    const { vm } = openScreen({ path: `#/nav/widget/ads-builder/selectLocation/${SL}/1` });
    expect(vm.locationSelected).toBe(false);
    expect(vm.pageTitle).toBe('انتخاب موقعیت');
  });

  it.each([
    [
      'a refusal shows its message',
      { success: false, message: 'سرویس در دسترس نیست' },
      'سرویس در دسترس نیست',
    ],
    [
      'no reply while online says the server did not answer',
      'no-reply' as const,
      'سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید',
    ],
  ])('%s and keeps the constructed state', async (_case, reply, shown) => {
    const { kit, vm } = openScreen({ init: null });
    kit.server.on('initialData', reply);
    await vm.getInitData();
    expect(kit.dialogs.shown).toEqual([shown]);
    expect(vm.initData).toBeUndefined();
    expect(kit.server.calls('getAds')).toHaveLength(0);
    expect(kit.ctx.root.menuButtons.adsBuilderCreate).toBeUndefined();
  });

  it('waits for the category tree on a category index screen', async () => {
    const { kit, vm } = openScreen({ path: `#/nav/widget/ads-builder/getCategoryIndex/${SL}/12` });
    await vm.getInitData();
    await kit.flush();
    expect(kit.server.calls('getAds')).toHaveLength(0);
  });

  it('adds the create-ad menu entry once per run, with the token of the first screen', async () => {
    const first = openScreen();
    first.kit.server.ok('getAds', []);
    await first.vm.getInitData();
    const entry = first.kit.ctx.root.menuButtons.adsBuilderCreate;
    expect(entry).toMatchObject({
      title: 'ثبت آگهی',
      icon: 'add',
      image: '',
      href: `#/nav/widget/ads-builder/getCreateAd/${SL}/1`,
      show: true,
    });
    const second = first.kit.host<typeof first.vm>('adBuilderController', { sl: 'other' });
    await second.vm.getInitData();
    expect(first.kit.ctx.root.menuButtons.adsBuilderCreate).toBe(entry);
  });

  it('sets edit mode from the page type', async () => {
    const { vm } = openScreen({
      path: `#/nav/widget/ads-builder/getCreateAd/${SL}/5/edit`,
      seed: { page_type: 'edit' },
    });
    await vm.getInitData();
    expect(vm.editAd).toBe(true);
    expect(vm.pageTitle).toBe('ثبت آگهی');
  });
});

describe('login check', () => {
  it('sends a signed-out user to sign in', async () => {
    const { kit, vm } = openScreen();
    await vm.getInitData();
    expect(vm.checkIsLogin()).toBe(false);
    expect(kit.router.currentPath()).toBe('/nav/signup521');
  });

  it.each([
    ['a role that is not allowed', { enabled: 1, allowed_roles: [2, 3] }, false],
    ['no role list', { enabled: 1, allowed_roles: 'all' }, false],
    ['an allowed role', { enabled: 1, allowed_roles: [4] }, true],
    ['an allowed role written as text', { enabled: '1', allowed_roles: ['4'] }, true],
    ['role rules off', { enabled: 0, allowed_roles: [] }, true],
  ])('with %s the user may post = %s', async (_case, roles, allowed) => {
    const { kit, vm } = openScreen({ init: initData({ role_based_ads: roles }) });
    kit.ctx.root.user = { isLogin: true, role_id: 4 };
    await vm.getInitData();
    kit.router.setPath('#/nav/widget/ads-builder/getCreateAd/s//');
    expect(vm.checkIsLogin()).toBe(allowed);
    if (allowed) return expect(kit.dialogs.popups).toHaveLength(0);
    const popup = kit.dialogs.popups[0]!;
    expect(popup.options).toMatchObject({
      title: kit.ctx.lang('ads-builder.access_denied'),
      message: kit.ctx.lang('ads-builder.no_permission_to_add_ad'),
      buttons: [{ text: kit.ctx.lang('ads-builder.ok') }],
    });
    popup.close('ok');
    await kit.flush();
    expect(kit.router.currentPath()).toBe('/nav/ads-builder819');
  });
});

describe('panels and tabs', () => {
  it('opens and closes panels by name, and resizes the scroller on a tab change', () => {
    const { kit, vm } = openScreen();
    const list = kit.scrollView('mainScroll');
    vm.showPopOver('showFilters');
    expect(vm.showFilters).toBe(true);
    vm.hidePopOver('showFilters');
    expect(vm.showFilters).toBe(false);
    vm.setTab(2);
    expect([vm.isActiveTab(2), vm.isActiveTab(1), list.resized]).toEqual([true, false, 1]);
  });

  it('makes image addresses displayable', () => {
    const { vm } = openScreen({ baseUrl: 'https://city.example' });
    expect([null, '', '//cdn/x.png', 'HTTPS://a/b.png', '/media/x.svg'].map((a) => vm.getImage(a))).toEqual([
      '',
      '',
      '//cdn/x.png',
      'HTTPS://a/b.png',
      'https://city.example/media/x.svg',
    ]);
  });
});
