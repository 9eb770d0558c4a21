import { FeaturePart } from '@/app/featureParts';
import type { TimelineOps } from './timelineController';
import { isExitSwipe, SWIPE_MIN_PX } from './swipe';
import { NATIVE_FS_ATTRIBUTE, isVideo, playQuietly } from './timelineDom';
import type { TimelineState } from './timelineState';
import { resolveVideoFromEvent, type TapEvent } from './videoFromEvent';

/** The native fullscreen starts playback this long after it began. */
const NATIVE_PLAY_DELAY_MS = 50;

/**
 * Fullscreen playback of a feed video: element fullscreen where the web view offers it, else the
 * video's own fullscreen; player controls on while in it, and a vertical swipe to leave it.
 */
export class FullscreenPart extends FeaturePart<TimelineState, TimelineOps> {
  fsSwipeListenersActive = false;
  fsSwipeVideoEl: HTMLVideoElement | null = null;
  /** The video whose player controls the timeline turned on for fullscreen. */
  fsTimelineControlsVideo: HTMLVideoElement | null = null;
  fsSwipeStartY = 0;
  fsSwipeStartX = 0;
  readonly SWIPE_MIN_PX = SWIPE_MIN_PX;
  private detachSwipe: (() => void) | undefined = undefined;

  $init(): void {
    this.ctx.scope.own(this.ctx.fullscreen.onChange(() => this.onTimelineFullscreenChange()));
  }

  $destroyed(): void {
    this.teardownFsSwipeListeners();
    if (this.fsTimelineControlsVideo) this.fsTimelineControlsVideo.controls = false;
    this.fsTimelineControlsVideo = null;
  }

  fullscreenVideo(event: TapEvent): void {
    event.preventDefault?.();
    event.stopPropagation?.();
    const video = resolveVideoFromEvent(event, (x, y) => this.ctx.visibility.elementAt(x, y));
    if (video) void this.enterVideoFullscreen(video);
  }

  async enterVideoFullscreen(video: HTMLVideoElement): Promise<void> {
    const answer = await this.ctx.fullscreen.request(video);
    if (answer !== 'entered') this.tryWebkitEnterFullscreen(video);
  }

  /** The video's own fullscreen, where the web view has one: controls on while it lasts. */
  tryWebkitEnterFullscreen(video: HTMLVideoElement): void {
    const call = this.ctx.fullscreen.enterVideoFullscreen(video, {
      begin: () => {
        video.setAttribute(NATIVE_FS_ATTRIBUTE, '1');
        video.controls = true;
        this.ctx.scope.setTimeout(() => void playQuietly(video), NATIVE_PLAY_DELAY_MS);
      },
      end: () => {
        video.removeAttribute(NATIVE_FS_ATTRIBUTE);
        video.controls = false;
      },
    });
    if (call === 'failed') {
      video.removeAttribute(NATIVE_FS_ATTRIBUTE);
      video.controls = false;
    }
  }

  onTimelineFullscreenChange(): void {
    const el = this.ctx.fullscreen.element();
    if (isVideo(el) && this.inFeed(el)) {
      if (this.fsTimelineControlsVideo && this.fsTimelineControlsVideo !== el)
        this.fsTimelineControlsVideo.controls = false;
      this.fsTimelineControlsVideo = el;
      el.controls = true;
      this.ctx.scope.nextTurn(() => {
        if (this.ctx.fullscreen.element() === el) void playQuietly(el);
      });
      if (!this.fsSwipeListenersActive) this.attachSwipe(el);
      return;
    }
    this.teardownFsSwipeListeners();
    if (this.fsTimelineControlsVideo) {
      this.fsTimelineControlsVideo.controls = false;
      this.fsTimelineControlsVideo = null;
    }
  }

  onFsSwipeTouchStart(e: TouchEvent): void {
    if (e.touches.length !== 1) return;
    const touch = e.touches[0]!;
    this.fsSwipeStartX = touch.clientX;
    this.fsSwipeStartY = touch.clientY;
  }

  onFsSwipeTouchEnd(e: TouchEvent): void {
    const el = this.ctx.fullscreen.element();
    if (!isVideo(el) || !this.inFeed(el)) return;
    const touch = e.changedTouches[0];
    if (!touch) return;
    const dy = touch.clientY - this.fsSwipeStartY;
    const dx = touch.clientX - this.fsSwipeStartX;
    if (isExitSwipe(dx, dy, this.SWIPE_MIN_PX)) this.exitTimelineFullscreen();
  }

  exitTimelineFullscreen(): void {
    this.ctx.fullscreen.exit();
  }

  teardownFsSwipeListeners(): void {
    if (!this.fsSwipeListenersActive) return;
    this.detachSwipe?.();
    this.detachSwipe = undefined;
    this.fsSwipeListenersActive = false;
    this.fsSwipeVideoEl = null;
  }

  /** Passive listeners: they never hold up the video's own scrolling and gestures. */
  private attachSwipe(video: HTMLVideoElement): void {
    const start = (e: TouchEvent) => this.onFsSwipeTouchStart(e);
    const end = (e: TouchEvent) => this.onFsSwipeTouchEnd(e);
    video.addEventListener('touchstart', start, { passive: true });
    video.addEventListener('touchend', end, { passive: true });
    this.detachSwipe = () => {
      video.removeEventListener('touchstart', start);
      video.removeEventListener('touchend', end);
    };
    this.fsSwipeVideoEl = video;
    this.fsSwipeListenersActive = true;
  }

  /** Fullscreen notices come from the whole page; this timeline answers for its own feed. */
  private inFeed(el: Element): boolean {
    return !!this.shared.feed?.contains(el);
  }
}
