/*
 * Exercises the web entry points on a plain object in place of a window, carrying the real
 * BroadcastChannel class, so a direct global call and a message from a second channel both reach
 * the same function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENTRY_POINT_CHANNEL, webEntryPoints } from './web';

const opened: BroadcastChannel[] = [];
afterEach(() => opened.splice(0).forEach((c) => c.close()));

function fakeWindow() {
  const win = { BroadcastChannel, location: { reload: () => win.reloads++ }, reloads: 0 };
  return win as unknown as Window & { reloads: number; [name: string]: unknown };
}

describe('entry points in the web build', () => {
  it('are globals of the page, and are called by name from another tab of the origin', async () => {
    const win = fakeWindow();
    const entries = webEntryPoints(win);
    const calls: string[] = [];
    const withdraw = entries.expose('successPayAdsBuilder', () => calls.push('success'));
    (win.successPayAdsBuilder as () => void)();
    const other = new BroadcastChannel(ENTRY_POINT_CHANNEL);
    opened.push(other);
    other.postMessage({ call: 'successPayAdsBuilder' });
    // Neither this nor the next message adds a call: no function was exposed as "toString", and a
    // bare string has no call property.
    other.postMessage({ call: 'toString' });
    other.postMessage('successPayAdsBuilder');
    // Channel messages arrive asynchronously, after postMessage has returned.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual(['success', 'success']);
    withdraw();
    expect(win.successPayAdsBuilder).toBeUndefined();
    entries.reload();
    expect(win.reloads).toBe(1);
  });
});
