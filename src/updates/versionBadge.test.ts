/*
 * Checks the side-menu link to the version screen and its "!" badge. The badge is set by a watcher
 * on the root flag and removed by a route hook, so the cases flush after changing the flag but not
 * after moving the router.
 */
import { describe, expect, it } from 'vitest';
import { updatesKit } from './updatesTestKit';
import { MENU_KEY, widgetVersionControl } from './versionBadge';

describe('the version badge', () => {
  it.each([
    ['the web build', { isDevice: false }, false],
    ['the web build in test mode', { isDevice: false, testMode: true }, true],
    ['the phone', { isDevice: true }, true],
  ])('the menu link to the version screen in %s is shown: %s', (_name, options, shown) => {
    const kit = updatesKit(options);
    widgetVersionControl(kit.ctx);
    expect(kit.ctx.root.menuButtons[MENU_KEY]).toMatchObject({
      href: '#/nav/version-control551',
      show: shown,
    });
  });

  it('appears once when an update becomes known, and goes when the link is followed', async () => {
    const kit = updatesKit({ isDevice: true });
    widgetVersionControl(kit.ctx);
    const link = () => kit.ctx.root.menuButtons[MENU_KEY]!;
    expect(link().badge).toBeUndefined();
    kit.ctx.root.update_available = true;
    await kit.flush();
    expect(link().badge).toBe('!');

    // Moving to another screen keeps the badge; only the version screen's own path removes it.
    kit.router.setPath('#/nav/map476');
    expect(link().badge).toBe('!');
    kit.router.setPath(link().href);
    expect(link().badge).toBeUndefined();

    // The flag going off and on again appends one badge; following a link without one changes nothing.
    kit.ctx.root.update_available = false;
    // The watcher must see the flag off before it goes on again. Without this flush, off and on
    // would cancel out and no badge would be added.
    await kit.flush();
    kit.ctx.root.update_available = true;
    await kit.flush();
    expect(link().badge).toBe('!');
    kit.router.setPath(link().href);
    kit.router.setPath(link().href);
    expect(link().badge).toBeUndefined();
  });
});
