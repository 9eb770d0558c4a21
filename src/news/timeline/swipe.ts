/** Least vertical travel, in CSS pixels, of a swipe that ends fullscreen. */
export const SWIPE_MIN_PX = 72;

/**
 * A swipe ends fullscreen when it travels far enough up or down and mostly so: its vertical
 * travel is at least 0.65 of its sideways travel.
 */
export function isExitSwipe(dx: number, dy: number, minPx = SWIPE_MIN_PX): boolean {
  return Math.abs(dy) >= minPx && Math.abs(dy) >= 0.65 * Math.abs(dx);
}
