/*
 * Exercises choosing regions: the tree with its three selection states, the ids sent as a filter,
 * the choice kept in storage and the search over leaves. The test tree has root 1 with nodes 10
 * (leaves 100, 101, 102) and 20 (leaf 200). Two lists matter throughout: selectedLocations is the
 * choice being edited, selectedLocationsList the stored one, and confirmSelectedLocation carries
 * the first over to the second. Effects that run on a timer are reached by stepping the fake
 * clock, by 0 ms where they are due at once.
 */
import { describe, expect, it } from 'vitest';
import { initData, openScreen, regionTree, SL } from '../classifiedsTestKit';
import { computeLocationIds } from '../locationIds';
import { buildLeafCache, searchLeaves } from '../locationTree';
import type { LocationNode } from '../types';

/**
 * The member of the stored record that belongs to the page opened by these tests; choices of other
 * scopes sit beside it under their own keys.
 */
const scope = '7-1948058';

/** The page after start-up with the region tree loaded. */
async function locationView(options: { selector?: 0 | 1; storage?: Record<string, string> } = {}) {
  const screen = openScreen({
    path: `#/nav/widget/ads-builder/selectLocation/${SL}/1`,
    init: initData({ enable_location_selector: options.selector ?? 0 }),
    storage: options.storage,
  });
  screen.kit.server.ok('getAds', []);
  screen.kit.server.ok('getLocations', regionTree());
  await screen.vm.getInitData();
  await screen.vm.getLocations();
  await screen.kit.flush();
  return screen;
}

/**
 * Searches depth first and returns the node object held by the view, not a copy, so its isExpanded
 * and selection state are the live ones. The final assertion means that an id missing from the
 * tree would come back as undefined.
 */
const node = (roots: LocationNode[], id: number): LocationNode => {
  const walk = (nodes: LocationNode[]): LocationNode | undefined =>
    nodes.map((n) => (n.id === id ? n : walk(n.children ?? []))).find(Boolean);
  return walk(roots)!;
};
const ids = (list: { id: number }[]) => list.map((e) => e.id);

describe('three-state tree', () => {
  it('ticking an inner node adds its subtree depth first, unticking removes it', async () => {
    const { vm } = await locationView();
    vm.toggleLocation(node(vm.locations, 10));
    // The node itself comes first, then its leaves in tree order. Root 1 is partial because 20 and
    // 200 are still open.
    expect(ids(vm.selectedLocations)).toEqual([10, 100, 101, 102]);
    expect(vm.getSelectionState(node(vm.locations, 10))).toBe('selected');
    expect(vm.getSelectionState(node(vm.locations, 1))).toBe('partial');
    vm.toggleLocation(node(vm.locations, 10));
    expect(vm.selectedLocations).toEqual([]);
    expect(vm.getSelectionState(node(vm.locations, 1))).toBe('deselected');
  });

  it('ticking the last open leaf adds its parent and every ancestor whose subtree is now whole', async () => {
    const { vm } = await locationView();
    // Ticking 20 brings 200 with it, so 10 is the one branch that keeps root 1 from being whole.
    vm.toggleLocation(node(vm.locations, 20));
    vm.toggleLocation(node(vm.locations, 100));
    vm.toggleLocation(node(vm.locations, 101));
    expect(ids(vm.selectedLocations)).not.toContain(10);
    vm.toggleLocation(node(vm.locations, 102));
    // The order shows the steps: 102 completes node 10, which is added after it, and that in turn
    // completes root 1, added last.
    expect(ids(vm.selectedLocations)).toEqual([20, 200, 100, 101, 102, 10, 1]);
    expect(vm.areAllLocationsSelected()).toBe(true);
  });

  it('unticking one leaf removes its node and every ancestor; the node then shows partial', async () => {
    const { vm } = await locationView();
    vm.selectAllLocations();
    expect(ids(vm.selectedLocations)).toEqual([1, 10, 100, 101, 102, 20, 200]);
    vm.toggleLocation(node(vm.locations, 101));
    // Of the seven ids, 101 goes together with its ancestors 10 and 1; its siblings and the other
    // branch keep their places.
    expect(ids(vm.selectedLocations)).toEqual([100, 102, 20, 200]);
    expect(vm.getSelectionState(node(vm.locations, 10))).toBe('partial');
    expect(vm.getSelectionState(node(vm.locations, 1))).toBe('partial');
  });

  it('leaves chosen through the search leave their parent out, which then shows deselected', async () => {
    const { vm } = await locationView();
    // A search hit has just an id and a title, and toggling it does not walk up the tree. So 10 is
    // left out although all three of its leaves are chosen, and its state follows its own absence
    // from the list.
    for (const id of [100, 101, 102]) vm.toggleSearchLocation({ id, title: '' });
    expect(ids(vm.selectedLocations)).toEqual([100, 101, 102]);
    expect(vm.getSelectionState(node(vm.locations, 10))).toBe('deselected');
    vm.toggleSearchLocation({ id: 101, title: '' });
    expect(ids(vm.selectedLocations)).toEqual([100, 102]);
  });

  it('removing a chip from the strip walks up once the current update has finished', async () => {
    const { kit, vm } = await locationView();
    vm.toggleLocation(node(vm.locations, 10));
    vm.removeLocation({ id: 100, title: 'جلفا' });
    // Right after the removal only leaf 100 is gone and its parent 10 is still listed. The parent
    // leaves in a timer of 0 ms, so code that reads the list in between sees both stages.
    expect(ids(vm.selectedLocations)).toEqual([10, 101, 102]);
    kit.clock.advance(0);
    expect(ids(vm.selectedLocations)).toEqual([101, 102]);
    // The titles come from the two leaves still chosen, 101 and 102.
    expect(vm.getLeafSelectedLocations().map((e) => e.title)).toEqual(['نظر', 'مرداویج']);
  });

  it('opens a node without touching the choice, and resizes the strip 100 ms after a tick', async () => {
    const { kit, vm } = await locationView();
    const strip = kit.scrollView('selectedLocationsStrip');
    expect(node(vm.locations, 10).isExpanded).toBe(false);
    vm.toggleAccordion(node(vm.locations, 10));
    expect(node(vm.locations, 10).isExpanded).toBe(true);
    expect(vm.selectedLocations).toEqual([]);
    vm.toggleLocation(node(vm.locations, 200));
    // The two steps pin the delay exactly: nothing at 99 ms, one resize at 100 ms.
    kit.clock.advance(99);
    expect(strip.resized).toBe(0);
    kit.clock.advance(1);
    expect(strip.resized).toBe(1);
  });

  it('enables confirm only with a leaf chosen, or an inner node over a stored leaf', async () => {
    const { vm } = await locationView({
      storage: { selectedLocation: JSON.stringify({ [scope]: [{ id: 200, title: 'فین' }] }) },
    });
    expect(vm.hasAnySelectedLocations()).toBe(true);
    // This empties the edited choice only; leaf 200 stays in the stored list because nothing is
    // confirmed, and the last check relies on that.
    vm.deselectAllLocations();
    expect(vm.hasAnySelectedLocations()).toBe(false);
    // An inner node alone is enough here because a stored leaf exists. That leaf, 200, hangs under
    // 20 and not under 10.
    vm.selectedLocations = [{ id: 10, title: 'شهر اصفهان' }];
    expect(vm.hasAnySelectedLocations()).toBe(true);
  });
});

describe('location_ids', () => {
  // The leaf cache holds 100, 101, 102 and 200, the leaves that must be among the chosen ids
  // before the answer becomes 'all'.
  const cache = buildLeafCache(regionTree());
  const every = [1, 10, 100, 101, 102, 20, 200].map((id) => ({ id, title: '' }));
  // The columns after the name are the selection, the leaf cache, whether the selector is on, and
  // the expected result. An empty choice means 'all' only with the selector on. With an empty
  // cache a full choice cannot be recognised as full, so the seven ids are sent one by one.
  // slice(1, 5) takes 10, 100, 101 and 102, which leaves out 200 and so stays a list.
  it.each([
    ['nothing chosen, selector on', [], [], true, 'all'],
    ['nothing chosen, selector off', [], [], false, []],
    ['every leaf chosen with the tree loaded', every, cache, false, 'all'],
    ['every leaf chosen before the tree loaded', every, [], false, [1, 10, 100, 101, 102, 20, 200]],
    ['some chosen', every.slice(1, 5), cache, true, [10, 100, 101, 102]],
  ])('%s', (_case, selection, leaves, enabled, expected) => {
    expect(computeLocationIds(ids(selection), selection, leaves, enabled)).toEqual(expected);
  });

  it('follows the stored choice into the filter record and refreshes the list once per change', async () => {
    const { kit, vm } = await locationView({ selector: 1 });
    // Nothing is stored and the selector is on, so the filter starts as 'all'.
    expect(vm.filters.location_ids).toBe('all');
    vm.toggleLocation(node(vm.locations, 20));
    vm.confirmSelectedLocation();
    // The flush lets the watcher on the filter record run and its request go out, so that the last
    // getAds can carry the new ids.
    await kit.flush();
    expect(vm.filters.location_ids).toEqual([20, 200]);
    expect(JSON.parse(kit.server.last('getAds')!.query.filters!).location_ids).toEqual([20, 200]);
    // Stepping by 0 ms runs the timers already due before the modal, title and selected flag are
    // read.
    kit.clock.advance(0);
    expect(vm.locationSelected).toBe(true);
    expect(vm.showLocationModal).toBe(false);
    expect(vm.pageTitle).toBe('لیست آگهی‌ها');
  });
});

describe('stored choice', () => {
  it('writes its own scope key and leaves the other scopes of the record as they were', async () => {
    // A second scope is stored beforehand; rewriting the record from the current choice alone
    // would lose it.
    const other = { '7-999': [{ id: 5, title: 'دیگر' }] };
    const { kit, vm } = await locationView({ storage: { selectedLocation: JSON.stringify(other) } });
    vm.toggleLocation(node(vm.locations, 100));
    vm.toggleLocation(node(vm.locations, 101));
    vm.confirmSelectedLocation();
    expect(JSON.parse(kit.storage.getItem('selectedLocation')!)).toEqual({
      ...other,
      [scope]: [
        { id: 100, title: 'جلفا' },
        { id: 101, title: 'نظر' },
      ],
    });
    // More than one leaf is summed up as a count and not as titles.
    expect(vm.getSelectedLocationDisplay()).toBe('2 موقعیت');
  });

  it('reads a record that is not JSON as empty and replaces it whole on the next confirm', async () => {
    const { kit, vm } = await locationView({ storage: { selectedLocation: '{broken' } });
    // Unreadable text counts as no choice and start-up still goes through. With no other scope to
    // recover from it, the next confirm writes a record with this scope alone.
    expect(vm.selectedLocations).toEqual([]);
    expect(vm.locationSelected).toBe(false);
    vm.toggleLocation(node(vm.locations, 100));
    vm.confirmSelectedLocation();
    expect(JSON.parse(kit.storage.getItem('selectedLocation')!)).toEqual({
      [scope]: [{ id: 100, title: 'جلفا' }],
    });
  });

  it('has no scope, and so stores nothing, before start-up', () => {
    // Start-up is skipped on purpose, so confirming has no key to write under and storage stays
    // null, not an empty record.
    const { kit, vm } = openScreen();
    vm.selectedLocations = [{ id: 200, title: 'فین' }];
    vm.confirmSelectedLocation();
    expect(kit.storage.getItem('selectedLocation')).toBeNull();
  });

  // In the second case the list has four entries but the count is 3: 10 is an inner node. The id
  // '101' is a string while the tree has a number, and it still counts as a leaf.
  it.each([
    ['one leaf gives its title', [{ id: 200, title: 'فین' }], 'فین'],
    [
      'three leaves give the count and the location word; inner nodes do not count',
      [
        { id: 10, title: 'شهر اصفهان' },
        { id: 100, title: 'جلفا' },
        { id: '101', title: 'نظر' },
        { id: 200, title: 'فین' },
      ],
      '3 موقعیت',
    ],
  ])('summary: %s', async (_case, list, text) => {
    const { vm } = await locationView({ storage: { selectedLocation: JSON.stringify({ [scope]: list }) } });
    expect(vm.getSelectedLocationDisplay()).toBe(text);
  });

  it('removing the last stored region with the selector off goes back to the location screen', async () => {
    const { kit, vm } = await locationView({
      storage: { selectedLocation: JSON.stringify({ [scope]: [{ id: 200, title: 'فین' }] }) },
    });
    const stop = { stopped: false, stopPropagation: () => (stop.stopped = true) };
    vm.removeSpecificLocation({ id: 200, title: 'فین' }, stop);
    expect(stop.stopped).toBe(true);
    expect(vm.selectedLocationsList).toEqual([]);
    // With the selector off an empty choice does not mean every region, so the person is sent back
    // to choose one.
    expect(vm.locationSelected).toBe(false);
    expect(kit.router.visited.at(-1)).toBe(`#/nav/widget/ads-builder/selectLocation/${SL}/1`);
  });

  it('clearing every region with the selector on keeps the list and means every region', async () => {
    const { kit, vm } = await locationView({
      selector: 1,
      storage: { selectedLocation: JSON.stringify({ [scope]: [{ id: 200, title: 'فین' }] }) },
    });
    const visited = kit.router.visited.length;
    vm.clearAllLocations();
    // The scope stays in the record with an empty list; its key is not deleted.
    expect(JSON.parse(kit.storage.getItem('selectedLocation')!)).toEqual({ [scope]: [] });
    expect([vm.locationSelected, vm.filters.location_ids, vm.selectedLocations]).toEqual([true, 'all', []]);
    // The count of visited pages is unchanged, so clearing did not navigate.
    expect(kit.router.visited).toHaveLength(visited);
  });
});

describe('leaf search', () => {
  // Words are matched against the whole path, so one may name the parent and another the leaf. The
  // first word alone would fit both leaves, and the second rules out the other one. The last query
  // shows that outer spaces and letter case do not matter.
  it.each(['اصفهان جلفا', 'جلفا اصفهان', '  JOLFA  '])('a query of words in any order, %s', (query) => {
    const cache = buildLeafCache([
      {
        id: 1,
        title: 'اصفهان',
        children: [
          { id: 2, title: 'جلفا Jolfa' },
          { id: 3, title: 'نظر' },
        ],
      },
    ]);
    expect(searchLeaves(cache, query).map((l) => l.fullPath)).toEqual(['اصفهان > جلفا Jolfa']);
  });

  it('waits for a pause of 300 ms and clears the results for an empty query', async () => {
    const { kit, vm } = await locationView();
    vm.search.query = 'فین';
    // Setting the query does not search by itself here; the change handler starts the pause.
    vm.onLocationSearchChange();
    kit.clock.advance(299);
    expect(vm.searchResults).toEqual([]);
    kit.clock.advance(1);
    expect(vm.searchResults).toEqual([{ id: 200, title: 'فین', fullPath: 'اصفهان > کاشان > فین' }]);
    // The search counts as active while there is a query. Clearing resets query and results
    // together, and the tree shows again.
    expect(vm.isSearching()).toBe(true);
    vm.clearSearchAndReturnToList();
    expect([vm.search.query, vm.searchResults, vm.isSearching()]).toEqual(['', [], false]);
  });

  it('a failed tree request shows the message and keeps the tree it had', async () => {
    const { kit, vm } = await locationView();
    kit.server.fail('getLocations', 'موقعیت‌ها در دسترس نیست');
    await vm.getLocations();
    expect(kit.dialogs.shown).toEqual(['موقعیت‌ها در دسترس نیست']);
    // The single root from the first load is still there, so a failed reload does not empty the
    // tree.
    expect(vm.locations).toHaveLength(1);
  });
});

it('edits the view choice without touching the stored list until it is confirmed', async () => {
  const storage = { selectedLocation: JSON.stringify({ [scope]: [{ id: 200, title: 'فین' }] }) };
  const screen = openScreen({ init: initData({ enable_location_selector: 1 }), storage });
  // The tree is never requested in this test, so toggling and removing must work from ids and
  // titles alone.
  screen.kit.server.ok('getAds', []);
  await screen.vm.getInitData();
  screen.vm.toggleSearchLocation({ id: 100, title: 'جلفا' });
  screen.vm.removeLocation({ id: 200, title: 'فین' });
  expect(ids(screen.vm.selectedLocations)).toEqual([100]);
  expect(screen.vm.selectedLocationsList).toEqual([{ id: 200, title: 'فین' }]);
  // The summary follows the stored list, so it still names region 200 while the edited choice
  // holds 100.
  expect(screen.vm.getSelectedLocationDisplay()).toBe('فین');
});
