import { adsBuilder } from './adsBuilder';
import { advanceForm } from './advanceForm';
import { content } from './content';
import { pageBuilder } from './pageBuilder';
import { rss } from './rss';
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
  rss,
  versionControl,
];
