/*
 * Runs the reservation list view models, the menu entries and the reserve component against the
 * test kit's scripted server, network and dialogs. A view model starts loading as soon as it is
 * hosted, so a reply is scripted before hosting and kit.flush() lets the load finish before its
 * results are checked. Later replies are swapped in on the same kit to see what a second load
 * keeps or changes. Each test works on kits of its own, so requests and toasts never carry over.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { ListOfTagItemsCtrl } from './listOfTagItemsCtrl';
import { ListViewCtrl } from './listViewCtrl';
import { addReservedMenuItems } from './menuItems';
import { MSRReserveController } from './msrReserveController';
import { ReservedListCtrl } from './reservedListCtrl';

const SL = 'resv%3D';

describe('list screens', () => {
  it('the bookings list takes a bare list whole, and refreshing shows no spinner', async () => {
    const kit = createTestKit();
    kit.server.on('getListReservedJson', { status: 200, text: '[{"id":1},{"id":2}]' });
    const { vm } = kit.host(ReservedListCtrl, { sl: SL });
    // Checked before the flush, while the first request is still pending; only then can the
    // spinner be seen on.
    expect(vm.loading).toBe(true);
    await kit.flush();
    expect(kit.server.last('getListReservedJson')!.url).toBe(
      `/api/v1/widget/route/reservation/getListReservedJson/${SL}`,
    );
    expect(vm.itemsList).toEqual([{ id: 1 }, { id: 2 }]);
    expect(vm.loading).toBe(false);
    expect(kit.dialogs.toasts).toEqual([]);
    // The refusal follows a good load, so the checks below can tell a kept list from an emptied
    // one: both items stay and only the status text changes.
    kit.server.on('getListReservedJson', {
      success: false,
      message: 'برای این کار وارد حساب کاربری خود شوید',
    });
    let released = 0;
    // Counts the list controls' refresh events; a refused load must still give exactly one.
    vm.listControls.on('refresh', () => released++);
    const refresh = vm.getReservedList(true);
    // Read before awaiting, because the flag must stay off while the refresh is in flight, not
    // just after it ends.
    expect(vm.loading).toBe(false);
    await refresh;
    expect(released).toBe(1);
    expect(vm.itemsList).toEqual([{ id: 1 }, { id: 2 }]);
    expect(vm.storage).toBe('برای این کار وارد حساب کاربری خود شوید');
  });

  it("the tag list asks by token and tag and takes the reply's items", async () => {
    const kit = createTestKit();
    // The body has no success field, yet the controller takes items only from a reply marked
    // successful, so this also relies on the API layer counting such a body as a success.
    kit.server.on('getItemsOfTagJson', { status: 200, text: '{"items":[{"id":3}]}' });
    const { vm } = kit.host(ListOfTagItemsCtrl, { sl: SL, tag_title: 'اقامت سنتی' });
    await kit.flush();
    expect(kit.server.last('getItemsOfTagJson')!.path).toBe(
      `/api/v1/widget/route/reservation/getItemsOfTagJson/${SL}/${encodeURIComponent('اقامت سنتی')}`,
    );
    expect(vm.itemsList).toEqual([{ id: 3 }]);
    // A missing reply reaches failedLoadText as null, which gives the connection text; itemsList
    // is not touched on that path.
    kit.server.on('getItemsOfTagJson', 'no-reply');
    await vm.doRefresh();
    expect(vm.itemsList).toEqual([{ id: 3 }]);
    expect(vm.storage).toBe(kit.ctx.lang('music.fail_connect_server'));
  });

  it('offline, the lists send nothing', async () => {
    const kit = createTestKit({ online: false });
    kit.host(ReservedListCtrl, { sl: SL });
    kit.host(ListOfTagItemsCtrl, { sl: SL, tag_title: 'x' });
    await kit.flush();
    expect(kit.server.requests).toEqual([]);
    // One connection notice for each of the two controllers.
    expect(kit.dialogs.toasts).toHaveLength(2);
  });
});

describe("a home row's whole list", () => {
  // Has the shape listLink produces for a row without facility. The controller never parses it, so
  // the query must carry this very text.
  const FILTER = '{"sort":"new","count":"20","page_id":4,"ids":[11],"category":"","tags":[3]}';

  it('asks with its token and the filter as it came, and keeps what it showed through a failed refresh', async () => {
    const kit = createTestKit();
    kit.server.on('getListJson', { status: 200, text: '{"success":true,"items":[{"id":402}]}' });
    const { vm } = kit.host(ListViewCtrl, { sl: SL, filter: FILTER });
    expect(vm.loading).toBe(true);
    await kit.flush();
    const req = kit.server.last('getListJson')!;
    expect(req.path).toBe(`/api/v1/widget/route/reservation/getListJson/${SL}`);
    expect(req.query).toEqual({ filter: FILTER });
    expect(vm.itemsList).toEqual([{ id: 402 }]);
    expect(vm.loading).toBe(false);

    kit.server.on('getListJson', { success: false, message: 'درخواست نامعتبر است' });
    let released = 0;
    vm.listControls.on('refresh', () => released++);
    await vm.doRefresh();
    expect(released).toBe(1);
    expect(vm.itemsList).toEqual([{ id: 402 }]);
    expect(vm.storage).toBe('درخواست نامعتبر است');
    // failedLoadText both shows and returns the text, so the toast and the status match.
    expect(kit.dialogs.toasts).toEqual(['درخواست نامعتبر است']);
  });

  it('a first load without a reply or offline says why, and a retry once online shows the list', async () => {
    const kit = createTestKit({ online: false });
    const { vm } = kit.host(ListViewCtrl, { sl: SL, filter: FILTER });
    await kit.flush();
    expect(kit.server.requests).toEqual([]);
    // The offline branch sets the status text only while no list has been drawn; with items on
    // screen it would leave it alone.
    expect(vm.storage).toBe(kit.ctx.lang('global.check_your_internet_connection'));

    kit.network.setOnline(true);
    kit.server.on('getListJson', 'no-reply');
    // Called by hand because the controller watches only its token, so coming online does not
    // start a load.
    await vm.getListItems();
    expect(vm.itemsList).toBeUndefined();
    expect(vm.storage).toBe(kit.ctx.lang('music.fail_connect_server'));
    expect(vm.loading).toBe(false);

    // An empty array is a real answer: it replaces undefined and clears the status text left by
    // the failed load.
    kit.server.on('getListJson', { status: 200, text: '{"success":true,"items":[]}' });
    await vm.getListItems();
    expect(vm.itemsList).toEqual([]);
    expect(vm.storage).toBeUndefined();
  });
});

describe('menu entries', () => {
  it('makes the hidden booking-list entry and no nav-bar button in this build, once however often called', () => {
    const kit = createTestKit();
    const block = kit.ctx.config.$widgets.data.reservation!;
    const root = kit.ctx.root as unknown as Record<string, unknown>;
    // Removed so that addReservedMenuItems has to create the holder itself; the loose type above
    // is what lets the property be deleted.
    delete root.menuButtons;
    addReservedMenuItems(kit.ctx);
    // The second call writes the same key again, so the entry is replaced rather than doubled.
    addReservedMenuItems(kit.ctx);
    expect(kit.ctx.root.menuButtons).toEqual({
      reservationHistory: {
        title: 'لیست رزروها',
        image: '',
        icon: 'clipboard',
        href: `#/nav/online/reservation/getListReservedView/1951777/${block.sl}/1`,
        badge: false,
        show: false,
      },
    });
    expect(kit.ctx.root.navButtons).toEqual({});
  });

  // Only the menu switch varies. The button follows nav_bar_show alone, and the menu entry is made
  // in both cases, with show false when the menu switch is off.
  it.each([
    [true, false],
    [true, true],
  ])('with the nav-bar switch on (menu shown %s) makes the button too', (navBar, menu) => {
    const kit = createTestKit();
    const block = kit.ctx.config.$widgets.data.reservation!;
    Object.assign(block, { nav_bar_show: navBar, menu_show: menu });
    addReservedMenuItems(kit.ctx);
    expect(kit.ctx.root.navButtons.reseravtionnavbar).toEqual({
      title: 'لیست رزروها',
      icon: 'clipboard',
      href: kit.ctx.root.menuButtons.reservationHistory!.href,
      show: true,
    });
    expect(kit.ctx.root.menuButtons.reservationHistory!.show).toBe(menu);
  });

  it('runs at start, before anything is drawn', () => {
    const kit = createTestKit();
    // Checks registration by name only; what the hook does is covered by the tests above.
    expect(kit.registry.hooks.map((h) => h.name)).toContain('addReservedMenuItems');
  });
});

describe('reserve component', () => {
  const ITEMS = { items: [{ title: 'A' }, { title: 'B' }, { title: 'C' }] };

  async function component(attributes: Record<string, string>) {
    const kit = createTestKit();
    const loaded: unknown[] = [];
    // Subscribed before hosting, since the component loads at once and its event would otherwise
    // be missed.
    kit.ctx.events.on('componentLoaded', (data) => loaded.push(data));
    kit.server.on('getAppItems', { status: 200, text: JSON.stringify(ITEMS) });
    const { vm } = kit.host(MSRReserveController, { sl: SL, ...attributes });
    await kit.flush();
    return { kit, vm, loaded };
  }

  it('asks with the attributes that are set, page id as page_id, and no body', async () => {
    const { kit } = await component({ sort: 'new', pageid: '4', count: '10', tags: '[3]' });
    const req = kit.server.last('getAppItems')!;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/v1/widget/post/reservation/getAppItems');
    // The order follows the object built in getItems: sl first, then sort, count, page_id and
    // tags, with unset attributes left out. The token is already percent-encoded and must not be
    // encoded again, while the tags text [3] becomes %5B3%5D.
    expect(req.rawQuery).toBe(`sl=${SL}&sort=new&count=10&page_id=4&tags=%5B3%5D`);
    expect(req.body).toBeUndefined();
    expect(kit.dialogs.loadings).toEqual([]);
  });

  it('a strip shows the items last first and says so once per load', async () => {
    const { vm, loaded } = await component({ isSliderItem: 'true', delegateHandle: 'row-3' });
    expect(vm.items.map((i) => i.title)).toEqual(['C', 'B', 'A']);
    expect(loaded).toEqual([{ delegateHandle: 'row-3' }]);
    // getItems emits after nextTick but before its promise resolves, so awaiting it is enough and
    // no flush is needed.
    await vm.getItems();
    expect(loaded).toHaveLength(2);
  });

  it('a list keeps the order and says nothing; a failure leaves it empty', async () => {
    const { kit, vm, loaded } = await component({ isSliderItem: 'false' });
    expect(vm.items.map((i) => i.title)).toEqual(['A', 'B', 'C']);
    expect(loaded).toEqual([]);
    const failed = await component({ isSliderItem: 'true' });
    failed.kit.server.on('getAppItems', 'no-reply');
    // The first load filled the items, so they are emptied by hand; a failed call returns before
    // touching them. The single event counted below comes from that first load.
    failed.vm.items = [];
    await failed.vm.getItems();
    expect(failed.vm.items).toEqual([]);
    expect(failed.loaded).toHaveLength(1);
    expect(failed.kit.dialogs.toasts).toEqual([]);
    expect(kit.dialogs.toasts).toEqual([]);
  });
});
