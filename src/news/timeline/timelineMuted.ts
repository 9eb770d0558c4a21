import type { Directive } from 'vue';

/**
 * Keeps a video's muted property equal to the bound value, applied again whenever the value
 * changes: bound to the timeline's `isMuted`, one switch mutes or unmutes the whole feed.
 */
export const timelineMuted: Directive<HTMLMediaElement, unknown> = {
  mounted(el, { value }) {
    el.muted = Boolean(value);
  },
  updated(el, { value }) {
    if (el.muted !== Boolean(value)) el.muted = Boolean(value);
  },
};
