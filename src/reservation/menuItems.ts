import type { AppContext } from '@/app/context';
import type { MenuButton, NavButton } from '@/shell/runtime/types';

/** The address of the booking list: the online route with the block's page id, token and item 1. */
export function bookingListAddress(block: { page_id: string; sl: string }): string {
  return `#/nav/online/reservation/getListReservedView/${block.page_id}/${block.sl}/1`;
}

/**
 * The side-menu entry of the booking list, and its nav-bar button where the configuration shows
 * one; calling it again replaces both.
 */
export function addReservedMenuItems(ctx: Pick<AppContext, 'root' | 'config'>): void {
  const block = ctx.config.$widgets.data.reservation;
  if (!block) return;
  const root = ctx.root as {
    menuButtons?: Record<string, MenuButton>;
    navButtons?: Record<string, NavButton>;
  };
  root.menuButtons ??= {};
  root.navButtons ??= {};
  const href = bookingListAddress(block);
  root.menuButtons.reservationHistory = {
    title: block.menu_title,
    image: block.menu_image,
    icon: block.menu_icon,
    href,
    badge: false,
    show: block.menu_show,
  };
  if (block.nav_bar_show) {
    root.navButtons.reseravtionnavbar = {
      title: block.menu_title,
      icon: block.nav_bar_icon,
      href,
      show: block.nav_bar_show,
    };
  }
}
