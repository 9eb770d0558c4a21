/*
 * Drives the editor map, the ad's own map and locate-me through a whole screen from the test kit,
 * with a clock moved by hand and scripted positions. One helper loads the screen's data, and a
 * second goes on to build the editor map. Timers and promises are separate here: a test first
 * advances the clock to fire a delay, then flushes so that the asynchronous work it started can
 * finish.
 */
import { describe, expect, it } from 'vitest';
import { initData, openScreen, SL } from '../classifiedsTestKit';
import type { InitSetting } from '../types';

const EDITOR_PATH = `#/nav/widget/ads-builder/getCreateAd/${SL}//`;

async function editorScreen(setting: InitSetting = {}) {
  const screen = openScreen({ path: EDITOR_PATH, init: initData(setting) });
  screen.kit.maps.onPage.add('map');
  screen.kit.server.ok('getAds', []);
  await screen.vm.getInitData();
  return screen;
}

async function builtEditorMap(setting: InitSetting = {}) {
  const screen = await editorScreen(setting);
  screen.vm.initMap();
  // This is exactly initMap's delay. The flush after it lets buildView set the marker and attach
  // the tap handler before a test uses the map.
  screen.kit.clock.advance(100);
  await screen.kit.flush();
  return { ...screen, map: screen.kit.maps.get('map')! };
}

describe('the pick-a-point map', () => {
  // The widget's place counts only when its switch converts to the number 1, so 1 and "1" both
  // work and 0 keeps the default. Each coordinate falls back separately: "32.65" is parsed to
  // 32.65, while the empty longitude becomes 51.338.
  it.each([
    ['the default start', {}, { lat: 35.6997, lng: 51.338 }],
    [
      'the widget place switched off',
      { location_default_map_enabled: 0, location_map_settings: { latitude: 32.65, longitude: 51.66 } },
      { lat: 35.6997, lng: 51.338 },
    ],
    [
      'only a latitude of its own',
      { location_default_map_enabled: 1, location_map_settings: { latitude: '32.65', longitude: '' } },
      { lat: 32.65, lng: 51.338 },
    ],
    [
      'a place of its own',
      { location_default_map_enabled: '1', location_map_settings: { latitude: 32.65, longitude: 51.66 } },
      { lat: 32.65, lng: 51.66 },
    ],
  ])('starts at %s, 100 ms after it is asked for', async (_case, setting, start) => {
    const { kit, vm } = await editorScreen(setting);
    vm.initMap();
    // One millisecond short of the delay nothing may exist yet; the next step completes the 100.
    kit.clock.advance(99);
    expect(kit.maps.get('map')).toBeUndefined();
    kit.clock.advance(1);
    await kit.flush();
    const map = kit.maps.get('map')!;
    expect(map.options).toMatchObject({
      center: start,
      zoom: 15,
      doubleClickZoom: false,
      scrollWheelZoom: true,
    });
    expect(map.markers.get('now')!.position).toEqual(start);
    expect(vm.location).toBe(`${start.lat},${start.lng}`);
    // Placing the start point fills in the location, but only a tap marks it as customized.
    expect(vm.mapLocationCustomized).toBe(false);
  });

  it('a tap moves the marker and centres the map there at the zoom the user chose', async () => {
    const { vm, map } = await builtEditorMap();
    // Stands in for the user zooming out from the initial 15. The model still says 15, so ending
    // at 12 shows that a tap reads the zoom from the live view.
    map.setView(map.center(), 12);
    map.fire('click', { lat: 32.7, lng: 51.7 });
    expect(map.center()).toEqual({ lat: 32.7, lng: 51.7 });
    expect(map.zoom()).toBe(12);
    expect(map.markers.get('now')!.position).toEqual({ lat: 32.7, lng: 51.7 });
    expect([vm.location, vm.mapLocationCustomized]).toEqual(['32.7,51.7', true]);
  });

  it('is built 300 ms after each activation when the widget asks for it, and only once', async () => {
    const { kit, hosted } = await editorScreen({ location_map_enabled: 1 });
    hosted.entered();
    kit.clock.advance(299);
    expect(kit.maps.get('map')).toBeUndefined();
    // The delays add up: 100 ms until $entered checks the setting, 200 more until it calls
    // initMap, and initMap's own 100. The map is therefore due at 400 ms, which is 299 + 101.
    kit.clock.advance(101);
    await kit.flush();
    const first = kit.maps.get('map');
    expect(first).toBeDefined();
    // Leaving releases the view and clears the model; with the model still set, the next
    // activation would return without building.
    hosted.left();
    hosted.entered();
    kit.clock.advance(1000);
    await kit.flush();
    expect(kit.maps.get('map')).not.toBe(first);
  });
});

describe('locate me', () => {
  // The bridge may answer with a position up to an hour old (3,600,000 ms); the web view is asked
  // for a fresh, accurate one and gets half the time.
  const bridgeRequest = { timeoutMs: 10000, maximumAgeMs: 3600000, highAccuracy: false };
  const browserRequest = { timeoutMs: 5000, maximumAgeMs: 0, highAccuracy: true };

  it('moves the marker to the bridge position 100 ms after it came, at zoom 15', async () => {
    const { kit, vm, map } = await builtEditorMap();
    // Starts away from 15, so the zoom expected below can only come from the found position.
    map.setView(map.center(), 11);
    kit.position.script('bridge', { lat: 32.66, lng: 51.68 });
    // findUser resolves once the move is scheduled, not once it is done, which is why the loading
    // notice is still visible after the await.
    await vm.findUser();
    expect(kit.dialogs.loadings.at(-1)).toEqual({
      text: kit.ctx.lang('e-commerce.finding_location'),
      visible: true,
    });
    kit.clock.advance(100);
    expect(kit.dialogs.loadingVisible).toBe(false);
    expect([map.center(), map.zoom()]).toEqual([{ lat: 32.66, lng: 51.68 }, 15]);
    expect(map.markers.get('now')!.position).toEqual({ lat: 32.66, lng: 51.68 });
    expect(vm.mapLocationCustomized).toBe(false);
    expect(kit.position.requests).toEqual([{ source: 'bridge', request: bridgeRequest }]);
  });

  it('asks the web view when the bridge fails, and warns when that fails too', async () => {
    const { kit, vm, map } = await builtEditorMap();
    kit.position.script('bridge', new Error('denied'));
    kit.position.script('browser', new Error('denied'));
    await vm.findUser();
    expect(kit.position.requests.map((r) => r.request)).toEqual([bridgeRequest, browserRequest]);
    expect(kit.dialogs.loadingVisible).toBe(false);
    expect(kit.dialogs.notices).toEqual([
      { kind: 'warning', text: kit.ctx.lang('e-commerce.get_location_access_error'), ms: 2500 },
    ]);
    // With nothing found the marker is never moved, so it stays at the default start.
    expect(map.markers.get('now')!.position).toEqual({ lat: 35.6997, lng: 51.338 });
  });

  it('gives up on a source that does not answer within its time-out', async () => {
    const { kit, vm } = await builtEditorMap();
    // Not awaited here: neither source answers, so only the clock steps below can bring the
    // promise to an end.
    const done = vm.findUser();
    kit.clock.advance(9999);
    await kit.flush();
    expect(kit.position.requests).toHaveLength(1);
    // Completes the 10,000 ms after which the bridge request is rejected and the web view is
    // asked; its own 5000 ms follow.
    kit.clock.advance(1);
    await kit.flush();
    expect(kit.position.requests.map((r) => r.source)).toEqual(['bridge', 'browser']);
    kit.clock.advance(5000);
    await done;
    expect(kit.dialogs.loadingVisible).toBe(false);
    expect(kit.dialogs.notices.map((n) => n.kind)).toEqual(['warning']);
  });
});

describe('leaving a screen with maps', () => {
  it('releases both maps and leaves no timer behind', async () => {
    const { kit, vm, hosted, map } = await builtEditorMap();
    kit.maps.onPage.add('adLocationMap');
    vm.ad = { id: 9, title: 'ویلا', latitude: 32.6, longitude: 51.6 };
    vm.initAdLocationMap();
    kit.clock.advance(200);
    await kit.flush();
    const adMap = kit.maps.get('adLocationMap')!;
    hosted.entered();
    // Long enough for the 100 ms size refresh that each build schedules, and for the activation's
    // own check, to run before the screen is left.
    kit.clock.advance(1000);
    hosted.left();
    expect([map.released, adMap.released]).toEqual([true, true]);
    expect([vm.map, vm.adLocationMap]).toEqual([null, null]);
    expect(kit.clock.pendingCount).toBe(0);
  });

  it('lets go of a map that arrives after the screen was left', async () => {
    const { kit, vm, hosted } = await editorScreen();
    vm.initMap();
    kit.clock.advance(100);
    // Destroyed between the start of the build and its result. The build number has moved on and
    // the scope is disposed, so buildView releases the late view instead of filling it.
    hosted.destroy();
    await kit.flush();
    // Also passes when the kit holds no map under this id any more.
    expect(kit.maps.get('map')?.released ?? true).toBe(true);
  });

  // cleanupMap reaches release through optional chaining, so an id without a view ends quietly.
  it('a map id that names no map releases nothing and does not throw', async () => {
    const { vm } = await editorScreen();
    expect(() => vm.cleanupMap('nothing')).not.toThrow();
  });
});
