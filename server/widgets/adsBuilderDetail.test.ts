/*
 * Asks the getAd endpoint for single ads and checks what the reply shows, what it withholds and
 * how bad ids are refused. Each test starts its own server. Ads are found in the generated seed by
 * a trait of their details, not by a fixed id, and the expected values come from the same
 * fixtures, so the tests rely on the server holding those same ads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adDetail, posters } from '../fixtures/adsDetails';
import { generateAds } from '../fixtures/adsGenerator';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { signIn } from './adsBuilderTestKit';

const sl = tokens['ads-builder819']!;
let server: TestServer;
afterEach(() => server?.close());

const getAd = (id: number | string) =>
  server.get(`/api/v1/widget/get/ads-builder/getAd?sl=${sl}&ad_id=${id}`);
const seeded = generateAds();
/** The first seeded ad whose details match. */
const adWhere = (pred: (d: ReturnType<typeof adDetail>) => boolean) => seeded.find((a) => pred(adDetail(a)))!;

describe('an ad on its own screen', () => {
  it('carries its place, pictures, poster and contact settings', async () => {
    server = testServer();
    const ad = adWhere((d) => d.visibility_status === 1 && d.latitude !== null && d.images.length === 3);
    const detail = adDetail(ad);
    const reply = await getAd(ad.id);
    expect(reply.body.payload).toMatchObject({
      id: ad.id,
      title: ad.title,
      latitude: detail.latitude,
      longitude: detail.longitude,
      images: ['/media/ads/gallery-1.svg', '/media/ads/gallery-2.svg', '/media/ads/gallery-3.svg'],
      location: { id: ad.location_id },
      category: { id: ad.category_id },
      user: { nick_name: posters[detail.poster]!.nick_name, cellphone: posters[detail.poster]!.cellphone },
      contact_info: { visibility_status: 1, has_success_paid: false },
      chat_id: null,
      is_mine: false,
    });
  });

  it.each([
    ['sold details not paid for', 3],
    ['chat only', 7],
    ['a number given with the ad', 5],
  ])('keeps the poster numbers out of the reply for %s', async (_case, status) => {
    server = testServer();
    const ad = adWhere((d) => d.visibility_status === status);
    const reply = await getAd(ad.id);
    const payload = reply.body.payload as {
      user: Record<string, unknown>;
      contact_info: Record<string, unknown>;
    };
    // The caller is anonymous, so neither number may appear; status 7 lets a stranger chat, yet
    // that must not release the phone.
    expect(payload.user).toMatchObject({ cellphone: null, custom_phone_number: null });
    // Status 5 releases the number given with the ad under its own key, while the poster's account
    // number stays null.
    if (status === 5) expect(payload.contact_info.direct_phone_number).toMatch(/^0313\d{7}$/);
    if (status === 3) expect(payload.contact_info).toMatchObject({ price: 20000, has_success_paid: false });
  });

  it('shows ticked check boxes by their texts', async () => {
    server = testServer();
    // A comma means at least two ticked positions, which the separator in the pattern below needs.
    const ad = seeded.find((a) => a.values.some((v) => v.field_id === 104 && v.value.includes(',')))!;
    const reply = await getAd(ad.id);
    const extra = (reply.body.payload as { extra: { field_id: number; value: string }[] }).extra;
    // A position without a matching option is shown as its digit, so banning digits proves that
    // each one was turned into text.
    expect(extra.find((x) => x.field_id === 104)!.value).toMatch(/^[^\d]+(، [^\d]+)+$/);
  });

  it('shows an ad waiting for payment only to its poster', async () => {
    server = testServer();
    const ad = seeded[0]!;
    const poster = posters[adDetail(ad).poster]!;
    // Set straight in the database, because seeded ads have no request here that would bring them
    // into this state.
    server.db.prepare("UPDATE ads SET status = 'awaiting_payment' WHERE id = ?").run(ad.id);
    expect((await getAd(ad.id)).body).toMatchObject({ success: false, error: 'not_found' });
    const own = await signIn(server, sl, poster.cellphone).get('getAd', `&ad_id=${ad.id}`);
    expect(own.body.payload).toMatchObject({ id: ad.id, is_mine: true, publish_price: 50000 });
  });

  it.each(['abc', '1.5', '', '-3'])('refuses the ad id %j as a bad request', async (id) => {
    server = testServer();
    expect((await getAd(id)).body).toMatchObject({ success: false, message: 'درخواست نامعتبر است' });
    // The refusal has to be an ordinary reply; an id that broke the handler would leave an entry
    // here.
    expect(server.errors).toEqual([]);
  });
});
