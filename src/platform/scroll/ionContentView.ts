import type { Directive } from 'vue';
import type { ScrollView, ScrollViews } from './definitions';

interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number | undefined, y: number | undefined, duration?: number): Promise<void>;
  scrollToTop(duration?: number): Promise<void>;
  scrollToBottom(duration?: number): Promise<void>;
}

/** A scroll view over an ion-content element (or any scrolling element). */
export function elementScrollView(el: HTMLElement): ScrollView {
  const content = el as IonContentElement;
  const isIon = typeof content.getScrollElement === 'function';
  let scroller: HTMLElement = el;
  // An ion-content removed before it was ready has no scroll element: there is nothing to scroll then.
  const settle = (p: Promise<unknown>) => void p.catch(() => undefined);
  if (isIon)
    settle(
      content.getScrollElement().then((s) => {
        if (s) scroller = s;
      }),
    );
  const ms = (animate?: boolean) => (animate ? 300 : 0);
  return {
    getPosition: () => ({ top: scroller.scrollTop, left: scroller.scrollLeft }),
    scrollTo(top, left, animate) {
      if (isIon) settle(content.scrollToPoint(left ?? scroller.scrollLeft, top, ms(animate)));
      else
        scroller.scrollTo({ top, left: left ?? scroller.scrollLeft, behavior: animate ? 'smooth' : 'auto' });
    },
    scrollTop: (animate) =>
      isIon ? settle(content.scrollToTop(ms(animate))) : scroller.scrollTo({ top: 0 }),
    scrollBottom: (animate) =>
      isIon ? settle(content.scrollToBottom(ms(animate))) : scroller.scrollTo({ top: scroller.scrollHeight }),
    resize() {
      // Layout is recomputed by the browser; nudging the position makes lazy content measure again.
      scroller.dispatchEvent(new Event('scroll'));
    },
  };
}

/**
 * `v-scroll-handle="'name'"` registers the element as the scroll view of that handle while it is
 * mounted, so view models can reach it through the scroll port.
 */
export function scrollHandleDirective(views: ScrollViews): Directive<HTMLElement, string> {
  const registrations = new WeakMap<HTMLElement, () => void>();
  return {
    mounted(el, binding) {
      if (binding.value) registrations.set(el, views.register(binding.value, elementScrollView(el)));
    },
    updated(el, binding) {
      if (binding.value === binding.oldValue) return;
      registrations.get(el)?.();
      if (binding.value) registrations.set(el, views.register(binding.value, elementScrollView(el)));
    },
    unmounted(el) {
      registrations.get(el)?.();
      registrations.delete(el);
    },
  };
}
