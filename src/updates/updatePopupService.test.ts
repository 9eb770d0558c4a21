/*
 * Checks the update prompt and the way from it to the stores, using the kit's recorded popups,
 * opened browser addresses and router moves. A case shows a prompt, closes it with a button's
 * value and flushes, since the service acts on the popup's result in a promise callback. Calls to
 * `openMarketsPage` need no flush, as they act at once. The mandatory cases also try to leave
 * afterwards, because the service's route lock lasts as long as its kit.
 */
import { describe, expect, it } from 'vitest';
import type { UpdatePopupService } from './updatePopupService';
import { BLOCK_SL, report, updatesKit } from './updatesTestKit';

/**
 * The stores screen's address up to its last segment, to which the cases add `optional` or
 * `mandatory`. `visited` keeps the leading `#`, while `history` and `currentPath()` have none,
 * hence the `slice(1)` further down.
 */
const STORES = `#/nav/widget/version-control/markets/${BLOCK_SL}/1/`;

function setup() {
  const kit = updatesKit();
  const popups = kit.ctx.service<UpdatePopupService>('UpdatePopupService');
  return { kit, popups };
}

describe('the update prompt', () => {
  it('an optional update: message as text, then the version; "update now" and "update later"', async () => {
    const { kit, popups } = setup();
    popups.showUpdatePopup(report({ message: '<p>نقشه <b>تازه</b></p><script>x()</script>' }));
    const [popup] = kit.dialogs.popups;
    expect(popup!.options.title).toBe(kit.ctx.lang('version-control.new_update_available'));
    // Tags go but their text stays, even that of the script, which is shown as plain words. A
    // blank line parts the message from the version, whose digits are turned into Persian ones.
    expect(popup!.options.message).toBe(
      `نقشه تازه\nx()\n\n${kit.ctx.lang('version-control.version')}: ۱.۳.۰`,
    );
    expect(popup!.options.buttons.map((b) => b.text)).toEqual([
      kit.ctx.lang('version-control.update_now'),
      kit.ctx.lang('version-control.update_later'),
    ]);
    popup!.close('later');
    await kit.flush();
    expect(kit.router.visited).toEqual([]);

    // Without a message the blank line goes too, so the text starts with the version.
    popups.showUpdatePopup(report({ message: undefined }));
    expect(kit.dialogs.popups[1]!.options.message).toBe(`${kit.ctx.lang('version-control.version')}: ۱.۳.۰`);
    kit.dialogs.popups[1]!.close('update');
    await kit.flush();
    expect(kit.router.visited).toEqual([STORES + 'optional']);
    // An optional update leaves every screen open.
    kit.router.setPath('#/nav/map476');
    expect(kit.router.currentPath()).toBe('/nav/map476');
  });

  it('shows nothing for a report without an update', () => {
    const { kit, popups } = setup();
    popups.showUpdatePopup(report({ update_available: false }));
    popups.showUpdatePopup(null);
    expect(kit.dialogs.popups).toEqual([]);
  });

  it('a mandatory update offers only "update now", and then no other screen can be reached', async () => {
    const { kit, popups } = setup();
    popups.showUpdatePopup(report({ mandatory: true }));
    const [popup] = kit.dialogs.popups;
    expect(popup!.options.buttons.map((b) => b.text)).toEqual([kit.ctx.lang('version-control.update_now')]);
    popup!.close('update');
    await kit.flush();
    const stores = (STORES + 'mandatory').slice(1);
    expect(kit.router.history).toEqual([stores]);
    // Even the version screen is refused: the lock lets through just the stores path with its
    // `mandatory` ending. `openRoute` and `back` are held in the same way.
    for (const path of ['#/nav/map476', '#/nav/page-builder974', '#/nav/version-control551'])
      kit.router.setPath(path);
    kit.router.openRoute('nav.rss310');
    kit.router.back();
    expect(kit.router.currentPath()).toBe(stores);
  });

  it('a mandatory prompt closed without its button still leads to the stores', async () => {
    const { kit, popups } = setup();
    popups.showUpdatePopup(report({ mandatory: true }));
    // An undefined value means no button was pressed. For a mandatory update it counts as "update
    // now".
    kit.dialogs.popups[0]!.close(undefined);
    await kit.flush();
    expect(kit.router.currentPath()).toBe((STORES + 'mandatory').slice(1));
  });
});

describe('opening the stores', () => {
  const myket = { title: 'مایکت', link: 'https://myket.ir/app/ir.isfahan.city' };

  // The columns are the stores given, the addresses opened in the browser and the endings of the
  // screens visited. The stores screen is skipped only for a list of one with a web address; the
  // same store listed twice already counts as two.
  it.each([
    ['exactly one store with a link', [myket], [myket.link], []],
    [
      'one store with a scheme the app does not open',
      [{ link: 'intent://details#Intent;end' }],
      [],
      ['optional'],
    ],
    ['one store without a link', [{ title: 'بازار' }], [], ['optional']],
    ['two stores', [myket, myket], [], ['optional']],
    ['no list at all', undefined, [], ['optional']],
  ])('%s', (_name, markets, opened, screens) => {
    const { kit, popups } = setup();
    popups.openMarketsPage(false, markets);
    expect(kit.browser.opened).toEqual(opened);
    expect(kit.router.visited).toEqual(screens.map((s) => STORES + s));
  });

  it('a mandatory update with its one store opens the store and still holds the app on the stores screen', () => {
    const { kit, popups } = setup();
    // The store opens first; being mandatory, the call then goes on to set the lock and move to
    // the stores screen.
    popups.openMarketsPage(true, [myket]);
    expect(kit.browser.opened).toEqual([myket.link]);
    kit.router.setPath('#/nav/map476');
    expect(kit.router.currentPath()).toBe((STORES + 'mandatory').slice(1));
  });
});
