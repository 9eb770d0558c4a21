/*
 * Checks the single-entry screen, which finds its entry by position in the copy of a feed kept in
 * storage. The open helper stores a list under the page's hash and creates the controller with a
 * position; results are read at once, since $init does its work without awaiting anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appRegistry } from '@/testing/appRegistry';
import { createTestKit } from '@/testing/testKit';
import type { FeedCtrl } from './FeedCtrl';
import type { FeedEntry } from './feedRecord';

const HASH = '1937518';

const entry = (over: Partial<FeedEntry>): FeedEntry => ({
  title: 'پل خواجو چراغانی شد',
  link: 'https://isfahan.ir/news/1',
  content: '<p>متن کامل</p>',
  contentSnippet: '<b>خلاصه</b> خبر',
  image: '',
  isOriginalImage: false,
  author: '',
  categories: ['شهری'],
  ...over,
});

/**
 * Leaving entries undefined stores nothing, which gives a page with no kept copy. The key joins
 * 'keyed_' and the hash, and must match the hashCode given to the controller.
 */
function open(entries: FeedEntry[] | undefined, entryId: string, layout?: 'tabs-bottom' | 'tabs-top') {
  const kit = createTestKit({
    storage: entries ? { ['keyed_' + HASH]: JSON.stringify({ entries, error: '' }) } : {},
    deployment: layout ? { layout } : {},
  });
  const { vm } = kit.host<FeedCtrl>('FeedCtrl', { entryId, hashCode: HASH });
  return { kit, vm };
}

beforeEach(() => appRegistry.loadController('FeedCtrl'));

describe('the entry screen', () => {
  it('reads its entry from the kept copy alone, titles the screen with it and sends nothing', () => {
    const { kit, vm } = open([entry({ title: 'یک' }), entry({ title: 'دو' })], '1');
    expect(vm.feed?.title).toBe('دو');
    expect(vm.pageid).toBe(HASH);
    expect(kit.title.get()).toBe('دو');
    expect(vm.shareText).toBe('خلاصه خبر');
    expect(kit.server.requests).toEqual([]);
  });

  // Position 5 lies past three entries; 'x' and '-1' fail the digits check and become -1. An array
  // has nothing at either index, so feed falls to null.
  it.each([
    ['a position past the kept list', [entry({}), entry({}), entry({})], '5'],
    ['a position that is not a number', [entry({})], 'x'],
    ['a negative position', [entry({})], '-1'],
    ['no kept copy', undefined, '0'],
  ])('%s shows no entry', (_name, entries, id) => {
    const { vm } = open(entries, id);
    expect(vm.feed).toBeNull();
    expect(vm.canShare).toBe(false);
  });

  // A picture needs both feedImage and isOriginalImage; the last case has image without feedImage
  // and so shows none.
  it.each([
    [
      'a picture the feed gave',
      { image: '/media/rss/a.svg', feedImage: '/media/rss/a.svg', isOriginalImage: true },
      '/media/rss/a.svg',
    ],
    [
      'a feed picture not marked original',
      { image: '/a.svg', feedImage: '/a.svg', isOriginalImage: false },
      '',
    ],
    ['a picture taken from the content', { image: '/from-content.svg', isOriginalImage: true }, ''],
  ])('%s: the screen shows %j', (_name, over, picture) => {
    expect(open([entry(over)], '0').vm.picture).toBe(picture);
  });

  it('opens a web link outside the app, and offers no open button for another scheme', () => {
    const { kit, vm } = open([entry({}), entry({ link: 'javascript:alert(1)' })], '0');
    expect(vm.canOpen).toBe(true);
    vm.loadURL();
    expect(kit.browser.opened).toEqual(['https://isfahan.ir/news/1']);
    // A second view model opens on the javascript: entry at position 0, as the first one holds the
    // web link.
    expect(open([entry({ link: 'javascript:alert(1)' })], '0').vm.canOpen).toBe(false);
  });

  it.each([
    ['tabs-bottom', 'has-footer'],
    ['tabs-top', 'has-tabs-top'],
  ] as const)('layout %s keeps room with %s', (layout, cls) => {
    expect(open([entry({})], '0', layout).vm.layoutClass).toBe(cls);
  });
});
