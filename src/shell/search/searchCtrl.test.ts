/*
 * Runs SearchCtrl against a kit whose clock and server replies the test drives by hand, so the
 * typing pause and the order of answers are both exact. One case overlaps two lookups, the other
 * leaves a lookup without a reply.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { SearchCtrl, TYPING_PAUSE_MS } from './searchCtrl';

const hit = (title: string) => ({ kind: 'ad', title, summary: '', link: '#/nav/ads-builder819', image: '' });

describe('site search', () => {
  it('looks the words up once typing pauses, and shows only the answer to the latest words', async () => {
    const kit = createTestKit();
    const held = kit.server.hold('siteSearch');
    const { adapter: vm } = kit.host(SearchCtrl, { sl: 'S', query: 'پیک' });
    void vm.search();
    vm.query = 'پیکان';
    await kit.flush();
    kit.clock.advance(TYPING_PAUSE_MS - 1);
    expect(held.count).toBe(1);
    kit.clock.advance(1);
    expect(kit.server.calls('siteSearch').map((r) => r.query.q)).toEqual(['پیک', 'پیکان']);
    // The second request is answered first and fills the list, minus the entry lacking a string
    // title and link. The first answer then arrives with number 1 while `asked` is 2, so search()
    // returns before touching the hits.
    held.release(1, { success: true, payload: [hit('پیکان مدل ۵۷'), { broken: true }] });
    held.release(0, { success: true, payload: [hit('پیک موتوری')] });
    await kit.flush();
    expect([vm.hits.map((h) => h.title), vm.searched, vm.isLoading]).toEqual([['پیکان مدل ۵۷'], true, false]);
    vm.open(vm.hits[0]!);
    expect(kit.router.visited).toEqual(['#/nav/ads-builder819']);
  });

  it('says the server did not answer while the device is online, and keeps what it had', async () => {
    const kit = createTestKit();
    kit.server.on('siteSearch', 'no-reply');
    const { adapter: vm } = kit.host(SearchCtrl, { sl: 'S', query: 'کافه' });
    await vm.search();
    expect([vm.failed, vm.isLoading, vm.hits]).toEqual([true, false, []]);
    expect(kit.dialogs.toasts).toEqual(['سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید']);
  });
});
