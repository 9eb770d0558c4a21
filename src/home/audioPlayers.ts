import { persianNumber } from '@/shell/runtime/filters';
import type { Scope } from '@/app/scope';
import type { Media } from '@/platform/media/definitions';
import type { TimerHandle } from '@/platform/timers/definitions';

/** A tap or a touch on a seek area. */
export interface SeekEvent {
  clientX?: number;
  touches?: ArrayLike<{ clientX: number }>;
  changedTouches?: ArrayLike<{ clientX: number }>;
}

export interface AudioTime {
  /** Played time, "mm:ss" in Persian digits. */
  current: string;
  /** Length of the audio, "mm:ss" in Persian digits, or "--:--" while unknown. */
  total: string;
  /** How much of the audio is played, 0 to 100 (0 while its length is unknown). */
  share: number;
}

/** The parts of the player at position i; the page's markup carries these ids. */
export const playerIds = (i: number) => ({
  button: 'player__play-' + i,
  player: 'player-' + i,
  album: 'player__albumImg-' + i,
  audio: 'hidden-player-' + i,
  volume: 'player__volume-' + i,
  range: 'volume__range-' + i,
  area: 's-area-' + i,
  hover: 's-hover-' + i,
  label: 'ins-time-' + i,
  bar: 'seek-bar-' + i,
});

const AUDIO_PREFIX = 'hidden-player-';
const UNKNOWN_TIME = '--:--';
const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** Minutes and seconds of a position in seconds ("01:40"); undefined for a negative position. */
export function minutesAndSeconds(position: number): string | undefined {
  const minutes = Math.floor(position / 60);
  const seconds = Math.floor(position - minutes * 60);
  if (minutes < 0 || seconds < 0) return undefined;
  return pad(minutes) + ':' + pad(seconds);
}

const known = (duration: number) => Number.isFinite(duration) && duration > 0;
const shown = (seconds: number) => persianNumber(minutesAndSeconds(seconds) ?? UNKNOWN_TIME);

function clientXOf(event: SeekEvent): number | undefined {
  if (typeof event.clientX === 'number') return event.clientX;
  return (event.touches?.[0] ?? event.changedTouches?.[0])?.clientX;
}

/**
 * The home page's audio players, reached through the media port by the ids of their parts. Each
 * playing player has its own progress timer, owned by the page's scope.
 */
export class AudioPlayers {
  private readonly timers = new Map<number, TimerHandle>();

  constructor(
    private readonly media: Media,
    private readonly scope: Scope,
  ) {}

  playPause(i: number, tick: () => void): void {
    const ids = playerIds(i);
    const button = this.media.element(ids.button);
    const audio = this.media.audio(ids.audio);
    if (!button || !audio) return;
    const playing = button.toggleClass('paused');
    this.mark(i, playing);
    if (!playing) {
      audio.pause();
      this.stopTimer(i);
      return;
    }
    this.stopTimer(i);
    this.timers.set(i, this.scope.setInterval(tick, 1000));
    // A browser may refuse to start (autoplay rules, a broken file): the player must not look as if it played.
    audio.play().catch((err: unknown) => {
      console.warn('audio did not start', err);
      this.stop(i);
    });
  }

  mute(i: number): void {
    const ids = playerIds(i);
    const button = this.media.element(ids.volume);
    const audio = this.media.audio(ids.audio);
    if (!button || !audio) return;
    audio.volume = button.toggleClass('mute') ? 0 : this.sliderValue(i) / 100;
  }

  changeVolume(i: number): void {
    const ids = playerIds(i);
    const audio = this.media.audio(ids.audio);
    if (!audio) return;
    const value = this.sliderValue(i);
    audio.volume = value / 100;
    if (value !== 0) this.media.element(ids.volume)?.removeClass('mute');
    else this.media.element(ids.volume)?.addClass('mute');
  }

  seek(event: SeekEvent, i: number): void {
    const ids = playerIds(i);
    const area = this.media.element(ids.area);
    const audio = this.media.audio(ids.audio);
    const clientX = clientXOf(event);
    if (!area || !audio || clientX === undefined) return;
    const box = area.rect();
    const x = clientX - box.left;
    const position = box.width > 0 ? (audio.duration * x) / box.width : NaN;
    this.media.element(ids.hover)?.setStyle('width', x + 'px');
    const label = this.media.element(ids.label);
    if (!known(audio.duration)) {
      label?.setText(UNKNOWN_TIME);
      return;
    }
    const text = minutesAndSeconds(position);
    if (text === undefined) return;
    label?.setText(persianNumber(text));
    audio.currentTime = position;
    this.media.element(ids.bar)?.setStyle('width', x + 'px');
  }

  /** Brings the progress bar up to date and gives the times to show; undefined without the player. */
  progress(i: number): AudioTime | undefined {
    const ids = playerIds(i);
    const audio = this.media.audio(ids.audio);
    if (!audio) return undefined;
    const length = audio.duration;
    if (!known(length)) return { current: shown(audio.currentTime), total: UNKNOWN_TIME, share: 0 };
    const share = Math.min(100, Math.max(0, (audio.currentTime / length) * 100));
    this.media.element(ids.bar)?.setStyle('width', share + '%');
    return { current: shown(audio.currentTime), total: shown(length), share: Math.round(share) };
  }

  /** Keeps the shown times in step with the audio's own notices (length known, end reached). */
  watch(i: number, update: () => void): void {
    const audio = this.media.audio(playerIds(i).audio);
    if (!audio) return;
    this.scope.own(audio.on('loadedmetadata', update));
    this.scope.own(
      audio.on('ended', () => {
        this.stop(i);
        update();
      }),
    );
  }

  stopAll(): void {
    this.media.audios(AUDIO_PREFIX).forEach((a) => a.pause());
    this.media.byClass('player__albumImg').forEach((e) => e.removeClass('rotating'));
    this.media.byClass('player').forEach((e) => e.removeClass('play'));
    this.media.byClass('player__play').forEach((e) => e.removeClass('paused'));
    [...this.timers.keys()].forEach((i) => this.stopTimer(i));
  }

  private stop(i: number): void {
    this.media.audio(playerIds(i).audio)?.pause();
    this.media.element(playerIds(i).button)?.removeClass('paused');
    this.mark(i, false);
    this.stopTimer(i);
  }

  /** The player and its album picture follow the button, so the three never disagree. */
  private mark(i: number, playing: boolean): void {
    const ids = playerIds(i);
    const player = this.media.element(ids.player);
    const album = this.media.element(ids.album);
    if (playing) {
      player?.addClass('play');
      album?.addClass('rotating');
    } else {
      player?.removeClass('play');
      album?.removeClass('rotating');
    }
  }

  private sliderValue(i: number): number {
    const value = Number(this.media.element(playerIds(i).range)?.value);
    return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 100;
  }

  private stopTimer(i: number): void {
    this.scope.clearInterval(this.timers.get(i));
    this.timers.delete(i);
  }
}
