/** Names the feed's markup carries, letter for letter: the hosting screen draws them. */
export const FEED_CLASS = 'timline-container';
export const CARD_CLASS = 'timeline-card';
export const OBSERVED_CLASS = 'observerd';
export const LOADING_CLASS = 'loading';
export const NATIVE_FS_ATTRIBUTE = 'data-timeline-native-fs';
export const COUNTDOWN_PREFIX = 'countdown-timer-';

export const isVideo = (el: unknown): el is HTMLVideoElement =>
  !!el && typeof el === 'object' && (el as Element).tagName === 'VIDEO';

/** The elements of a kind inside the feed that the timeline has not started to watch. */
export function unwatched(feed: Element, selector: string): Element[] {
  return [...feed.querySelectorAll(selector)].filter((el) => !el.classList.contains(OBSERVED_CLASS));
}

/** Node.DOCUMENT_POSITION_FOLLOWING, without reaching for the page's globals. */
const FOLLOWING = 4;

/** The first of these elements in document order (top to bottom of the feed). */
export function firstInPage<T extends Element>(elements: Iterable<T>): T | undefined {
  let first: T | undefined;
  for (const el of elements) {
    if (!first || el.compareDocumentPosition(first) & FOLLOWING) first = el;
  }
  return first;
}

/** Starts playback, ignoring a refusal (autoplay rules, a missing source). */
export function playQuietly(video: HTMLVideoElement): Promise<void> {
  try {
    return Promise.resolve(video.play()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
