/*
 * Runs the feed list's view model against the test kit's server, storage, network and dialogs, and
 * checks what a reader would see after each kind of reply. Storage and network are set in setup()
 * before open() is called, since building the view model with a token already starts the request.
 * Where the state between request and reply matters, getFeed is held and released by hand;
 * elsewhere a reply is registered and flushed. The kept copy is read straight from storage, so the
 * list and the copy are checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRegistry } from '@/testing/appRegistry';
import { createTestKit } from '@/testing/testKit';
import type { FeedRecord } from './feedRecord';
import type { RssCtrl } from './RssCtrl';

/**
 * Already percent-encoded, and the raw query must carry it exactly like this. Encoding it a second
 * time would turn %3D into %253D.
 */
const SL = 'rss-token%3D';
const HASH = '1937518';
const KEPT = 'keyed_' + HASH;

const record = (titles: string[], error = ''): FeedRecord => ({
  entries: titles.map((title) => ({
    title,
    link: 'https://isfahan.ir/news/' + encodeURIComponent(title),
    content: `<p>${title}</p>`,
    contentSnippet: title,
    image: '',
    isOriginalImage: false,
    author: '',
    categories: [],
  })),
  error,
});

/** The feed reply is the record itself, not an envelope. */
const feedReply = (value: unknown) => ({ status: 200, text: JSON.stringify(value) });

function setup(options: { online?: boolean; kept?: FeedRecord } = {}) {
  const kit = createTestKit({
    online: options.online ?? true,
    storage: options.kept ? { [KEPT]: JSON.stringify(options.kept) } : {},
  });
  const refreshes: number[] = [];
  const open = (seed: Record<string, unknown> = { sl: SL, hash: HASH }) => {
    const hosted = kit.host<RssCtrl>('RssCtrl', seed);
    // Attached after host() has run the controller's $init, so the refreshComplete of an offline
    // start is not counted, while one that follows an awaited reply is.
    hosted.vm.listControls.on('refresh', () => refreshes.push(1));
    return hosted.vm;
  };
  const kept = () => JSON.parse(kit.storage.getItem(KEPT) ?? 'null') as FeedRecord | null;
  return { kit, open, kept, refreshes };
}

beforeEach(async () => {
  await appRegistry.loadController('RssCtrl');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the feed list', () => {
  it('first start offline: an empty list, the connection notice, the two-line message, nothing sent', () => {
    const { kit, open, refreshes } = setup({ online: false });
    const vm = open();
    expect(vm.feeds).toEqual([]);
    expect(vm.loading).toBe(false);
    expect(vm.storage).toBe(
      kit.ctx.lang('global.connection_error') + '\n' + kit.ctx.lang('global.check_your_internet_connection'),
    );
    expect(kit.dialogs.toasts).toEqual([kit.ctx.lang('global.check_your_internet_connection')]);
    expect(kit.server.requests).toEqual([]);
    // Pulling to refresh offline ends the indicator at once.
    void vm.doRefresh();
    // The offline branch reaches its return without an await, so the count has moved by the time
    // doRefresh hands back its promise. It is 1 rather than 2 because the start's own completion
    // came before the listener.
    expect(refreshes).toHaveLength(1);
    expect(kit.server.requests).toEqual([]);
  });

  it('offline with a kept copy: its entries stay on the list under the message', () => {
    const { kit, open } = setup({ online: false, kept: record(['کهنه']) });
    const vm = open();
    expect(vm.feeds.map((e) => e.title)).toEqual(['کهنه']);
    expect(vm.storage).toContain(kit.ctx.lang('global.connection_error'));
  });

  it('shows the kept copy at once, then the reply with its pictures completed, and keeps it whole', async () => {
    const { kit, open, kept } = setup({ kept: record(['کهنه']) });
    const held = kit.server.hold('getFeed');
    const vm = open();
    expect(vm.feeds.map((e) => e.title)).toEqual(['کهنه']);
    expect(vm.loading).toBe(true);
    const fresh = record(['پل خواجو', 'مترو'], 'برخی خبرها خوانده نشد');
    // One entry of each kind: the first has a picture only in its content, the second has one from
    // the feed. Completing them gives the first an image but no feedImage, and the second both.
    fresh.entries[0]!.content = '<p>متن</p><img src="/media/rss/khaju.svg">';
    fresh.entries[1]!.image = '/media/rss/metro.svg';
    fresh.entries[1]!.isOriginalImage = true;
    await kit.flush();
    held.release(0, feedReply(fresh));
    await kit.flush();

    const request = kit.server.last('getFeed')!;
    expect(request.path).toBe('/api/v1/widget/get/rss/getFeed');
    expect(request.rawQuery).toBe('sl=' + SL);
    expect(kit.dialogs.loadings).toEqual([]);
    expect(vm.loading).toBe(false);
    expect(vm.storage).toBe('برخی خبرها خوانده نشد');
    expect(vm.feeds.map((e) => [e.title, e.image, e.feedImage])).toEqual([
      ['پل خواجو', '/media/rss/khaju.svg', undefined],
      ['مترو', '/media/rss/metro.svg', '/media/rss/metro.svg'],
    ]);
    // The record is saved after its pictures are completed, so the copy holds the filled-in
    // addresses and the next start can show it as it is.
    expect(kept()).toEqual({ entries: vm.feeds, error: 'برخی خبرها خوانده نشد' });
    expect(vm.pictureOf(vm.feeds[0]!)).toBe('/media/rss/khaju.svg');
    vm.feeds[0]!.image = '';
    expect(vm.pictureOf(vm.feeds[0]!)).toBe('/media/rss/placeholder.svg');
  });

  it('pull-to-refresh shows no spinner and ends its indicator when the reply comes', async () => {
    const { kit, open, refreshes } = setup();
    kit.server.on('getFeed', feedReply(record(['یک'])));
    const vm = open();
    // Lets the first load finish, so the hold below catches the refresh alone and `before` already
    // includes the first completion.
    await kit.flush();
    const held = kit.server.hold('getFeed');
    const refreshed = vm.doRefresh();
    expect(vm.loading).toBe(false);
    const before = refreshes.length;
    await kit.flush();
    expect(refreshes.length).toBe(before);
    held.release(0, feedReply(record(['یک', 'دو'])));
    await refreshed;
    expect(refreshes.length).toBe(before + 1);
    expect(vm.feeds).toHaveLength(2);
  });

  it('a failed request keeps the kept entries and blames the connection only offline', async () => {
    const { kit, open, refreshes } = setup({ kept: record(['کهنه']) });
    kit.server.on('getFeed', 'no-reply');
    const vm = open();
    await kit.flush();
    expect(vm.feeds.map((e) => e.title)).toEqual(['کهنه']);
    expect(vm.storage).toBe(kit.ctx.lang('global.connection_error'));
    expect(vm.loading).toBe(false);
    expect(refreshes).toHaveLength(1);
    // Online, the notice says the server did not answer rather than blame the connection.
    expect(kit.dialogs.toasts).toHaveLength(1);
    expect(kit.dialogs.toasts[0]).not.toBe(kit.ctx.lang('global.check_your_internet_connection'));

    // Drops the network while the request is under way: the online check at the start of showFeed
    // still passes, and the null reply then meets an offline state. Going offline before doRefresh
    // would exercise the early return instead.
    kit.server.on('getFeed', async () => (kit.network.setOnline(false), 'no-reply' as const));
    await vm.doRefresh();
    expect(kit.dialogs.toasts.at(-1)).toBe(kit.ctx.lang('global.check_your_internet_connection'));
  });

  it.each([
    ['an empty reply', { status: 200, text: '{}' }, 'global.connection_error'],
    ['a refusal', { success: false, message: 'ابزارک یافت نشد' }, 'ابزارک یافت نشد'],
  ])('%s shows its message and keeps the list and the kept copy', async (_name, reply, message) => {
    const { kit, open, kept } = setup({ kept: record(['کهنه']) });
    kit.server.on('getFeed', reply);
    const vm = open();
    await kit.flush();
    // The empty object has no entries array and no message, so the general connection text is
    // used, given in the table as a language key. The refusal brings its own text, which is shown
    // as it stands.
    expect(vm.storage).toBe(message.startsWith('global.') ? kit.ctx.lang(message) : message);
    expect(vm.feeds.map((e) => e.title)).toEqual(['کهنه']);
    expect(kept()?.entries.map((e) => e.title)).toEqual(['کهنه']);
  });

  it('a reply with no entries does not wipe a kept copy that has some', async () => {
    const { kit, open, kept } = setup({ kept: record(['کهنه']) });
    // An empty entries array still makes a valid record, so its error text is shown, but
    // applyReply returns before saving or replacing the list because the kept copy holds an entry.
    kit.server.on('getFeed', feedReply(record([], 'خبرها اکنون در دسترس نیستند')));
    const vm = open();
    await kit.flush();
    expect(vm.storage).toBe('خبرها اکنون در دسترس نیستند');
    expect(vm.feeds.map((e) => e.title)).toEqual(['کهنه']);
    expect(kept()?.entries).toHaveLength(1);
  });

  it('reloads when its token changes, and rows link to their position under the page id', async () => {
    const { kit, open } = setup();
    kit.server.on('getFeed', feedReply(record(['یک', 'دو'])));
    const vm = open({ hash: HASH });
    expect(kit.server.requests).toHaveLength(0);
    vm.sl = SL;
    // Each token gets its own flush, so the watcher runs for the first one before the second
    // replaces it.
    await kit.flush();
    vm.sl = 'other%3D';
    await kit.flush();
    expect(kit.server.calls('getFeed').map((r) => r.sl)).toEqual([SL, 'other%3D']);
    vm.openEntry(1);
    expect(kit.router.visited).toEqual(['#/nav/feeds/1/1937518']);
  });
});
