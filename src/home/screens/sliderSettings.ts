import { isBlock } from '@/home/blockTree';
import { toNumber } from '@/shell/runtime/filters';
import type { SliderOptions, SliderSlide } from '@/ui/slides';

/**
 * The page's slider values as the builder sends them ({slides, duration in seconds per slide,
 * auto_play 0 or 1}) in the slider view's terms. Anything unreadable gives no slides.
 */
export function sliderSettings(value: unknown): { slides: SliderSlide[]; options: SliderOptions } {
  const record = isBlock(value) ? value : {};
  const slides = Array.isArray(record.slides)
    ? record.slides.filter(
        (s): s is SliderSlide => isBlock(s) && typeof s.image === 'string' && s.image !== '',
      )
    : [];
  const seconds = toNumber(record.duration) ?? 4;
  const auto = record.auto_play === true || toNumber(record.auto_play) === 1;
  return {
    slides,
    options: { autoplay: auto ? Math.max(1, seconds) * 1000 : 0, pagination: true, loop: slides.length > 2 },
  };
}
