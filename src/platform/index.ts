import type { SystemBrowser } from './browser/definitions';
import type { Cookies } from './cookies/definitions';
import type { DatePickers } from './datePicker/definitions';
import type { Device } from './device/definitions';
import type { Dialogs } from './dialogs/definitions';
import type { Http } from './http/definitions';
import type { NetworkState } from './network/definitions';
import type { HashRouter } from './router/definitions';
import type { ScrollViews } from './scroll/definitions';
import type { Share } from './share/definitions';
import type { Media } from './media/definitions';
import type { KeyValueStorage } from './storage/definitions';
import type { Timers } from './timers/definitions';
import type { NavTitle } from './title/definitions';

/**
 * Every facility of the browser or the phone that the app uses, behind one port each.
 * Subsystems that bring a facility of their own (camera, files, position, push, maps, pickers)
 * add it here in the same shape.
 */
export interface Platform {
  storage: KeyValueStorage;
  session: KeyValueStorage;
  cookies: Cookies;
  http: Http;
  timers: Timers;
  network: NetworkState;
  device: Device;
  dialogs: Dialogs;
  scroll: ScrollViews;
  title: NavTitle;
  router: HashRouter;
  browser: SystemBrowser;
  share: Share;
  media: Media;
  datePicker: DatePickers;
}
