import type { ViewModelContext } from '@/app/context';

/** What every part of the classifieds controller knows about the screens it drives. */
export const WIDGET = 'ads-builder';
export const PATH_PREFIX = '#/nav/widget/ads-builder/';
/** Scroll handles: the main list's scroller and the strip of chosen locations. */
export const LIST_SCROLL = 'mainScroll';
export const LOCATION_STRIP = 'selectedLocationsStrip';

/** Whether the current hash path holds a marker, as the screen rules test it. */
export function pathHolds(ctx: ViewModelContext, marker: string): boolean {
  return ctx.router.currentPath().includes(marker);
}

/** Lets a scroller recompute its size after its content changed. */
export function resizeScroller(ctx: ViewModelContext, handle: string): void {
  ctx.scroll.get(handle)?.resize();
}
