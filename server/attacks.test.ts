/*
 * Drives a test server through its HTTP interface and checks the limits on code guessing, body
 * size, form lookups and filter values, then the host check, the reply headers and expiry. Each
 * test puts a new server in the shared `server` variable, and `afterEach` closes it. Besides the
 * replies, the cases inspect the server's log, its recorded errors and its database, so a refusal
 * that still left something behind would show. Time is moved with `server.advance`, so limits
 * lasting hours or days are tested without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSession, userBySession } from './store/sessions';
import { testServer, tokens, type TestServer } from './testing/testServer';

// Each case replays a probe that once got through, and shows what the server does with it now.

const signup = tokens['signup521']!;
const ads = tokens['ads-builder819']!;
const tracking = tokens['advance-form-tracking']!;
/**
 * Milliseconds, the unit of the test server's clock.
 */
const minute = 60_000;
const day = 24 * 60 * minute;

let server: TestServer;
// The `?.` covers a first test that fails before it has built a server.
afterEach(() => server?.close());

/**
 * Tallies replies by error code, with successes under `success`. Comparing the whole tally also
 * catches a kind of reply nobody expected, such as a server error.
 */
const errorsOf = (replies: { body: { error?: unknown; success: boolean } }[]) => {
  const counts: Record<string, number> = {};
  for (const { body } of replies) {
    const key = body.success ? 'success' : String(body.error);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

/** A body of `total` bytes that says nothing of its length, counting what the server pulls of it. */
function endlessBody(total: number) {
  // Spaces are legal before a JSON value, so the bytes themselves give a parser no reason to stop
  // early. The one 64 KiB chunk is sent again and again.
  const chunk = new Uint8Array(64 * 1024).fill(0x20);
  const counter = { pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // `pull` runs only when the stream wants more data, so the counter follows what the reader
      // takes, give or take a queued chunk.
      if (counter.pulled >= total) return controller.close();
      counter.pulled += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  return { stream, counter };
}

describe('guessing a sign-in code', () => {
  it('gets ten guesses at a number in an hour, however often new codes are asked for and from wherever', async () => {
    server = testServer();
    const phone = '09123456789';
    const sends = [];
    const guesses = [];
    // One hour of the old script: ask for a code, try five codes, again and again, from a new address each time.
    for (let cycle = 0; cycle < 60; cycle++) {
      // A new address for each cycle means a limit kept by address alone could not produce the
      // totals below; the phone number is what stays the same.
      const caller = server.from(`10.0.${cycle}.1`);
      sends.push(await caller.post('/api/v1/widget/post/signup/sendCode', { sl: signup, cellphone: phone }));
      // The code is the five digits that end the newest log line; the fallback keeps the loop
      // going when no line matches.
      const code = /: (\d{5})$/.exec(server.log.at(-1) ?? '')?.[1] ?? '00000';
      for (let i = 0; i < 5; i++) {
        // A wrong guess by construction: the code is shifted to start at 0, moved on, wrapped at
        // 90000 and shifted back into 10000 to 99999. The moves are 1, 7920, 15839, 23758 and
        // 31677, none a multiple of 90000, so no guess lands on the code. For 99999 the first
        // guess wraps to 10000.
        const guess = String(10000 + ((Number(code) - 10000 + 1 + i * 7919) % 90000));
        guesses.push(
          await caller.post('/api/v1/widget/post/signup/verifyCode', {
            sl: signup,
            cellphone: phone,
            code: guess,
          }),
        );
      }
      // The last cycle starts at minute 59, so all sixty fall within one hour.
      server.advance(minute);
    }
    // The tallies add up to 60 sends and 300 guesses, so each call is accounted for.
    expect(errorsOf(sends)).toEqual({ success: 5, too_many_requests: 55 });
    expect(errorsOf(guesses)).toEqual({ wrong_code: 10, too_many_requests: 290 });
  });

  it('still gives exactly one session to two hundred right guesses at once', async () => {
    server = testServer();
    await server.post('/api/v1/widget/post/signup/sendCode', { sl: signup, cellphone: '09123456789' });
    const code = /: (\d{5})$/.exec(server.log.at(-1)!)![1];
    // All two hundred requests are started before any is awaited, so they compete to spend the
    // same code. Separate addresses keep a limit by address from deciding the outcome.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        server
          .from(`10.2.${i}.1`)
          .post('/api/v1/widget/post/signup/verifyCode', { sl: signup, cellphone: '09123456789', code }),
      ),
    );
    expect(replies.filter((r) => r.body.success)).toHaveLength(1);
    // Counted in the database as well, since a refused reply could still have left a session
    // behind.
    expect(server.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });

  it('cannot be started by another web page with a body that needs no preflight', async () => {
    server = testServer();
    const body = JSON.stringify({ sl: signup, cellphone: '09123456789' });
    // Browsers send `text/plain` across origins without a preflight, so the server itself has to
    // refuse it. The second probe has only the wrong type and the third only the foreign origin,
    // so each check is also tested alone.
    const probes: Record<string, string>[] = [
      { 'content-type': 'text/plain;charset=UTF-8', origin: 'https://evil.example' },
      { 'content-type': 'text/plain;charset=UTF-8' },
      { 'content-type': 'application/json', origin: 'https://evil.example' },
    ];
    for (const headers of probes) {
      const response = await server.raw('/api/v1/widget/post/signup/sendCode', {
        method: 'POST',
        headers,
        body,
      });
      // Either refusal will do; the order of the two checks is not part of the rule.
      expect([403, 415]).toContain(response.status);
      expect(await response.json()).toMatchObject({ success: false });
    }
    // Codes appear in the log when they are sent, so an empty log shows that none went out.
    expect(server.log).toEqual([]);
  });
});

describe('huge bodies', () => {
  it('are counted as they arrive when no length is declared, and dropped past the limit', async () => {
    server = testServer();
    const { stream, counter } = endlessBody(500 * 1024 * 1024);
    // The fetch standard requires `duplex: 'half'` for a streamed request body; without it the
    // request cannot be built.
    const init = {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit;
    const response = await server.raw('/api/v1/widget/post/signup/sendCode', init);
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ success: false, error: 'too_large' });
    // 2 MiB is 32 chunks of the 8,000 on offer, which leaves room for chunks already queued when
    // the reading stops.
    expect(counter.pulled).toBeLessThan(2 * 1024 * 1024);
  });

  it('are refused from their declared length before they are read', async () => {
    server = testServer();
    const members = Array.from({ length: 2_000_000 }, (_, i) => `"k${i}":1`).join(',');
    const body = `{"sl":"${signup}","cellphone":"09123456789",${members}}`;
    expect(body.length).toBeGreaterThan(20_000_000);
    // Started after the body is built, so only the server's work is timed.
    const started = performance.now();
    const response = await server.raw('/api/v1/widget/post/signup/sendCode', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
      body,
    });
    expect(response.status).toBe(413);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('keep the server answering when each is as many members as fit in the limit', async () => {
    server = testServer();
    // The members come to 988,889 characters, just under 1 MiB. The expected status is still 413,
    // so the refusal has to rest on something other than the byte count.
    const members = Array.from({ length: 100_000 }, (_, i) => `"${i}":1`).join(',');
    const body = `{"sl":"${signup}",${members}}`;
    expect(body.length).toBeLessThan(1024 * 1024);
    const started = performance.now();
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => server.post('/api/v1/widget/post/signup/sendCode', body)),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(413));
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('looking up sent forms by guessing', () => {
  it('finds nothing with the old sequential codes, and is stopped after sixty tries an hour', async () => {
    server = testServer();
    const replies = [];
    for (let n = 140500; n < 141500; n++)
      replies.push(
        await server.get(
          `/api/v1/widget/get/advance-form/getFormByCode?sl=${tracking}&transaction_id=FA-${n}`,
        ),
      );
    // One caller makes all 1,000 tries: 60 are looked up and the other 940 are turned away.
    expect(errorsOf(replies)).toEqual({ not_found: 60, too_many_requests: 940 });
    // A real code from another address still works, which shows that the limit belongs to the
    // caller and that the lookup does find forms.
    const other = await server
      .from('10.9.9.9')
      .get(
        `/api/v1/widget/get/advance-form/getFormByCode?sl=${tracking}&transaction_id=FA-2V3T-BB0S-B03Y-SN6A`,
      );
    expect(other.body.success).toBe(true);
  });

  it('cannot ask for hundreds of codes at once', async () => {
    server = testServer();
    const codes = Array.from({ length: 700 }, (_, i) => `FA-${140000 + i}`);
    const reply = await server
      .from('10.9.9.8')
      .get(
        `/api/v1/widget/get/advance-form/getFormList?sl=${tracking}&get_all=1&transaction_ids=${encodeURIComponent(JSON.stringify(codes))}`,
      );
    expect(reply.body).toMatchObject({ success: false, error: 'list_too_long' });
  });

  it('has codes of 80 random bits in the store', () => {
    server = testServer();
    const codes = server.db.prepare('SELECT transaction_id FROM form_submissions').all() as {
      transaction_id: string;
    }[];
    // Without this, an empty table would let the loop below pass without checking anything.
    expect(codes.length).toBeGreaterThan(0);
    // The class holds 32 symbols, the digits and the letters without I, L, O and U, so each
    // carries 5 bits; four groups of four make 16 × 5 = 80.
    for (const { transaction_id } of codes) expect(transaction_id).toMatch(/^FA(-[0-9A-HJKMNP-TV-Z]{4}){4}$/);
  });
});

describe('odd filter values', () => {
  const getAds = (fields: unknown[]) =>
    server.get(
      `/api/v1/widget/get/ads-builder/getAds?sl=${ads}&filters=${encodeURIComponent(
        JSON.stringify({ category_ids: [], location_ids: 'all', base: { title: '' }, fields }),
      )}`,
    );

  it.each([
    ['like', 101],
    ['less', 101],
    ['greater', 101],
    ['range', 102],
    ['equal', 103],
    ['equal', 104],
  ])('%s with a value that is an object is refused, not a fault', async (operator, field) => {
    server = testServer();
    // After the JSON round trip `toString` is the number 1, so turning the object into text would
    // throw a TypeError. With `valueOf` replaced, conversion would quietly give `[object Object]`
    // or NaN instead.
    for (const value of [{ toString: 1 }, [{ toString: 1 }, 1], { valueOf: 1 }]) {
      const reply = await getAds([{ field_id: field, operator, value }]);
      expect(reply).toMatchObject({ status: 200, body: { success: false, message: 'درخواست نامعتبر است' } });
    }
    // A refusal is an ordinary reply, so nothing may have been recorded as an error.
    expect(server.errors).toEqual([]);
  });

  it('refuses a list of 500 values, and answers one as long as a field can have', async () => {
    server = testServer();
    const many = Array.from({ length: 500 }, (_, i) => i);
    for (const field of [103, 104]) {
      expect((await getAds([{ field_id: field, operator: 'equal', value: many }])).body).toMatchObject({
        success: false,
        error: 'list_too_long',
      });
      // Fifty is the largest list `readCondition` accepts for one condition.
      const most = await getAds([{ field_id: field, operator: 'equal', value: many.slice(0, 50) }]);
      expect(most.body.success).toBe(true);
    }
    // The limit counts values per condition, so fifty conditions of fifty values, 2,500 in all,
    // are still answered.
    const conditions = Array.from({ length: 50 }, () => ({
      field_id: 104,
      operator: 'equal',
      value: many.slice(0, 50),
    }));
    expect((await getAds(conditions)).body.success).toBe(true);
    expect(server.errors).toEqual([]);
  });
});

describe('the host name and the headers', () => {
  it('refuses a request for another host name, as DNS rebinding sends it', async () => {
    server = testServer();
    // An absolute address is used here because the host name is what is being tested.
    const response = await server.raw('http://evil.example:8080/api/v1/widget/get/content/getContent');
    expect(response.status).toBe(421);
  });

  it('sends a policy, no sniffing, no referrer and no storing with every API reply', async () => {
    server = testServer();
    const response = await server.raw(`/api/v1/widget/get/content/getContent?sl=${tokens['content594']}`);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('sessions and spent codes', () => {
  it('end after thirty days without use, are kept by use, and are purged with spent codes', async () => {
    server = testServer();
    const at = new Date(server.now());
    const user = server.db
      .prepare(
        "INSERT INTO users (cellphone, nick_name, role_id, created_at) VALUES ('09120000000', 'الف', 1, ?)",
      )
      .run(at.toISOString());
    const used = startSession(server.db, Number(user.lastInsertRowid), at);
    const idle = Array.from({ length: 50 }, () => startSession(server.db, Number(user.lastInsertRowid), at));
    for (let i = 0; i < 20; i++)
      await server.post('/api/v1/widget/post/signup/sendCode', {
        sl: signup,
        cellphone: `0912555${String(1000 + i)}`,
      });
    // SQL parameters cannot stand for a table name, so it is put into the text; only the fixed
    // names below are passed.
    const count = (table: string) =>
      (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('sessions'), count('sign_in_codes')]).toEqual([51, 20]);

    server.advance(20 * day);
    // More than a check: this use on day 20 renews the session. Without it, the lookup on day 40
    // would come after forty idle days and find nothing.
    expect(userBySession(server.db, used, server.now())).toBeDefined();
    server.advance(20 * day);
    expect(userBySession(server.db, used, server.now())).toBeDefined();
    // No API request has been made since the clock moved, so the lookup itself must reject an
    // expired session, without waiting for a purge.
    expect(userBySession(server.db, idle[0]!, server.now())).toBeUndefined();

    // Any API request sets off the purge once ten minutes have passed since the last one.
    await server.get(`/api/v1/widget/get/content/getContent?sl=${tokens['content594']}`);
    expect([count('sessions'), count('sign_in_codes'), count('throttle_hits')]).toEqual([1, 0, 0]);
  });
});
