import { toNumber } from '@/shell/runtime/filters';
import type { SliderOptionsReply } from './types';

/** The carousel settings of the widget's slider, in the carousel's own names. */
export interface SlideroptionsRecord {
  /** Taps that end a swipe still count. */
  preventClicks: false;
  preventClicksPropagation: false;
  /** Autoplay goes on after the user touches the slider. */
  autoplayDisableOnInteraction: false;
  loop: true;
  /** Transition time, ms. */
  speed: 400;
  /** Time per slide, ms; 0 is no autoplay. */
  autoplay: number;
  effect: string;
}

/** Without a duration from the server each slide stays this long. */
const DEFAULT_AUTOPLAY_MS = 17_000;

export function sliderOptions(reply: SliderOptionsReply | null | undefined): SlideroptionsRecord {
  const duration = toNumber(reply?.duration) ?? 0;
  const autoPlay = toNumber(reply?.auto_play) ?? 0;
  const effect = typeof reply?.effect === 'string' && reply.effect.trim() ? reply.effect : 'slide';
  return {
    preventClicks: false,
    preventClicksPropagation: false,
    autoplayDisableOnInteraction: false,
    loop: true,
    speed: 400,
    autoplay: duration ? autoPlay * duration * 1000 : DEFAULT_AUTOPLAY_MS,
    effect,
  };
}
