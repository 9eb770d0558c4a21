/*
 * Stands in for page elements and audio players with plain objects in memory, so a test can set
 * them up and read back what the code under test did. Elements and players live in two separate
 * maps, and the lookups by id, prefix or class read only those maps. Playing and pausing change
 * just the paused flag; audio listeners run when the test calls fire.
 */
import type { AudioEvent, AudioHandle, ElementHandle, Media } from '@/platform/media/definitions';

export class FakeElement implements ElementHandle {
  readonly classes = new Set<string>();
  readonly style: Record<string, string> = {};
  text = '';
  value = '';
  box = { left: 0, width: 0 };
  constructor(classes: string[] = []) {
    classes.forEach((c) => this.classes.add(c));
  }
  hasClass = (name: string) => this.classes.has(name);
  addClass = (name: string) => void this.classes.add(name);
  removeClass = (name: string) => void this.classes.delete(name);
  toggleClass = (name: string) => {
    if (this.classes.has(name)) this.classes.delete(name);
    else this.classes.add(name);
    // Read after the change, so true means the class is now present.
    return this.classes.has(name);
  };
  setStyle = (property: string, value: string) => void (this.style[property] = value);
  setText = (text: string) => void (this.text = text);
  /**
   * A copy, so a caller that alters the result does not move the element.
   */
  rect = () => ({ ...this.box });
}

export class FakeAudio implements AudioHandle {
  paused = true;
  currentTime = 0;
  /**
   * A browser's audio element also reports NaN until its metadata has loaded, so code dividing by
   * the duration meets that case here.
   */
  duration = NaN;
  muted = false;
  volume = 1;
  /** Makes the next play() fail as a browser refusing to start would. */
  refuse = false;
  private readonly listeners = new Map<AudioEvent, Set<() => void>>();
  play = () => {
    // Rejects before paused is touched, so a refused player still counts as paused.
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  };
  pause = () => void (this.paused = true);
  on = (event: AudioEvent, cb: () => void) => {
    // One set per event: the same callback added twice runs once per fire, and either returned
    // function removes it.
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(cb);
    return () => void set.delete(cb);
  };
  fire(event: AudioEvent): void {
    this.listeners.get(event)?.forEach((cb) => cb());
  }
}

/** A document of named elements that a test builds: `addPlayer(i)` lays out one audio player. */
export class FakeMedia implements Media {
  readonly elements = new Map<string, FakeElement>();
  readonly audioElements = new Map<string, FakeAudio>();
  audio = (id: string) => this.audioElements.get(id);
  audios = (idPrefix: string) =>
    [...this.audioElements].filter(([id]) => id.startsWith(idPrefix)).map(([, a]) => a);
  element = (id: string) => this.elements.get(id);
  byClass = (className: string) => [...this.elements.values()].filter((e) => e.hasClass(className));

  add(id: string, classes: string[] = []): FakeElement {
    const el = new FakeElement(classes);
    this.elements.set(id, el);
    return el;
  }

  /** The parts of the audio player at position i, as the home page draws them. */
  addPlayer(i: number) {
    const audio = new FakeAudio();
    this.audioElements.set('hidden-player-' + i, audio);
    const range = this.add('volume__range-' + i);
    range.value = '100';
    const area = this.add('s-area-' + i);
    // A known width makes seek positions easy to work out: a point 50 from the left lies at 50 /
    // 200, a quarter of the way.
    area.box = { left: 0, width: 200 };
    return {
      audio,
      button: this.add('player__play-' + i, ['player__play']),
      player: this.add('player-' + i, ['player']),
      album: this.add('player__albumImg-' + i, ['player__albumImg']),
      volume: this.add('player__volume-' + i),
      range,
      area,
      hover: this.add('s-hover-' + i),
      label: this.add('ins-time-' + i),
      bar: this.add('seek-bar-' + i),
    };
  }
}
