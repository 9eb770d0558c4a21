/** The title in the navigation bar of the current screen. */
export interface NavTitle {
  set(text: string): void;
  get(): string;
  /** Hides or shows the navigation bar of the current screen. */
  setBarHidden(hidden: boolean): void;
}
