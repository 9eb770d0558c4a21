/** What a view model may do to a page element it owns: its state classes, size and look. */
export interface ElementHandle {
  hasClass(name: string): boolean;
  addClass(name: string): void;
  removeClass(name: string): void;
  /** Flips the class; true when the element has it afterwards. */
  toggleClass(name: string): boolean;
  /** Sets one inline style property ("width", "12px"). */
  setStyle(property: string, value: string): void;
  setText(text: string): void;
  /** The current value of a form control (a range input), "" for other elements. */
  readonly value: string;
  /** The element's box on the screen, in CSS pixels. */
  rect(): { left: number; width: number };
}

export type AudioEvent = 'timeupdate' | 'loadedmetadata' | 'ended' | 'pause' | 'play';

/** One audio element. */
export interface AudioHandle {
  /** Resolves once playback started; rejects when the browser refuses (autoplay rules, bad source). */
  play(): Promise<void>;
  pause(): void;
  readonly paused: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; NaN until the audio's length is known. */
  readonly duration: number;
  muted: boolean;
  /** 0 to 1. */
  volume: number;
  on(event: AudioEvent, cb: () => void): () => void;
}

/** Media elements and state-carrying elements of the current document, found by id or class. */
export interface Media {
  audio(id: string): AudioHandle | undefined;
  /** Every audio element whose id begins with the prefix. */
  audios(idPrefix: string): AudioHandle[];
  element(id: string): ElementHandle | undefined;
  byClass(className: string): ElementHandle[];
}
