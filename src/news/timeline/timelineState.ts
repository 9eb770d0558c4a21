import type { NewsEntry } from '../types';

/** What the hosting screen gives the timeline, shared by its parts. */
export class TimelineState {
  /** The feed's entries; the timeline reacts when the list changes. */
  news: NewsEntry[] = [];
  sl = '';
  /** The feed container (class `timline-container`), set by the screen once it is drawn. */
  feed: Element | null = null;
}
