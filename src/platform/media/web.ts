/*
 * Wraps elements of a document in the small handles that the media interfaces describe. Each
 * lookup searches the document when it is called and builds a fresh wrapper around what it finds.
 * The wrappers hold no state of their own: their getters and setters go straight to the element,
 * so two handles to one element see the same values.
 */
import type { AudioHandle, ElementHandle, Media } from './definitions';

function elementHandle(el: HTMLElement): ElementHandle {
  return {
    hasClass: (name) => el.classList.contains(name),
    addClass: (name) => el.classList.add(name),
    removeClass: (name) => el.classList.remove(name),
    toggleClass: (name) => el.classList.toggle(name),
    setStyle: (property, value) => el.style.setProperty(property, value),
    setText: (text) => void (el.textContent = text),
    get value() {
      return el instanceof HTMLInputElement ? el.value : '';
    },
    rect() {
      const box = el.getBoundingClientRect();
      return { left: box.left, width: box.width };
    },
  };
}

function audioHandle(el: HTMLAudioElement): AudioHandle {
  return {
    play: () => el.play(),
    pause: () => el.pause(),
    get paused() {
      return el.paused;
    },
    get currentTime() {
      return el.currentTime;
    },
    set currentTime(seconds) {
      el.currentTime = seconds;
    },
    get duration() {
      return el.duration;
    },
    get muted() {
      return el.muted;
    },
    set muted(muted) {
      el.muted = muted;
    },
    get volume() {
      return el.volume;
    },
    set volume(volume) {
      // Browsers throw on a volume outside 0 to 1, so a computed 1.05 is stored as 1 and -0.1 as
      // 0.
      el.volume = Math.min(1, Math.max(0, volume));
    },
    on(event, cb) {
      el.addEventListener(event, cb);
      return () => el.removeEventListener(event, cb);
    },
  };
}

export function webMedia(doc: Document): Media {
  return {
    audio(id) {
      const el = doc.getElementById(id);
      return el instanceof HTMLAudioElement ? audioHandle(el) : undefined;
    },
    // Escaped so that a quote in the prefix stays part of the value instead of ending the
    // selector's string.
    audios: (idPrefix) =>
      [...doc.querySelectorAll<HTMLAudioElement>(`audio[id^="${CSS.escape(idPrefix)}"]`)].map(audioHandle),
    element(id) {
      const el = doc.getElementById(id);
      return el ? elementHandle(el) : undefined;
    },
    byClass: (className) =>
      [...doc.getElementsByClassName(className)].filter((e) => e instanceof HTMLElement).map(elementHandle),
  };
}
