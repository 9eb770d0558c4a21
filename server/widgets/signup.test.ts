/*
 * Exercises one-time-code sign-in over HTTP against a test server whose clock the tests move by
 * hand. Codes are picked up from the server's log, so a code has to be read before the next one is
 * sent. Time matters throughout: a number gets one code a minute, which is why repeated sends are
 * preceded by an advance. The allowance tests add up codes and guesses per number and per caller,
 * and the closing table pins the number format those counts are keyed by.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userBySession } from '../store/sessions';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { nationalCellphone } from '../text/digits';

const sl = tokens['signup521']!;
/**
 * The same message answers a mistyped, expired, used or worn-out code, so a test has to set up its
 * state carefully to show which rule refused.
 */
const wrongCode = 'کد وارد شده صحیح نیست';

let server: TestServer;
// The number-format tests start no server, so this may find none, or may close the previous test's
// server a second time.
afterEach(() => server?.close());

/**
 * Takes unknown so that the refusal table can send a value that is not a string.
 */
const sendCode = (cellphone: unknown) =>
  server.post('/api/v1/widget/post/signup/sendCode', { sl, cellphone });
const verifyCode = (cellphone: string, code: string) =>
  server.post('/api/v1/widget/post/signup/verifyCode', { sl, cellphone, code });

/** The code of the last log line, which stands in for the text message. */
function lastCode(): string {
  // Reads the last line only, and an empty log falls through to the error below, which prints what
  // was logged.
  const match = /^sign-in code for (09\d{9}): (\d{5})$/.exec(server.log.at(-1) ?? '');
  if (!match) throw new Error(`no sign-in code in the log: ${server.log.join(' | ')}`);
  return match[2]!;
}

const toPersian = (digits: string) => digits.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

describe('sign-in with a one-time code', () => {
  it('signs a new person in, once per code, and keeps them on the next sign-in', async () => {
    server = testServer();
    expect((await sendCode('۰۹۱۲ ۳۴۵ ۶۷۸۹')).body).toMatchObject({ success: true, payload: {} });
    // The number was typed in Persian digits with spaces, yet the log shows the national Latin
    // form.
    expect(server.log).toEqual([expect.stringMatching(/^sign-in code for 09123456789: \d{5}$/)]);
    const code = lastCode();

    // The code goes back in Persian digits, which the route turns into Latin ones before hashing.
    const first = await verifyCode('09123456789', toPersian(code));
    expect(first.body).toMatchObject({
      success: true,
      payload: { id: expect.any(Number), role_id: 1, nick_name: 'کاربر ۶۷۸۹', cellphone: '09123456789' },
    });
    const user = first.body.payload as { id: number; token: string };
    expect(user.token).toMatch(/^[\w-]{40,}$/);
    expect(userBySession(server.db, user.token, server.now())?.id).toBe(user.id);

    // Success deleted the code's row, so the same code now finds nothing to match.
    expect((await verifyCode('09123456789', code)).body).toMatchObject({
      success: false,
      message: wrongCode,
    });

    // Steps past the one-code-a-minute limit. The next two spellings, with +98 and without the
    // leading zero, resolve to the same number and therefore to the same user.
    server.advance(60_000);
    await sendCode('+989123456789');
    const again = await verifyCode('9123456789', lastCode());
    expect(again.body.payload).toMatchObject({ id: user.id });
    expect((again.body.payload as { token: string }).token).not.toBe(user.token);
  });

  it('refuses a wrong code, an expired code and a code after too many tries', async () => {
    server = testServer();
    await sendCode('09351112233');
    const code = lastCode();
    // The code is random and could be 12345 itself, so the wrong guess is picked to differ from
    // it.
    const other = code === '12345' ? '54321' : '12345';
    expect((await verifyCode('09351112233', other)).body).toMatchObject({
      success: false,
      message: wrongCode,
    });
    expect((await verifyCode('09351112233', 'abcde')).body).toMatchObject({
      success: false,
      message: wrongCode,
    });
    // A code belongs to its number: this number has no row, and the attempt is not counted against
    // the first one.
    expect((await verifyCode('09120000000', code)).body).toMatchObject({
      success: false,
      message: wrongCode,
    });
    // Two wrong tries are below the limit of five, so the code still works.
    expect((await verifyCode('09351112233', code)).body.success).toBe(true);

    server.advance(60_000);
    await sendCode('09351112233');
    const late = lastCode();
    // Exactly the lifetime of a code. The route refuses when expires_at <= now, so the code is
    // already dead at this instant.
    server.advance(5 * 60 * 1000);
    expect((await verifyCode('09351112233', late)).body).toMatchObject({
      success: false,
      message: wrongCode,
    });

    server.advance(60_000);
    await sendCode('09351112233');
    const guessed = lastCode();
    // Five misses use up this code. With the three earlier ones the number stands at eight in the
    // hour, below ten, so the next refusal comes from the code's own limit and not from the hourly
    // allowance.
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
      // The number is checked before a code is made, so a refusal leaves no log line.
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
    // Guards the next check, which would pass on an empty table. Both must run before verifyCode,
    // as a successful sign-in deletes the row.
    expect(columns('sign_in_codes').length).toBeGreaterThan(0);
    expect(columns('sign_in_codes')).not.toContain(code);
    const { token } = (await verifyCode('09123456789', code)).body.payload as { token: string };
    expect(columns('sessions').length).toBeGreaterThan(0);
    // Searches inside the values, so a token stored as part of a longer text would be caught too.
    expect(columns('sessions').some((value) => value.includes(token))).toBe(false);
  });

  it('ends the session on logout, and a second logout still succeeds', async () => {
    server = testServer();
    await sendCode('09123456789');
    const { token } = (await verifyCode('09123456789', lastCode())).body.payload as { token: string };
    const logout = () => server.post('/api/v1/widget/post/signup/logout', { sl, token });
    expect((await logout()).body.success).toBe(true);
    expect(userBySession(server.db, token, server.now())).toBeUndefined();
    expect((await logout()).body.success).toBe(true);
    // Success covers a session that has already ended, not a request that names no session in
    // header or body.
    expect((await server.post('/api/v1/widget/post/signup/logout', { sl })).body.success).toBe(false);
  });

  it("ends only the session it is given, never another person's", async () => {
    server = testServer();
    const signIn = async (cellphone: string) => {
      await sendCode(cellphone);
      return ((await verifyCode(cellphone, lastCode())).body.payload as { token: string }).token;
    };
    const a = await signIn('09121111111');
    const b = await signIn('09122222222');
    // The session is given in the Authorization header here, and the body carries no token.
    const byHeader = await server.post(
      '/api/v1/widget/post/signup/logout',
      { sl },
      { 'content-type': 'application/json', authorization: `Bearer ${b}` },
    );
    expect(byHeader.body.success).toBe(true);
    expect(userBySession(server.db, b, server.now())).toBeUndefined();
    expect(userBySession(server.db, a, server.now())).toMatchObject({ cellphone: '09121111111' });
  });
});

describe('sign-in allowances', () => {
  const minute = 60_000;
  const hour = 60 * minute;
  const tooMany = (message: string) => ({ success: false, message, error: 'too_many_requests' });
  const codeRecent = (wait: string) =>
    tooMany(`برای این شماره به‌تازگی کد ورود فرستاده شده است؛ ${wait} دیگر دوباره تلاش کنید`);
  const otherThan = (code: string) => (code === '11111' ? '22222' : '11111');

  it('sends a number one code a minute and five an hour, saying when to ask again', async () => {
    server = testServer();
    expect((await sendCode('09121111111')).body.success).toBe(true);
    // toEqual pins the whole reply, including the wait in seconds; the clock has not moved, so it
    // is the full 60.
    expect((await sendCode('09121111111')).body).toEqual({ ...codeRecent('۱ دقیقه'), retry_after: 60 });
    server.advance(45_000);
    // 60 - 45 leaves 15 seconds: the refused request did not restart the minute, because the
    // allowance is checked before a hit is recorded.
    expect((await sendCode('09121111111')).body).toMatchObject(codeRecent('۱۵ ثانیه'));
    expect((await sendCode('09122222222')).body.success).toBe(true);
    for (let i = 0; i < 4; i++) {
      server.advance(minute);
      expect((await sendCode('09121111111')).body.success).toBe(true);
    }
    // The clock is now at 5:45, so 54:15 remain until 1:00:00, which the message rounds up to 55
    // minutes.
    server.advance(minute);
    // Five codes went out from 0:00 to 4:45; the first leaves the hour at 1:00:00.
    expect((await sendCode('09121111111')).body).toMatchObject(codeRecent('۵۵ دقیقه'));
    server.advance(55 * minute);
    expect((await sendCode('09121111111')).body.success).toBe(true);
    // One code at the start, four in the loop and one after the hour make six; refused requests
    // logged nothing.
    expect(server.log.filter((line) => line.includes('09121111111'))).toHaveLength(6);
  });

  it('counts wrong guesses of a number over all its codes, ten an hour, then refuses even the right code', async () => {
    server = testServer();
    const phone = '09351112233';
    // Five misses at 0:00 and five at 1:00 reach the ten an hour, while no single code gets more
    // than its five tries.
    for (let round = 0; round < 2; round++) {
      await sendCode(phone);
      const code = lastCode();
      for (let i = 0; i < 5; i++)
        expect((await verifyCode(phone, otherThan(code))).body).toMatchObject({ message: wrongCode });
      server.advance(minute);
    }
    // Sending is not held back by the guess allowance. At 2:00 the oldest misses have 58 minutes
    // left in their hour.
    await sendCode(phone);
    const right = lastCode();
    const spent = tooMany('کد نادرست بیش از اندازه وارد شد؛ ۵۸ دقیقه دیگر دوباره تلاش کنید');
    expect((await verifyCode(phone, right)).body).toMatchObject(spent);
    // Right and wrong codes get the same answer, so a spent allowance does not reveal which one
    // was correct.
    expect((await verifyCode(phone, otherThan(right))).body).toMatchObject(spent);

    server.advance(hour);
    // The previous code expired during the hour, so a new one is needed.
    await sendCode(phone);
    expect((await verifyCode(phone, lastCode())).body.success).toBe(true);
  });

  it('caps one caller over every number it tries, and leaves other callers alone', async () => {
    server = testServer();
    const caller = server.from('10.0.0.7');
    const send = (phone: string) =>
      caller.post('/api/v1/widget/post/signup/sendCode', { sl, cellphone: phone });
    // Codes run from 10000 to 99999, so 00000 is a certain miss.
    const guess = (phone: string) =>
      caller.post('/api/v1/widget/post/signup/verifyCode', { sl, cellphone: phone, code: '00000' });
    const fromHere = tooMany(
      'درخواست‌های ورود از این دستگاه بیش از اندازه بود؛ ۶۰ دقیقه دیگر دوباره تلاش کنید',
    );
    // 31 different numbers, one more than the 30 wrong guesses a caller may make, so that no limit
    // per number gets in the way.
    const phones = Array.from({ length: 31 }, (_, i) => `0912${String(3000000 + i)}`);
    for (const phone of phones.slice(0, 20)) expect((await send(phone)).body.success).toBe(true);
    expect((await send(phones[20]!)).body).toMatchObject(fromHere);
    // 30 is the 20 codes times 1.5. The last ten numbers were sent no code, and guessing at them
    // counts all the same.
    for (const phone of phones.slice(0, 30))
      expect((await guess(phone)).body).toMatchObject({ message: wrongCode });
    expect((await guess(phones[30]!)).body).toMatchObject(fromHere);
    // The number refused above works from another caller at once, since the refusal recorded
    // nothing against it.
    expect((await sendCode(phones[20]!)).body.success).toBe(true);
  });

  it('keeps its counts across a restart', async () => {
    const first = testServer();
    // Assigned at once so that afterEach closes this server if the test fails before the second
    // one starts.
    server = first;
    await first.post('/api/v1/widget/post/signup/sendCode', { sl, cellphone: '09121111111' });
    first.close(true);
    // Opens the first server's data directory, so the wait can only come from stored counts, not
    // from memory.
    server = testServer({ dataDir: first.dataDir });
    expect((await sendCode('09121111111')).body).toMatchObject(codeRecent('۱ دقیقه'));
  });
});

// One form per number matters because it keys the stored code and the allowances; a second
// spelling would otherwise get counts of its own. A missing digit, a stray letter and a landline
// give null.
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
