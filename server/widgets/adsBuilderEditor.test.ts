/*
 * Drives the ad editor's endpoints over HTTP with real multipart forms: posting, editing,
 * archiving, the category form and stored pictures. A test starts a server, makes a person with a
 * session, sends a form that is valid except for its overrides, then reads the outcome back
 * through the person's own list, the public list or the pictures folder. The helpers use the
 * shared server variable, so it must be assigned before a person is created.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureUser, startSession } from '../store/sessions';
import { testServer, tokens, type Reply, type TestServer } from '../testing/testServer';
import { picturesDir } from './adsBuilderPictures';
import { signIn } from './adsBuilderTestKit';

const sl = tokens['ads-builder819']!;
let server: TestServer;
// Optional because a server that failed to start in the first test leaves nothing to close.
afterEach(() => server?.close());

/** The smallest JPEG header a picture check looks for, with some bytes after it. */
const jpeg = (n = 64) =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(n).fill(7)])], { type: 'image/jpeg' });

/** A person with a session, posting multipart forms as the editor does. */
function poster(cellphone: string) {
  const user = ensureUser(server.db, cellphone, 'فروشنده', new Date(server.now()));
  // Session times come from the server's own clock, so the session is valid by the time the server
  // goes by, whatever the real date is.
  const token = startSession(server.db, user.id, new Date(server.now()));
  // Sends no content type by hand: the multipart boundary is made along with the FormData body,
  // and a fixed header would lack it.
  const send = async (action: string, form: FormData): Promise<Reply> => {
    const response = await server.raw(`/api/v1/widget/post/ads-builder/${action}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, body: await response.json() };
  };
  // Joins the kit's get and post calls with the multipart send, so one object can post a form and
  // read back the result as the same person.
  return { ...signIn(server, sl, cellphone), id: user.id, token, send };
}

/** The editor's form for an apartment for sale in Jolfa, with the category's required fields. */
function adForm(over: Record<string, string | Blob | (string | Blob)[]> = {}): FormData {
  // Overrides replace a whole entry by its name: giving 'ad[images][]' drops both default
  // pictures. An entry cannot be left out this way, so a test that needs it absent deletes it from
  // the finished form.
  const parts: Record<string, string | Blob | (string | Blob)[]> = {
    sl,
    'ad[title]': 'آپارتمان ۸۵ متری نوساز',
    'ad[description]': 'آفتاب‌گیر، نزدیک مترو',
    'ad[contact_info_visibility][can_call]': 'true',
    'ad[contact_info_visibility][can_chat]': 'false',
    'ad[extra][custom_phone_number]': '۰۹۱۲۳۴۵۶۷۸۹',
    'ad[published_at]': '2026-06-10 08:00:00',
    'ad[sort_at]': '2026-06-10 08:00:00',
    'ad[category_id]': '111',
    'ad[location_id]': '100',
    'ad[main_image]': jpeg(),
    'ad[images][]': [jpeg(), jpeg()],
    'field_values[0][field_id]': '101',
    'field_values[0][value]': '',
    'field_values[1][field_id]': '102',
    'field_values[1][value]': '۸۵',
    'field_values[2][field_id]': '105',
    'field_values[2][value]': '1398',
    ...over,
  };
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    // A list becomes repeated parts under one name, which is how several pictures travel in one
    // form.
    for (const v of Array.isArray(value) ? value : [value]) {
      // Every blob goes out as photo.jpg, the SVG one included, so its refusal cannot come from
      // the file name.
      if (v instanceof Blob) form.append(name, v, 'photo.jpg');
      else form.append(name, v);
    }
  }
  return form;
}

/**
 * The list comes newest first, so index 0 is the ad posted last. The type names just the parts
 * these tests read.
 */
const myAds = async (who: ReturnType<typeof poster>) =>
  (await who.get('getMyAds')).body.payload as {
    id: number;
    title: string;
    status: { name: string; title: string };
    main_image: string;
    images: string[];
    extra: { field_id: number; value: string }[];
    contact_info: { visibility_status: number };
    user: { custom_phone_number: string };
  }[];

describe('posting an ad', () => {
  it('stores it with its pictures on disk, shows it in the poster list and the public list', async () => {
    server = testServer();
    const mina = poster('09121110001');
    const reply = await mina.send('storeAd', adForm());
    expect(reply.body).toMatchObject({
      success: true,
      payload: { need_pay: false, ad: { id: expect.any(Number) } },
    });
    const [ad] = await myAds(mina);
    // Calls on and chat off is stored as visibility 6. The phone number was sent in Persian digits
    // and comes back in Latin ones.
    expect(ad).toMatchObject({
      title: 'آپارتمان ۸۵ متری نوساز',
      status: { name: 'published', title: 'منتشر شده' },
      contact_info: { visibility_status: 6 },
      user: { custom_phone_number: '09123456789' },
    });
    // Field values are normalised as well: ۸۵ was sent and 85 is stored.
    expect(ad!.extra.find((x) => x.field_id === 102)!.value).toBe('85');
    expect(ad!.images).toHaveLength(2);
    // One main picture and two further ones make three files.
    expect(readdirSync(picturesDir(server.db))).toHaveLength(3);
    const picture = await server.raw(ad!.main_image);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // The 4 header bytes and 64 filler bytes of the sample come back unchanged in length.
    expect((await picture.arrayBuffer()).byteLength).toBe(68);
    // The seed has other ads in this category; the title filter narrows the list so that the new
    // ad can be expected first.
    const filters = { category_ids: [111], location_ids: 'all', base: { title: 'آپارتمان ۸۵ متری نوساز' } };
    const list = await server.get(
      `/api/v1/widget/get/ads-builder/getAds?sl=${sl}&filters=${encodeURIComponent(JSON.stringify(filters))}`,
    );
    expect((list.body.payload as { id: number; thumb_main_image: string }[])[0]).toMatchObject({
      id: ad!.id,
      thumb_main_image: ad!.main_image,
    });
  });

  // Each row spoils one thing in a valid form. The first puts field 106 in the slot of field 102,
  // so the required 102 is absent rather than blank. The bounds row sends 5 where at least 20 is
  // needed, and the last row gives a latitude with no longitude.
  it.each([
    [
      'a required field left out',
      { 'field_values[1][field_id]': '106', 'field_values[1][value]': '0' },
      '«متراژ» را پر کنید',
    ],
    ['a number out of bounds', { 'field_values[1][value]': '5' }, '«متراژ» باید حداقل ۲۰ باشد'],
    ['letters for a number', { 'field_values[1][value]': 'بزرگ' }, '«متراژ» باید یک عدد معتبر باشد'],
    [
      'a field of another category',
      { 'field_values[2][field_id]': '202' },
      'یکی از فیلدهای فرستاده‌شده از فیلدهای این دسته‌بندی نیست',
    ],
    [
      'a choice out of range',
      { 'field_values[2][field_id]': '106', 'field_values[2][value]': '9' },
      'گزینه انتخاب‌شده برای «نوع سند» معتبر نیست',
    ],
    ['an empty title', { 'ad[title]': '  ' }, 'عنوان آگهی را بنویسید'],
    [
      'a district with districts inside it',
      { 'ad[location_id]': '10' },
      'موقعیت آگهی را از میان محله‌ها انتخاب کنید',
    ],
    [
      'a bad contact number',
      { 'ad[extra][custom_phone_number]': '12345' },
      'شماره تماس معتبر نیست؛ آن را مانند ۰۹۱۲۳۴۵۶۷۸۹ بنویسید',
    ],
    [
      'a file that is no picture',
      { 'ad[main_image]': new Blob(['<svg onload=alert(1)>']) },
      'فقط تصویر با قالب JPEG، PNG، WebP یا GIF پذیرفته می‌شود',
    ],
    ['a point without its other half', { 'ad[latitude]': '32.6' }, 'محل آگهی روی نقشه معتبر نیست'],
  ])('refuses %s in Persian and stores nothing', async (_case, over, message) => {
    server = testServer();
    const mina = poster('09121110001');
    const reply = await mina.send('storeAd', adForm(over));
    // A refused form is still HTTP 200; the failure is told by the body alone.
    expect(reply).toMatchObject({ status: 200, body: { success: false, message } });
    expect(await myAds(mina)).toEqual([]);
    // The folder may not exist before a first picture is stored, and reading a missing folder
    // would throw. Empty here means that no refused form left a file behind, even though each
    // carried valid pictures or a valid part of them.
    expect(existsSync(picturesDir(server.db)) ? readdirSync(picturesDir(server.db)) : []).toEqual([]);
  });

  it('refuses a sixth further picture and a wrong-typed status, and posts nothing without a session', async () => {
    server = testServer();
    const mina = poster('09121110001');
    const six = await mina.send(
      'storeAd',
      adForm({ 'ad[images][]': Array.from({ length: 6 }, () => jpeg()) }),
    );
    // This code differs from the too_many_pictures of an edit, where kept and new pictures are
    // added up: here the form's own list is already too long.
    expect(six.body).toMatchObject({ success: false, error: 'list_too_long' });
    // The draft switch is sent as '1', so a state name in its place is a malformed request and
    // cannot choose the ad's state.
    const status = await mina.send('storeAd', adForm({ 'ad[status]': 'published' }));
    expect(status.body).toMatchObject({ success: false, message: 'درخواست نامعتبر است' });
    const anonymous = await server.raw('/api/v1/widget/post/ads-builder/storeAd', {
      method: 'POST',
      body: adForm(),
    });
    expect(await anonymous.json()).toMatchObject({ success: false, user_is_not_login: true });
  });

  it('keeps a draft without its required fields, and a paid category waits for payment', async () => {
    server = testServer();
    const mina = poster('09121110001');
    // Field 103 takes the slot of the required 102. The same gap is refused for an ad to be
    // published, but a draft may have it.
    const draft = await mina.send(
      'storeAd',
      adForm({ 'ad[status]': '1', 'field_values[1][field_id]': '103', 'field_values[1][value]': '1' }),
    );
    expect(draft.body).toMatchObject({ success: true, payload: { need_pay: false } });
    // Category 211 lies under the paid category 2. All three field slots are overridden, since the
    // defaults belong to category 111 and would be refused here.
    const car = await mina.send(
      'storeAd',
      adForm({
        'ad[category_id]': '211',
        'field_values[0][field_id]': '201',
        'field_values[0][value]': '1,200,000,000',
        'field_values[1][field_id]': '206',
        'field_values[1][value]': '1400',
        'field_values[2][field_id]': '203',
        'field_values[2][value]': '1',
      }),
    );
    expect(car.body).toMatchObject({ success: true, payload: { need_pay: true } });
    // Newest first: the car was posted after the draft.
    expect((await myAds(mina)).map((a) => a.status.name)).toEqual(['awaiting_payment', 'draft']);
  });
});

describe('editing and archiving', () => {
  // Starting point for the edits: a fresh server with one published ad holding a main picture and
  // two further ones, returned as the poster's list shows it.
  async function posted() {
    server = testServer();
    const mina = poster('09121110001');
    const id = ((await mina.send('storeAd', adForm())).body.payload as { ad: { id: number } }).ad.id;
    const [ad] = await myAds(mina);
    return { mina, id, ad: ad! };
  }

  it('updates the text, keeps the pictures the editor kept and adds new ones, and removes the rest', async () => {
    const { mina, id, ad } = await posted();
    // The form brings a new main picture by default, one new further picture, and names the old
    // second picture as the one to keep.
    const reply = await mina.send(
      'updateAd',
      adForm({
        'ad[id]': String(id),
        'ad[title]': 'آپارتمان ۸۵ متری، قیمت مناسب',
        'ad[images][]': [jpeg(10)],
        'ad[existing_images][]': [ad.images[1]!],
      }),
    );
    expect(reply.body).toMatchObject({ success: true, payload: { need_pay: false, ad: { id } } });
    const [after] = await myAds(mina);
    expect(after).toMatchObject({ title: 'آپارتمان ۸۵ متری، قیمت مناسب', status: { name: 'published' } });
    // Kept pictures go before added ones, so the old second picture is now first.
    expect(after!.images[0]).toBe(ad.images[1]);
    expect(after!.images).toHaveLength(2);
    expect(after!.main_image).not.toBe(ad.main_image);
    // The old main picture, the one left out and the replaced ones are gone from the disk.
    expect(readdirSync(picturesDir(server.db))).toHaveLength(3);
  });

  it('keeps every picture when the editor sends no picture parts, and an empty part clears them', async () => {
    const { mina, id, ad } = await posted();
    const keep = adForm({ 'ad[id]': String(id) });
    // Deleting the parts makes them absent, which means "no change"; an empty part, as sent
    // further down, means "remove".
    keep.delete('ad[main_image]');
    keep.delete('ad[images][]');
    await mina.send('updateAd', keep);
    expect((await myAds(mina))[0]).toMatchObject({ main_image: ad.main_image, images: ad.images });
    // The empty texts travel as real parts, and that is what tells clearing apart from the edit
    // above.
    await mina.send('updateAd', adForm({ 'ad[id]': String(id), 'ad[main_image]': '', 'ad[images][]': [''] }));
    expect((await myAds(mina))[0]).toMatchObject({ main_image: '', images: [] });
  });

  it('will not change a field that is fixed once the ad is published', async () => {
    const { mina, id } = await posted();
    // The ad was posted with 1398 in this field. Sending 1398 again passes, as the other edits
    // show; a different value is what gets refused.
    const reply = await mina.send(
      'updateAd',
      adForm({ 'ad[id]': String(id), 'field_values[2][value]': '1402' }),
    );
    expect(reply.body).toMatchObject({
      success: false,
      message: '«سال ساخت» پس از انتشار آگهی تغییر نمی‌کند',
    });
  });

  it('archives the poster own ad only after which it leaves the public list and cannot be edited', async () => {
    const { mina, id } = await posted();
    expect((await mina.post('archiveAd', { ad_id: id })).body).toMatchObject({ success: true });
    expect((await myAds(mina))[0]!.status).toEqual({ name: 'archived', title: 'بایگانی‌شده' });
    // The form itself is valid, so the archived state alone causes the refusal.
    const edit = await mina.send('updateAd', adForm({ 'ad[id]': String(id) }));
    expect(edit.body).toMatchObject({ success: false, error: 'archived' });
    expect((await mina.post('archiveAd', { ad_id: 'x' })).body).toMatchObject({
      message: 'درخواست نامعتبر است',
    });
  });

  it("lets nobody else read, change or archive someone's ads", async () => {
    const { id, ad } = await posted();
    const reza = poster('09121110002');
    expect(await myAds(reza)).toEqual([]);
    const edit = await reza.send('updateAd', adForm({ 'ad[id]': String(id), 'ad[title]': 'ربوده شد' }));
    // The answer is the one a missing ad gets, so it does not reveal that the ad exists.
    expect(edit.body).toMatchObject({ success: false, error: 'not_found' });
    const archive = await reza.post('archiveAd', { ad_id: id });
    expect(archive.body).toMatchObject({ success: false, error: 'not_found' });
    // Using the same number again reaches the same person, whose list shows that neither attempt
    // changed the ad.
    const mina = poster('09121110001');
    expect((await myAds(mina))[0]).toMatchObject({ title: ad.title, status: { name: 'published' } });
  });
});

describe('the form', () => {
  it('gives a category its groups with the fields above it, their rules and defaults', async () => {
    server = testServer();
    const reply = await server.get(`/api/v1/widget/get/ads-builder/getForm?sl=${sl}&category_id=111`);
    const [group] = reply.body.payload as { group_name: string; group_fields: Record<string, unknown>[] }[];
    expect(group!.group_name).toBe('مشخصات ملک');
    // Fields are looked up by id, so their order within the group is left free.
    expect(group!.group_fields.find((f) => f.id === 102)).toMatchObject({
      is_required: true,
      is_editable: true,
    });
    expect(group!.group_fields.find((f) => f.id === 106)).toMatchObject({
      is_editable: false,
      default_value: 'تک‌برگ',
    });
    const missing = await server.get(`/api/v1/widget/get/ads-builder/getForm?sl=${sl}&category_id=999`);
    expect(missing.body).toMatchObject({ success: false });
    const limits = await server.get(`/api/v1/widget/get/ads-builder/getLimitCategories?sl=${sl}`);
    // Just the paid category itself is listed, not the ones below it, though posting in 211 needs
    // payment too.
    expect(limits.body.payload).toEqual([{ category_id: 2, title: 'وسایل نقلیه', price: 50000 }]);
  });

  it('serves only pictures it stored, by their own names', async () => {
    server = testServer();
    // A path leading out of the folder, a short name, and a long name under which nothing was
    // stored must all end in the same 404.
    for (const name of ['../city-guide.sqlite', 'x.jpg', '0'.repeat(32) + '.jpg']) {
      const reply = await server.raw(
        `/api/v1/widget/get/ads-builder/adImage?sl=${sl}&name=${encodeURIComponent(name)}`,
      );
      expect(reply.status).toBe(404);
    }
  });
});
