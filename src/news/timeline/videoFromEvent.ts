import { isVideo } from './timelineDom';

/** A tap as the feed's markup hands it over: a DOM event, or a gesture of the screen framework. */
export interface TapEvent {
  currentTarget?: EventTarget | null;
  target?: EventTarget | null;
  preventDefault?(): void;
  stopPropagation?(): void;
  /** The gesture's centre point, which the framework's tap gestures carry. */
  center?: { clientX?: unknown; clientY?: unknown; pageX?: unknown; pageY?: unknown };
}

const asElement = (t: EventTarget | null | undefined): Element | undefined =>
  t && typeof (t as Element).querySelector === 'function' ? (t as Element) : undefined;

const numbers = (x: unknown, y: unknown): [number, number] | undefined =>
  typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)
    ? [x, y]
    : undefined;

/**
 * The video a tap is about: the element that handles the tap (else its target) when it is a
 * video, else the first video inside it; failing both, the video drawn at the gesture's point.
 */
export function resolveVideoFromEvent(
  event: TapEvent,
  elementAt: (x: number, y: number) => Element | undefined,
): HTMLVideoElement | undefined {
  const el = asElement(event.currentTarget) ?? asElement(event.target);
  if (isVideo(el)) return el;
  const inside = el?.querySelector('video');
  if (inside) return inside;
  const c = event.center;
  const point = c && (numbers(c.clientX, c.clientY) ?? numbers(c.pageX, c.pageY));
  if (!point) return undefined;
  const hit = elementAt(...point);
  if (isVideo(hit)) return hit;
  return hit?.closest('video') ?? undefined;
}
