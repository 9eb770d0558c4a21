/*
 * Drives SignupCtrl through its two steps, phone then code, and checks what reaches the server,
 * the shared root user, the stored record and the event bus. The refusal cases show which inputs
 * and replies must leave the user signed out. The last cases cover the way back: logging out, and
 * reading a damaged stored record through loadUser.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { SignupCtrl } from './signupCtrl';
import { loadUser } from './userSession';

const USER = { id: 7, role_id: 3, nick_name: 'مریم', cellphone: '09121234567', token: 'tkn' };

describe('sign-in', () => {
  it('signs in with a cellphone typed in Persian digits and a code, and tells the app', async () => {
    const kit = createTestKit();
    const events: unknown[] = [];
    kit.ctx.events.on('signup.user.updated', (u) => events.push(u));
    kit.server.ok('sendCode', {}).ok('verifyCode', USER);
    const { adapter: vm } = kit.host(SignupCtrl);
    // Persian digits and spaces are both normalized away, so the server body below holds eleven
    // plain Latin digits.
    vm.cellphone = '۰۹۱۲ ۱۲۳ ۴۵۶۷';
    await vm.sendCode();
    expect(kit.server.last('sendCode')!.body).toEqual({
      sl: kit.ctx.config.$widgets.data.signup!.sl,
      cellphone: '09121234567',
    });
    expect(vm.step).toBe('code');
    // The code goes through the same normalizer as the phone number, hence '48213' in the request.
    vm.code = '۴۸۲۱۳';
    await vm.verifyCode();
    expect(kit.server.last('verifyCode')!.body).toMatchObject({ cellphone: '09121234567', code: '48213' });
    expect(kit.ctx.root.user).toMatchObject({
      isLogin: true,
      id: 7,
      role_id: 3,
      nick_name: 'مریم',
      cellphone: '09121234567',
    });
    // Every listener of the app-wide bus hears of the user; only the session keeps its token.
    expect(events).toEqual([
      { isLogin: true, id: 7, role_id: 3, nick_name: 'مریم', cellphone: '09121234567' },
    ]);
    // toEqual overlooks keys whose value is undefined, so the absence of the token key needs a
    // check of its own.
    expect(events[0]).not.toHaveProperty('token');
    expect(loadUser(kit.storage)).toMatchObject({ isLogin: true, id: 7 });
  });

  it('refuses a malformed number without asking the server, and shows refusals', async () => {
    const kit = createTestKit();
    kit.server.fail('sendCode', 'خطای سرور');
    const { adapter: vm } = kit.host(SignupCtrl);
    // Five digits cannot match CELLPHONE, which needs a 9 followed by nine more digits, so
    // sendCode returns before any request.
    vm.cellphone = '12345';
    await vm.sendCode();
    expect(kit.server.calls('sendCode')).toHaveLength(0);
    expect(kit.dialogs.notices.at(-1)).toMatchObject({ kind: 'error', text: 'شماره موبایل معتبر نیست' });
    vm.cellphone = '09121234567';
    await vm.sendCode();
    expect(kit.dialogs.notices.at(-1)).toMatchObject({ kind: 'error', text: 'خطای سرور' });
    expect(vm.step).toBe('phone');
    expect(vm.isSending).toBe(false);
  });

  // Each payload comes with a success flag but fails the identity check: the list and the first
  // user give NaN for the id, and the last has id 7 but no string token.
  it.each([
    ['a list', []],
    ['a user without an id', { nick_name: 'x', token: 't' }],
    ['a user without a session', { id: 7, nick_name: 'x' }],
  ])('signs nobody in on a successful reply carrying %s', async (_case, payload) => {
    const kit = createTestKit();
    kit.server.ok('verifyCode', payload);
    const { adapter: vm } = kit.host(SignupCtrl);
    vm.cellphone = '09121234567';
    vm.code = '48213';
    await vm.verifyCode();
    expect(kit.ctx.root.user).toEqual({ isLogin: false });
    expect(kit.dialogs.notices.at(-1)).toMatchObject({
      kind: 'error',
      text: 'خطایی رخ داد، دوباره تلاش کنید',
    });
  });

  it('sends nothing offline and says so', async () => {
    const kit = createTestKit({ online: false });
    const { adapter: vm } = kit.host(SignupCtrl);
    vm.cellphone = '09121234567';
    await vm.sendCode();
    // The offline sendCode returned before moving the step on, so the test sets it by hand. Each
    // of the two calls then adds its own toast.
    vm.step = 'code';
    vm.code = '48213';
    await vm.verifyCode();
    expect(kit.server.requests).toEqual([]);
    expect(kit.dialogs.toasts).toEqual([
      'اتصال اینترنت خود را بررسی کنید',
      'اتصال اینترنت خود را بررسی کنید',
    ]);
    expect(kit.ctx.root.user.isLogin).toBe(false);
  });

  it('signs out, forgets the user and tells the app', async () => {
    const kit = createTestKit();
    const events: unknown[] = [];
    kit.ctx.events.on('signup.user.logout', (u) => events.push(u));
    // Both copies of the user, in shared state and in storage, are filled first, because logging
    // out has to clear the two together.
    kit.ctx.root.user = { isLogin: true, ...USER };
    kit.storage.setItem('signupUser', JSON.stringify({ isLogin: true, ...USER }));
    const { adapter: vm } = kit.host(SignupCtrl);
    vm.logout();
    expect(kit.ctx.root.user).toEqual({ isLogin: false });
    expect(kit.storage.getItem('signupUser')).toBeNull();
    expect(events).toEqual([expect.objectContaining({ id: 7, role_id: 3 })]);
    expect(events[0]).not.toHaveProperty('token');
  });

  // The first text fails to parse. The others parse but fail loadUser's shape check: "yes" is not
  // true, a list has no isLogin, and null is no record.
  it.each(['{not json', '{"isLogin":"yes","id":1}', '[]', 'null'])(
    'reads a stored user %s as signed out',
    (text) => {
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const kit = createTestKit({ storage: { signupUser: text } });
      expect(loadUser(kit.storage)).toEqual({ isLogin: false });
      // Only text that is not JSON at all is worth a line in the log.
      expect(warned).toHaveBeenCalledTimes(text === '{not json' ? 1 : 0);
      warned.mockRestore();
    },
  );
});
