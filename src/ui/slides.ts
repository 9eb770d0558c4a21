export interface SliderSlide {
  image: string;
  link?: string | null;
  /** What the slide shows, read out for its link. */
  title?: string;
}

export interface SliderOptions {
  /** Transition time between slides, in ms. */
  duration?: number;
  /** Time each slide stays before the next, in ms; 0 or absent leaves the carousel still. */
  autoplay?: number;
  pagination?: boolean;
  loop?: boolean;
  /** Swallow taps that end a swipe (on unless turned off). */
  preventClicks?: boolean;
  /** A swipe stops autoplay for good (off unless turned on). */
  disableOnInteraction?: boolean;
}

export interface SliderProps {
  slides: SliderSlide[];
  options?: SliderOptions;
  /** Slides move their picture slower than the carousel (the home page's parallax block). */
  parallax?: boolean;
  /** Box height as a share of its width. */
  ratio?: number;
}

/** The box style of a slider of that height-to-width ratio. */
export const boxStyle = (ratio: number | undefined) => ({ aspectRatio: String(1 / (ratio ?? 0.5)) });
