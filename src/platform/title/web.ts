import { reactive } from 'vue';
import type { NavBarState, NavTitle } from './definitions';

export function navTitle(
  doc: Document,
  currentKey: () => string,
): NavTitle & { bar: NavBarState; enter(key: string, fallbackTitle: string): void } {
  const bar = reactive<NavBarState>({ title: '', hidden: false });
  const perScreen = new Map<string, NavBarState>();
  const remember = () => perScreen.set(currentKey(), { ...bar });
  // A screen without a title of its own leaves the page named after the app, never nameless.
  const appName = doc.title;
  const name = (text: string) => (doc.title = text || appName);
  return {
    bar,
    get: () => bar.title,
    set(text) {
      bar.title = text;
      name(text);
      remember();
    },
    setBarHidden(hidden) {
      bar.hidden = hidden;
      remember();
    },
    /** Called by the shell when a screen comes up: its own last title, else the route's. */
    enter(key, fallbackTitle) {
      const kept = perScreen.get(key);
      bar.title = kept?.title ?? fallbackTitle;
      bar.hidden = kept?.hidden ?? false;
      name(bar.title);
    },
  };
}
