/*
 * Registers the map widget's routes and screens: places by category, comments of a place, and
 * posting a comment. Handlers check the request's fields here and leave the lookups to the places
 * and comments modules, which answer with plain data or undefined. Comment counts are read from
 * the database on each request for places, so a new comment shows at once.
 */
import { readDeployment } from '../deployment';
import { fail, ok } from '../http/envelope';
import { RequestError, type Fields } from '../http/fields';
import { Throttle, type Rule } from '../http/throttle';
import { addComment, commentCounts, mapCommentsSchema, placeComments, seedMapComments } from './mapComments';
import { mapItems, placeById } from './mapPlaces';
import type { WidgetModule } from './widgetModule';

/** The client asks for every place at once. */
const MAX_ITEMS = 9999;
const MAX_COMMENTS_PAGE = 50;
export const MAX_COMMENT_LENGTH = 500;

/** An id field; absent, empty or 0 means none. */
function optionalId(fields: Fields, name: string): number | undefined {
  // A count of 0 is falsy and becomes undefined, so 0 can never serve as a real id.
  return fields.count(name, 0, Number.MAX_SAFE_INTEGER) || undefined;
}

/**
 * Allows 10 comments per person in 3,600,000 ms, one hour. The bucket name must match the one
 * passed to hit, or posts would be counted where no rule looks.
 */
const commentRules = (userId: number): Rule[] => [
  {
    bucket: `map-comment:${userId}`,
    max: 10,
    windowMs: 60 * 60 * 1000,
    reason: 'نظرهای شما بیش از اندازه شد',
  },
];

export const map: WidgetModule = {
  name: 'map',
  schema: mapCommentsSchema,
  seed: (db) => seedMapComments(db),
  register(router, { db, now }) {
    const throttle = new Throttle(db, now);
    const tileUrl = readDeployment().mapTileUrl;

    router.route('map', 'getItems', ({ instance, fields }) => {
      const reply = mapItems(
        {
          categoryId: optionalId(fields, 'category_id'),
          itemId: optionalId(fields, 'itemId'),
          start: fields.count('start_items', 0, Number.MAX_SAFE_INTEGER),
          limit: fields.count('limit_items', MAX_ITEMS, MAX_ITEMS),
        },
        instance.token,
        commentCounts(db),
      );
      return reply ? ok(reply) : fail('این دسته‌بندی یافت نشد', 'not_found');
    });

    router.route('map', 'getComments', ({ fields }) => {
      const place = placeById(optionalId(fields, 'item_id') ?? 0);
      if (!place?.takesComments) return fail('این مکان نظری نمی‌پذیرد', 'not_found');
      // A length of 0 is raised to 1, so a page always asks for at least one comment.
      const page = placeComments(
        db,
        place.id,
        fields.count('start', 0, Number.MAX_SAFE_INTEGER),
        Math.max(1, fields.count('length', 20, MAX_COMMENTS_PAGE)),
      );
      return ok({ place: { id: place.id, title: place.title }, ...page });
    });

    router.post('map', 'postComment', ({ fields, user }) => {
      // Asking for the user comes first, so a signed-out visitor is told to sign in whatever else
      // the request holds.
      const person = user();
      const place = placeById(optionalId(fields, 'item_id') ?? 0);
      if (!place?.takesComments) return fail('این مکان نظری نمی‌پذیرد', 'not_found');
      const text = fields.text('text', 'متن نظر را بنویسید').trim();
      // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts
      // once.
      if ([...text].length > MAX_COMMENT_LENGTH)
        throw new RequestError(`نظر حداکثر ${MAX_COMMENT_LENGTH.toLocaleString('fa-IR')} نویسه است`);
      // The limit comes after the checks on place and text, so a refused comment uses up none of
      // the 10.
      throttle.check(commentRules(person.id));
      throttle.hit([`map-comment:${person.id}`]);
      return ok(
        addComment(db, { placeId: place.id, userId: person.id, author: person.nick_name, text, now: now() }),
        'نظر شما ثبت شد',
      );
    });

    router.screen('map', 'getComments', {
      controller: 'mapCommentsCtrl',
      init: 'getComments',
      title: 'نظرهای بازدیدکنندگان',
      seed: ({ sl, id }) => ({ sl, itemId: id }),
    });

    // The element id keeps only the digits of the category id: 2 gives "map-2" when the instance
    // has no page id.
    router.screen('map', 'getCategoryIndex', {
      controller: 'MapCtrl',
      title: 'مکان‌های دیدنی',
      // Each category's map has an element of its own beside the kept map tab's.
      seed: ({ sl, id, instance }) => ({
        sl,
        id: `${instance.pageId ?? 'map'}-${id.replace(/\D/g, '')}`,
        categoryId: id,
        getUserPositions: true,
        findMe: false,
        layout: tileUrl,
        itemId: '',
      }),
    });
  },
};
