/*
 * Drives the web share port with hand-made navigator objects: one with a share sheet, one with
 * only a clipboard and one whose sheet rejects.
 */
import { describe, expect, it } from 'vitest';
import { webShare } from './web';

const page = () => 'https://city.example/#/nav/page-builder974';

describe('web share', () => {
  it('sends a hash path as the full address of that screen, by share sheet or clipboard', async () => {
    const sheet: ShareData[] = [];
    const withSheet = webShare({ share: async (d: ShareData) => void sheet.push(d) } as Navigator, page);
    expect(await withSheet.share({ title: 'نقشه', url: '#/nav/map476' })).toBe(true);
    // Resolving "#/nav/map476" against the page address replaces just the fragment, so
    // page-builder974 gives way to map476.
    expect(sheet).toEqual([{ title: 'نقشه', url: 'https://city.example/#/nav/map476' }]);

    const copied: string[] = [];
    const clipboard = { writeText: async (t: string) => void copied.push(t) };
    const withoutSheet = webShare({ clipboard } as unknown as Navigator, page);
    expect(await withoutSheet.share({ text: 'خبر', url: 'https://news.example/a' })).toBe(true);
    // There is no title here, so it is filtered out and no blank line precedes the text.
    expect(copied).toEqual(['خبر\nhttps://news.example/a']);
  });

  it('reports a cancelled share as not shared', async () => {
    const cancelled = webShare(
      { share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) } as unknown as Navigator,
      page,
    );
    expect(await cancelled.share({ text: 'x' })).toBe(false);
  });
});
