import { afterEach, describe, expect, it } from 'vitest';
import { userBySession } from '../store/sessions';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { nationalCellphone } from '../text/digits';

const sl = tokens['signup521']!;
const wrongCode = 'کد وارد شده صحیح نیست';

let server: TestServer;
afterEach(() => server?.close());

const sendCode = (cellphone: unknown) =>
  server.post('/api/v1/widget/post/signup/sendCode', { sl, cellphone });
const verifyCode = (cellphone: string, code: string) =>
  server.post('/api/v1/widget/post/signup/verifyCode', { sl, cellphone, code });

/** The code of the last log line, which stands in for the text message. */
function lastCode(): string {
  const match = /^sign-in code for (09\d{9}): (\d{5})$/.exec(server.log.at(-1) ?? '');
  if (!match) throw new Error(`no sign-in code in the log: ${server.log.join(' | ')}`);
  return match[2]!;
}

const toPersian = (digits: string) => digits.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

describe('sign-in with a one-time code', () => {
  it('signs a new person in, once per code, and keeps them on the next sign-in', async () => {
    server = testServer();
    expect((await sendCode('۰۹۱۲ ۳۴۵ ۶۷۸۹')).body).toMatchObject({ success: true, payload: {} });
    expect(server.log).toEqual([expect.stringMatching(/^sign-in code for 09123456789: \d{5}$/)]);
    const code = lastCode();

    const first = await verifyCode('09123456789', toPersian(code));
    expect(first.body).toMatchObject({
      success: true,
      payload: { id: expect.any(Number), role_id: 1, nick_name: 'کاربر ۶۷۸۹', cellphone: '09123456789' },
    });
    const user = first.body.payload as { id: number; token: string };
    expect(user.token).toMatch(/^[\w-]{40,}$/);
    expect(userBySession(server.db, user.token)?.id).toBe(user.id);

    expect((await verifyCode('09123456789', code)).body).toMatchObject({
      success: false,
      message: wrongCode,
    });

    await sendCode('+989123456789');
    const again = await verifyCode('9123456789', lastCode());
    expect(again.body.payload).toMatchObject({ id: user.id });
    expect((again.body.payload as { token: string }).token).not.toBe(user.token);
  });

  it('refuses a wrong code, an expired code and a code after too many tries', async () => {
    server = testServer();
    await sendCode('09351112233');
    const code = lastCode();
    const other = code === '12345' ? '54321' : '12345';
    expect((await verifyCode('09351112233', other)).body).toMatchObject({
      success: false,
      message: wrongCode,
    });
    expect((await verifyCode('09351112233', 'abcde')).body).toMatchObject({
      success: false,
      message: wrongCode,
    });
    expect((await verifyCode('09120000000', code)).body).toMatchObject({
      success: false,
      message: wrongCode,
    });
    expect((await verifyCode('09351112233', code)).body.success).toBe(true);

    await sendCode('09351112233');
    const late = lastCode();
    server.advance(5 * 60 * 1000);
    expect((await verifyCode('09351112233', late)).body).toMatchObject({
      success: false,
      message: wrongCode,
    });

    await sendCode('09351112233');
    const guessed = lastCode();
    for (let i = 0; i < 5; i++) await verifyCode('09351112233', guessed === '11111' ? '22222' : '11111');
    expect((await verifyCode('09351112233', guessed)).body).toMatchObject({
      success: false,
      message: wrongCode,
    });
  });

  it.each(['0912345678', '091234567890', '02112345678', 'سلام', '', true])(
    'refuses %j as a mobile number and sends nothing',
    async (cellphone) => {
      server = testServer();
      expect((await sendCode(cellphone)).body).toMatchObject({
        success: false,
        message: 'شماره موبایل معتبر نیست',
      });
      expect(server.log).toEqual([]);
    },
  );

  it('keeps neither the code nor the session token in the clear', async () => {
    server = testServer();
    await sendCode('09123456789');
    const code = lastCode();
    // Compared column by column: five digits may well turn up by chance inside a hash or a time.
    const columns = (table: string) =>
      (server.db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]).flatMap((row) =>
        Object.values(row).map(String),
      );
    expect(columns('sign_in_codes').length).toBeGreaterThan(0);
    expect(columns('sign_in_codes')).not.toContain(code);
    const { token } = (await verifyCode('09123456789', code)).body.payload as { token: string };
    expect(columns('sessions').length).toBeGreaterThan(0);
    expect(columns('sessions').some((value) => value.includes(token))).toBe(false);
  });

  it('ends the session on logout, and a second logout still succeeds', async () => {
    server = testServer();
    await sendCode('09123456789');
    const { token } = (await verifyCode('09123456789', lastCode())).body.payload as { token: string };
    const logout = () => server.post('/api/v1/widget/post/signup/logout', { sl, token });
    expect((await logout()).body.success).toBe(true);
    expect(userBySession(server.db, token)).toBeUndefined();
    expect((await logout()).body.success).toBe(true);
    expect((await server.post('/api/v1/widget/post/signup/logout', { sl })).body.success).toBe(false);
  });
});

describe('nationalCellphone', () => {
  it.each([
    ['09123456789', '09123456789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['0912-345-6789', '09123456789'],
    ['+98 912 345 6789', '09123456789'],
    ['00989123456789', '09123456789'],
    ['0912345678', null],
    ['09123456789x', null],
    ['03132224455', null],
  ])('%s → %s', (typed, national) => {
    expect(nationalCellphone(typed)).toBe(national);
  });
});
