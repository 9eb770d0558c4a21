/*
 * Pins down how raw feed data becomes typed entries and where a missing picture comes from,
 * calling feedRecordOf and completePictures directly. Expected entries are built by entry() from
 * blank defaults, so a case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { completePictures, feedRecordOf, type FeedEntry } from './feedRecord';

const entry = (over: Partial<FeedEntry>): FeedEntry => ({
  title: 'خبر',
  link: '',
  content: '',
  contentSnippet: '',
  image: '',
  isOriginalImage: false,
  author: '',
  categories: [],
  ...over,
});

describe('completing pictures', () => {
  // Only a quoted and closed address counts. Of two images the first wins, plain.jpg has no quote
  // to match, the unclosed one has no end, and a video's src is passed over because the search
  // starts at an image tag.
  it.each([
    ['<p>پل</p><img alt="x" src="/media/rss/bridge.svg"> <img src="b.jpg">', '/media/rss/bridge.svg'],
    ["<img class='a' src='https://isfahan.ir/a.jpg' alt=\"q\">", 'https://isfahan.ir/a.jpg'],
    ['<img alt="no address">', ''],
    ['<img src=plain.jpg alt="x">', ''],
    ['<img src="never-closed.jpg', ''],
    ['<video src="clip.mp4"></video><p>بدون تصویر</p>', ''],
    ['بدون تصویر', ''],
  ])('an entry without a picture whose content is %j takes %j for the list only', (content, image) => {
    const e = entry({ content });
    completePictures([e]);
    expect(e.image).toBe(image);
    expect(e.feedImage).toBeUndefined();
  });

  it('an entry the feed gave a picture keeps a copy of it for the entry screen', () => {
    const e = entry({ image: '/media/rss/naqsh.svg', content: '<img src="other.jpg">' });
    completePictures([e]);
    expect(e).toMatchObject({ image: '/media/rss/naqsh.svg', feedImage: '/media/rss/naqsh.svg' });
  });
});

describe('reading a feed record', () => {
  it('types every field and drops entries that are not records, before positions are given', () => {
    // null and the bare string are dropped, so the entry at index 3 ends up at position 1. Wrong
    // types become blanks instead of being converted: 'yes' does not count as true, and 7 gives an
    // empty image.
    expect(
      feedRecordOf({
        entries: [
          null,
          { title: 'یک', categories: ['شهری', 3, ''], isOriginalImage: 'yes', image: 7 },
          'دو',
          { title: 'سه', feedImage: '/a.svg', isOriginalImage: true },
        ],
        error: 5,
      }),
    ).toEqual({
      entries: [
        entry({ title: 'یک', categories: ['شهری'] }),
        entry({ title: 'سه', feedImage: '/a.svg', isOriginalImage: true }),
      ],
      error: '',
    });
  });

  it.each([null, 'text', [], {}, { entries: 'none' }, { success: false, message: 'x' }])(
    '%j is no feed record',
    (value) => expect(feedRecordOf(value)).toBeUndefined(),
  );
});
