/*
 * Builds the fullscreen port over a document by probing, at each use, which spelling of the API is
 * there. Requests and exits take the first method name found, the current element is the first
 * non-empty property, and change listeners go on all four event names. Replies that come as a
 * promise, as nothing, or as a throw are folded into plain result words. A video's own fullscreen
 * takes a separate route, through the video element's method and events.
 */
import type { Fullscreen, FullscreenRequest } from './definitions';

type Call = (this: unknown) => unknown;
type Vendor = Record<string, unknown>;

const REQUESTS = [
  'requestFullscreen',
  'webkitRequestFullscreen',
  'mozRequestFullScreen',
  'msRequestFullscreen',
];
const EXITS = ['exitFullscreen', 'webkitExitFullscreen', 'mozCancelFullScreen', 'msExitFullscreen'];
const ELEMENTS = [
  'fullscreenElement',
  'webkitFullscreenElement',
  'mozFullScreenElement',
  'msFullscreenElement',
];
const CHANGES = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange'];

/** The first of the named methods that the object has, bound to it. */
function firstCall(target: object, names: string[]): (() => unknown) | undefined {
  // Order in the list is preference: a standard name wins over a prefixed one, and a property that
  // is not a function is passed over.
  const name = names.find((n) => typeof (target as Vendor)[n] === 'function');
  return name ? () => ((target as Vendor)[name] as Call).call(target) : undefined;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  !!value && typeof (value as { then?: unknown }).then === 'function';

/** The Fullscreen API with its vendor forms; the phone's web view speaks the same API. */
export function webFullscreen(doc: Document): Fullscreen {
  const element = (): Element | undefined => {
    for (const name of ELEMENTS) {
      const el = (doc as unknown as Vendor)[name];
      if (el) return el as Element;
    }
    return undefined;
  };
  return {
    element,
    async request(target): Promise<FullscreenRequest> {
      const call = firstCall(target, REQUESTS);
      if (!call) return 'unsupported';
      try {
        const result = call();
        // Some forms return no promise; those count as entered once the call returns. Awaiting
        // inside the try turns a rejection into "refused", like a throw.
        if (isThenable(result)) await result;
        return 'entered';
      } catch {
        return 'refused';
      }
    },
    exit() {
      if (!element()) return;
      try {
        const result = firstCall(doc, EXITS)?.();
        // A refusal here means fullscreen already ended on its own.
        if (isThenable(result)) void Promise.resolve(result).catch(() => undefined);
      } catch {
        // As above.
      }
    },
    onChange(cb) {
      for (const name of CHANGES) doc.addEventListener(name, cb);
      return () => CHANGES.forEach((name) => doc.removeEventListener(name, cb));
    },
    enterVideoFullscreen(video, notices) {
      const call = firstCall(video, ['webkitEnterFullscreen']);
      if (!call) return 'unsupported';
      const begin = () => notices.begin();
      const end = () => notices.end();
      // Listening starts before the call, so a begin event fired during it is still heard. The
      // named wrappers let the catch remove these same listeners.
      video.addEventListener('webkitbeginfullscreen', begin, { once: true });
      video.addEventListener('webkitendfullscreen', end, { once: true });
      try {
        call();
        return 'entered';
      } catch {
        video.removeEventListener('webkitbeginfullscreen', begin);
        video.removeEventListener('webkitendfullscreen', end);
        return 'failed';
      }
    },
  };
}
