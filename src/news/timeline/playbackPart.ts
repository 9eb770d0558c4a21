import { markRaw } from 'vue';
import { FeaturePart } from '@/app/featureParts';
import type { TimerHandle } from '@/platform/timers/definitions';
import type { VisibilityReport, VisibilityWatch } from '@/platform/visibility/definitions';
import { formatCountDownTimer } from './countDown';
import type { TimelineOps } from './timelineController';
import {
  COUNTDOWN_PREFIX,
  LOADING_CLASS,
  OBSERVED_CLASS,
  firstInPage,
  isVideo,
  unwatched,
} from './timelineDom';
import type { TimelineState } from './timelineState';

/** A video reports when it starts to be watched and whenever its share on screen crosses one of these. */
const VIDEO_THRESHOLDS = [0, 0.4, 0.8];
/** Share of a video that must be on screen for it to play by itself. */
const PLAY_FRACTION = 0.8;
const TICK_MS = 1000;

/**
 * Automatic playback: of the videos at least 80 % on screen, the top-most one plays, muted by the
 * feed's one switch, with its remaining time counting down. One video plays at a time.
 */
export class PlaybackPart extends FeaturePart<TimelineState, TimelineOps> {
  isMuted = true;
  /** The video the timeline started and considers playing; it stays so while the user pauses it. */
  currentPlayingVideo: HTMLVideoElement | null = null;
  /** Timeline videos at least 80 % on screen. */
  readonly visibleVideos = markRaw(new Set<HTMLVideoElement>());
  /** The last remaining-time text written for each video. */
  readonly timeRemaining = markRaw(new Map<HTMLVideoElement, string>());
  private readonly timerInterval = markRaw(new Map<HTMLVideoElement, TimerHandle>());
  private videoObserver: VisibilityWatch | undefined = undefined;

  /**
   * A kept screen that is hidden plays nothing: its video stops, and coming back, the observer's
   * next reports start the top-most one again.
   */
  $left(): void {
    if (this.currentPlayingVideo) this.pauseVideo(this.currentPlayingVideo);
    this.currentPlayingVideo = null;
    this.visibleVideos.clear();
  }

  $destroyed(): void {
    this.videoObserver?.stop();
    this.videoObserver = undefined;
    for (const video of [...this.timerInterval.keys()]) this.stopTimer(video);
    this.visibleVideos.clear();
    this.currentPlayingVideo = null;
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
  }

  unMuteVideo(): void {
    this.isMuted = false;
  }

  setupVideoIntersectionObserver(): void {
    const feed = this.shared.feed;
    if (!feed || this.ctx.scope.disposed) return;
    this.videoObserver ??= markRaw(
      this.ctx.visibility.watcher(VIDEO_THRESHOLDS, (r) => this.onVideoReports(r)),
    );
    for (const video of unwatched(feed, 'video')) {
      this.videoObserver.watch(video);
      video.classList.add(OBSERVED_CLASS);
    }
  }

  /** One batch of reports, in order; then, if nothing plays, the top-most visible video starts. */
  onVideoReports(reports: VisibilityReport[]): void {
    for (const { target, ratio } of reports) {
      if (!isVideo(target)) continue;
      if (ratio >= PLAY_FRACTION) {
        this.visibleVideos.add(target);
        continue;
      }
      this.visibleVideos.delete(target);
      if (this.currentPlayingVideo === target) {
        this.pauseVideo(target);
        this.currentPlayingVideo = null;
      }
    }
    if (!this.currentPlayingVideo) this.playMostVisibleVideo();
  }

  playMostVisibleVideo(): void {
    const top = firstInPage(this.visibleVideos);
    if (!top) return;
    this.currentPlayingVideo = top;
    this.playVideo(top);
  }

  playVideo(video: HTMLVideoElement): void {
    this.pauseSiblingVideo(video);
    video.muted = this.isMuted;
    const parent = video.parentElement;
    const begun = () => parent?.classList.remove(LOADING_CLASS);
    let started: unknown;
    try {
      started = video.play();
    } catch {
      started = Promise.resolve();
    }
    if (started && typeof (started as Promise<void>).then === 'function') {
      (started as Promise<void>).then(begun, begun);
    } else {
      video.addEventListener('playing', begun, { once: true });
    }
    this.setVideoTimerInterval(video);
  }

  pauseVideo(video: HTMLVideoElement): void {
    video.pause();
    this.stopTimer(video);
  }

  /** Every other video of the feed stops, with its remaining-time timer. */
  pauseSiblingVideo(video: HTMLVideoElement): void {
    const feed = this.shared.feed;
    if (!feed) return;
    for (const other of feed.querySelectorAll('video')) {
      if (other !== video && (!other.paused || this.timerInterval.has(other))) this.pauseVideo(other);
    }
  }

  /**
   * The feed's own play and pause control. A video the user pauses stays the current one, so
   * no other starts in its place while it is on screen; one the user starts becomes current.
   */
  togglePlayback(video: HTMLVideoElement): void {
    if (!video.paused) {
      this.pauseVideo(video);
      return;
    }
    this.currentPlayingVideo = video;
    this.playVideo(video);
  }

  setVideoTimerInterval(video: HTMLVideoElement): void {
    this.stopTimer(video);
    const id = video.getAttribute('data-id') ?? '';
    this.timerInterval.set(
      video,
      this.ctx.scope.setInterval(() => this.showRemaining(video, id), TICK_MS),
    );
  }

  private showRemaining(video: HTMLVideoElement, id: string): void {
    const duration = video.duration;
    if (!Number.isFinite(duration) || duration === 0) return;
    const text = formatCountDownTimer(duration - video.currentTime);
    this.timeRemaining.set(video, text);
    this.ctx.media.element(COUNTDOWN_PREFIX + id)?.setText(this.ctx.filters.persianNumber(text));
  }

  private stopTimer(video: HTMLVideoElement): void {
    this.ctx.scope.clearInterval(this.timerInterval.get(video));
    this.timerInterval.delete(video);
  }
}
