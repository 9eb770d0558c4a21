/*
 * Checks the catalogue list against a test server: the query it sends, the filtering of the reply,
 * and its flags after a failure. Hosting does not load anything, so each test calls load() itself.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { CatalogueCtrl } from './catalogueCtrl';

describe('shop, video and music lists', () => {
  it('asks for its kind of items with the page token and keeps only items', async () => {
    const kit = createTestKit();
    // The second entry has no title, which is what marks an item, so it is dropped.
    kit.server.ok('/api/v1/widget/route/page-builder/getCatalogue/HOME', [
      { id: 1, title: 'نوای نی', audio: '/media/audio/ney.wav' },
      { id: 2 },
    ]);
    const { adapter: vm } = kit.host(CatalogueCtrl, { sl: 'HOME', kind: 'tracks', category: 'traditional' });
    await vm.load();
    expect(kit.server.requests[0]!.query).toEqual({ kind: 'tracks', category: 'traditional' });
    expect([vm.items.map((i) => i.title), vm.isLoading, vm.failed]).toEqual([['نوای نی'], false, false]);
  });

  it('without a reply says whose silence it is, and tries again when asked', async () => {
    const kit = createTestKit();
    kit.server.on('/api/v1/widget/route/page-builder/getCatalogue/HOME', 'no-reply');
    const { adapter: vm } = kit.host(CatalogueCtrl, { sl: 'HOME', kind: 'products' });
    await vm.load();
    // The same silence now has another cause, so the second toast names the connection instead of
    // the server.
    kit.network.setOnline(false);
    await vm.load();
    // The loading flag must be down after a failure, because load() returns at once while it is up
    // and a retry would do nothing.
    expect([vm.failed, vm.online, vm.isLoading]).toEqual([true, false, false]);
    expect(kit.dialogs.toasts).toEqual([
      'سرور پاسخ نداد؛ کمی بعد دوباره تلاش کنید',
      'اتصال اینترنت خود را بررسی کنید',
    ]);
  });
});
