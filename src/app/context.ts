import type { Platform } from '@/platform';
import type { WidgetApi } from '@/shell/api/widgetApi';
import type { AppConfig } from '@/shell/config/appConfig';
import type { EventBus } from '@/shell/runtime/events';
import type { Filters } from '@/shell/runtime/filters';
import type { KeyedStorage } from '@/shell/runtime/keyedStorage';
import type { RootState, Runtime } from '@/shell/runtime/types';
import type { Scope } from './scope';

/** What the app holds for its whole run: the ports and the runtime's facilities. */
export interface AppContext extends Platform {
  api: WidgetApi;
  runtime: Runtime;
  root: RootState;
  events: EventBus;
  keyed: KeyedStorage;
  filters: Filters;
  config: AppConfig;
  lang(key: string): string;
  /** A registered service's single instance. */
  service<T>(name: string): T;
}

/** What one view model gets: the app's facilities plus a scope that its screen owns. */
export interface ViewModelContext extends AppContext {
  scope: Scope;
}
