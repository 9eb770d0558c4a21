import { adsBuilder } from './adsBuilder';
import { advanceForm } from './advanceForm';
import { advanceNews } from './advanceNews';
import { content } from './content';
import { favorite } from './favorite';
import { map } from './map';
import { pageBuilder } from './pageBuilder';
import { reservation } from './reservation';
import { rss } from './rss';
import { search } from './search';
import { signup } from './signup';
import { versionControl } from './versionControl';
import type { WidgetModule } from './widgetModule';

/** Every widget the demo server speaks for; a new widget is one more entry. */
export const widgetModules: readonly WidgetModule[] = [
  signup,
  content,
  advanceForm,
  pageBuilder,
  adsBuilder,
  advanceNews,
  map,
  favorite,
  rss,
  versionControl,
  reservation,
  search,
];
