import type { Database } from 'better-sqlite3';
import { contactPrice, publishPrice } from '../fixtures/adsDetails';
import { messages } from '../http/envelope';
import { RequestError } from '../http/fields';
import type { WidgetRequest } from '../http/widgetRouter';
import type { User } from '../store/sessions';
import { adRecord, type AdRow } from './adsBuilderAds';
import { fieldsById } from './adsBuilderTrees';

export interface AdDetailRow {
  ad_id: number;
  user_id: number | null;
  latitude: number | null;
  longitude: number | null;
  images: string;
  visibility_status: number;
  is_approved: number;
  restricted_roles: string;
  direct_phone_number: string | null;
  custom_phone_number: string;
}

/** A stored ad with the state that decides who may see it ("published", "awaiting_payment"). */
export type AdStateRow = AdRow & { status: string };

export interface StoredAd {
  row: AdStateRow;
  detail: AdDetailRow | undefined;
}

/** The signed-in person, when there is one: browsing needs no session, private parts do. */
export function viewerOf(request: WidgetRequest): User | undefined {
  if (request.sessionToken === undefined) return undefined;
  try {
    return request.user();
  } catch (error) {
    if (error instanceof RequestError) return undefined;
    throw error;
  }
}

/** An ad id sent as a number or a digit text; anything else is refused, not coerced. */
export function adIdOf(value: string | undefined): number {
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) throw new RequestError(messages.badRequest);
  return Number(value.trim());
}

/** An ad as a screen may show it: published, or its poster's own in any state. */
export function findAd(db: Database, adId: number, viewer: User | undefined): StoredAd {
  const row = db.prepare('SELECT * FROM ads WHERE id = ?').get(adId) as AdStateRow | undefined;
  const detail = db.prepare('SELECT * FROM ads_details WHERE ad_id = ?').get(adId) as AdDetailRow | undefined;
  const own = viewer !== undefined && detail?.user_id === viewer.id;
  if (!row || (row.status !== 'published' && !own)) throw new RequestError('این آگهی یافت نشد', 'not_found');
  return { row, detail };
}

const roleList = (text: string): number[] => {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(Number).filter(Number.isInteger) : [];
  } catch {
    return [];
  }
};

function hasPaidContact(db: Database, adId: number, viewer: User | undefined): boolean {
  if (!viewer) return false;
  return !!db
    .prepare('SELECT 1 FROM ads_contact_purchases WHERE user_id = ? AND ad_id = ?')
    .get(viewer.id, adId);
}

/**
 * Whether this viewer may reach the poster by this entry. The same rules decide what the app
 * offers; the server holds to them so a number is never in a reply it should not be in.
 */
export function contactAllowed(
  db: Database,
  ad: StoredAd,
  entry: 'call' | 'chat',
  viewer: User | undefined,
): boolean {
  const d = ad.detail;
  if (!d) return false;
  if (viewer && d.user_id === viewer.id) return true;
  switch (d.visibility_status) {
    case 1:
      return true;
    case 2:
      return d.is_approved === 1;
    case 3:
      return entry === 'chat' || hasPaidContact(db, ad.row.id, viewer);
    case 4:
      return !!viewer && roleList(d.restricted_roles).includes(viewer.role_id);
    case 5:
      return d.direct_phone_number !== '';
    case 6:
      return entry === 'call';
    case 7:
      return entry === 'chat';
    default:
      return false;
  }
}

/** The viewer's conversation about the ad, as its buyer. */
export function chatIdFor(db: Database, adId: number, viewer: User | undefined): number | null {
  if (!viewer) return null;
  const row = db.prepare('SELECT id FROM ads_chats WHERE ad_id = ? AND buyer_id = ?').get(adId, viewer.id) as
    { id: number } | undefined;
  return row?.id ?? null;
}

/** Ticked check boxes are kept by position; the ad's own screen shows their texts. */
function checkboxTexts<X extends { field_id: number; type: string; value: unknown }>(
  db: Database,
  extra: X[],
): X[] {
  const fields = fieldsById(db);
  return extra.map((x) => {
    if (x.type !== 'checkbox' || typeof x.value !== 'string' || x.value === '') return x;
    const options = JSON.parse(fields.get(x.field_id)?.options ?? '[]') as string[];
    const texts = x.value.split(',').map((pos) => options[Number(pos)] ?? pos);
    return { ...x, value: texts.join('، ') };
  });
}

/** The ad record of the ad's own screen: the list record with its place, pictures, poster and contact. */
export function adDetailRecord(db: Database, ad: StoredAd, now: number, viewer: User | undefined) {
  const { row, detail } = ad;
  const base = adRecord(db, row, now);
  const poster = detail?.user_id
    ? (db.prepare('SELECT nick_name, cellphone FROM users WHERE id = ?').get(detail.user_id) as
        { nick_name: string; cellphone: string } | undefined)
    : undefined;
  const status = detail?.visibility_status ?? 0;
  const calls = contactAllowed(db, ad, 'call', viewer);
  const category = db.prepare('SELECT id, title FROM ads_categories WHERE id = ?').get(row.category_id);
  const location = db.prepare('SELECT id, title FROM ads_locations WHERE id = ?').get(row.location_id);
  const images = (() => {
    try {
      const list: unknown = JSON.parse(detail?.images ?? '[]');
      return Array.isArray(list) ? list.filter((i): i is string => typeof i === 'string') : [];
    } catch {
      return [];
    }
  })();
  return {
    ...base,
    extra: checkboxTexts(db, base.extra),
    images,
    latitude: detail?.latitude ?? null,
    longitude: detail?.longitude ?? null,
    category: category ?? null,
    location: location ?? null,
    status: { name: row.status },
    is_mine: viewer !== undefined && detail?.user_id === viewer.id,
    chat_id: chatIdFor(db, row.id, viewer),
    publish_price: row.status === 'awaiting_payment' ? publishPrice : undefined,
    // The poster's numbers go only to a viewer the contact rules let call.
    user: {
      nick_name: poster?.nick_name ?? '',
      cellphone: calls && status !== 5 ? (poster?.cellphone ?? null) : null,
      custom_phone_number: calls && status !== 5 ? detail?.custom_phone_number || null : null,
    },
    contact_info: {
      visibility_status: status,
      is_approved: detail?.is_approved === 1,
      restricted_phone_number: roleList(detail?.restricted_roles ?? '[]'),
      ...(status === 5 ? { direct_phone_number: detail?.direct_phone_number ?? '' } : {}),
      has_success_paid: hasPaidContact(db, row.id, viewer),
      ...(status === 3 ? { price: contactPrice } : {}),
    },
  };
}
