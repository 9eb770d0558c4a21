import type { Visibility, VisibilityWatch } from './definitions';

const idle: VisibilityWatch = { watch: () => undefined, unwatch: () => undefined, stop: () => undefined };

/** The browser's IntersectionObserver against the viewport; ancestors that clip an element count. */
export function webVisibility(
  win: Window & { IntersectionObserver?: typeof IntersectionObserver },
): Visibility {
  return {
    watcher(thresholds, onBatch) {
      // Every web view this app runs in has the observer; without one nothing is reported as seen.
      const Observer = win.IntersectionObserver;
      if (typeof Observer !== 'function') return idle;
      const observer = new Observer(
        (entries) =>
          onBatch(
            entries.map((e) => ({ target: e.target, ratio: e.isIntersecting ? e.intersectionRatio : 0 })),
          ),
        { threshold: [...thresholds] },
      );
      return {
        watch: (target) => observer.observe(target),
        unwatch: (target) => observer.unobserve(target),
        stop: () => observer.disconnect(),
      };
    },
    elementAt: (x, y) => win.document.elementFromPoint(x, y) ?? undefined,
  };
}
