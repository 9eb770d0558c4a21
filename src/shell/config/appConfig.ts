import type { Deployment } from './deployment';
import type { SearchGlobals, WidgetsConfig } from './widgetsBlock';

/** The generated configuration as the app reads it at run time; it never changes while the app runs. */
export interface AppConfig {
  deployment: Deployment;
  $widgets: WidgetsConfig;
  search: SearchGlobals;
  default_access_page: readonly (number | string)[];
}
