import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { readFeed } from './rssFeed';
import type { WidgetModule } from './widgetModule';

/** The feed the demo builder reads for the app: breaking news of Isfahan. */
export const feedFile = fileURLToPath(new URL('../fixtures/rss-isfahan.xml', import.meta.url));

export const rss: WidgetModule = {
  name: 'rss',
  register(router, { log }) {
    // The reply is the feed record itself, entries beside `success`, as the app expects it.
    router.get('rss', 'getFeed', async () => {
      const { record, problem } = await readFeed(await readFile(feedFile));
      if (problem) log(`rss: the feed file could not be read: ${problem}`);
      return { success: true, ...record };
    });
  },
};
