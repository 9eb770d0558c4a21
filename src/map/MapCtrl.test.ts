/*
 * Tests the map screen's controller through the test kit, with scripted server replies, positions
 * and a clock that moves only when told to. openMap hosts the controller, which requests its
 * places by itself, so most tests flush before looking at the result. drawn() adds a map view for
 * the tests that depend on one. The cases cover loading and refreshing places, slider settings,
 * offline and failed requests, locating the user, and following links.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import { NOW, type MapCtrl } from './MapCtrl';
import type { MapItemsPayload, PlaceRecord } from './types';

/**
 * Percent-encoded on purpose: the request path and category links below must carry it unchanged.
 */
const SL = 'mapToken%3D';

/**
 * Latitude and longitude may be numbers or text, because the controller has to read both; over
 * adds or replaces fields of the record.
 */
const place = (id: number, lat: number | string, lng: number | string, over: Partial<PlaceRecord> = {}) => ({
  id,
  latitude: lat,
  longitude: lng,
  title: `مکان ${id}`,
  rawcontent: `<p>${id}</p>`,
  ...over,
});

/**
 * A null payload leaves getItems without a scripted reply. The seed is spread last, so a test can
 * add to or override the default id, layout and token.
 */
function openMap(
  payload: MapItemsPayload | null,
  options: TestKitOptions & { seed?: Record<string, unknown> } = {},
) {
  const kit = createTestKit(options);
  // A shallow copy, so a flag changed on root does not reach the kit's configuration. It is set
  // before hosting, to be in place when the controller starts.
  kit.ctx.root.isFavoriteActive = { ...kit.ctx.config.$widgets.data.favorite!.widgets };
  if (payload) kit.server.ok('getItems', payload);
  // The element id is "map" followed by the seeded id, and drawn() creates its view under the same
  // one.
  kit.maps.onPage.add('map1740593');
  const hosted = kit.host<MapCtrl>('MapCtrl', {
    id: '1740593',
    layout: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
    sl: SL,
    ...options.seed,
  });
  // Counting starts only after the controller has been hosted, so a signal sent during hosting
  // itself is not included.
  const signals = { refresh: 0, loadMore: 0 };
  hosted.vm.listControls.on('refresh', () => signals.refresh++);
  hosted.vm.listControls.on('loadMore', () => signals.loadMore++);
  return { kit, vm: hosted.vm, hosted, signals };
}

/** The map view as the screen builds it once the first reply is in. */
async function drawn(kit: ReturnType<typeof createTestKit>, vm: MapCtrl) {
  const view = (await kit.maps.create('map1740593', { center: { lat: 0, lng: 0 }, zoom: 5 }))!;
  // Called after create, so that a view already exists when the controller learns that the map has
  // loaded.
  vm.mapLoaded();
  return view;
}

describe('loading the places', () => {
  it('asks for every place of the page and its category in one request', async () => {
    const { kit, vm } = openMap({ items: [] }, { seed: { categoryId: '2', itemId: '' } });
    await kit.flush();
    const req = kit.server.last('getItems')!;
    expect(req.path).toBe(`/api/v1/widget/route/map/getItems/${SL}`);
    // The numbers are expected as text, the form in which they stand in the query.
    expect(req.query).toMatchObject({ start_items: '0', limit_items: '9999', itemId: '', category_id: '2' });
    expect(vm.noMoreItemsAvailable).toBe(true);
    expect(vm.map.defaults).toEqual({
      scrollWheelZoom: true,
      doubleClickZoom: true,
      attributionControl: false,
      zoomControlPosition: 'bottomleft',
      tileLayer: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
    });
    // Favorites are off for places in this build.
    expect(vm.isFavoriteLocation && vm.isFavoriteLocation.map).toBe(false);
  });

  // Place 2 has Persian digits and a Persian decimal mark and must read as 32.65. Place 3 has no
  // numeric latitude, and 95 lies beyond the largest latitude of 90, so places 3 and 4 give no
  // marker.
  it('makes one marker per place with a readable position, icons only for places that bring one', async () => {
    const icon = {
      iconUrl: '/media/map/icon-bridge.svg',
      iconSize: [34, 42],
      iconAnchor: [17, 42],
      popupAnchor: [0, -38],
    };
    const { kit, vm } = openMap({
      items: [
        place(1, '35.70', '51.40'),
        place(2, '۳۲٫۶۵', 51.6, icon as Partial<PlaceRecord>),
        place(3, 'north', 51),
        place(4, 95, 51),
      ],
    });
    await kit.flush();
    expect(Object.keys(vm.map.markers)).toEqual(['0', '1']);
    expect(vm.map.markers['0']).toMatchObject({ lat: 35.7, lng: 51.4, title: 'مکان 1' });
    expect(vm.map.markers['0']!.icon).toBeUndefined();
    expect(vm.map.markers['1']).toMatchObject({ lat: 32.65, lng: 51.6, icon });
    expect(vm.map.markers['0']!.message).toBe(' <h5 class="location-title">مکان 1</h5><p>1</p>');
  });

  it('fits the map to every marker with 50 px padding, and keeps its place without markers', async () => {
    const { kit, vm } = openMap({ items: [place(1, 32.6, 51.6), place(2, 32.7, 51.7)] });
    await kit.flush();
    const view = await drawn(kit, vm);
    // The box spans the extremes of both markers: latitudes 32.6 to 32.7 and longitudes 51.6 to
    // 51.7.
    expect(view.fitted).toEqual([
      { bounds: { north: 32.7, south: 32.6, east: 51.7, west: 51.6 }, paddingPx: 50 },
    ]);
    // The view is told to resize once within this half second of kit time.
    kit.clock.advance(500);
    expect(view.resized).toBe(1);

    kit.server.ok('getItems', { items: [] });
    await vm.doRefresh();
    expect(vm.map.markers).toEqual({});
    // Still the single fit from the first reply: an empty marker set has no bounds to fit, so the
    // view stays where it was.
    expect(view.fitted).toHaveLength(1);
  });

  it('keeps the categories, slider and breadcrumbs of the first reply, the categories with their links', async () => {
    const { kit, vm } = openMap({
      items: [place(1, 32.6, 51.6)],
      categories: [{ id: 11, title: 'مسجدها', thumbnails: { small: '/a.svg' } }],
      sliders: [{ image: '/s.svg', link: '#/nav/map476' }],
      breadcrumbs: [{ title: 'نقشه', link: '#/nav/map476' }],
      slider_options: { duration: 5, auto_play: 1, effect: 'fade' },
    });
    await kit.flush();
    // The link is built from the page's token and the category's own id, here 11; the record sent
    // by the server had none.
    expect(vm.categories).toEqual([
      {
        id: 11,
        title: 'مسجدها',
        thumbnails: { small: '/a.svg' },
        link: `#/nav/widget/map/getCategoryIndex/${SL}/11`,
      },
    ]);
    expect(vm.slider.slides).toEqual([{ image: '/s.svg', link: '#/nav/map476' }]);
    expect(vm.breadcrumbs).toEqual([{ title: 'نقشه', link: '#/nav/map476' }]);
    expect(vm.slideroptions).toEqual({
      preventClicks: false,
      preventClicksPropagation: false,
      autoplayDisableOnInteraction: false,
      loop: true,
      speed: 400,
      autoplay: 5000,
      effect: 'fade',
    });
  });

  // Duration is in seconds and autoplay in milliseconds, so 5 becomes 5000. The text "0" turns
  // autoplay off, giving 0. Without a duration the result is 17000, and that also holds when the
  // reply has no slider options at all. A missing effect falls back to "slide".
  it.each([
    [{ duration: 5, auto_play: 1 }, 5000, 'slide'],
    [{ duration: '5', auto_play: '0' }, 0, 'slide'],
    [{ auto_play: 1, effect: 'cube' }, 17000, 'cube'],
    [undefined, 17000, 'slide'],
  ])('slider options %j give autoplay %i and effect %s', async (options, autoplay, effect) => {
    const { kit, vm } = openMap({ items: [], slider_options: options });
    await kit.flush();
    expect(vm.slideroptions).toMatchObject({ autoplay, effect });
  });

  it('offline sends nothing, says so and ends the refresher; a failure keeps what was shown', async () => {
    const { kit, vm, signals } = openMap(null, { online: false });
    await vm.getCategoryItems();
    expect(kit.server.requests).toHaveLength(0);
    // Two identical messages: one from the load the controller starts by itself, one from the
    // explicit call above.
    expect(kit.dialogs.toasts).toEqual([
      'اتصال اینترنت خود را بررسی کنید',
      'اتصال اینترنت خود را بررسی کنید',
    ]);
    expect(signals).toEqual({ refresh: 1, loadMore: 0 });
    expect(vm.failed).toBe(true);

    kit.network.setOnline(true);
    kit.server.ok('getItems', { items: [place(1, 32.6, 51.6)] });
    await vm.getCategoryItems();
    expect(vm.failed).toBe(false);
    kit.server.on('getItems', 'no-reply');
    await vm.getCategoryItems();
    expect(Object.keys(vm.map.markers)).toEqual(['0']);
    expect(kit.dialogs.toasts).toHaveLength(3);
    expect(vm.loading).toBe(false);
    // The two online calls, one answered and one lost, together add two of each signal to the
    // single refresh counted while offline. The refresher therefore ends even when no reply comes.
    expect(signals).toEqual({ refresh: 3, loadMore: 2 });
    // A lost reply after a good one does not set failed, unlike the offline start, which had no
    // places to show.
    expect(vm.failed).toBe(false);

    kit.server.fail('getItems', 'این دسته‌بندی یافت نشد');
    await vm.getCategoryItems();
    // A failure reported by the server shows the server's own text as an error notice, whereas the
    // lost reply above added a toast.
    expect(kit.dialogs.notices.at(-1)).toMatchObject({ kind: 'error', text: 'این دسته‌بندی یافت نشد' });
    expect(Object.keys(vm.map.markers)).toEqual(['0']);
  });

  it('a refresh starts over: the first-reply handling runs again and the user marker goes', async () => {
    const { kit, vm } = openMap({ items: [place(1, 32.6, 51.6)], categories: [] });
    await kit.flush();
    // The user's marker is planted by hand, so this test needs no position request.
    vm.map.markers[NOW] = { lat: 1, lng: 1, message: '' };
    kit.server.ok('getItems', { items: [], categories: [{ id: 1, title: 'پل‌ها' }] });
    await vm.doRefresh();
    expect(kit.server.last('getItems')!.query.start_items).toBe('0');
    expect(vm.categories.map((c) => c.title)).toEqual(['پل‌ها']);
    // Both the old place marker and the one under NOW are gone, as the new reply brings no places.
    expect(vm.map.markers).toEqual({});
  });
});

describe('locating the user', () => {
  it('centres on the latest position with one marker of the user, behind the loading overlay', async () => {
    const { kit, vm } = openMap({ items: [place(1, 32.6, 51.6)] });
    await kit.flush();
    kit.position.script('bridge', { lat: 32.65, lng: 51.67 });
    vm.findUser();
    await kit.flush();
    // The position has already arrived, but the overlay stays until the kit's clock has moved 100
    // ms.
    expect(kit.dialogs.loadingVisible).toBe(true);
    kit.clock.advance(100);
    expect(kit.dialogs.loadingVisible).toBe(false);
    expect(vm.map.center).toEqual({ lat: 32.65, lng: 51.67, zoom: 15 });

    kit.position.script('bridge', { lat: 32.7, lng: 51.7 });
    vm.findUser();
    await kit.flush();
    kit.clock.advance(100);
    // The second search reuses the key NOW, so the user's marker is replaced and not duplicated,
    // while the place marker "0" remains.
    expect(Object.keys(vm.map.markers)).toEqual(['0', NOW]);
    expect(vm.map.markers[NOW]).toMatchObject({ lat: 32.7, lng: 51.7 });
  });

  it('warns when the position is refused and leaves the map as it was', async () => {
    const { kit, vm } = openMap({ items: [] });
    await kit.flush();
    kit.position.script('bridge', new Error('denied'));
    vm.findUser();
    await kit.flush();
    expect(kit.dialogs.loadingVisible).toBe(false);
    expect(kit.dialogs.notices).toEqual([
      {
        kind: 'warning',
        text: 'موقعیت شما پیدا نشد؛ دسترسی به موقعیت مکانی و روشن بودن آن را بررسی کنید',
        ms: 2500,
      },
    ]);
    // The centre was never set, which shows that a refused position changes nothing on the map.
    expect(vm.map.center).toEqual({});
  });

  it('locates by itself a second after the start when asked to, and takes the overlay down if the screen goes', async () => {
    const { kit, hosted } = openMap({ items: [] }, { seed: { findMe: true } });
    kit.position.script('bridge', { lat: 32.65, lng: 51.67 });
    // One millisecond short of the delay, so no position may have been requested yet.
    kit.clock.advance(999);
    expect(kit.position.requests).toHaveLength(0);
    kit.clock.advance(1);
    expect(kit.position.requests).toHaveLength(1);
    // The screen goes while the position request is still pending; the flush afterwards lets the
    // answer arrive at a destroyed controller, and the overlay must not be left showing.
    hosted.destroy();
    await kit.flush();
    expect(kit.dialogs.loadingVisible).toBe(false);
  });
});

// An app path goes to the router and a web address to the browser; the third link has a scheme
// that is refused and must appear in neither list.
it('follows category and popup links as the app does', async () => {
  const { kit, vm } = openMap({ items: [] });
  vm.goTo(`#/nav/widget/map/getCategoryIndex/${SL}/2`);
  vm.goTo('https://fa.wikipedia.org/wiki/x');
  vm.goTo('javascript:alert(1)');
  expect(kit.router.visited).toEqual([`#/nav/widget/map/getCategoryIndex/${SL}/2`]);
  expect(kit.browser.opened).toEqual(['https://fa.wikipedia.org/wiki/x']);
});
