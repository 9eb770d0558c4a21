/*
 * Runs followLink against the test kit's recording router and browser, one link per row.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { followLink } from './followLink';

describe('links on slides and cards', () => {
  it.each([
    ['#/nav/map476', ['#/nav/map476'], []],
    [' /nav/advance-news194 ', ['/nav/advance-news194'], []],
    ['app1234://nav/favorite876', ['#/nav/favorite876'], []],
    ['https://isfahan.ir/news?id=1', [], ['https://isfahan.ir/news?id=1']],
    ['javascript:alert(1)', [], []],
    ['file:///etc/passwd', [], []],
    ['intent://scan#Intent;end', [], []],
    ['', [], []],
    [null, [], []],
  ])('%s', (link, visited, opened) => {
    // Both lists are compared in every row, so a refused link must leave the router and the
    // browser alike untouched.
    const kit = createTestKit();
    followLink(kit.ctx, link);
    expect(kit.router.visited).toEqual(visited);
    expect(kit.browser.opened).toEqual(opened);
  });
});
