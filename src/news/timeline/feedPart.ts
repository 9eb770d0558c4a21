import { markRaw } from 'vue';
import { FeaturePart } from '@/app/featureParts';
import type { VisibilityReport, VisibilityWatch } from '@/platform/visibility/definitions';
import type { AdvanceNewsService } from '../advanceNewsService';
import { sendLike } from '../likes';
import type { NewsEntry } from '../types';
import type { TimelineOps } from './timelineController';
import { CARD_CLASS, OBSERVED_CLASS, unwatched } from './timelineDom';
import type { TimelineState } from './timelineState';

/** Share of a card that must be on screen for it to count as seen. */
const SEEN_FRACTION = 0.75;
/** New cards are watched this long after the list changed, once the screen has drawn them. */
const WATCH_DELAY_MS = 500;

/** The feed's cards: likes, expanding texts, counting visits, and watching new cards as they come. */
export class FeedPart extends FeaturePart<TimelineState, TimelineOps> {
  /** A like is under way; further likes, on any card, are ignored until it ends. */
  likeIsInProgress = false;
  private itemObserver: VisibilityWatch | undefined = undefined;

  $init(): void {
    // A drag of the feed scrolls it; it must not pull the side menu open.
    this.ctx.root.menuDragLocks++;
    this.ctx.scope.own(() => this.ctx.root.menuDragLocks--);
    this.ctx.scope.watch(
      // The list itself too: a refresh may bring as many new cards as it replaced.
      () => [this.shared.news, this.shared.news.length, this.shared.feed] as const,
      ([, length]) => {
        if (length) this.ctx.scope.setTimeout(() => this.startWatching(), WATCH_DELAY_MS);
      },
      { immediate: true },
    );
  }

  $destroyed(): void {
    this.itemObserver?.stop();
    this.itemObserver = undefined;
  }

  toggleExpand(entry: NewsEntry): void {
    entry.isExpanded = !entry.isExpanded;
  }

  async likeNews(entry: NewsEntry): Promise<void> {
    if (this.likeIsInProgress) return;
    this.likeIsInProgress = true;
    try {
      await sendLike(this.ctx, entry, this.shared.sl);
    } finally {
      this.likeIsInProgress = false;
    }
  }

  /** Cards and videos drawn since the last look are watched, each once. */
  startWatching(): void {
    this.setupItemObserver();
    this.ops.setupVideoIntersectionObserver();
  }

  setupItemObserver(): void {
    const feed = this.shared.feed;
    if (!feed || this.ctx.scope.disposed) return;
    this.itemObserver ??= markRaw(this.ctx.visibility.watcher([SEEN_FRACTION], (r) => this.onCardsSeen(r)));
    for (const card of unwatched(feed, '.' + CARD_CLASS)) {
      this.itemObserver.watch(card);
      card.classList.add(OBSERVED_CLASS);
    }
  }

  /** A card counts as seen once, the first time three quarters of it are on screen. */
  private onCardsSeen(reports: VisibilityReport[]): void {
    for (const { target, ratio } of reports) {
      if (ratio < SEEN_FRACTION) continue;
      this.itemObserver?.unwatch(target);
      const id = target.getAttribute('data-id');
      if (id) this.ctx.service<AdvanceNewsService>('advanceNewsService').visitNews(id, this.shared.sl);
    }
  }
}
