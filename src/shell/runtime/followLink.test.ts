/*
 * Puts every link through both followLink and linkHref, so a tap and the address an anchor carries
 * cannot drift apart: a link that followLink refuses must have no address either.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { followLink, linkHref } from './followLink';

describe('links on slides and cards: followed, and the address an anchor carries', () => {
  // The columns are the link, the paths the router was given, the addresses the browser opened,
  // and the anchor's address. "/nav/advance-news194" reaches the router trimmed but without a
  // hash, while the anchor gets one.
  it.each([
    ['#/nav/map476', ['#/nav/map476'], [], '#/nav/map476'],
    [' /nav/advance-news194 ', ['/nav/advance-news194'], [], '#/nav/advance-news194'],
    ['app1234://nav/favorite876', ['#/nav/favorite876'], [], '#/nav/favorite876'],
    ['https://isfahan.ir/news?id=1', [], ['https://isfahan.ir/news?id=1'], 'https://isfahan.ir/news?id=1'],
    ['javascript:alert(1)', [], [], undefined],
    ['file:///etc/passwd', [], [], undefined],
    ['intent://scan#Intent;end', [], [], undefined],
    ['', [], [], undefined],
    [null, [], [], undefined],
  ])('%s', (link, visited, opened, href) => {
    const refused = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kit = createTestKit();
    followLink(kit.ctx, link);
    expect(kit.router.visited).toEqual(visited);
    expect(kit.browser.opened).toEqual(opened);
    expect(linkHref(link)).toBe(href);
    // A link that is neither empty nor followed is refused aloud in the log.
    expect(refused).toHaveBeenCalledTimes(href === undefined && link ? 1 : 0);
    refused.mockRestore();
  });
});
