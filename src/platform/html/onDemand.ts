import { shallowRef } from 'vue';

export type SanitizeHtml = (html: string) => string;

export interface SanitizerOnDemand extends SanitizeHtml {
  /** The sanitiser itself, for code that must have it before it goes on (map popups). */
  loaded(): Promise<SanitizeHtml>;
}

/**
 * A sanitiser whose library loads with the first markup that needs it. Until then markup comes
 * out empty, never raw; a screen that drew it is drawn again once the sanitiser is there, because
 * reading it is tracked like any reactive state.
 */
export function sanitizerOnDemand(load: () => Promise<SanitizeHtml>): SanitizerOnDemand {
  const ready = shallowRef<SanitizeHtml>();
  let loading: Promise<SanitizeHtml> | undefined;
  const loaded = () =>
    (loading ??= load().then((fn) => {
      ready.value = fn;
      return fn;
    }));
  const sanitize = (html: string) => {
    const fn = ready.value;
    if (fn) return fn(html);
    loaded().catch((err: unknown) => console.error('the markup sanitiser did not load', err));
    return '';
  };
  return Object.assign(sanitize, { loaded });
}
