/*
 * Lets a signed-in person keep items of other widgets as favorites. Handlers ask for the user
 * first, then check the widget and item, then read or change the store under that user's id.
 * Titles, links and images are not stored with a favorite but looked up through `sources` at
 * listing time.
 */
import { fail, ok, type Envelope } from '../http/envelope';
import { RequestError, type Fields } from '../http/fields';
import { favoriteSources } from './favoriteItems';
import { favoriteSchema, favoritesOf, isFaved, toggleFavorite } from './favoriteStore';
import type { WidgetModule } from './widgetModule';

/** The client asks for its whole list at once. */
const MAX_PAGE = 9999;
const MAX_ID_LENGTH = 64;

const refusedWidget = 'این بخش علاقه‌مندی نمی‌پذیرد';
const missingItem = 'این مورد یافت نشد';
const goneItem = 'این مورد دیگر در دسترس نیست';

function itemId(fields: Fields): string {
  const id = fields.text('item_id', missingItem).trim();
  if (id.length > MAX_ID_LENGTH) throw new RequestError(missingItem);
  return id;
}

/** The list reply says why it failed in `error`, which its client shows as it is. */
function withReadableError(run: () => Envelope): Envelope {
  try {
    return run();
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    // The message is passed twice so that `error` holds readable text; the error's extra fields
    // are spread last and win over the envelope's.
    return { ...fail(error.message, error.message), ...error.extra };
  }
}

export const favorite: WidgetModule = {
  name: 'favorite',
  schema: favoriteSchema,
  register(router, { db, instances, now }) {
    const sources = favoriteSources(db, instances);
    const sourceOf = (fields: Fields) => {
      const widget = fields.text('widget_name', refusedWidget);
      // hasOwn keeps inherited names such as "constructor" from passing as a widget.
      const source = Object.hasOwn(sources, widget) ? sources[widget] : undefined;
      if (!source) throw new RequestError(refusedWidget, 'widget_not_favorable');
      return { widget, source };
    };

    router.post('favorite', 'getList', ({ fields, user }) =>
      withReadableError(() => {
        const { id } = user();
        // A requested length of 0 is raised to 1.
        const length = Math.max(1, fields.count('length', MAX_PAGE, MAX_PAGE));
        const start = fields.count('start', 0, Number.MAX_SAFE_INTEGER);
        const favorites = favoritesOf(db, id, start, length).map((row) => {
          // A favorite whose item is gone stays listed with a substitute title, so the person can
          // still remove it.
          const item = sources[row.widget_name]?.(row.item_id);
          return {
            item_id: row.item_id,
            widget_name: row.widget_name,
            created_at: row.created_at,
            ...(item ?? { title: goneItem, summary: '', image: '', link: '' }),
          };
        });
        return { ...ok(favorites), favorites };
      }),
    );

    router.post('favorite', 'postIsFaved', ({ fields, user }) => {
      const { id } = user();
      const { widget } = sourceOf(fields);
      const status = isFaved(db, { userId: id, widget, itemId: itemId(fields) });
      return { ...ok({ status }), status };
    });

    router.post('favorite', 'postToggleFavorite', ({ fields, user }) => {
      const { id } = user();
      const { widget, source } = sourceOf(fields);
      // The same key serves the check and the toggle, so both concern one row.
      const key = { userId: id, widget, itemId: itemId(fields) };
      // An item that is gone can still be taken off the list, never put on it.
      if (!source(key.itemId) && !isFaved(db, key)) throw new RequestError(missingItem, 'not_found');
      const status = toggleFavorite(db, key, now());
      return { ...ok({ status }), status };
    });
  },
};
