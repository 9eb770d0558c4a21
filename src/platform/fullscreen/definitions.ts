/** How an element fullscreen request ended. */
export type FullscreenRequest = 'entered' | 'refused' | 'unsupported';

/** How a video's own fullscreen call ended. */
export type VideoFullscreenCall = 'entered' | 'unsupported' | 'failed';

export interface VideoFullscreenNotices {
  /** The video went into its own fullscreen. */
  begin(): void;
  /** The video left it. */
  end(): void;
}

/** Element fullscreen in whichever of its forms the web view offers, and a video's own fullscreen. */
export interface Fullscreen {
  /** The element in element fullscreen now, if any. */
  element(): Element | undefined;
  /**
   * Asks for element fullscreen through the first request form the web view offers (standard,
   * WebKit, Mozilla, Microsoft): "unsupported" when it offers none, "refused" when it turned the
   * request down.
   */
  request(target: Element): Promise<FullscreenRequest>;
  /** Leaves element fullscreen through the first exit form the web view offers; nothing when none is in use. */
  exit(): void;
  /** The fullscreen-change notice, heard in all four of its forms. */
  onChange(cb: () => void): () => void;
  /**
   * The fullscreen call of the video element itself, which some mobile web views offer, with its
   * begin and end notices heard once each: "unsupported" when the video has no such call,
   * "failed" when the call threw (the notices are then no longer heard).
   */
  enterVideoFullscreen(video: Element, notices: VideoFullscreenNotices): VideoFullscreenCall;
}

declare module '@/platform' {
  interface Platform {
    fullscreen: Fullscreen;
  }
}
