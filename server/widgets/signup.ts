import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { ok } from '../http/envelope';
import { RequestError } from '../http/fields';
import { endSession, ensureUser, startSession } from '../store/sessions';
import { latinDigits, nationalCellphone } from '../text/digits';
import type { WidgetModule } from './widgetModule';

const codeLifetimeMs = 5 * 60 * 1000;
/** A five-digit code falls to guessing without a cap on tries. */
const maxAttempts = 5;

const text = {
  invalidCellphone: 'شماره موبایل معتبر نیست',
  codeSent: 'کد ورود برای شما فرستاده شد',
  wrongCode: 'کد وارد شده صحیح نیست',
  welcome: 'خوش آمدید',
  loggedOut: 'از حساب خود خارج شدید',
  badToken: 'نشست کاربری معتبر نیست',
} as const;

interface CodeRow {
  code_hash: Buffer;
  expires_at: number;
  attempts: number;
}

function codeHash(cellphone: string, code: string): Buffer {
  return createHash('sha256').update(`${cellphone}:${code}`).digest();
}

export const signup: WidgetModule = {
  name: 'signup',
  schema: `
    CREATE TABLE IF NOT EXISTS sign_in_codes (
      cellphone TEXT PRIMARY KEY,
      code_hash BLOB NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL
    );
  `,
  register(router, { db, log, now }) {
    const cellphoneOf = (typed: string) => {
      const cellphone = nationalCellphone(typed);
      if (!cellphone) throw new RequestError(text.invalidCellphone, 'invalid_cellphone');
      return cellphone;
    };

    router.post('signup', 'sendCode', ({ fields }) => {
      const cellphone = cellphoneOf(fields.text('cellphone', text.invalidCellphone));
      const code = String(randomInt(10000, 100000));
      db.prepare(
        `INSERT INTO sign_in_codes (cellphone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (cellphone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      ).run(cellphone, codeHash(cellphone, code), now() + codeLifetimeMs);
      // This log stands in for the text message a real builder would send.
      log(`sign-in code for ${cellphone}: ${code}`);
      return ok({}, text.codeSent);
    });

    router.post('signup', 'verifyCode', ({ fields }) => {
      const cellphone = cellphoneOf(fields.text('cellphone', text.invalidCellphone));
      const code = latinDigits(fields.text('code', text.wrongCode).trim());
      const row = db
        .prepare('SELECT code_hash, expires_at, attempts FROM sign_in_codes WHERE cellphone = ?')
        .get(cellphone) as CodeRow | undefined;
      const wrong = () => new RequestError(text.wrongCode, 'wrong_code');
      if (!row) throw wrong();
      if (row.expires_at <= now() || row.attempts >= maxAttempts) {
        db.prepare('DELETE FROM sign_in_codes WHERE cellphone = ?').run(cellphone);
        throw wrong();
      }
      if (!/^\d{5}$/.test(code) || !timingSafeEqual(row.code_hash, codeHash(cellphone, code))) {
        db.prepare('UPDATE sign_in_codes SET attempts = attempts + 1 WHERE cellphone = ?').run(cellphone);
        throw wrong();
      }
      const at = new Date(now());
      const user = db.transaction(() => {
        db.prepare('DELETE FROM sign_in_codes WHERE cellphone = ?').run(cellphone);
        const person = ensureUser(db, cellphone, `کاربر ${digitsEnToFa(cellphone.slice(-4))}`, at);
        return { ...person, token: startSession(db, person.id, at) };
      })();
      return ok(user, text.welcome);
    });

    // Signing out always succeeds: a session that is already gone is signed out as well.
    router.post('signup', 'logout', ({ fields }) => {
      endSession(db, fields.text('token', text.badToken));
      return ok({}, text.loggedOut);
    });
  },
};
