/*
 * Runs the version screen's controller in a host with a scripted server. Opening it loads the
 * first history page and, unless the root flag already says an update is known, asks for an update
 * as well, so both replies are scripted before `open()`. The cases then follow the paging state,
 * the failure and retry path, and what the screen's own check does and leaves alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRegistry } from '@/testing/appRegistry';
import { LAST_PROMPT_KEY } from './updateCheck';
import { report, updatesKit, versions } from './updatesTestKit';
import type { VersionControlCtrl } from './versionControlCtrl';

const SCREEN_SL = 'screen-token%3D';

function setup(options: { flag?: boolean } = {}) {
  const kit = updatesKit();
  // Set before the screen opens, because the controller reads the flag once at its start to decide
  // whether to ask.
  kit.ctx.root.update_available = options.flag ?? false;
  return { kit, open: () => kit.host<VersionControlCtrl>('versionControlCtrl', { sl: SCREEN_SL }).vm };
}

beforeEach(async () => {
  await appRegistry.loadController('versionControlCtrl');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the version screen', () => {
  it('pages the history 20 at a time; a page of 19 ends it', async () => {
    const { kit, open } = setup();
    kit.server.ok('checkForUpdate', report({ update_available: false }));
    // Held replies keep a page on its way for as long as the test needs; `release` answers them by
    // index, 0 for the first request.
    const held = kit.server.hold('getVersions');
    const vm = open();
    expect(vm.currentVersion).toBe('1.0.0');
    expect(kit.title.get()).toBe('مدیریت نسخه');
    // No second page is asked for while one is on its way.
    expect(vm.loadMore()).toBeUndefined();
    await kit.flush();
    held.release(0, { success: true, payload: { versions: versions(20) } });
    await kit.flush();
    expect(vm.versions).toHaveLength(20);
    expect(vm.noMoreItemsAvailable).toBe(false);

    const next = vm.loadMore();
    await kit.flush();
    held.release(1, { success: true, payload: { versions: versions(19, 20) } });
    await next;
    // The slice spans the seam between the pages: 18 and 19 end the first, 20 and 21 begin the
    // second.
    expect(vm.versions.map((v) => v.version_number).slice(18, 22)).toEqual([18, 19, 20, 21]);
    expect(vm.noMoreItemsAvailable).toBe(true);
    expect(vm.loadMore()).toBeUndefined();
    // The second request starts at 20 because the first page brought 20 entries. The token is the
    // screen's own, not the one from the configuration block.
    expect(kit.server.calls('getVersions').map((r) => r.body)).toEqual([
      expect.objectContaining({ sl: SCREEN_SL, start: 0, length: 20, platform: 'web', test_mode: 0 }),
      expect.objectContaining({ sl: SCREEN_SL, start: 20, length: 20 }),
    ]);
    expect(kit.dialogs.loadings).toEqual([]);
  });

  it('a failed page stops the endless scroll; an empty first page offers a retry', async () => {
    const { kit, open } = setup();
    kit.server.ok('checkForUpdate', report({ update_available: false }));
    kit.server.on('getVersions', 'no-reply');
    const vm = open();
    await kit.flush();
    // Loading sets this flag before it asks, and a failure returns before it is worked out again,
    // so `loadMore` stays shut.
    expect(vm.noMoreItemsAvailable).toBe(true);
    expect(vm.loadFailed).toBe(true);
    expect(kit.dialogs.toasts).toHaveLength(1);
    expect(kit.dialogs.toasts[0]).not.toBe(kit.ctx.lang('global.check_your_internet_connection'));
    expect(vm.loadMore()).toBeUndefined();

    kit.server.ok('getVersions', { versions: versions(3) });
    // `retry` passes by the `loadMore` gate and asks from 0 again, as the failed page added
    // nothing to the count.
    await vm.retry();
    expect(vm.versions).toHaveLength(3);
    expect(vm.loadFailed).toBe(false);

    kit.network.setOnline(false);
    kit.server.on('getVersions', 'no-reply');
    // Called directly, since 3 entries out of 20 ended the list and `loadMore` would do nothing.
    // With entries already on the screen, a failure shows a toast but offers no retry.
    await vm.getVersionsHistory();
    expect(kit.dialogs.toasts.at(-1)).toBe(kit.ctx.lang('global.check_your_internet_connection'));
    expect(vm.versions).toHaveLength(3);
    expect(vm.loadFailed).toBe(false);
  });

  it('without a known update it asks, shows the answer, and neither prompts nor stores', async () => {
    const { kit, open } = setup();
    kit.server.ok('getVersions', { versions: [] });
    kit.server.ok('checkForUpdate', report());
    const vm = open();
    expect(vm.checking).toBe(true);
    await kit.flush();
    expect(vm.checking).toBe(false);
    expect(vm.update_available).toBe(true);
    expect(kit.dialogs.popups).toEqual([]);
    expect(kit.storage.getItem(LAST_PROMPT_KEY)).toBeNull();

    // The button passes no stores on, so even the report's list leads to the stores screen, as an
    // optional update.
    vm.updateNow();
    expect(kit.router.visited).toEqual([
      `#/nav/widget/version-control/markets/${kit.ctx.config.$widgets.data.versionControl!.sl}/1/optional`,
    ]);
  });

  it('with an update already known it does not ask again', async () => {
    const { kit, open } = setup({ flag: true });
    kit.server.ok('getVersions', { versions: [] });
    open();
    await kit.flush();
    expect(kit.server.calls('checkForUpdate')).toEqual([]);
  });
});
