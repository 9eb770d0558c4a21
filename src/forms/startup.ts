import type { AppContext } from '@/app/context';
import type { OfflineFormService } from './offlineFormService';

/** The web build asks about kept forms this long after start; the phone waits for its network. */
export const WEB_START_SYNC_MS = 5000;

/** Sends kept forms each time the network comes back, and once soon after start in the web build. */
export function checkAndSyncOfflineForm(ctx: AppContext): void {
  const sync = () =>
    void ctx
      .service<OfflineFormService>('offlineFormService')
      .syncOfflineForms()
      .catch((err: unknown) => console.error('sending kept forms failed', err));
  ctx.network.onOnline(sync);
  if (!ctx.device.isDevice) ctx.timers.setTimeout(sync, WEB_START_SYNC_MS);
}

/** The configuration's form-tracking entries in the side menu, each opening the follow-up list. */
export function addTrackingMenu(ctx: AppContext): void {
  const items = ctx.config.$widgets.data.advanceForm?.menu_items ?? [];
  items.forEach((item, i) => {
    if (!item.sl) return;
    ctx.root.menuButtons[i === 0 ? 'advanceForm' : `advanceForm${i}`] = {
      title: item.title ?? '',
      icon: item.icon,
      image: item.image,
      href: `#/nav/widget/advance-form/getFormListView/${item.sl}/${item.get_all ? 'get-all' : '1'}`,
      show: item.show_menu === '1',
    };
  });
}
