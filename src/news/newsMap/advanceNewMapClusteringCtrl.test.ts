/*
 * Exercises the news map through a fake map view, a scripted server and a clock moved by hand.
 * Markers load once at init and are drawn as clusters or single pins; later map moves reload a
 * separate list for the visible bounds. The tests then cover the paging and reply order of that
 * list, and the way the screen is split between map and list.
 */
import { describe, expect, it } from 'vitest';
import type { FakeMapView } from '@/platform/mapView/fake';
import type { RecordedRequest } from '@/testing/scriptedServer';
import { entries, newsKit, SL } from '../newsTestKit';
import type { MarkerRecord } from '../types';
import { AdvanceNewMapClusteringCtrl, MAP_NAME } from './advanceNewMapClusteringCtrl';

/** Twelve news around Naqsh-e Jahan square, and one a little way off with markup in its title. */
const MARKERS: MarkerRecord[] = [
  ...Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    lat: String(32.6575 + i * 0.0001),
    lng: 51.6777,
    title: `خبر ${i}`,
  })),
  { id: 99, lat: 32.64, lng: '51.655', title: '<b>پل</b> & "خواجو"' },
];

/**
 * The map name and the marker reply are set up before init, because init already starts the marker
 * load. The loadMore listener is attached after that load, so the counts cover what a test does
 * itself.
 */
async function openMap(markers: unknown = MARKERS) {
  const kit = newsKit();
  kit.maps.onPage.add(MAP_NAME);
  kit.server.ok('loadMarkers', markers);
  const hosted = kit.host(AdvanceNewMapClusteringCtrl);
  hosted.vm.init(SL, '{"category_id":4}');
  await kit.flush();
  const view = kit.maps.get(MAP_NAME)!;
  const signals = { loadMore: 0 };
  hosted.vm.listControls.on('loadMore', () => signals.loadMore++);
  return { kit, hosted, vm: hosted.vm, view, signals };
}

/**
 * List requests carry their filters as JSON text inside the body and need parsing. The loadMarkers
 * request sends them as a plain object, so this helper is not for it.
 */
const sentFilters = (r: RecordedRequest | undefined) =>
  JSON.parse((r?.body as { searchFilters: string }).searchFilters) as Record<string, unknown>;

/** Moves the map as a user's pan or zoom would, with the two end notices Leaflet gives. */
function move(view: FakeMapView, dLat: number, dLng: number, zoom = view.zoom()) {
  const c = view.center();
  view.setView({ lat: c.lat + dLat, lng: c.lng + dLng }, zoom);
  view.fire('moveend');
  view.fire('zoomend');
}

describe('markers and clusters', () => {
  it('loads every marker for the filters and draws numbered clusters, fitted with 50 px to spare', async () => {
    const { kit, view } = await openMap();
    // Markers come in one request with a limit of 9999 and are not paged like the list. The filter
    // text given to init arrives here already parsed.
    expect(kit.server.last('loadMarkers')!.body).toEqual({
      sl: SL,
      start_items: 0,
      limit_items: 9999,
      searchFilters: { category_id: 4 },
    });
    // The fixtures mix text and numbers for coordinates, and the bounds must still come out
    // numeric. North is the twelfth marker, 32.6575 + 11 × 0.0001 = 32.6586; south and west come
    // from item 99.
    expect(view.fitted).toEqual([
      { bounds: { north: 32.6586, south: 32.64, east: 51.6777, west: 51.655 }, paddingPx: 50 },
    ]);
    const drawn = [...view.markers.values()];
    const cluster = drawn.find((m) => m.icon?.kind === 'html');
    expect(cluster?.icon).toEqual({
      kind: 'html',
      html: '<span class="news-cluster-count">۱۲</span>',
      className: 'news-cluster',
      size: [40, 40],
    });
    expect(cluster?.title).toBe('۱۲ خبر در این ناحیه');
    const lone = view.markers.get('news:99')!;
    // The title is escaped because the popup is built as HTML; the b tags of the fixture must show
    // up as text and not as bold type.
    expect(lone.popup).toBe(
      '<div class="news-popup"><p class="news-popup-title">&lt;b&gt;پل&lt;/b&gt; &amp; &quot;خواجو&quot;</p>' +
        `<a class="news-popup-go" role="button" href="#/nav/widget/advance-news/getSingleNews/${SL}/99">دیدن این خبر</a></div>`,
    );
    expect(view.popupsClosed).toBe(1);
    // The clusters of every zoom follow the first drawing and draw the same view alike.
    kit.clock.advance(50);
    // Drawing again must replace the earlier markers and not add to them: twelve news stay under
    // one cluster, and item 99 keeps its own pin.
    const names = view.markerNames();
    expect(names.filter((n) => n.startsWith('cluster:'))).toHaveLength(1);
    expect(names.filter((n) => n.startsWith('news:'))).toEqual(['news:99']);
    expect([...view.markers.values()].find((m) => m.icon?.kind === 'html')?.title).toBe(
      '۱۲ خبر در این ناحیه',
    );
  });

  it('keeps the markers and clusters it has when a later reply is empty or fails', async () => {
    const { kit, vm, view } = await openMap();
    const before = view.markerNames();
    kit.server.ok('loadMarkers', []);
    await vm.loadMarkers();
    kit.server.on('loadMarkers', 'no-reply');
    await vm.loadMarkers();
    // The offset is the number of markers held. It is still 13 after the empty reply, which shows
    // that the reply did not clear them.
    expect(kit.server.last('loadMarkers')!.body).toMatchObject({ start_items: 13 });
    expect([vm.map.markers.length, view.markerNames()]).toEqual([13, before]);
    expect(kit.dialogs.shown).toEqual([]);
  });

  it('zooms into a tapped cluster until it breaks apart', async () => {
    const { view } = await openMap();
    const name = view.markerNames().find((n) => n.startsWith('cluster:'))!;
    view.fireMarker('click', { name, position: { lat: 32.658, lng: 51.6777 } });
    expect(view.zoom()).toBeGreaterThan(12);
  });
});

describe('the list for the map’s bounds', () => {
  // The cases sit on both sides of the limits: 0.005° is too little and 0.011° on one axis is
  // enough, half a zoom step is too little and a whole one is enough.
  it.each([
    ['a pan of 0.005° both ways', 0.005, 0.005, 12, 0],
    ['a pan of 0.011° in longitude', 0, 0.011, 12, 1],
    ['a pan of 0.011° in latitude', 0.011, 0, 12, 1],
    ['a zoom step without a pan', 0, 0, 13, 1],
    ['half a zoom step', 0, 0, 12.5, 0],
  ])('%s reloads the list %s times', async (_case, dLat, dLng, zoom, reloads) => {
    const { kit, view } = await openMap();
    kit.server.ok('getNewsByFilter', { news: entries(3) });
    // One move fires both moveend and zoomend, yet the table expects one reload at most, so the
    // second notice must not send the same request again.
    move(view, dLat, dLng, zoom);
    await kit.flush();
    const calls = kit.server.calls('getNewsByFilter');
    expect(calls).toHaveLength(reloads);
    if (!reloads) return;
    // Corner 1 is north-east and corner 2 is south-west; swapping them would change the meaning of
    // the filter.
    const b = view.bounds();
    expect(sentFilters(calls[0])).toEqual({
      category_id: 4,
      start: 0,
      length: 10,
      boundsFilter: { lat1: b.north, lng1: b.east, lat2: b.south, lng2: b.west },
    });
  });

  it('shows the news of the bounds asked for last, whatever order the replies come in', async () => {
    const { kit, vm, view, signals } = await openMap();
    const held = kit.server.hold('getNewsByFilter');
    move(view, 0.02, 0);
    move(view, 0.02, 0);
    await kit.flush();
    // The second request is answered first. The late reply to the first one, with ids 10 and 11,
    // must then leave 20 and 21 in place.
    held.release(1, { success: true, payload: { news: entries(2, 20) } });
    await kit.flush();
    held.release(0, { success: true, payload: { news: entries(2, 10) } });
    await kit.flush();
    expect(vm.news.map((n) => n.id)).toEqual([20, 21]);
    expect(vm.isLoading).toBe(false);
    // Both replies end the load-more control, the outdated one too; otherwise its spinner could
    // stay on.
    expect(signals.loadMore).toBe(2);
  });

  it('pages ten at a time: a full page leaves more, a short one ends the paging', async () => {
    const { kit, vm, view } = await openMap();
    kit.server.ok('getNewsByFilter', { news: entries(10) });
    move(view, 0.02, 0);
    await kit.flush();
    expect(vm.noMoreItemsAvailable).toBe(false);
    kit.server.ok('getNewsByFilter', { news: entries(9, 11) });
    await vm.loadNews(true);
    const more = kit.server.last('getNewsByFilter')!;
    // The offset is sent twice, in the body and again inside the filters, and the two have to
    // agree.
    expect([(more.body as { start: number }).start, sentFilters(more).start]).toEqual([10, 10]);
    expect([vm.news.length, vm.noMoreItemsAvailable]).toEqual([19, true]);
    // The nine items before this ended the paging, so the call sends nothing and the count stays
    // at the two earlier requests.
    await vm.loadNews(true);
    expect(kit.server.calls('getNewsByFilter')).toHaveLength(2);
  });

  it('keeps the list as it was when a page fails, says nothing, and ends the load-more control', async () => {
    const { kit, vm, view, signals } = await openMap();
    vm.news = entries(10);
    kit.server.on('getNewsByFilter', 'no-reply');
    await vm.loadNews(true);
    move(view, 0.02, 0);
    await kit.flush();
    // loadFailed stays false because ten items are still on screen. The two signals are one for
    // the failed next page and one for the failed reload after the move.
    expect([vm.news.length, vm.loadFailed, signals.loadMore]).toEqual([10, false, 2]);
    expect(kit.dialogs.shown).toEqual([]);
  });
});

describe('the split between map and list', () => {
  it('gives the map the screen at a touch, at most once in 300 ms, and the list when it is scrolled', async () => {
    const { kit, vm, view } = await openMap();
    // Without this notice the next movestart would still count as part of the fit and leave the
    // layout alone.
    view.fire('moveend'); // the fit to the markers is done
    view.fire('movestart');
    // A touch changes the layout from a timer and not inside the event, so the halves are still
    // even until the clock runs, even by 0 ms.
    expect(vm.layout).toEqual({ mapVH: 50, listVH: 50 });
    kit.clock.advance(0);
    expect(vm.layout).toEqual({ mapVH: 85, listVH: 15 });
    vm.focusList();
    kit.clock.advance(200);
    // Only 200 ms have passed since the touch that gave the map the screen, so this click is
    // ignored and the list keeps its 85. The click 100 ms later reaches the 300 ms limit and
    // counts.
    view.fire('click');
    kit.clock.advance(0);
    expect(vm.layout).toEqual({ mapVH: 15, listVH: 85 });
    kit.clock.advance(100);
    view.fire('click');
    kit.clock.advance(0);
    expect(vm.layout).toEqual({ mapVH: 85, listVH: 15 });
    kit.clock.advance(400);
    // Three layout changes, to map, list and map again, give three resizes of the map view once
    // the clock has run on.
    expect(view.resized).toBe(3);
    // The map already has the larger share, so asking for it again changes nothing and must not
    // cause a fourth resize.
    vm.focusMap();
    kit.clock.advance(400);
    expect(view.resized).toBe(3);
  });

  it('does not count the move that fits the markers as a touch', async () => {
    const kit = newsKit();
    kit.maps.onPage.add(MAP_NAME);
    kit.server.ok('loadMarkers', MARKERS);
    const { vm } = kit.host(AdvanceNewMapClusteringCtrl);
    vm.init(SL, '');
    await kit.flush();
    const view = kit.maps.get(MAP_NAME)!;
    // This movestart comes from fitting the markers and not from the user. The moveend below
    // closes the fit, and the same event then counts as a touch.
    view.fire('movestart');
    kit.clock.advance(0);
    expect(vm.layout.mapVH).toBe(50);
    view.fire('moveend');
    view.fire('movestart');
    kit.clock.advance(0);
    expect(vm.layout.mapVH).toBe(85);
  });

  it('closes an open popup when the screen is left', async () => {
    const { hosted, view } = await openMap();
    hosted.entered();
    hosted.left();
    // The first close belongs to the initial drawing of the markers, the second to leaving the
    // screen.
    expect(view.popupsClosed).toBe(2);
  });
});
