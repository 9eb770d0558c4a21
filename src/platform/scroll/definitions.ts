export interface ScrollPosition {
  top: number;
  left: number;
}

/** One scrolling area of a screen, addressed by its handle name. */
export interface ScrollView {
  getPosition(): ScrollPosition;
  scrollTo(top: number, left?: number, animate?: boolean): void;
  scrollTop(animate?: boolean): void;
  scrollBottom(animate?: boolean): void;
  /** Re-measure after content changed size. */
  resize(): void;
}

export interface ScrollViews {
  get(handle: string): ScrollView | undefined;
  all(): ScrollView[];
  register(handle: string, view: ScrollView): () => void;
}
