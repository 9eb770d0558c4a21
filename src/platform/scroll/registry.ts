import type { ScrollView, ScrollViews } from './definitions';

/** Handles can repeat (a cached screen and its rebuilt twin); the newest registration wins. */
export function scrollRegistry(): ScrollViews {
  const views: { handle: string; view: ScrollView }[] = [];
  return {
    get(handle) {
      for (let i = views.length - 1; i >= 0; i--) if (views[i]!.handle === handle) return views[i]!.view;
      return undefined;
    },
    all: () => views.map((v) => v.view),
    register(handle, view) {
      const entry = { handle, view };
      views.push(entry);
      return () => {
        const i = views.indexOf(entry);
        if (i >= 0) views.splice(i, 1);
      };
    },
  };
}
