import type { EntryPoints } from './definitions';

/** Pages of the app's own origin (the gateway stand-in in its own tab) name an entry point here. */
export const ENTRY_POINT_CHANNEL = 'app-entry-points';

/**
 * Entry points as globals of the page, as the runtime calls them, and as calls sent over a
 * channel of the app's origin by a page in another tab, which cannot reach this page's globals.
 * Only names the app exposed can be called, and they take no arguments.
 */
export function webEntryPoints(win: Window): EntryPoints {
  const exposed = new Map<string, () => void>();
  const globals = win as unknown as Record<string, unknown>;
  const Channel = (win as Window & { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (typeof Channel === 'function') {
    const channel = new Channel(ENTRY_POINT_CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const call = (event.data as { call?: unknown } | null)?.call;
      if (typeof call === 'string') exposed.get(call)?.();
    };
  }
  return {
    expose(name, fn) {
      exposed.set(name, fn);
      globals[name] = fn;
      return () => {
        if (exposed.get(name) !== fn) return;
        exposed.delete(name);
        delete globals[name];
      };
    },
    reload: () => win.location.reload(),
  };
}
