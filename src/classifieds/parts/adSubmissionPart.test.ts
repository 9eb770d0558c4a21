/*
 * Follows an ad from the submit button to the server's reply and what the screen does next. The
 * helpers bring an editor to the form step, and readyEditor fills it in so that a test can go
 * straight to sending. Each test sets up the server's answer before submitting, or holds it back
 * to look at the screen in mid-send. What is checked is mostly the request's form data, the
 * dialogs, the visited path and whether the draft survives.
 */
import { describe, expect, it } from 'vitest';
import { connectionNotice, SL } from '../classifiedsTestKit';
import { DRAFT_KEY } from '../editorDraft';
import { chosenEditor, editPath, formEditor, partNames } from '../editorTestKit';

const MY_ADS = `#/nav/widget/ads-builder/getMyAdsPage/${SL}/1`;

/** The form step filled in so that it passes every check. */
async function readyEditor(options: Parameters<typeof formEditor>[0] = {}) {
  const editor = await formEditor(options);
  const { vm } = editor;
  vm.adTitle = 'آپارتمان ۸۵ متری';
  vm.adDescription = 'نوساز';
  vm.fieldValues[101] = 2_500_000_000;
  // Typed in Persian digits on purpose: the sending test expects this value to leave as "85".
  vm.fieldValues[102] = '۸۵';
  vm.mainImage = new File(['big'], 'IMG_0001.HEIC', { type: 'image/heic' });
  // Lets pending work run first; the success test expects a stored draft as soon as this helper
  // returns.
  await editor.kit.flush();
  return editor;
}

describe('the first step button', () => {
  // Outside the form step, submitAd turns the error codes into texts and joins them with "<br>",
  // which the dialog shows as line breaks. Once the data is valid the same call only opens the
  // form step, so nothing reaches storeAd.
  it('explains each missing choice in one dialog, and moves on once both are chosen', async () => {
    const { kit, vm } = await chosenEditor();
    vm.createAdSelectedCategory = null;
    vm.createAdSelectedLocation = null;
    await vm.submitAd('publish');
    expect(kit.dialogs.alerts).toEqual([
      { title: 'خطا', message: 'دسته‌بندی آگهی را انتخاب کنید\nموقعیت آگهی را انتخاب کنید', okText: 'تایید' },
    ]);
    vm.createAdSelectedCategory = { id: 111, title: 'آپارتمان' };
    vm.createAdSelectedLocation = { id: 100, title: 'جلفا' };
    await vm.submitAd('publish');
    expect(vm.showFormStep).toBe(true);
    expect(kit.server.calls('storeAd')).toEqual([]);
  });
});

describe('sending the ad', () => {
  it('explains every mistake before sending, with every field then showing its own', async () => {
    const { kit, vm } = await formEditor();
    // One letter is enough for a title, so the dialog names just the description and the two empty
    // fields.
    vm.adTitle = 'آ';
    await vm.submitAd('publish');
    expect(kit.server.calls('storeAd')).toEqual([]);
    expect(kit.dialogs.alerts[0]!.message).toBe(
      [
        'توضیحات آگهی را بنویسید',
        '«قیمت» در بخش «مشخصات ملک» را پر کنید',
        '«متراژ» در بخش «مشخصات ملک» را پر کنید',
      ].join('\n'),
    );
    // Every field is marked as touched, including 104 to 106, which have no line in the dialog.
    expect(vm.touchedFields).toMatchObject({ 101: true, 102: true, 104: true, 105: true, 106: true });
  });

  it('sends the pictures made smaller, as JPEG files, with ASCII digits, to storeAd', async () => {
    const { kit, vm, camera } = await readyEditor();
    // Returns a new blob, not the chosen file. Had the same object come back, the picture would go
    // out unchanged under its old name.
    camera.shrinkWith = () => new Blob(['small'], { type: 'image/jpeg' });
    kit.server.ok('storeAd', { need_pay: false, ad: { id: 7 } });
    await vm.submitAd('publish');
    const request = kit.server.last('storeAd')!;
    expect(request.headers['X-Requested-With']).toBe('XMLHttpRequest');
    expect(camera.shrunk[0]!.request).toEqual({ maxSide: 1600, quality: 0.8 });
    const form = request.body as FormData;
    const main = form.get('ad[main_image]') as File;
    // Size 5 is the length of "small", while the chosen file held the 3 bytes of "big", so this
    // proves the shrunk picture was sent. The name swaps its last extension for .jpg.
    expect([main.name, main.type, main.size]).toEqual(['IMG_0001.jpg', 'image/jpeg', 5]);
    expect(form.get('field_values[1][value]')).toBe('85');
    expect(partNames(form)).not.toContain('ad[existing_images][]');
  });

  it('sends once however often the button is pressed while it is on its way', async () => {
    const { kit, vm } = await readyEditor();
    const held = kit.server.hold('storeAd');
    const first = vm.submitAd('publish');
    // Lets the first send get past preparing the pictures, so that its request is the one being
    // held.
    await kit.flush();
    await vm.submitAd('publish');
    // The guard ignores the type, so a draft press returns at once too while a publish is under
    // way.
    await vm.submitAd('draft');
    expect(held.count).toBe(1);
    expect(vm.submitting).toBe(true);
    // A refusal ends the send as well as a success does: the flag is reset in a finally block.
    held.release(0, { success: false, message: 'نه' });
    await first;
    expect(vm.submitting).toBe(false);
  });

  it('goes to my ads with the success dialog, empties the editor and drops its draft', async () => {
    const { kit, vm } = await readyEditor();
    kit.server.ok('storeAd', { need_pay: false, ad: { id: 7 } });
    // Makes sure there is a draft to lose; otherwise the null check at the end would prove
    // nothing.
    expect(kit.storage.getItem(DRAFT_KEY)).not.toBeNull();
    await vm.submitAd('publish');
    // The message is put together before the editor is emptied, or the category and place names
    // would be missing. Its closing "<br>" is trimmed away.
    expect(kit.dialogs.alerts.at(-1)).toEqual({
      title: 'انجام شد',
      message: 'آگهی شما ثبت شد.\nدسته‌بندی: آپارتمان\nموقعیت: جلفا',
      okText: 'تایید',
    });
    expect(kit.router.visited.at(-1)).toBe(MY_ADS);
    expect(vm.adTitle).toBe('');
    expect(kit.storage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('goes to the payment screen of an ad that must be paid for, and empties the editor a second later', async () => {
    const { kit, vm } = await readyEditor();
    kit.server.ok('storeAd', { need_pay: true, ad: { id: 7 } });
    await vm.submitAd('publish');
    expect(kit.router.visited.at(-1)).toBe(`#/nav/widget/ads-builder/getMyAdsPayment/${SL}/7`);
    expect(kit.dialogs.alerts).toEqual([]);
    // The draft goes at once while the typed title stays until the 1000 ms reset, so leaving early
    // cannot bring a sent ad back.
    expect(kit.storage.getItem(DRAFT_KEY)).toBeNull();
    expect(vm.adTitle).not.toBe('');
    kit.clock.advance(1000);
    expect(vm.adTitle).toBe('');
  });

  // Payment needs three things together: need_pay exactly true, a publish rather than a draft, and
  // an ad id in the reply. Each case lacks one of them and ends at my ads.
  it.each([
    ['to my ads without the ad id', { need_pay: true }, MY_ADS],
    ['never to payment for a draft', { need_pay: true, ad: { id: 7 } }, MY_ADS],
  ])('goes %s', async (name, payload, path) => {
    const { kit, vm } = await readyEditor();
    kit.server.ok('storeAd', payload);
    // The case's name decides what is sent, so rewording a name with or without "draft" changes
    // the test.
    await vm.submitAd(name.includes('draft') ? 'draft' : 'publish');
    expect(kit.router.visited.at(-1)).toBe(path);
  });

  it('updates an edited ad and says so', async () => {
    const { kit, vm } = await readyEditor({ path: editPath(42), seed: { ad_id: '42', page_type: 'edit' } });
    // An update needs both this flag and a non-empty ad id; with either missing the ad would be
    // stored as a new one.
    vm.editAd = true;
    kit.server.ok('updateAd', { need_pay: false, ad: { id: 42 } });
    await vm.submitAd('draft');
    const form = kit.server.last('updateAd')!.body as FormData;
    expect([form.get('ad[id]'), form.get('ad[status]')]).toEqual(['42', '1']);
    expect(kit.dialogs.alerts.at(-1)!.message).toMatch(/^تغییرات آگهی به صورت پیش‌نویس ذخیره شد\.\n/);
  });

  // A server message is shown as it came, and a refusal without one gets a general text. No reply
  // at all while online is blamed on the server, so no connection notice appears among the toasts.
  it.each([
    [
      'a refusal with its message',
      { success: false, message: '«متراژ» باید حداقل ۲۰ باشد' },
      '«متراژ» باید حداقل ۲۰ باشد',
    ],
    ['a refusal without one', { success: false }, 'ثبت آگهی انجام نشد، دوباره تلاش کنید'],
    [
      'no reply while online',
      'no-reply',
      'پاسخی از سرور نرسید. آنچه نوشته‌اید محفوظ است؛ کمی بعد دوباره بفرستید.',
    ],
  ] as const)('keeps everything after %s, and says why in a dialog', async (_case, reply, message) => {
    const { kit, vm } = await readyEditor();
    kit.server.on('storeAd', reply);
    await vm.submitAd('publish');
    expect(kit.dialogs.alerts.at(-1)).toEqual({ title: 'خطا', message, okText: 'تایید' });
    expect(kit.dialogs.toasts).toEqual([]);
    expect(vm).toMatchObject({ adTitle: 'آپارتمان ۸۵ متری', showFormStep: true });
    expect(vm.mainImage).not.toBeNull();
    // The editor and its draft are cleared only on the path for a stored ad, so a failed send
    // leaves both for another try.
    expect(kit.storage.getItem(DRAFT_KEY)).toContain('آپارتمان ۸۵ متری');
  });

  it('blames the connection when offline, sending nothing', async () => {
    // The form has to be valid here, because validation comes before the connection check and
    // would otherwise show its own dialog.
    const { kit, vm } = await readyEditor();
    kit.network.setOnline(false);
    await vm.submitAd('publish');
    expect(kit.server.calls('storeAd')).toEqual([]);
    expect(kit.dialogs.alerts.at(-1)!.message).toMatch(/^اینترنت وصل نیست/);
    expect(kit.dialogs.toasts).toEqual([connectionNotice(false)]);
  });

  it('shows how far each picture has gone up while sending, and none once sent', async () => {
    const { kit, vm } = await readyEditor();
    const gallery = new File(['123456'], 'b.jpg', { type: 'image/jpeg' });
    vm.selectedImages = [gallery];
    // Bound so that the original still runs on the kit's server when the replacement below, which
    // only picks up the progress callback, passes the request on.
    const send = kit.server.send.bind(kit.server);
    let report: ((loaded: number, total: number) => void) | undefined;
    kit.server.send = (request) => {
      report = request.onUploadProgress;
      return send(request);
    };
    const held = kit.server.hold('storeAd');
    const sending = vm.submitAd('publish');
    await kit.flush();
    const main = vm.mainImage;
    report!(0, 9);
    expect([vm.uploadPercent(main), vm.uploadPercent(gallery)]).toEqual([0, 0]);
    report!(6, 9);
    // The main picture fills bytes 0 to 3 and the gallery one 3 to 9. At 6 bytes the first is
    // capped at 100 and the second is at (6 - 3) / 6, or 50. At 0 bytes the second's negative
    // share was raised to 0.
    expect([vm.uploadPercent(main), vm.uploadPercent(gallery)]).toEqual([100, 50]);
    held.release(0, { success: false, message: 'نه' });
    await sending;
    // Once the send ends its slices are dropped, and a picture without one has no percentage.
    expect(vm.uploadPercent(gallery)).toBeNull();
  });
});
