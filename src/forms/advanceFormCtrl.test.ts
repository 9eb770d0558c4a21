/*
 * Walks the form wizard through loading, stepping, paying, sending and keeping on the phone, with
 * server, network, dialogs and file store under the test's control. openForm() registers the
 * getForm reply before building the controller, because $init asks for the form at once, then
 * waits until it is ready. Tests write to vm.model as the inputs would and call the step or submit
 * methods; what was sent is read back from the request body, what was kept from the kit's store.
 * Values set by watchers, such as hidethis, need a flush first, while getters and fieldError read
 * the model directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdvanceFormCtrl } from './advanceFormCtrl';
import type { FormPayload } from './formDefinition';
import { file, FORM_SL, formsKit, sentForm, type FormsKit } from './formsTestKit';

/**
 * Three steps, the middle one depending on branch. With 'no' the wizard goes from step 0 to step
 * 2, and the required branches field cannot block the sending.
 */
const wizard = (): FormPayload => ({
  page_id: '1740702',
  title: 'فرم ثبت کسب و کار',
  show_form_list: true,
  fields: [
    {
      title: 'کسب و کار',
      price: 0,
      items: [
        { key: 'name', type: 'text', label: 'نام', required: true, minlength: 2 },
        { key: 'staff', type: 'number', label: 'کارکنان', required: true, min: 1 },
        {
          key: 'branch',
          type: 'radio',
          label: 'شعبه',
          required: true,
          options: [
            { value: 'yes', label: 'بله' },
            { value: 'no', label: 'خیر' },
          ],
        },
      ],
    },
    {
      title: 'شعبه‌ها',
      price: 0,
      hide_when: { field: 'branch', not_equals: 'yes' },
      items: [{ key: 'branches', type: 'textarea', label: 'نشانی شعبه‌ها', required: true }],
    },
    {
      title: 'مدارک',
      price: 0,
      items: [{ key: 'license', type: 'file', label: 'پروانه', required: true, maxSize: 100 }],
    },
  ],
  text_assist: { title: 'دستیار نگارش', prompts: [{ id: 'all', title: 'همه' }] },
});

/**
 * Order matters here: resetForm picks the first gateway, card, and the first prepayment value, 30,
 * as the starting choices, and the tests below rest on both.
 */
const paid = (): FormPayload => ({
  page_id: '1955160',
  title: 'ثبت آگهی',
  paymentmode: true,
  fields: [
    { title: 'آگهی', price: 150000, items: [{ key: 'title', type: 'text', label: 'عنوان', required: true }] },
  ],
  data: {
    mode: 'payment',
    coupon_active: true,
    tax: 10,
    prepayment: { active: true, type: 'multipersentage', values: [30, 100] },
    gateways: [
      { name: 'card', label: 'کارت به کارت', image: '' },
      { name: 'payCheque', label: 'چک', image: '' },
    ],
    gatewaySettings: {
      card: { options: { fields: [{ key: 'card_ref', type: 'text', label: 'پیگیری', required: true }] } },
    },
  },
});

async function openForm(form: FormPayload, options: Parameters<typeof formsKit>[0] = {}) {
  const kit = formsKit(options);
  kit.server.ok('getForm', form);
  const hosted = kit.host<AdvanceFormCtrl>('advanceFormCtrl', {
    sl: FORM_SL,
    formID: String(form.page_id),
    support_offline: false,
    showSubmitButton: true,
    initial_data: [],
  });
  hosted.entered();
  const { vm } = hosted;
  await vi.waitFor(() => expect(vm.state).toBe('ready'));
  return { kit, vm };
}

function fillFirstStep(vm: AdvanceFormCtrl, branch: 'yes' | 'no') {
  // Staff is typed in Persian digits so that sending has something to convert. The last step's
  // license is not filled in here, so a successful submit needs setFile as well.
  Object.assign(vm.model, { name: 'کافه گلستان', staff: '۱۲', branch });
}

async function settled(kit: FormsKit) {
  await kit.flush();
}

describe('the form wizard', () => {
  it('loads the form of its page and shows its title and follow-up button', async () => {
    const { kit, vm } = await openForm(wizard());
    expect(kit.server.last('getForm')!.query).toMatchObject({ sl: FORM_SL, formID: '1740702' });
    expect([vm.steps_length, vm.currentStep, vm.title]).toEqual([3, 0, 'فرم ثبت کسب و کار']);
    expect(kit.title.get()).toBe('فرم ثبت کسب و کار');
    expect(kit.ctx.root.navButtons.advanceFormList).toMatchObject({
      title: 'پیگیری فرم‌ها',
      href: `#/nav/widget/advance-form/getFormListView/${FORM_SL}/1`,
      show: true,
    });
  });

  it('shows its follow-up button only while it is the screen shown', async () => {
    const kit = formsKit();
    const held = kit.server.hold('getForm');
    const hosted = kit.host<AdvanceFormCtrl>('advanceFormCtrl', { sl: FORM_SL, formID: '1740702' });
    hosted.entered();
    // Left before the reply is in: loading then ends on a hidden screen, where showHeader must do
    // nothing, and the button waits for the next entered().
    hosted.left();
    await vi.waitFor(() => expect(held.count).toBe(1));
    held.release(0, { success: true, payload: wizard() });
    await vi.waitFor(() => expect(hosted.vm.state).toBe('ready'));
    expect(kit.ctx.root.navButtons.advanceFormList).toBeUndefined();
    hosted.entered();
    expect(kit.ctx.root.navButtons.advanceFormList).toBeDefined();
    hosted.destroy();
    expect(kit.ctx.root.navButtons.advanceFormList).toBeUndefined();
  });

  it('offers a retry with the reason when the form does not load', async () => {
    const kit = formsKit();
    kit.server.fail('getForm', 'این فرم یافت نشد');
    const { vm } = kit.host<AdvanceFormCtrl>('advanceFormCtrl', { sl: FORM_SL, formID: '1' });
    await vi.waitFor(() => expect(vm.state).toBe('failed'));
    expect(vm.failMessage).toBe('این فرم یافت نشد');
  });

  it('keeps a step until it is valid and shows the messages once it was tried', async () => {
    const { kit, vm } = await openForm(wizard());
    const staff = vm.fields[0]!.items[1]!;
    // Empty and not yet submitted, so the required error is held back. goNext sets $submitted, and
    // from then on the message follows the model: '0' is filled in but lies below the min of 1.
    expect(vm.fieldError(0, staff)).toBe('');
    vm.goNext();
    expect(vm.currentStep).toBe(0);
    expect(vm.fieldError(0, staff)).toBe('پر کردن این فیلد اجباری است');
    expect(kit.dialogs.notices.at(-1)!.text).toBe('خطاهای فرم را برطرف کنید');
    vm.model.staff = '0';
    expect(vm.fieldError(0, staff)).toBe('مقدار وارد شده کمتر از حد مجاز است');
    fillFirstStep(vm, 'yes');
    vm.goNext();
    expect(vm.currentStep).toBe(1);
  });

  it('skips a step its condition hides, and puts the submit button on the last step shown', async () => {
    const { kit, vm } = await openForm(wizard());
    fillFirstStep(vm, 'no');
    await settled(kit);
    expect(vm.hidethis).toEqual([false, true, false]);
    // hidethis is filled by a watcher and is current only after the flush above; the hideStep
    // functions work the answer out from the model when called.
    expect(vm.hideStep.map((h) => h())).toEqual([false, true, false]);
    expect([vm.showNextButton!(0), vm.showNextButton!(2)]).toEqual([true, false]);
    vm.goNext();
    expect(vm.currentStep).toBe(2);
    vm.goBack();
    expect(vm.currentStep).toBe(0);
    vm.model.branch = 'yes';
    await settled(kit);
    expect(vm.shownSteps).toEqual([0, 1, 2]);
  });

  it('with a single step shows no next button', async () => {
    const form = wizard();
    // The remaining step has no hide_when, so setUp leaves showNextButton undefined and
    // stepShowsNext falls back to looking for a later shown step.
    form.fields = [form.fields[0]!];
    const { vm } = await openForm(form);
    expect([vm.shownSteps, vm.stepShowsNext(0), vm.showNextButton]).toEqual([[0], false, undefined]);
  });

  it('sends the shown steps with the file, digits in Latin, and shows the tracking number', async () => {
    const { kit, vm } = await openForm(wizard());
    kit.server.on('postForm', {
      success: true,
      payload: { page_id: '1740702', transaction_id: 'FA-AAAA-BBBB' },
    });
    fillFirstStep(vm, 'no');
    // Belongs to the hidden step. collect() takes only the fields of the steps shown, so this text
    // must be absent from the keys below.
    vm.model.branches = 'typed, then hidden';
    vm.setFile('license', file('l.png', 'L'));
    await vm.onSubmit();
    const sent = sentForm(kit.server.last('postForm')!.body);
    expect(Object.keys(sent).sort()).toEqual([
      'branch',
      'client_ref',
      'form_id',
      'license',
      'name',
      'sl',
      'staff',
    ]);
    expect([sent.sl, sent.form_id, sent.staff, (sent.license as File).name]).toEqual([
      FORM_SL,
      '1740702',
      '12',
      'l.png',
    ]);
    expect(vm.result).toEqual({ kind: 'sent', transactionId: 'FA-AAAA-BBBB' });
    expect(vm.model.name).toBe('');
    expect(kit.ctx.keyed.all('form1740702')).toEqual(['FA-AAAA-BBBB']);
  });

  it('keeps what was typed when the server refuses it', async () => {
    const { kit, vm } = await openForm(wizard());
    kit.server.fail('postForm', 'نام: تعداد کارکترها کمتر از حد مجاز است');
    fillFirstStep(vm, 'no');
    vm.setFile('license', file('l.png', 'L'));
    await vm.onSubmit();
    expect(kit.dialogs.notices.at(-1)!.text).toBe('نام: تعداد کارکترها کمتر از حد مجاز است');
    expect([vm.result, vm.model.name]).toEqual([null, 'کافه گلستان']);
  });

  it('goes to the first step with an error instead of sending', async () => {
    const { kit, vm } = await openForm(wizard());
    // Set directly, past goNext and its check, so the blank first step is met only by onSubmit's
    // own pass over the shown steps. That pass stops at the first invalid one, before any value is
    // collected.
    vm.currentStep = 2;
    vm.setFile('license', file('l.png', 'L'));
    await vm.onSubmit();
    expect(vm.currentStep).toBe(0);
    expect(kit.server.calls('postForm')).toEqual([]);
  });

  // Two ways into offerKeeping: offline, onSubmit turns off before calling the submit service;
  // online, the missing reply makes submit reject and the catch takes over. The reason decides the
  // title of the question.
  it.each([
    ['offline', false, 'no-reply', 'اینترنت وصل نیست'],
    ['without a reply', true, 'no-reply', 'فرم ارسال نشد'],
  ] as const)('offers to keep the form %s, files and all', async (_case, online, reply, title) => {
    const { kit, vm } = await openForm(wizard());
    kit.server.on('postForm', reply);
    fillFirstStep(vm, 'no');
    vm.setFile('license', file('l.png', 'LICENSE'));
    kit.network.setOnline(online);
    kit.dialogs.confirmAnswers.push(true);
    await vm.onSubmit();
    expect(kit.dialogs.confirms.at(-1)!.title).toBe(title);
    const [entry] = kit.kept();
    expect(entry!.formData).toMatchObject({
      sl: FORM_SL,
      form_id: '1740702',
      name: 'کافه گلستان',
      staff: '12',
    });
    // Files are kept apart from the values, so the license is read back through the store and not
    // from formData.
    expect(entry!.formData).not.toHaveProperty('license');
    expect(await (await kit.store.loadFilesFromDisk(entry!.files)).license!.text()).toBe('LICENSE');
    expect(vm.result).toEqual({ kind: 'kept' });
  });

  it('keeps the form when the question cannot be shown', async () => {
    const { kit, vm } = await openForm(wizard());
    kit.network.setOnline(false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Acts out a dialog whose code cannot be fetched offline. offerKeeping catches the rejection
    // and counts it as a yes, so the form is stored without an answer.
    vi.spyOn(kit.dialogs, 'confirm').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    fillFirstStep(vm, 'no');
    vm.setFile('license', file('l.png', 'L'));
    await vm.onSubmit();
    expect(kit.kept()).toHaveLength(1);
    expect(vm.result).toEqual({ kind: 'kept' });
  });

  it('keeps what was typed when keeping it is declined or fails', async () => {
    const { kit, vm } = await openForm(wizard());
    kit.network.setOnline(false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fillFirstStep(vm, 'no');
    vm.setFile('license', file('l.png', 'L'));
    kit.dialogs.confirmAnswers.push(false);
    await vm.onSubmit();
    // The declined question returned before saving and left the model alone, so the second submit
    // needs no refilling. This time the answer is yes but the save fails, which ends in a message
    // and again no reset.
    kit.files.unreachable = true;
    kit.dialogs.confirmAnswers.push(true);
    await vm.onSubmit();
    expect(kit.kept()).toEqual([]);
    expect(kit.dialogs.notices.at(-1)!.text).toBe('نگه‌داشتن فرم در گوشی ممکن نشد؛ فرم همچنان روی صفحه است');
    expect([vm.result, vm.model.name, (vm.model.license as File).name]).toEqual([
      null,
      'کافه گلستان',
      'l.png',
    ]);
  });

  it('sends a form kept twice under one reference, and a new form under a new one', async () => {
    const { kit, vm } = await openForm(wizard());
    kit.server.on('postForm', 'no-reply');
    fillFirstStep(vm, 'no');
    vm.setFile('license', file('l.png', 'L'));
    kit.dialogs.confirmAnswers.push(false);
    await vm.onSubmit();
    const first = sentForm(kit.server.last('postForm')!.body).client_ref;
    kit.dialogs.confirmAnswers.push(true);
    await vm.onSubmit();
    // Only resetForm draws a new client_ref, so declining to keep the form leaves it unchanged and
    // the repeat carries the same one. Keeping it then resets the form, hence the refill below and
    // a different reference on the third send.
    expect(sentForm(kit.server.last('postForm')!.body).client_ref).toBe(first);
    expect(kit.kept()[0]!.formData.client_ref).toBe(first);
    fillFirstStep(vm, 'no');
    vm.setFile('license', file('l.png', 'L'));
    await vm.onSubmit();
    expect(sentForm(kit.server.last('postForm')!.body).client_ref).not.toBe(first);
  });

  describe('paid form', () => {
    it('adds a payment step with totals, coupon, prepayment and tax, and labels its button by the price', async () => {
      const { kit, vm } = await openForm(paid());
      expect([vm.hasPaymentStep, vm.shownSteps, vm.has_payCheque_provider]).toEqual([true, [0, 1], true]);
      // 150000 plus 10 percent tax makes 165000, and 30 percent of that is the prepayment of
      // 49500.
      expect(vm.model).toMatchObject({ provider: 'card', totalPrice: 150000, tax: 15000, prepayment: 49500 });
      kit.server.ok('checkCoupon', { code: 'NOROOZ1405', percent: 20 });
      await vm.checkCoupon(' norooz1405 ');
      expect(kit.server.last('checkCoupon')!.query.code).toBe('norooz1405');
      // 20 percent of 150000 is 30000; tax is taken on the remaining 120000, giving 12000, and 30
      // percent of 132000 is 39600.
      expect(vm.model).toMatchObject({ discount: 30000, tax: 12000, finalPrice: 39600 });
      vm.model.prepaymentselect = 100;
      // Called by hand because the watcher on prepaymentselect has not run yet without a flush. At
      // 100 percent the whole 132000 is due.
      vm.calculatePrice();
      expect(vm.model.finalPrice).toBe(132000);

      kit.server.fail('checkCoupon', 'کد تخفیف معتبر نیست');
      await vm.checkCoupon('WRONG');
      // The refusal drops the earlier coupon, so the price is back at 165000, due in full because
      // 100 percent is still chosen.
      expect([vm.model.discount, vm.model.finalPrice]).toEqual([0, 165000]);
    });

    it('checks the card fields and sends the payment choices', async () => {
      const { kit, vm } = await openForm(paid());
      kit.server.on('postForm', { success: true, payload: { page_id: '1955160', transaction_id: 'FA-P' } });
      kit.server.ok('checkCoupon', { code: 'NOROOZ1405', percent: 20 });
      vm.model.title = 'فروش دوچرخه';
      vm.goNext();
      expect(vm.currentStep).toBe(vm.paymentIndex);
      await vm.checkCoupon('NOROOZ1405');
      vm.finish();
      // No form state exists under the payment step's index, so finish() lets it pass; onSubmit's
      // check of the card form is what stops it while card_ref is blank.
      expect(kit.server.calls('postForm')).toEqual([]);
      vm.model.card_ref = '123456';
      vm.finish();
      // finish() does not hand back the promise of the send, so the result has to be polled for.
      await vi.waitFor(() => expect(vm.result).toEqual({ kind: 'sent', transactionId: 'FA-P' }));
      const sent = sentForm(kit.server.last('postForm')!.body);
      expect(sent).toMatchObject({
        provider: 'card',
        coupon: 'NOROOZ1405',
        prepaymentselect: '30',
        card_ref: '123456',
      });
    });
  });

  it('opens the text assist over a text and puts its result in the field', async () => {
    const { kit, vm } = await openForm(wizard());
    vm.model.branches = 'نشاني شعبه';
    // The dialog opens only over a non-blank text and when the form defines text_assist, so both
    // are needed here. The original and the applied text differ in one letter, an Arabic yeh
    // replaced by the Persian one.
    await vm.openTextAssist(vm.fields[1]!.items[0]!);
    const seed = kit.dialogs.modals[0]!.props!.seed as Record<string, unknown>;
    expect(seed).toMatchObject({
      sl: FORM_SL,
      aiAssistantTitle: 'دستیار نگارش',
      originalText: 'نشاني شعبه',
      defaultPrompts: [{ id: 'all', title: 'همه' }],
    });
    (seed.onApply as (t: string) => void)('نشانی شعبه');
    expect(vm.model.branches).toBe('نشانی شعبه');
  });
});
