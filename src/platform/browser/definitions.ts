/** Opens an address outside the app: the system browser on a phone, a new tab on the web. */
export interface SystemBrowser {
  open(url: string): void;
  /**
   * The app's own page goes to the address, in the same tab; a web build leaves this way for a
   * payment page where a new window would be blocked. The phone build opens the system browser.
   */
  leaveFor(url: string): void;
  /** The address the web build was loaded from, without its hash; empty in the phone build. */
  pageAddress(): string;
}
