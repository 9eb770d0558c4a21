import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { ok } from '../http/envelope';
import { RequestError } from '../http/fields';
import { Throttle, type Rule } from '../http/throttle';
import { endSession, ensureUser, startSession } from '../store/sessions';
import { latinDigits, nationalCellphone } from '../text/digits';
import type { WidgetModule } from './widgetModule';

const codeLifetimeMs = 5 * 60 * 1000;
/** Tries of one code; the allowances below cap the tries of a number over all its codes. */
const maxAttempts = 5;

const minute = 60 * 1000;
const hour = 60 * minute;

const text = {
  invalidCellphone: 'شماره موبایل معتبر نیست',
  codeSent: 'کد ورود برای شما فرستاده شد',
  wrongCode: 'کد وارد شده صحیح نیست',
  welcome: 'خوش آمدید',
  loggedOut: 'از حساب خود خارج شدید',
  badToken: 'نشست کاربری معتبر نیست',
  codeRecentlySent: 'برای این شماره به‌تازگی کد ورود فرستاده شده است',
  tooManyGuesses: 'کد نادرست بیش از اندازه وارد شد',
  tooManyFromClient: 'درخواست‌های ورود از این دستگاه بیش از اندازه بود',
} as const;

/**
 * A five-digit code falls to guessing unless tries are counted where a new code does not reset
 * them: per number over all its codes, and per caller over all numbers.
 */
export const signInRules = {
  codes: (cellphone: string): Rule[] => [
    { bucket: `code:${cellphone}`, max: 1, windowMs: minute, reason: text.codeRecentlySent },
    { bucket: `code:${cellphone}`, max: 5, windowMs: hour, reason: text.codeRecentlySent },
  ],
  codesFrom: (client: string, max = 20): Rule[] => [
    { bucket: `code-from:${client}`, max, windowMs: hour, reason: text.tooManyFromClient },
  ],
  guesses: (cellphone: string): Rule[] => [
    { bucket: `guess:${cellphone}`, max: 10, windowMs: hour, reason: text.tooManyGuesses },
  ],
  // Wrong guesses from one caller: half as many again as the codes it may start.
  guessesFrom: (client: string, codes = 20): Rule[] => [
    {
      bucket: `guess-from:${client}`,
      max: Math.ceil(codes * 1.5),
      windowMs: hour,
      reason: text.tooManyFromClient,
    },
  ],
};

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
  purge: (db, now) =>
    db.prepare('DELETE FROM sign_in_codes WHERE expires_at <= ? OR attempts >= ?').run(now, maxAttempts),
  register(router, { db, log, now, signInsPerCaller }) {
    const throttle = new Throttle(db, now);
    const cellphoneOf = (typed: string) => {
      const cellphone = nationalCellphone(typed);
      if (!cellphone) throw new RequestError(text.invalidCellphone, 'invalid_cellphone');
      return cellphone;
    };

    router.post('signup', 'sendCode', ({ fields, client }) => {
      const cellphone = cellphoneOf(fields.text('cellphone', text.invalidCellphone));
      throttle.check([...signInRules.codes(cellphone), ...signInRules.codesFrom(client, signInsPerCaller)]);
      throttle.hit([`code:${cellphone}`, `code-from:${client}`]);
      const code = String(randomInt(10000, 100000));
      db.prepare(
        `INSERT INTO sign_in_codes (cellphone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (cellphone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      ).run(cellphone, codeHash(cellphone, code), now() + codeLifetimeMs);
      // This log stands in for the text message a real builder would send.
      log(`sign-in code for ${cellphone}: ${code}`);
      return ok({}, text.codeSent);
    });

    router.post('signup', 'verifyCode', ({ fields, client }) => {
      const cellphone = cellphoneOf(fields.text('cellphone', text.invalidCellphone));
      const code = latinDigits(fields.text('code', text.wrongCode).trim());
      // Checked before the code is looked at, so a spent allowance gives nothing away.
      throttle.check([
        ...signInRules.guesses(cellphone),
        ...signInRules.guessesFrom(client, signInsPerCaller),
      ]);
      const row = db
        .prepare('SELECT code_hash, expires_at, attempts FROM sign_in_codes WHERE cellphone = ?')
        .get(cellphone) as CodeRow | undefined;
      const wrong = () => {
        throttle.hit([`guess:${cellphone}`, `guess-from:${client}`]);
        return new RequestError(text.wrongCode, 'wrong_code');
      };
      if (!row) throw wrong();
      if (row.expires_at <= now() || row.attempts >= maxAttempts) {
        db.prepare('DELETE FROM sign_in_codes WHERE cellphone = ?').run(cellphone);
        throw wrong();
      }
      // The hashes are compared, not the codes, so the comparison takes the same time for any guess.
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

    // Signing out always succeeds: a session that is already gone is signed out as well. The
    // runtime's sign-out sends its session in the body rather than a header.
    router.post('signup', 'logout', ({ sessionToken, fields }) => {
      endSession(db, sessionToken ?? fields.text('token', text.badToken));
      return ok({}, text.loggedOut);
    });
  },
};
