/*
 * Holds the sign-in page's state and carries it from phone number to signed-in user. sendCode
 * checks and normalizes the number, then moves to the code step; verifyCode trades number and code
 * for a user, which it puts in the shared root state, stores, and announces without the token.
 * Signing out is left to userSession, so other callers of signOut get the same behaviour.
 */
import { digitsArToEn, digitsFaToEn } from '@persian-tools/persian-tools';
import type { ViewModelContext } from '@/app/context';
import type { User } from '@/shell/runtime/types';
import { saveUser, signOut, userRecord } from './userSession';

interface SignedInUser {
  id: number;
  role_id: number;
  nick_name: string;
  cellphone: string;
  token: string;
}

/** Typed digits may be Persian, Arabic-Indic or Latin; the server gets Latin. */
export function normalizeCellphone(text: string): string {
  // For example, '۰۹۱۲ ۱۲۳-۴۵۶۷' becomes '09121234567'. A leading plus sign survives, which
  // CELLPHONE relies on for +98.
  return digitsArToEn(digitsFaToEn(text)).replace(/[\s-]/g, '');
}

/**
 * The prefix is optional, so 09121234567, +989121234567 and 9121234567 all pass.
 */
export const CELLPHONE = /^(\+98|0098|0)?9\d{9}$/;

/** Sign-in with a cellphone number and a one-time code. */
export class SignupCtrl {
  sl: string;
  cellphone = '';
  code = '';
  step: 'phone' | 'code' = 'phone';
  isSending = false;

  constructor(private readonly ctx: ViewModelContext) {
    this.sl = ctx.config.$widgets.data.signup?.sl ?? '';
  }

  get user(): User {
    return this.ctx.root.user;
  }

  async sendCode(): Promise<void> {
    const cellphone = normalizeCellphone(this.cellphone);
    if (!CELLPHONE.test(cellphone)) {
      this.ctx.runtime.showError(this.ctx.lang('signup.invalid_cellphone'));
      return;
    }
    if (!this.ctx.runtime.isOnline()) return this.ctx.runtime.checkYourInternet();
    this.isSending = true;
    const reply = await this.ctx.api.post('signup', 'sendCode', { sl: this.sl, cellphone });
    this.isSending = false;
    if (!this.ctx.runtime.accepted(reply)) return;
    // verifyCode sends this field as it stands, so it must hold the normalized number the code was
    // sent to.
    this.cellphone = cellphone;
    this.step = 'code';
    this.ctx.runtime.showSuccess(reply.message || this.ctx.lang('signup.code_sent'));
  }

  async verifyCode(): Promise<void> {
    const code = normalizeCellphone(this.code);
    if (!code) return;
    if (!this.ctx.runtime.isOnline()) return this.ctx.runtime.checkYourInternet();
    this.isSending = true;
    const reply = await this.ctx.api.post<SignedInUser>('signup', 'verifyCode', {
      sl: this.sl,
      cellphone: this.cellphone,
      code,
    });
    this.isSending = false;
    if (!reply) return this.ctx.runtime.checkYourInternet();
    const p = reply.payload;
    // A reply that names nobody signs nobody in, whatever its `success` says.
    if (!reply.success || !p || !Number.isFinite(Number(p.id)) || typeof p.token !== 'string')
      return this.ctx.runtime.showError(reply.success ? '' : (reply.message ?? ''));
    // The id is converted to a number because loadUser reads a stored user with any other id type
    // as signed out.
    const user: User = {
      isLogin: true,
      id: Number(p.id),
      role_id: Number(p.role_id),
      nick_name: p.nick_name,
      cellphone: p.cellphone,
      token: p.token,
    };
    // Shared state and storage are updated before the event goes out, so a listener that reads
    // either finds the new user.
    this.ctx.root.user = user;
    saveUser(this.ctx.storage, user);
    this.code = '';
    this.step = 'phone';
    this.ctx.events.emit('signup.user.updated', userRecord(user));
    this.ctx.runtime.showSuccess(this.ctx.lang('signup.welcome'));
    this.ctx.router.back();
  }

  changeNumber(): void {
    this.step = 'phone';
    this.code = '';
  }

  logout(): void {
    signOut(this.ctx);
  }
}
