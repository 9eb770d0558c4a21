/*
 * Registers the endpoints and screens with which people post, edit, list and archive their own
 * ads. A save runs in a fixed order: identify the person, read and check the form, write the
 * pictures to disk, then write the ad, its details and its field values in one transaction.
 * Pictures lie outside that transaction, so a failed save deletes the files it added, and an edit
 * deletes replaced files only after its rows are saved. An ad's state decides whether it shows
 * publicly, waits for payment or can still be edited.
 */
import type { Database } from 'better-sqlite3';
import { categories, type SeedCategory } from '../fixtures/adsCatalogue';
import { publishPrice } from '../fixtures/adsDetails';
import { ok } from '../http/envelope';
import { RequestError } from '../http/fields';
import type { WidgetRequest, WidgetRouter } from '../http/widgetRouter';
import { adDetailRecord, adIdOf, type AdDetailRow, type AdStateRow } from './adsBuilderDetail';
import {
  maxPictures,
  pictureAddress,
  pictureName,
  pictureUploadLimits,
  readPictures,
  registerPictures,
  removePictures,
  storePictures,
} from './adsBuilderPictures';
import { checkFieldValues, checkPlaceAndCategory, readPostedAd, type PostedAd } from './adsBuilderPosting';
import { categoryPath, fieldGroups } from './adsBuilderTrees';

/** Publishing in these categories and everything under them is paid for before the ad shows. */
const paidCategories = [2];

const statusTitles: Record<string, string> = {
  published: 'منتشر شده',
  draft: 'پیش‌نویس',
  awaiting_payment: 'در انتظار پرداخت',
  archived: 'بایگانی‌شده',
};

const text = {
  notFound: 'این آگهی یافت نشد',
  archivedAd: 'آگهی بایگانی‌شده ویرایش نمی‌شود؛ آگهی تازه‌ای ثبت کنید',
  tooManyPictures: 'بیش از ۵ تصویر برای یک آگهی پذیرفته نمی‌شود',
  noCategory: 'این دسته‌بندی یافت نشد',
};

/**
 * Fields' editing rules (whether a published ad may change them, a new ad's default) came after
 * the first data folders: their columns are added when missing, and kept as the catalogue says.
 */
export function ensureFieldRules(db: Database): void {
  // Asking the table for its columns makes this repeatable: it runs at every registration, and
  // adding a column that exists would fail.
  const columns = new Set(
    (db.prepare('PRAGMA table_info(ads_fields)').all() as { name: string }[]).map((c) => c.name),
  );
  if (!columns.has('is_editable'))
    db.exec('ALTER TABLE ads_fields ADD COLUMN is_editable INTEGER NOT NULL DEFAULT 1');
  if (!columns.has('default_value')) db.exec('ALTER TABLE ads_fields ADD COLUMN default_value TEXT');
  // Must be prepared after the columns are added, since SQLite rejects a statement that names an
  // unknown column.
  const update = db.prepare(
    'UPDATE ads_fields SET is_editable = ?, default_value = ?, is_required = ? WHERE id = ?',
  );
  const walk = (nodes: SeedCategory[]) =>
    nodes.forEach((c) => {
      // A field is editable unless the catalogue says false outright. Every run overwrites these
      // three columns, so a change made by hand in the database does not last.
      for (const f of c.fields ?? [])
        update.run(f.editable === false ? 0 : 1, f.default ?? null, f.required ? 1 : 0, f.id);
      walk(c.children ?? []);
    });
  // One transaction keeps the rules from being half updated if a step throws.
  db.transaction(() => walk(categories))();
}

/**
 * The path holds the category and those above it: 211 counts as paid because 2 is on its path,
 * while 111 has no paid category above it.
 */
const isPaid = (db: Database, categoryId: number) =>
  categoryPath(db, categoryId).some((c) => paidCategories.includes(c.id));

/** How the ad's contact details are released, from the poster's call and chat switches. */
function visibilityOf(contact: PostedAd['contact']): number {
  // A form without the switches gets 1, open to both, the same as both switched on. Call alone
  // gives 6 and chat alone 7; with both off the result is 0, a status for which contactAllowed
  // lets in nobody but the poster.
  if (!contact) return 1;
  if (contact.call && contact.chat) return 1;
  if (contact.call) return 6;
  return contact.chat ? 7 : 0;
}

interface Owned {
  row: AdStateRow;
  detail: AdDetailRow & { user_id: number };
}

/** The signed-in person's own ad; anyone else's is refused as missing, like one that does not exist. */
function ownedAd(db: Database, request: WidgetRequest, adId: number): Owned {
  const row = db.prepare('SELECT * FROM ads WHERE id = ?').get(adId) as AdStateRow | undefined;
  const detail = db.prepare('SELECT * FROM ads_details WHERE ad_id = ?').get(adId) as AdDetailRow | undefined;
  // A missing ad, missing details and an ad with no owner all become undefined here, so they share
  // one refusal.
  const owned = request.owned(
    row && detail && detail.user_id !== null ? { ...detail, user_id: detail.user_id } : undefined,
  );
  // The row can be asserted because request.owned was given undefined when it was missing, and has
  // to throw in that case.
  return { row: row!, detail: owned };
}

/**
 * Damaged or non-list JSON counts as no pictures, and entries that are not text are dropped:
 * '["a",3]' gives just "a".
 */
const pictureList = (json: string): string[] => {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
};

/** A stored picture address and one the app made of it, maybe with the server's address before it. */
const sameAddress = (stored: string, sent: string) => stored === sent.replace(/^https?:\/\/[^/]+/i, '');

/** The names of this server's stored pictures among addresses; seeded pictures have none. */
const storedNames = (addresses: (string | null)[]) =>
  addresses.flatMap((a) => (a ? (pictureName(a) ?? []) : []));

/** Posting and editing ads, the poster's own list and its archive. */
export function registerEditor(router: WidgetRouter, db: Database, now: () => number): void {
  ensureFieldRules(db);
  registerPictures(router, db);

  router.get('ads-builder', 'getForm', ({ fields }) => {
    const id = Number(fields.text('category_id'));
    // Text that is no number turns into NaN and gets the same answer as an id with no category,
    // such as 999.
    if (!Number.isInteger(id) || categoryPath(db, id).length === 0)
      throw new RequestError(text.noCategory, 'not_found');
    return ok(fieldGroups(db, id).map((g) => ({ group_name: g.group_name, group_fields: g.fields })));
  });

  router.get('ads-builder', 'getLimitCategories', () =>
    ok(
      paidCategories.flatMap((id) => {
        // The last step of the path is the category itself. A paid id absent from the database
        // yields nothing and is left out of the list.
        const [category] = categoryPath(db, id).slice(-1);
        return category ? [{ category_id: id, title: category.title, price: publishPrice }] : [];
      }),
    ),
  );

  const insertValues = (adId: number, values: Map<number, string>) => {
    const insert = db.prepare('INSERT INTO ads_values (ad_id, field_id, value) VALUES (?, ?, ?)');
    for (const [fieldId, value] of values) insert.run(adId, fieldId, value);
  };

  router.post(
    'ads-builder',
    'storeAd',
    async (request) => {
      // Comes first, so a request without a session is refused before its form is looked at.
      const user = request.user();
      const ad = readPostedAd(request.fields);
      checkPlaceAndCategory(db, ad);
      // A new ad has no published values yet, so no field is locked.
      const values = checkFieldValues(db, ad, undefined);
      // The main picture may also be the word 'remove'; on a new ad that simply means none.
      const mainFile = ad.mainImage instanceof File ? ad.mainImage : undefined;
      // The main picture is put first and its name is taken back from the first place, so the
      // names must keep the order of the files. All checks on the form come earlier, and a refused
      // one leaves no files.
      const names = storePictures(
        db,
        await readPictures([...(mainFile ? [mainFile] : []), ...(ad.images ?? [])]),
      );
      const mainName = mainFile ? names[0] : undefined;
      const moreNames = mainFile ? names.slice(1) : names;
      const sl = request.instance.token;
      // Being a draft wins over being paid for: a draft in category 211 asks for no payment yet.
      const status = ad.draft ? 'draft' : isPaid(db, ad.categoryId) ? 'awaiting_payment' : 'published';
      try {
        // The transaction runs synchronously, which is why reading the uploads, the one awaited
        // step, is finished beforehand.
        const id = db.transaction(() => {
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO ads (title, description, category_id, location_id, main_image, published_at, status)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              ad.title,
              ad.description,
              ad.categoryId,
              ad.locationId,
              mainName ? pictureAddress(sl, mainName) : null,
              now(),
              status,
            );
          // The driver types the row id as number or bigint; the reply needs a plain number, as
          // JSON cannot carry a bigint.
          const adId = Number(lastInsertRowid);
          db.prepare(
            `INSERT INTO ads_details (ad_id, user_id, latitude, longitude, images, visibility_status, custom_phone_number)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            adId,
            user.id,
            ad.point?.lat ?? null,
            ad.point?.lng ?? null,
            JSON.stringify(moreNames.map((n) => pictureAddress(sl, n))),
            visibilityOf(ad.contact),
            ad.customPhone ?? '',
          );
          insertValues(adId, values);
          return adId;
        })();
        return ok({ need_pay: status === 'awaiting_payment', ad: { id } });
      } catch (error) {
        // The rollback undoes the rows but not the files, which would otherwise stay on disk with
        // no ad pointing to them.
        removePictures(db, names);
        throw error;
      }
    },
    { uploads: pictureUploadLimits },
  );

  router.post(
    'ads-builder',
    'updateAd',
    async (request) => {
      const adId = adIdOf(request.fields.optionalText('ad[id]'));
      // Ownership is settled before the form is read, so someone else gets "not found" whatever
      // they send.
      const { row, detail } = ownedAd(db, request, adId);
      if (row.status === 'archived') throw new RequestError(text.archivedAd, 'archived');
      const ad = readPostedAd(request.fields);
      checkPlaceAndCategory(db, ad);
      const stored = db.prepare('SELECT field_id, value FROM ads_values WHERE ad_id = ?').all(adId) as {
        field_id: number;
        value: string;
      }[];
      // Stored values are handed over only for a published ad, to compare with the sent ones. For
      // a draft or an ad awaiting payment undefined leaves all fields open.
      const locked =
        row.status === 'published' ? new Map(stored.map((v) => [v.field_id, v.value])) : undefined;
      const values = checkFieldValues(db, ad, locked);
      const before = pictureList(detail.images);
      // A list of kept addresses filters the stored pictures: with a and b stored, sending b and x
      // keeps b alone, so an address foreign to the ad is never taken in. Without such a list, an
      // empty picture part clears them and anything else keeps them all.
      const kept = ad.keptImages
        ? before.filter((a) => ad.keptImages!.some((k) => sameAddress(a, k)))
        : ad.images !== undefined && ad.images.length === 0
          ? []
          : before;
      // Kept and new pictures share the limit, so 3 kept with 3 new are refused. The main picture
      // is not counted, and the check comes before any file is stored.
      if (kept.length + (ad.images?.length ?? 0) > maxPictures)
        throw new RequestError(text.tooManyPictures, 'too_many_pictures');
      const files = [...(ad.mainImage instanceof File ? [ad.mainImage] : []), ...(ad.images ?? [])];
      const names = storePictures(db, await readPictures(files));
      const sl = request.instance.token;
      const mainName = ad.mainImage instanceof File ? names[0] : undefined;
      const added = (ad.mainImage instanceof File ? names.slice(1) : names).map((n) => pictureAddress(sl, n));
      // Three cases: no part sent keeps the old picture, 'remove' stores null, and a file takes
      // the new address. In the last case the name exists, because the main file was put first.
      const main =
        ad.mainImage === undefined
          ? row.main_image
          : ad.mainImage === 'remove'
            ? null
            : pictureAddress(sl, mainName!);
      const images = [...kept, ...added];
      // Leaving draft is where payment comes in: a draft sent for publishing becomes
      // awaiting_payment under category 2 and published elsewhere.
      const status = ad.draft
        ? 'draft'
        : row.status === 'published'
          ? 'published'
          : isPaid(db, ad.categoryId)
            ? 'awaiting_payment'
            : 'published';
      try {
        db.transaction(() => {
          // Within an UPDATE, SQLite reads the row as it was, so the CASE tests the old state: an
          // ad already published keeps its date, and one coming from draft gets the present time.
          db.prepare(
            `UPDATE ads SET title = ?, description = ?, category_id = ?, location_id = ?, main_image = ?, status = ?,
               published_at = CASE WHEN status = 'published' THEN published_at ELSE ? END
             WHERE id = ?`,
          ).run(ad.title, ad.description, ad.categoryId, ad.locationId, main, status, now(), adId);
          // Nulls leave the stored point as it is, so a form without one does not erase it.
          // Likewise the visibility changes only if the switches were sent, and the 1 that
          // visibilityOf gives for missing switches goes unused.
          db.prepare(
            `UPDATE ads_details SET images = ?, custom_phone_number = ?,
               latitude = COALESCE(?, latitude), longitude = COALESCE(?, longitude),
               visibility_status = CASE WHEN ? THEN ? ELSE visibility_status END
             WHERE ad_id = ?`,
          ).run(
            JSON.stringify(images),
            ad.customPhone ?? '',
            ad.point?.lat ?? null,
            ad.point?.lng ?? null,
            ad.contact ? 1 : 0,
            visibilityOf(ad.contact),
            adId,
          );
          // Values are replaced as a whole, which also drops fields no longer sent or belonging to
          // a former category. Inside the transaction, a failed insert brings the old ones back.
          db.prepare('DELETE FROM ads_values WHERE ad_id = ?').run(adId);
          insertValues(adId, values);
        })();
      } catch (error) {
        removePictures(db, names);
        throw error;
      }
      // Runs after the commit, since the saved ad would point to deleted files if the update had
      // failed later. Only pictures the ad no longer uses are handed over.
      removePictures(
        db,
        storedNames([
          ...before.filter((a) => !images.includes(a)),
          main === row.main_image ? null : row.main_image,
        ]),
      );
      return ok({ need_pay: status === 'awaiting_payment', ad: { id: adId } });
    },
    { uploads: pictureUploadLimits },
  );

  router.get('ads-builder', 'getMyAds', (request) => {
    const user = request.user();
    const rows = db
      .prepare(
        `SELECT a.* FROM ads a JOIN ads_details d ON d.ad_id = a.id WHERE d.user_id = ? ORDER BY a.id DESC`,
      )
      .all(user.id) as AdStateRow[];
    const detail = db.prepare('SELECT * FROM ads_details WHERE ad_id = ?');
    // One reading of the clock serves the whole list, so its ads are all judged against the same
    // moment.
    const at = now();
    return ok(
      rows.map((row) => {
        // Passing the poster as the viewer is what puts their own phone numbers in the record. The
        // join guarantees that a details row exists.
        const record = adDetailRecord(db, { row, detail: detail.get(row.id) as AdDetailRow }, at, user);
        // Adds a readable title to the state, falling back to the stored word for a state without
        // one.
        return { ...record, status: { name: row.status, title: statusTitles[row.status] ?? row.status } };
      }),
    );
  });

  router.post('ads-builder', 'archiveAd', (request) => {
    const adId = adIdOf(request.fields.optionalText('ad_id'));
    // Called for its refusal alone; the ad it returns is not needed. Archiving an ad twice writes
    // the same state again and succeeds.
    ownedAd(db, request, adId);
    db.prepare("UPDATE ads SET status = 'archived' WHERE id = ?").run(adId);
    return ok({ ad: { id: adId } });
  });

  router.screen('ads-builder', 'getCreateAd', {
    controller: 'adBuilderController',
    init: 'startAdEditor',
    title: 'ثبت آگهی',
    seed: ({ sl, id, extra }) => ({ sl, ad_id: id, page_type: extra }),
  });

  router.screen('ads-builder', 'getMyAdsPage', {
    controller: 'adBuilderController',
    init: 'getMyAds',
    title: 'آگهی‌های من',
    seed: ({ sl }) => ({ sl }),
  });
}
