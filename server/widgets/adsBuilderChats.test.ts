/*
 * Exercises the ad chat and report endpoints through a test server, with separate signed-in people
 * playing the buyer, the poster and an outsider. Each test builds its own server, kept in a shared
 * variable so that the hook after the test can close it and so that the clock and database can be
 * reached. The ads come from the same generator for the whole run and are picked by their
 * visibility status. Most checks look at the reply envelope, and the report tests also read the
 * stored rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adDetail, posters } from '../fixtures/adsDetails';
import { generateAds } from '../fixtures/adsGenerator';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { signIn, type SignedIn } from './adsBuilderTestKit';

const sl = tokens['ads-builder819']!;
let server: TestServer;
afterEach(() => server?.close());

/**
 * The ads are generated apart from any server, so the tests rely on the generator giving the same
 * ids and titles that the server's database is seeded with.
 */
const seeded = generateAds();
/**
 * Status 1 is an ad that accepts chat. Status 6 below is one where starting a chat is answered
 * with `chat_not_offered`.
 */
const chatAd = seeded.find((a) => adDetail(a).visibility_status === 1)!;
const callOnlyAd = seeded.find((a) => adDetail(a).visibility_status === 6)!;
/**
 * Signing in with the poster's own phone number makes the session belong to the user who owns the
 * ad.
 */
const posterOf = (ad: { id: number; location_id: number }) => posters[adDetail(ad).poster]!.cellphone;

/**
 * Replaces the shared `server`, so call it once per test; a second call would leave the first
 * server without a reference to close it.
 */
function people() {
  server = testServer();
  return {
    buyer: signIn(server, sl, '09120000001'),
    other: signIn(server, sl, '09120000002'),
    poster: signIn(server, sl, posterOf(chatAd)),
  };
}

/**
 * `body` is spread last, so a test can override the ad id or chat type, as the refusal cases below
 * do.
 */
const send = (who: SignedIn, body: Record<string, unknown>) =>
  who.post('sendchat', { ad_id: chatAd.id, chat_type: 1, ...body });

describe('chats about an ad', () => {
  it('start with the buyer, reach the poster, and go back and forth in one conversation', async () => {
    const { buyer, poster } = people();
    const first = await send(buyer, { message: ' سلام، هنوز هست؟ ' });
    expect(first.body).toMatchObject({ success: true, parent_id: expect.any(Number) });
    const chatId = first.body.parent_id as number;
    // No `chat_id` is sent the second time, so this checks that the server finds the buyer's
    // existing conversation instead of opening another.
    expect((await send(buyer, { message: 'قیمت؟' })).body.parent_id).toBe(chatId);

    // Listing conversations does not mark them read, so both of the buyer's messages still count
    // as unread for the poster.
    const selling = await poster.get('getChats', '&filter=selling');
    expect(selling.body.payload).toEqual([
      expect.objectContaining({
        id: chatId,
        ad_id: chatAd.id,
        last_message: 'قیمت؟',
        unread: 2,
        role: 'selling',
      }),
    ]);
    expect((await poster.get('getChats', '&filter=buying')).body.payload).toEqual([]);
    await send(poster, { chat_id: String(chatId), message: 'بله، موجود است' });

    // The first message was sent with spaces around it and comes back trimmed.
    const chat = await buyer.get('getChat', `&chat_id=${chatId}`);
    expect(chat.body.payload).toMatchObject({
      id: chatId,
      ad: { id: chatAd.id, title: chatAd.title },
      messages: [
        { message: 'سلام، هنوز هست؟', is_mine: true, date_group: 'امروز' },
        { message: 'قیمت؟', is_mine: true },
        { message: 'بله، موجود است', is_mine: false },
      ],
    });
    const ad = await buyer.get('getAd', `&ad_id=${chatAd.id}`);
    expect(ad.body.payload).toMatchObject({ chat_id: chatId });
    // The poster never opened the conversation; replying in it was enough to bring their unread
    // count to zero.
    expect((await poster.get('getChats', '&filter=all')).body.payload).toEqual([
      expect.objectContaining({ unread: 0 }),
    ]);
  });

  it('name the day of older messages', async () => {
    const { buyer } = people();
    const chatId = (await send(buyer, { message: 'دیروز نوشتم' })).body.parent_id;
    // After both advances the first message is four days old and the second three, so neither
    // falls under today or yesterday and both show a full Persian date.
    server.advance(24 * 60 * 60 * 1000);
    await send(buyer, { message: 'امروز نوشتم' });
    server.advance(3 * 24 * 60 * 60 * 1000);
    const chat = await buyer.get('getChat', `&chat_id=${chatId}`);
    const days = (chat.body.payload as { messages: { date_group: string }[] }).messages.map(
      (m) => m.date_group,
    );
    // Persian digits for the day, one word for the month, then the year. The pattern leaves day
    // and month open, and the next check only needs the two dates to differ.
    expect(days[0]).toMatch(/^[۰-۹]+ [^\s]+ ۱۴۰۵$/);
    expect(days[1]).not.toBe(days[0]);
  });

  it('are read and written only by their two people', async () => {
    const { buyer, other } = people();
    const chatId = (await send(buyer, { message: 'سلام' })).body.parent_id as number;
    // Reading, writing and reporting share this one expected answer, so an outsider cannot tell an
    // existing conversation from an absent one.
    const notFound = { success: false, message: 'مورد درخواستی یافت نشد', error: 'not_found' };
    expect((await other.get('getChat', `&chat_id=${chatId}`)).body).toMatchObject(notFound);
    expect((await send(other, { chat_id: chatId, message: 'من هم' })).body).toMatchObject(notFound);
    expect(
      (await other.post('submitChatReport', { chat_id: chatId, ad_id: chatAd.id, message: 'x' })).body,
    ).toMatchObject(notFound);
    expect((await other.get('getChats', '&filter=all')).body.payload).toEqual([]);
    const chat = await buyer.get('getChat', `&chat_id=${chatId}`);
    // Still one message, which shows that the outsider's refused text was not stored.
    expect((chat.body.payload as { messages: unknown[] }).messages).toHaveLength(1);
  });

  it('need a session', async () => {
    // This test signs nobody in, so it creates the server directly and sends plain requests that
    // carry the widget token but no session.
    server = testServer();
    const reply = await server.post('/api/v1/widget/post/ads-builder/sendchat', {
      sl,
      ad_id: chatAd.id,
      chat_type: 1,
      message: 'سلام',
    });
    expect(reply.body).toMatchObject({ success: false, user_is_not_login: true });
    const list = await server.get(`/api/v1/widget/get/ads-builder/getChats?sl=${sl}&filter=all`);
    expect(list.body).toMatchObject({ success: false, user_is_not_login: true });
  });

  it('are not started by the poster on their own ad, nor on an ad that takes only calls', async () => {
    const { buyer, poster } = people();
    // With no `chat_id` the poster is treated as someone starting a conversation, and that path
    // refuses the ad's owner.
    expect((await send(poster, { message: 'سلام' })).body).toMatchObject({ success: false, error: 'own_ad' });
    const reply = await buyer.post('sendchat', { ad_id: callOnlyAd.id, chat_type: 1, message: 'سلام' });
    expect(reply.body).toMatchObject({ success: false, error: 'chat_not_offered' });
  });

  // The last case is one character over the 2000 limit. The array and object cases check that
  // values of the wrong type are refused as input instead of raising an error inside the server.
  it.each([
    ['a type that is not 1 or 2', { chat_type: 3, message: 'x' }],
    ['no message', { message: '   ' }],
    ['a message that is no text', { message: { text: 'x' } }],
    ['an ad id that is no number', { ad_id: [1], message: 'x' }],
    ['a message longer than any typed one', { message: 'ا'.repeat(2001) }],
  ])('refuse %s without a server fault', async (_case, body) => {
    const { buyer } = people();
    const reply = await send(buyer, body);
    // A refusal still travels with HTTP status 200; the failure shows only in the `success` field
    // of the body.
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(false);
    expect(server.errors).toEqual([]);
  });
});

describe('reports', () => {
  it('of an ad are kept as typed and answer the ad id', async () => {
    const { buyer } = people();
    // Both ids are sent as text here, unlike the numbers used in `send`, so this also covers that
    // form of the request.
    const reply = await buyer.post('sendchat', {
      ad_id: String(chatAd.id),
      chat_type: '2',
      message: ' کلاهبرداری ',
    });
    expect(reply.body).toMatchObject({ success: true, ad_id: chatAd.id });
    // The outer spaces survive: a report is stored exactly as typed, whereas a chat message is
    // trimmed.
    expect(server.db.prepare('SELECT ad_id, message FROM ads_reports').all()).toEqual([
      { ad_id: chatAd.id, message: ' کلاهبرداری ' },
    ]);
  });

  it('of a conversation are kept for its people', async () => {
    const { buyer, poster } = people();
    const chatId = (await send(buyer, { message: 'سلام' })).body.parent_id;
    // The poster reports a conversation the buyer started, so the stored `user_id` must be the
    // reporter's and not the buyer's.
    const reply = await poster.post('submitChatReport', {
      chat_id: chatId,
      ad_id: chatAd.id,
      message: 'توهین',
    });
    expect(reply.body.success).toBe(true);
    expect(server.db.prepare('SELECT chat_id, user_id, message FROM ads_chat_reports').all()).toEqual([
      { chat_id: chatId, user_id: poster.id, message: 'توهین' },
    ]);
  });
});
