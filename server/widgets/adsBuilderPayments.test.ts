/*
 * Drives the payment routes over a running test server and checks both the replies and the rows
 * they leave in the database. A test puts its server in the shared `server` variable, which
 * `adRow`, `complete` and the closing hook read, so it has to be started before any of them is
 * used. The ads are picked once from a separate `generateAds` call, so their ids must match the
 * ones the server seeds for itself. The first group pays from the wallet in one request; the
 * second opens a gateway payment and ends it with a further request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adDetail, posters } from '../fixtures/adsDetails';
import { generateAds } from '../fixtures/adsGenerator';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { signIn } from './adsBuilderTestKit';

const sl = tokens['ads-builder819']!;
let server: TestServer;
afterEach(() => server?.close());

const seeded = generateAds();
/**
 * Visibility 3 is the value `buyContactInfo` demands; an ad with another one would be refused as
 * not_sold.
 */
const soldAd = seeded.find((a) => adDetail(a).visibility_status === 3)!;
/**
 * Both flags start at 0, so a later 1 can only come from the upgrade under test.
 */
const ownAd = seeded.find((a) => a.is_ladder === 0 && a.is_steped === 0)!;
/**
 * Signing in with this number makes the session the ad's owner, which `upgradeAd` and `publishAd`
 * require.
 */
const posterPhone = posters[adDetail(ownAd).poster]!.cellphone;
const adRow = (id: number) =>
  server.db.prepare('SELECT status, is_ladder, is_steped, published_at FROM ads WHERE id = ?').get(id) as {
    status: string;
    is_ladder: number;
    is_steped: number;
    published_at: number;
  };
const balance = async (who: ReturnType<typeof signIn>) =>
  ((await who.get('getWallet')).body.payload as { balance: number }).balance;

describe('paying from the wallet', () => {
  it('buys contact details once, and the ad then carries the number', async () => {
    server = testServer();
    const buyer = signIn(server, sl, '09120000001');
    // Nobody has opened this wallet before: the read itself creates it with the starting 200000.
    expect(await balance(buyer)).toBe(200000);
    const paid = await buyer.post('buyContactInfo', { ad_id: soldAd.id, provider: 'wallet' });
    expect(paid.body).toMatchObject({ success: true });
    expect(paid.body).not.toHaveProperty('payment_url');
    expect(await balance(buyer)).toBe(180000);
    const ad = await buyer.get('getAd', `&ad_id=${soldAd.id}`);
    expect(ad.body.payload).toMatchObject({
      contact_info: { has_success_paid: true },
      user: { cellphone: posters[adDetail(soldAd).poster]!.cellphone },
    });
    // The earlier purchase is found before any payment begins, so the balance stays at 180000
    // rather than dropping by another 20000.
    const again = await buyer.post('buyContactInfo', { ad_id: soldAd.id, provider: 'wallet' });
    expect(again.body).toMatchObject({ success: false, error: 'already_paid' });
    expect(await balance(buyer)).toBe(180000);
  });

  it('upgrades only the poster own ad, and says when the wallet is short', async () => {
    server = testServer();
    const poster = signIn(server, sl, posterPhone);
    const other = signIn(server, sl, '09120000002');
    // Someone else's ad is answered as not_found, before the plan or the wallet is looked at.
    const refused = await other.post('upgradeAd', { ad_id: ownAd.id, plan_id: 2, provider: 'wallet' });
    expect(refused.body).toMatchObject({ success: false, error: 'not_found' });
    // Plan 4 costs more than a fresh wallet's 200000. The refusal must leave the ad as it was,
    // which the flag check after it confirms.
    const short = await poster.post('upgradeAd', { ad_id: ownAd.id, plan_id: '4', provider: 'wallet' });
    expect(short.body).toMatchObject({ success: false, error: 'not_enough_balance' });
    expect(adRow(ownAd.id).is_ladder).toBe(0);
    const ladder = await poster.post('upgradeAd', { ad_id: ownAd.id, plan_id: '2', provider: 'wallet' });
    expect(ladder.body.success).toBe(true);
    expect(adRow(ownAd.id)).toMatchObject({ is_ladder: 1, published_at: server.now() });
    // Plan 2 costs 30000: 200000 - 30000 = 170000. The refused attempt at plan 4 took nothing.
    expect(await balance(poster)).toBe(170000);
    expect(await balance(other)).toBe(200000);
  });

  it('gives a free plan without a provider', async () => {
    server = testServer();
    const poster = signIn(server, sl, posterPhone);
    // Plan 1 has price 0, so `pay` returns before it reads a provider; with a priced plan this
    // same body would be refused.
    const reply = await poster.post('upgradeAd', { ad_id: ownAd.id, plan_id: 1 });
    expect(reply.body.success).toBe(true);
    expect(adRow(ownAd.id).published_at).toBe(server.now());
    expect(await balance(poster)).toBe(200000);
  });

  it('publishes an ad that waits for payment, and no other', async () => {
    server = testServer();
    const poster = signIn(server, sl, posterPhone);
    const published = await poster.post('publishAd', { ad_id: ownAd.id, provider: 'wallet' });
    expect(published.body).toMatchObject({ success: false, error: 'not_payable' });
    // The status is set directly because the seeded ad is not waiting for payment, as the refusal
    // above shows.
    server.db.prepare("UPDATE ads SET status = 'awaiting_payment' WHERE id = ?").run(ownAd.id);
    expect((await poster.post('publishAd', { ad_id: ownAd.id, provider: 'wallet' })).body.success).toBe(true);
    expect(adRow(ownAd.id).status).toBe('published');
  });

  // An undefined third entry means only the refusal is checked, not its error code.
  it.each([
    ['an unknown provider', { provider: 'bitcoin' }, 'invalid_provider'],
    ['a provider that is no text', { provider: { name: 'wallet' } }, undefined],
    ['an unknown plan', { plan_id: 99, provider: 'wallet' }, 'invalid_plan'],
  ])('refuses %s', async (_case, body, error) => {
    server = testServer();
    const poster = signIn(server, sl, posterPhone);
    // The spread comes last so that a case can replace the default: plan_id 99 wins over 2, while
    // the other cases keep the valid plan.
    const reply = await poster.post('upgradeAd', { ad_id: ownAd.id, plan_id: 2, ...body });
    expect(reply.body.success).toBe(false);
    if (error) expect(reply.body.error).toBe(error);
    expect(server.errors).toEqual([]);
  });
});

describe('paying through the gateway stand-in', () => {
  // Starts a new server at each call, so a test that calls it twice goes on with the second server
  // and its empty payment list.
  async function gatewayPayment() {
    server = testServer();
    const poster = signIn(server, sl, posterPhone);
    const reply = await poster.post('upgradeAd', { ad_id: ownAd.id, plan_id: 3, provider: 'zarinpal' });
    const address = new URL(reply.body.payment_url as string);
    return { poster, address, code: address.searchParams.get('code')! };
  }
  const complete = (code: string, outcome: string) =>
    server.post('/api/v1/widget/post/ads-builder/completeGatewayPayment', { sl, code, outcome });

  it('answers a page of its own origin that names the payment by an unguessable code', async () => {
    const { address, code } = await gatewayPayment();
    expect(address.pathname).toBe('/media/ads/gateway/index.html');
    expect(address.searchParams.get('sl')).toBe(sl);
    // 24 random bytes are 192 bits, and at 6 bits a character that makes exactly 32 base64url
    // characters without padding.
    expect(code).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const page = await server.raw(address.pathname);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const info = await server.get(`/api/v1/widget/get/ads-builder/getGatewayPayment?sl=${sl}&code=${code}`);
    expect(info.body.payload).toEqual({ amount: 50000, title: 'ارتقای آگهی: پله', status: 'pending' });
  });

  it('applies a paid payment once, and names the entry point the app is to call', async () => {
    const { poster, code } = await gatewayPayment();
    expect((await complete(code, 'paid')).body.payload).toEqual({
      status: 'paid',
      call: 'successPayAdsBuilder',
    });
    expect(adRow(ownAd.id).is_steped).toBe(1);
    // The second outcome contradicts the first, yet the stored status is answered and the single
    // ads_upgrades row shows that nothing ran twice.
    expect((await complete(code, 'cancelled')).body.payload).toMatchObject({ status: 'paid' });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM ads_upgrades').get()).toEqual({ n: 1 });
    // A gateway payment leaves the wallet alone, even though plan 3 costs 50000.
    expect(await balance(poster)).toBe(200000);
  });

  it('ends a cancelled payment as failed, and forgets a code that is unknown or too old', async () => {
    const { code } = await gatewayPayment();
    expect((await complete(code, 'cancelled')).body.payload).toEqual({
      status: 'failed',
      call: 'errorPayAdsBuilder',
    });
    expect(adRow(ownAd.id).is_steped).toBe(0);
    expect((await complete('nope', 'paid')).body).toMatchObject({ success: false, error: 'not_found' });
    const late = await gatewayPayment();
    // Two hours is past the one-hour lifetime, so the code is refused although its row is still
    // pending.
    server.advance(2 * 60 * 60 * 1000);
    expect((await complete(late.code, 'paid')).body).toMatchObject({ success: false, error: 'not_found' });
    // The outcome is checked before the code is looked up, so this is refused for its word and not
    // for its age.
    expect((await complete(late.code, 'maybe')).body).toMatchObject({ success: false });
  });
});
