/*
 * Stores text pages by slug, filled from a fixture, and returns the page that belongs to the
 * instance of the request.
 */
import type { Database } from 'better-sqlite3';
import { fail, ok } from '../http/envelope';
import { readFixture } from '../store/fixtures';
import type { WidgetModule } from './widgetModule';

interface ContentPage {
  title: string;
  /** Markup of Persian paragraphs; the client sanitises it before showing it. */
  text: string;
  /** Address under the server's own, such as "/media/content/tracking.svg". */
  image: string;
}

function seed(db: Database): void {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO content_pages (slug, title, text, image) VALUES (?, ?, ?, ?)',
  );
  // The fixture's keys are the slugs. Seeding again overwrites pages of the same slug but leaves
  // those no longer in the fixture.
  for (const [slug, page] of Object.entries(readFixture<Record<string, ContentPage>>('content'))) {
    insert.run(slug, page.title, page.text, page.image);
  }
}

export const content: WidgetModule = {
  name: 'content',
  schema: `
    CREATE TABLE IF NOT EXISTS content_pages (
      slug TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      text TEXT NOT NULL,
      image TEXT NOT NULL
    );
  `,
  seed,
  register(router, { db }) {
    router.get('content', 'getContent', ({ instance }) => {
      const page = db
        .prepare('SELECT title, text, image FROM content_pages WHERE slug = ?')
        .get(instance.slug) as ContentPage | undefined;
      // An instance without a row gets a failure envelope instead of an exception, so the client
      // receives a message it can show.
      return page ? ok(page) : fail('محتوایی برای این صفحه نیست', 'no_content');
    });
  },
};
