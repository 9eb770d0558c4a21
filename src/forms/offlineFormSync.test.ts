/*
 * Runs the sending of kept forms from the question to the closing popup, against the kit's
 * scripted server, dialogs, network and clock. A test usually keeps some forms, queues the answer
 * to the question, starts a run and follows it through the state object given to the progress
 * modal. The pause between forms waits on the kit's clock, so a run with several forms stands
 * still until the test advances it. Results are then checked in the popup lines, the recorded
 * requests and the stored list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/testing/scriptedServer';
import { SYNC_SPACING_MS, type SyncPopupState } from './offlineFormSync';
import { file, FORM_SL, formsKit, reportUploadProgress, sentForm, type FormsKit } from './formsTestKit';
import { checkAndSyncOfflineForm, WEB_START_SYNC_MS } from './startup';

/**
 * Accepts a form and builds the tracking code from its own field n, so form 2 gets FA-2 and a
 * reply shown on the wrong line would be noticed.
 */
const accept = (req: RecordedRequest) => ({
  success: true,
  payload: { page_id: '1766375', transaction_id: `FA-${String(sentForm(req.body).n)}` },
});

/** Kept forms numbered 1.. n, each with a photo unless told otherwise. */
async function keep(kit: FormsKit, n: number, withFiles = true) {
  const entries = [];
  for (let i = 1; i <= n; i++) {
    entries.push(
      await kit.store.saveFormWithFiles(
        { sl: FORM_SL, n: i, client_ref: `ref-${i}` },
        withFiles ? { photo: file(`p${i}.png`, 'P'.repeat(i)) } : {},
      ),
    );
    // Gives each entry its own second, so ids and timestamps follow the order of keeping.
    kit.clock.advance(1000);
  }
  return entries;
}

/**
 * Undefined until the progress modal is open. It reads the first modal of the kit, so a test that
 * needs a second run's popup has to use another kit.
 */
const popupState = (kit: FormsKit) => kit.dialogs.modals[0]?.props?.state as SyncPopupState | undefined;
const lineOf = (kit: FormsKit, i: number) => popupState(kit)?.lines[i];

/** Lets the run go on until the line of form i is over, then lets the pause before the next pass. */
async function finishForm(kit: FormsKit, i: number) {
  // The line has to be over before the clock moves; time advanced while the form is still being
  // sent would not count towards the pause that follows it.
  await vi.waitFor(() => expect(['completed', 'error']).toContain(lineOf(kit, i)?.status));
  kit.clock.advance(SYNC_SPACING_MS);
}

describe('sending kept forms', () => {
  it('asks, then sends one form after the other: completed, refused, completed', async () => {
    const kit = formsKit();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const [a, b, c] = await keep(kit, 3);
    // The form was kept with the number 2, but multipart fields come back as strings, hence the
    // comparison with '2'.
    kit.server.on('postForm', (req) =>
      sentForm(req.body).n === '2' ? { success: false, message: 'ظرفیت این فرم پر شده است' } : accept(req),
    );
    // The answer is queued before the run starts; with none queued, the question stays open until
    // the test closes it.
    kit.dialogs.popupAnswers.push('yes');
    // The spy gives access to the options passed as third argument and to the handle the modal
    // returns.
    const modal = vi.spyOn(kit.dialogs, 'modal');
    const run = kit.store.syncOfflineForms();

    await vi.waitFor(() => expect(popupState(kit)).toBeDefined());
    expect(kit.dialogs.popups[0]!.options).toMatchObject({
      title: 'فرم‌های ذخیره‌شده',
      message: '3 فرم ذخیره‌شده دارید که هنوز ارسال نشده است. اکنون ارسال شود؟',
      buttons: [
        { text: 'انصراف', value: 'no' },
        { text: 'ارسال', value: 'yes' },
      ],
    });
    expect((modal.mock.calls[0] as unknown[])[2]).toEqual({
      cssClass: 'submit-offline-form-popup',
      dismissible: false,
    });
    expect(popupState(kit)).toMatchObject({
      title: 'ارسال فرم‌های ذخیره‌شده',
      subTitle: 'تا پایان ارسال، برنامه را نبندید',
      done: false,
    });
    // The second form is sure to be pending here, since the pause before it needs a clock that has
    // not been advanced yet.
    expect(popupState(kit)!.lines[1]).toEqual({
      status: 'pending',
      text: 'فرم 2: ارسال نشده',
      mark: '\u23F8\uFE0F',
      cssClass: 'sync-pending',
    });
    expect(kit.ctx.root.$openPopup).toBe(await modal.mock.results[0]!.value);

    // Two calls are enough for three forms: the second one releases the third form, and no pause
    // follows the last.
    await finishForm(kit, 0);
    await finishForm(kit, 1);
    // The promise settles while the done popup is still open; closing it is a separate step below.
    await run;
    const state = popupState(kit)!;
    expect(state.lines.map((l) => [l.text, l.mark, l.cssClass, l.detail])).toEqual([
      ['فرم 1: ارسال شد، کد پیگیری: FA-1', '✅', 'sync-completed', undefined],
      ['فرم 2: ارسال نشد', '❌', 'sync-error', 'ظرفیت این فرم پر شده است'],
      ['فرم 3: ارسال شد، کد پیگیری: FA-3', '✅', 'sync-completed', undefined],
    ]);
    expect([state.title, state.subTitle, state.done, state.closeText]).toEqual(['', '', true, 'بستن']);
    // The refused form stays in the pending list and would be offered again, while the other two
    // are marked sent.
    expect((await kit.store.getPendingForms()).map((e) => e.id)).toEqual([b!.id]);
    expect(
      kit
        .kept()
        .filter((e) => e.synced)
        .map((e) => e.id),
    ).toEqual([a!.id, c!.id]);
    // The files go with each form, under their fields and own names.
    expect((sentForm(kit.server.calls('postForm')[2]!.body).photo as File).name).toBe('p3.png');

    state.close();
    await vi.waitFor(() => expect(kit.ctx.root.$openPopup).toBeNull());
  });

  it('waits 500 ms after one form ends before the next starts', async () => {
    const kit = formsKit();
    await keep(kit, 2, false);
    kit.server.on('postForm', accept);
    kit.dialogs.popupAnswers.push('yes');
    void kit.store.syncOfflineForms();
    await vi.waitFor(() => expect(lineOf(kit, 0)?.status).toBe('completed'));
    // At 499 ms the second form must not have started; the one millisecond added below completes
    // the pause.
    kit.clock.advance(SYNC_SPACING_MS - 1);
    // Lets waiting work run first, so a second request sent too early would be seen by the checks.
    await kit.flush();
    expect(kit.server.calls('postForm')).toHaveLength(1);
    expect(lineOf(kit, 1)?.status).toBe('pending');
    kit.clock.advance(1);
    await vi.waitFor(() => expect(kit.server.calls('postForm')).toHaveLength(2));
  });

  it('shows upload progress for a form with files and none for a form without', async () => {
    const kit = formsKit();
    await keep(kit, 1, true);
    await kit.store.saveFormWithFiles({ sl: FORM_SL, n: 2 }, {});
    kit.server.on('postForm', accept);
    // Reports 500 and then 1000 of 1000 bytes before the reply, so the loading text ends at 100 %.
    reportUploadProgress(kit, [50, 100]);
    const submit = vi.spyOn(kit.submitter, 'submit');
    kit.dialogs.popupAnswers.push('yes');
    const run = kit.store.syncOfflineForms();
    await finishForm(kit, 0);
    await run;
    // The second argument of submit asks for progress: true for the form with a photo, false for
    // the one without files.
    expect(submit.mock.calls.map((call) => call[1])).toEqual([true, false]);
    expect(kit.dialogs.loadings.map((l) => l.text)).toEqual([
      'در حال ارسال 100 %',
      kit.ctx.lang('global.loading'),
    ]);
  });

  it('shows nothing when the network comes back with no kept forms, or when offline', async () => {
    const kit = formsKit({ online: false });
    checkAndSyncOfflineForm(kit.ctx);
    // The change to online sets off the trigger registered just before, and with an empty list it
    // must not ask anything.
    kit.network.setOnline(true);
    await kit.flush();
    expect(kit.dialogs.popups).toEqual([]);

    await keep(kit, 1);
    kit.network.setOnline(false);
    // Now there is a form to send, but syncOfflineForms returns at its online check before loading
    // the sync code.
    await kit.store.syncOfflineForms();
    expect(kit.dialogs.popups).toEqual([]);
    expect(kit.server.requests).toEqual([]);
  });

  it('ends with the done popup when every form failed, all still pending', async () => {
    const kit = formsKit();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const entries = await keep(kit, 2);
    // The second form's photo disappears from the files port while its entry still refers to it.
    kit.files.lose(entries[1]!.files.photo!.filePath);
    // No reply is set up for postForm, so the first form fails as a connection error; the second
    // fails earlier, when its file is read.
    kit.dialogs.popupAnswers.push('yes');
    const run = kit.store.syncOfflineForms();
    await finishForm(kit, 0);
    await run;
    expect(popupState(kit)!.done).toBe(true);
    expect(popupState(kit)!.lines.map((l) => [l.status, l.detail])).toEqual([
      ['error', 'اتصال اینترنت خود را بررسی کنید'],
      ['error', 'پیوست این فرم در گوشی پیدا نشد'],
    ]);
    // The form whose file is gone is not sent at all, not sent without it.
    expect(kit.server.calls('postForm')).toHaveLength(1);
    expect(await kit.store.getPendingForms()).toHaveLength(2);
  });

  it('cleans up after the run: a form sent 25 hours before goes, those sent in the run stay', async () => {
    const kit = formsKit();
    const [old] = await keep(kit, 1);
    await kit.store.markAsSynced(old!.id);
    // 25 hours is past the 24-hour limit of the cleanup, so the form marked sent above is due to
    // go.
    kit.clock.advance(25 * 3_600_000);
    const [fresh] = await keep(kit, 1);
    kit.server.on('postForm', accept);
    kit.dialogs.popupAnswers.push('yes');
    // Can be awaited without moving the clock, because a run of one form has no pause in it.
    await kit.store.syncOfflineForms();
    // The form sent in this run has a syncedAt of this moment, so the same cleanup leaves it and
    // its photo in place.
    expect(kit.kept().map((e) => [e.id, e.synced])).toEqual([[fresh!.id, true]]);
    expect(kit.files.names('offline_forms')).toEqual([fresh!.files.photo!.fileName]);
  });

  it('sends nothing when declined and asks again at the next trigger', async () => {
    const kit = formsKit();
    await keep(kit, 1);
    kit.dialogs.popupAnswers.push('no');
    await kit.store.syncOfflineForms();
    expect(kit.server.requests).toEqual([]);
    expect(await kit.store.getPendingForms()).toHaveLength(1);
    // An undefined answer stands for a question closed without choosing a button; no progress
    // popup may follow it either.
    kit.dialogs.popupAnswers.push(undefined);
    await kit.store.syncOfflineForms();
    expect(kit.dialogs.popups).toHaveLength(2);
    expect(kit.ctx.root.$openPopup).toBeNull();
  });

  it('ignores a trigger while the question or a run is open, so no form goes twice', async () => {
    const kit = formsKit();
    await keep(kit, 2, false);
    // Holds every reply until the test releases it, which keeps the run in the middle of a form
    // for as long as needed.
    const held = kit.server.hold('postForm');
    void kit.store.syncOfflineForms();
    // Started before the first call has got past its dynamic import, so both reach the sync close
    // together and still only one question may appear.
    void kit.store.syncOfflineForms();
    await vi.waitFor(() => expect(kit.dialogs.popups).toHaveLength(1));
    // Awaited on purpose: an ignored trigger returns at once and does not wait for the open
    // question.
    await kit.store.syncOfflineForms();
    expect(kit.dialogs.popups).toHaveLength(1);

    kit.dialogs.popups[0]!.close('yes');
    await vi.waitFor(() => expect(held.count).toBe(1));
    kit.network.setOnline(false);
    kit.network.setOnline(true);
    await kit.store.syncOfflineForms();
    expect(kit.dialogs.popups).toHaveLength(1);
    // A refusal does not end the run; the second form is still sent after the pause.
    held.release(0, { success: false, message: 'نه' });
    await finishForm(kit, 0);
    await vi.waitFor(() => expect(held.count).toBe(2));
    held.release(1, { success: true, payload: { page_id: '1', transaction_id: 'FA-2' } });
    await vi.waitFor(() => expect(popupState(kit)!.done).toBe(true));

    // The done popup still up: the run is not over until it is closed.
    await kit.store.syncOfflineForms();
    expect(kit.dialogs.popups).toHaveLength(1);
    // Closing the done popup is what lets the next trigger ask again.
    popupState(kit)!.close();
    await kit.flush();
    kit.dialogs.popupAnswers.push('no');
    await kit.store.syncOfflineForms();
    expect(kit.dialogs.popups).toHaveLength(2);
    // Two requests for two forms over all the triggers: the refused form was not sent again, as
    // the last question was answered with no.
    expect(kit.server.calls('postForm')).toHaveLength(2);
  });

  it('says so when the kept forms cannot be read', async () => {
    const kit = formsKit();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The sync reads the list through the service, so replacing this method is enough to make the
    // reading fail.
    vi.spyOn(kit.store, 'getPendingForms').mockRejectedValue(new Error('storage gone'));
    await kit.store.syncOfflineForms();
    expect(kit.dialogs.notices).toEqual([
      { kind: 'error', text: 'خواندن فرم‌های ذخیره‌شده ممکن نشد', ms: 2500 },
    ]);
  });

  it.each([
    ['the web build asks 5000 ms after start', false, true],
    ['the phone waits for its first network notice', true, false],
  ])('%s', async (_case, isDevice, asksAtStart) => {
    const kit = formsKit({ isDevice });
    await keep(kit, 1);
    checkAndSyncOfflineForm(kit.ctx);
    // One millisecond short of the start delay, when neither build may have asked yet.
    kit.clock.advance(WEB_START_SYNC_MS - 1);
    await kit.flush();
    expect(kit.dialogs.popups).toHaveLength(0);
    kit.clock.advance(1);
    await kit.flush();
    expect(kit.dialogs.popups).toHaveLength(asksAtStart ? 1 : 0);
    // Only the web build has a question open here. It has to be closed, since a trigger is ignored
    // while one is open.
    kit.dialogs.popups[0]?.close('no');
    await kit.flush();
    kit.network.setOnline(false);
    kit.network.setOnline(true);
    await kit.flush();
    // Coming back online adds one question in both builds: the web goes from one to two, the phone
    // from none to one.
    expect(kit.dialogs.popups).toHaveLength(asksAtStart ? 2 : 1);
  });

  it('leaves every form sent or still pending when the page dies in the middle of a run', async () => {
    const kit = formsKit();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await keep(kit, 3);
    const taken: string[] = [];
    // Replies are held so that the second form can be left sent but unanswered.
    const held = kit.server.hold('postForm');
    kit.dialogs.popupAnswers.push('yes');
    void kit.store.syncOfflineForms();
    await vi.waitFor(() => expect(held.count).toBe(1));
    held.release(0, accept(kit.server.calls('postForm')[0]!));
    taken.push(String(sentForm(kit.server.calls('postForm')[0]!.body).client_ref));
    // Moves the clock past the pause, without which the second form would never be sent.
    await finishForm(kit, 0);
    // The server takes the second form, and the page is gone before its reply lands.
    await vi.waitFor(() => expect(held.count).toBe(2));
    taken.push(String(sentForm(kit.server.calls('postForm')[1]!.body).client_ref));

    // A new kit filled with the old storage plays the reopened page. The files port belongs to its
    // kit, so folders and files are copied over separately.
    const after = formsKit({ storage: kit.storage.dump() });
    kit.files.dirs.forEach((d) => after.files.dirs.add(d));
    kit.files.stored.forEach((blob, at) => after.files.stored.set(at, blob));
    const list = after.kept();
    // Only the form whose reply arrived is marked sent. The second counts as pending although the
    // server has it, so it will be sent twice rather than lost.
    expect(list.map((e) => e.synced)).toEqual([true, false, false]);
    expect(list.every((e) => Object.values(e.files).every((f) => after.files.stored.has(f.filePath)))).toBe(
      true,
    );

    // Sent again, the second goes under the reference the server already took it with.
    after.server.on('postForm', accept);
    after.dialogs.popupAnswers.push('yes');
    const run = after.store.syncOfflineForms();
    await finishForm(after, 0);
    await run;
    // client_ref is part of the values stored when the form was kept, so the repeated request
    // carries ref-2 just as the first did.
    expect(sentForm(after.server.calls('postForm')[0]!.body).client_ref).toBe(taken[1]);
    expect(after.kept().map((e) => e.synced)).toEqual([true, true, true]);
  });
});
