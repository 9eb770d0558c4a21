/** The title in the navigation bar of the current screen. */
export interface NavTitle {
  set(text: string): void;
  get(): string;
  /** Hides or shows the navigation bar of the current screen. */
  setBarHidden(hidden: boolean): void;
}

/** The navigation bar's state, which the shell draws; per screen so a cached screen keeps its own. */
export interface NavBarState {
  title: string;
  hidden: boolean;
}
