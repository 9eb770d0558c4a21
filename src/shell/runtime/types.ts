import type { RouteParams } from '@/platform/router/definitions';

export interface User {
  isLogin: boolean;
  id?: number;
  role_id?: number;
  nick_name?: string;
  cellphone?: string;
  /** Session token the server issued at sign-in. */
  token?: string;
}

export interface MenuButton {
  title: string;
  icon?: string;
  image?: string;
  href: string;
  badge?: number | string | false;
  show: boolean;
}

export interface NavButton {
  /** The button's Persian name, read out in place of its icon. */
  title: string;
  icon: string;
  href: string;
  show: boolean;
  /** A button that acts on the current screen instead of opening an address. */
  action?: () => void;
}

/** The runtime's shared state that screens read and some widgets write. */
export interface RootState {
  user: User;
  menuButtons: Record<string, MenuButton>;
  navButtons: Record<string, NavButton>;
  update_available: boolean;
  isFavoriteActive: Record<string, boolean>;
  /** Hides the tab bar while set. */
  hideTabs: boolean;
  /** The popup now open, if any. */
  $openPopup: unknown;
  /** Push token, set by push messaging and read by the runtime. */
  phone_id: string;
  /** Screens alive that keep a drag of the content from opening the side menu; dragging works at 0. */
  menuDragLocks: number;
}

import type { ApiReply, Envelope } from '@/shell/api/envelope';

export interface AppData {
  version: string;
  layout: 'tabs-bottom' | 'tabs-top';
  map_default_layer: string;
}

/** The runtime's globals that widgets call. */
export interface Runtime {
  /** The builder server's base address. */
  readonly url: string;
  lang(key: string): string;
  showSuccess(text: string, ms?: number): void;
  showError(text: string, ms?: number): void;
  showWarning(text: string): void;
  showToast(text: string): void;
  /**
   * The notice for a request that got no usable reply: the connection is down when the device is
   * offline, else the server did not answer; `retry`, where given, is offered on the notice.
   */
  checkYourInternet(retry?: () => void): void;
  /**
   * The notice of a reply, for every caller alike: none for a success, the refusal's `message`,
   * the no-reply notice (with `retry` on it, where given) when no reply came. True for a success.
   */
  accepted<T>(reply: ApiReply<T>, retry?: () => void): reply is Envelope<T>;
  isOnline(): boolean;
  isDevice(): boolean;
  openPaymentUrl(address: string): void;
  openInAppBrowser(address: string, target?: string): void;
  /** Follows one of the app's own links ("app1234://path"). */
  handleOpenURL(link: string): void;
  getTemplateUrl(name: string): string;
  prepareCategoriesLink<T extends { id?: unknown; link?: string }>(
    categories: T[],
    widget: string,
    sl: string,
  ): T[];
  checkNotificationPermission(): void;
  doShare(event?: { target?: unknown } | null, text?: string): void;
  shareSettings(widget: string): boolean;
  readonly $app_data: AppData;
  readonly $device_info: { platform: string; model?: string; uuid?: string };
  /** Whether a user is signed in; a runtime may not offer it. */
  isUserLoggedIn?(): boolean;
  /** Opens the sign-in page. */
  forceToLoggedIn(): void;
  /** True when signed in; otherwise asks the user to sign in and gives false. */
  checkUserLogin(): boolean;
  goToStateWithDisableBack(route: string, params?: RouteParams): void;
}
