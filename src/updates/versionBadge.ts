import { watch } from 'vue';
import type { AppContext } from '@/app/context';
import { registerIcons } from '@/shell/view/icons';
import { phonePortraitOutline } from 'ionicons/icons';
import { isTestMode } from './updateCheck';

export const MENU_KEY = 'version-control';
const VERSION_PATH = '/nav/version-control551';

/**
 * The side-menu link to the version screen, shown on the phone (and in test mode), with the
 * update badge: "!" appended once whenever an update becomes known, removed when the link is
 * followed.
 */
export function widgetVersionControl(ctx: AppContext): void {
  registerIcons({ 'phone-portrait': phonePortraitOutline });
  ctx.root.menuButtons[MENU_KEY] = {
    title: ctx.lang('version-control.menu_title'),
    icon: 'phone-portrait',
    href: '#' + VERSION_PATH,
    show: ctx.runtime.isDevice() || isTestMode(ctx),
  };
  const link = () => ctx.root.menuButtons[MENU_KEY];
  watch(
    () => ctx.root.update_available,
    (available) => {
      const entry = link();
      if (available && entry && !entry.badge) entry.badge = '!';
    },
    { immediate: true },
  );
  ctx.router.onBeforeChange((to) => {
    const entry = link();
    if (entry?.badge && to.replace(/^#/, '').split('?')[0] === VERSION_PATH) delete entry.badge;
  });
}
