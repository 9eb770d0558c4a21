/*
 * Runs the conversations between an ad's buyer and its poster, along with reports about ads and
 * conversations. A conversation is one row per ad and buyer, holding both people's ids and a read
 * time for each side; unread counts are derived by comparing message times with the reader's own.
 * Handlers take the user from the request first, then check ids and text, and reach an existing
 * conversation through `ownChat`, which enforces membership. A first message goes through
 * `buyerChat` instead, and sending or opening a conversation moves the reader's mark forward.
 */
import type { Database } from 'better-sqlite3';
import { messages, ok } from '../http/envelope';
import { RequestError, type Fields } from '../http/fields';
import type { WidgetRouter } from '../http/widgetRouter';
import type { User } from '../store/sessions';
import { adIdOf, contactAllowed, findAd, type StoredAd } from './adsBuilderDetail';

/** Longer than any message a person types on a phone; a report the same. */
const maxMessage = 2000;
/** The newest messages a conversation screen shows. */
const shownMessages = 500;

const text = {
  emptyMessage: 'متن پیام را بنویسید',
  longMessage: 'متن پیام بیش از اندازه بلند است',
  ownAd: 'این آگهی متعلق به خود شماست',
  noChat: 'برای این آگهی گفتگو ممکن نیست',
} as const;

/**
 * The two people are fixed when the row is created. Code that knows the user is a member treats
 * "not the buyer" as "the poster".
 */
interface ChatRow {
  id: number;
  ad_id: number;
  buyer_id: number;
  poster_id: number;
  created_at: number;
  last_at: number;
  /**
   * Messages from the other person created after this moment are unread for the buyer;
   * `poster_read_at` does the same for the poster.
   */
  buyer_read_at: number;
  poster_read_at: number;
}

const zone = 'Asia/Tehran';
/**
 * Used only to compare days for equality, never shown. The fixed time zone makes the result
 * independent of the server's own zone.
 */
const dayKey = new Intl.DateTimeFormat('en-CA', {
  timeZone: zone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const dayText = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: zone,
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});
const clockText = new Intl.DateTimeFormat('fa-IR', {
  timeZone: zone,
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** "امروز", "دیروز" or the Persian date of a moment, by the city's calendar day. */
export function dayGroup(at: number, now: number): string {
  // Calendar days are compared, not elapsed hours: a message from 23:50 read at 00:10 is already
  // yesterday's, though only 20 minutes old.
  const day = dayKey.format(at);
  if (day === dayKey.format(now)) return 'امروز';
  if (day === dayKey.format(now - 24 * 60 * 60 * 1000)) return 'دیروز';
  return dayText.format(at);
}

/**
 * Returns the text untrimmed, so a caller that wants it trimmed must do so. The length is also
 * measured with outer spaces, so 1999 letters and two spaces are too long.
 */
function messageText(fields: Fields, name: string): string {
  const message = fields.text(name, text.emptyMessage);
  if (message.trim() === '') throw new RequestError(text.emptyMessage);
  if (message.length > maxMessage) throw new RequestError(text.longMessage, 'too_long');
  return message;
}

/** A conversation id from the app; its "no conversation yet" forms read as none. */
function chatIdOf(value: string | undefined): number | undefined {
  // The words "null" and "undefined" count as no conversation, which lets a first message through.
  // Any other text must pass as an id in `adIdOf`.
  if (value === undefined || ['', 'null', 'undefined'].includes(value.trim())) return undefined;
  return adIdOf(value);
}

/**
 * A conversation the signed-in person takes part in. Someone else's is refused exactly like one
 * that does not exist.
 */
function ownChat(db: Database, chatId: number, user: User): ChatRow {
  // Both failures share one throw, so the replies cannot drift apart. Handlers that take a
  // conversation id must come through here before reading or writing it.
  const row = db.prepare('SELECT * FROM ads_chats WHERE id = ?').get(chatId) as ChatRow | undefined;
  if (!row || (row.buyer_id !== user.id && row.poster_id !== user.id))
    throw new RequestError(messages.recordNotFound, 'not_found');
  return row;
}

/** The buyer's conversation about an ad, started on their first message. */
function buyerChat(db: Database, ad: StoredAd, user: User, now: number): ChatRow {
  // The owner is checked before the contact rules so that they get the specific `own_ad` answer.
  // An ad with no known poster cannot be chatted about, since there is nobody to receive the
  // message.
  const poster = ad.detail?.user_id;
  if (poster === user.id) throw new RequestError(text.ownAd, 'own_ad');
  if (!poster || !contactAllowed(db, ad, 'chat', user))
    throw new RequestError(text.noChat, 'chat_not_offered');
  // A repeated first message hits the unique pair of ad and buyer and inserts nothing, so the
  // select below returns the new row or the existing one alike. An existing row keeps its poster
  // and its times.
  db.prepare(
    `INSERT INTO ads_chats (ad_id, buyer_id, poster_id, created_at, last_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (ad_id, buyer_id) DO NOTHING`,
  ).run(ad.row.id, user.id, poster, now, now);
  return db
    .prepare('SELECT * FROM ads_chats WHERE ad_id = ? AND buyer_id = ?')
    .get(ad.row.id, user.id) as ChatRow;
}

function markRead(db: Database, chat: ChatRow, user: User, now: number): void {
  // The column name is one of two literals chosen here, so no request text enters the statement.
  // The user must already be known as a member, because anyone but the buyer is taken for the
  // poster.
  const column = chat.buyer_id === user.id ? 'buyer_read_at' : 'poster_read_at';
  db.prepare(`UPDATE ads_chats SET ${column} = ? WHERE id = ?`).run(now, chat.id);
}

export function registerChats(router: WidgetRouter, db: Database, now: () => number): void {
  // One endpoint carries messages (chat_type 1) and ad reports (chat_type 2).
  router.post('ads-builder', 'sendchat', (request) => {
    const { fields } = request;
    const user = request.user();
    const type = fields.optionalText('chat_type');
    if (type !== '1' && type !== '2') throw new RequestError(messages.badRequest);
    // The type and text are checked before the ad is looked up, so a blank message is refused
    // without touching the database.
    const message = messageText(fields, 'message');
    const ad = findAd(db, adIdOf(fields.optionalText('ad_id')), user);
    // One moment is used for the message, the conversation's `last_at` and the sender's read mark,
    // which keeps the three in step.
    const at = now();
    if (type === '2') {
      db.prepare('INSERT INTO ads_reports (ad_id, user_id, message, created_at) VALUES (?, ?, ?, ?)').run(
        ad.row.id,
        user.id,
        message,
        at,
      );
      return { ...ok({}, 'گزارش شما ثبت شد'), ad_id: ad.row.id };
    }
    // Without an id the sender is taken as a buyer opening or continuing their conversation. A
    // poster's reply must name the conversation, because `buyerChat` refuses the owner of the ad.
    const given = chatIdOf(fields.optionalText('chat_id'));
    // The conversation and its message are written together. If a later step throws, a
    // conversation just started is rolled back too and no empty one is left behind.
    const chat = db.transaction(() => {
      const found = given === undefined ? buyerChat(db, ad, user, at) : ownChat(db, given, user);
      // Matters when an id was given: a member could name their conversation about one ad while
      // sending another ad's id. The mismatch is answered as not found.
      if (found.ad_id !== ad.row.id) throw new RequestError(messages.recordNotFound, 'not_found');
      db.prepare(
        'INSERT INTO ads_chat_messages (chat_id, sender_id, body, created_at) VALUES (?, ?, ?, ?)',
      ).run(found.id, user.id, message.trim(), at);
      // The conversation list is ordered by this time, so a new message moves its conversation to
      // the top.
      db.prepare('UPDATE ads_chats SET last_at = ? WHERE id = ?').run(at, found.id);
      // Sending counts as having read everything up to now, so the sender's unread count drops to
      // zero without opening the conversation.
      markRead(db, found, user, at);
      return found;
    })();
    return { ...ok({}), parent_id: chat.id };
  });

  router.get('ads-builder', 'getChat', (request) => {
    const user = request.user();
    const chatId = chatIdOf(request.fields.optionalText('chat_id'));
    // Here "no conversation yet" is an error, unlike in `sendchat`, because there is nothing to
    // open.
    if (chatId === undefined) throw new RequestError(messages.badRequest);
    const chat = ownChat(db, chatId, user);
    const ad = db.prepare('SELECT id, title, main_image FROM ads WHERE id = ?').get(chat.ad_id) as {
      id: number;
      title: string;
      main_image: string | null;
    };
    const otherId = chat.buyer_id === user.id ? chat.poster_id : chat.buyer_id;
    const other = db.prepare('SELECT nick_name FROM users WHERE id = ?').get(otherId) as {
      nick_name: string;
    };
    // The inner query takes the newest 500 by descending id and the outer one puts them back in
    // reading order. Sorting upwards with a plain limit would return the oldest 500 instead.
    const rows = db
      .prepare(
        `SELECT * FROM (SELECT id, sender_id, body, created_at FROM ads_chat_messages WHERE chat_id = ?
         ORDER BY id DESC LIMIT ?) ORDER BY id`,
      )
      .all(chat.id, shownMessages) as { id: number; sender_id: number; body: string; created_at: number }[];
    const at = now();
    // Opening the conversation is a write as well as a read: it clears the unread count for this
    // person only. The same `at` then decides which messages are labelled today.
    markRead(db, chat, user, at);
    return ok({
      id: chat.id,
      ad: { id: ad.id, title: ad.title, main_image: ad.main_image },
      other: { nick_name: other.nick_name },
      role: chat.buyer_id === user.id ? 'buying' : 'selling',
      messages: rows.map((m) => ({
        id: m.id,
        message: m.body,
        is_mine: m.sender_id === user.id,
        time: clockText.format(m.created_at),
        date_group: dayGroup(m.created_at, at),
      })),
    });
  });

  router.get('ads-builder', 'getChats', (request) => {
    const user = request.user();
    const filter = request.fields.optionalText('filter') ?? 'all';
    const sides: Record<string, string> = {
      all: 'c.buyer_id = @me OR c.poster_id = @me',
      buying: 'c.buyer_id = @me',
      selling: 'c.poster_id = @me',
    };
    const side = sides[filter];
    if (!side) throw new RequestError(messages.badRequest);
    // Unread counts only the other person's messages strictly later than this user's read mark, so
    // one created at exactly that moment counts as read. The same buyer test picks both the read
    // mark and the person whose name is shown.
    const rows = db
      .prepare(
        `SELECT c.*, a.title AS ad_title, a.main_image AS ad_image,
           (SELECT body FROM ads_chat_messages m WHERE m.chat_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_message,
           (SELECT COUNT(*) FROM ads_chat_messages m WHERE m.chat_id = c.id AND m.sender_id <> @me
              AND m.created_at > CASE WHEN c.buyer_id = @me THEN c.buyer_read_at ELSE c.poster_read_at END) AS unread,
           u.nick_name AS other_name
         FROM ads_chats c JOIN ads a ON a.id = c.ad_id
         JOIN users u ON u.id = CASE WHEN c.buyer_id = @me THEN c.poster_id ELSE c.buyer_id END
         WHERE (${side}) AND EXISTS (SELECT 1 FROM ads_chat_messages m WHERE m.chat_id = c.id)
         ORDER BY c.last_at DESC, c.id DESC LIMIT 100`,
      )
      .all({ me: user.id }) as (ChatRow & {
      ad_title: string;
      ad_image: string | null;
      /**
       * Not null, because the EXISTS condition leaves out conversations that have no messages.
       */
      last_message: string;
      unread: number;
      other_name: string;
    })[];
    // Day labels in `last_time` are worked out against this single moment, so a list built around
    // midnight stays consistent.
    const at = now();
    return ok(
      rows.map((r) => ({
        id: r.id,
        ad_id: r.ad_id,
        ad_title: r.ad_title,
        ad_image: r.ad_image,
        other_name: r.other_name,
        last_message: r.last_message,
        last_time: `${dayGroup(r.last_at, at)} ${clockText.format(r.last_at)}`,
        unread: r.unread,
        role: r.buyer_id === user.id ? 'buying' : 'selling',
      })),
    );
  });

  router.post('ads-builder', 'submitChatReport', (request) => {
    const user = request.user();
    const chatId = chatIdOf(request.fields.optionalText('chat_id'));
    if (chatId === undefined) throw new RequestError(messages.badRequest);
    // Membership is checked before the text, so an outsider gets the not-found answer even with a
    // blank message. The report is tied to the conversation alone and stored untrimmed.
    const chat = ownChat(db, chatId, user);
    const message = messageText(request.fields, 'message');
    db.prepare(
      'INSERT INTO ads_chat_reports (chat_id, user_id, message, created_at) VALUES (?, ?, ?, ?)',
    ).run(chat.id, user.id, message, now());
    return ok({}, 'گزارش شما ثبت شد');
  });
}
