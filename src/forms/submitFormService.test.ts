/*
 * Drives the submit service against a scripted server and looks at both ends: the multipart body
 * that goes out, and what the app is left with afterwards. A test builds its own kit, sets the
 * postForm answer unless silence is wanted, then submits. Acceptance has to emit one event and
 * store one tracking number; a refusal or a missing reply has to leave storage empty.
 */
import { describe, expect, it } from 'vitest';
import { file, FORM_SL, formsKit, reportUploadProgress, sentForm } from './formsTestKit';

const accepted = { success: true, payload: { page_id: '1766375', transaction_id: 'FA-7K3M-9QXR-T2WD-HB6N' } };

describe('sending a form', () => {
  it('sends every value in one multipart body, files as file parts, lists as JSON', async () => {
    const kit = formsKit();
    kit.server.on('postForm', accepted);
    await kit.submitter.submit(
      { sl: FORM_SL, title: 'عنوان', count: 3, tags: ['a', 'b'], photo: file('p.png', 'PNG'), empty: null },
      true,
    );
    const sent = sentForm(kit.server.last('postForm')!.body);
    expect(kit.server.last('postForm')!.path).toBe('/api/v1/widget/post/advance-form/postForm');
    // Six values go in and five come out, in the order given: multipartOf skips the null one
    // instead of sending the text "null".
    expect(Object.keys(sent)).toEqual(['sl', 'title', 'count', 'tags', 'photo']);
    expect([sent.sl, sent.count, sent.tags]).toEqual([FORM_SL, '3', '["a","b"]']);
    expect((sent.photo as File).name).toBe('p.png');
  });

  it('on acceptance tells the app and keeps the tracking number under the form page', async () => {
    const kit = formsKit();
    kit.server.on('postForm', accepted);
    const heard: unknown[] = [];
    kit.ctx.events.on('advanceForm.submit.success', (data) => heard.push(data));
    const reply = await kit.submitter.submit({ sl: FORM_SL }, false);
    expect(reply).toEqual(accepted);
    expect(heard).toEqual([{ pageId: '1766375', transactionId: 'FA-7K3M-9QXR-T2WD-HB6N', data: accepted }]);
    expect(kit.ctx.keyed.all('form1766375')).toEqual(['FA-7K3M-9QXR-T2WD-HB6N']);
  });

  it('gives a refusal back as it came, recording nothing', async () => {
    const kit = formsKit();
    kit.server.fail('postForm', 'عنوان: پر کردن این فیلد اجباری است');
    const heard: unknown[] = [];
    kit.ctx.events.on('advanceForm.submit.success', (data) => heard.push(data));
    expect(await kit.submitter.submit({ sl: FORM_SL }, false)).toEqual({
      success: false,
      message: 'عنوان: پر کردن این فیلد اجباری است',
    });
    expect(heard).toEqual([]);
    expect(kit.storage.keys()).toEqual([]);
  });

  it('fails without a reply, recording nothing and leaving no overlay up', async () => {
    const kit = formsKit();
    // The matched words belong to the error submit throws when the upload yields no reply. Its
    // finally block still has to hide the overlay that show(0) raised before the request.
    await expect(kit.submitter.submit({ sl: FORM_SL, photo: file('p.png', 'P') }, true)).rejects.toThrow(
      'no reply',
    );
    expect(kit.storage.keys()).toEqual([]);
    expect(kit.dialogs.loadingVisible).toBe(false);
  });

  it('shows the upload percentage from 0 to 100 only when the form has files', async () => {
    const kit = formsKit();
    kit.server.on('postForm', accepted);
    reportUploadProgress(kit, [0, 33.3, 66.6, 100]);
    const seen: string[] = [];
    // Bound before it is replaced, because the wrapper below still calls it and it would otherwise
    // lose its receiver.
    const loading = kit.dialogs.loading.bind(kit.dialogs);
    kit.dialogs.loading = (text) => {
      const overlay = loading(text);
      return { ...overlay, setContent: (t) => (seen.push(t), overlay.setContent(t)) };
    };
    await kit.submitter.submit({ sl: FORM_SL, photo: file('p.png', 'P') }, true);
    // 0 comes twice, first from show(0) before the upload and then from the first progress report.
    // Fractions are floored, so 66.6 reads 66, not 67.
    expect(seen).toEqual([
      'در حال ارسال 0 %',
      'در حال ارسال 0 %',
      'در حال ارسال 33 %',
      'در حال ارسال 66 %',
      'در حال ارسال 100 %',
    ]);
    expect(kit.dialogs.loadingVisible).toBe(false);

    seen.length = 0;
    await kit.submitter.submit({ sl: FORM_SL }, false);
    expect(seen).toEqual([]);
    // Without files the shared indicator is up while the form goes, as for any request.
    expect(kit.dialogs.loadings.at(-1)!.text).toBe(kit.ctx.lang('global.loading'));
  });
});
