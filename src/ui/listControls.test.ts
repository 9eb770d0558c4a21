/*
 * Covers when the list may ask for a further page: after a movement, and not while a failure
 * awaits retry.
 */
import { describe, expect, it } from 'vitest';
import { ListControls } from './listControls';

describe('load-more control', () => {
  it('asks once per movement of the person, never by itself', () => {
    const c = new ListControls();
    // Drawn taller than the screen, or scrolled back to a kept position: nobody moved it.
    expect(c.mayLoadMore()).toBe(false);
    c.moveByPerson();
    // The array is evaluated left to right: the first call uses up the movement, so the second
    // gets false.
    expect([c.mayLoadMore(), c.mayLoadMore()]).toEqual([true, false]);
  });

  it('waits for a retry after a failed page, and tells the control the load is over', () => {
    const c = new ListControls();
    let released = 0;
    c.on('loadMore', () => released++);
    c.loadMoreFailed();
    c.moveByPerson();
    expect([c.failed, c.mayLoadMore(), released]).toEqual([true, false, 1]);
    c.retry();
    c.moveByPerson();
    expect([c.failed, c.mayLoadMore()]).toEqual([false, true]);
  });
});
