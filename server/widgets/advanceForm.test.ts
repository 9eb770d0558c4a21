/*
 * Exercises the follow-up endpoints of sent forms: the list for the codes a device kept, and the
 * lookup of a single code. Each test starts its own server and relies on the submissions seeded
 * into it, so the expected codes and texts have to match the fixture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';

const tracking = tokens['advance-form-tracking']!;
/** The form page advance-form981, whose page id is 1766375. */
const formPage = tokens['advance-form981']!;

let server: TestServer;
// The optional call covers a first test that fails before its server has started.
afterEach(() => server?.close());

const list = (sl: string, query: string) =>
  server.get(`/api/v1/widget/get/advance-form/getFormList?sl=${sl}&${query}`);
const ids = (payload: unknown) => (payload as { transaction_id: string }[]).map((row) => row.transaction_id);

describe('form tracking', () => {
  it('lists only the submissions whose codes the device kept, newest first', async () => {
    server = testServer();
    // The second code is typed in lower case with Persian digits and a letter o for the final
    // zero, yet must match. The last differs from the first only in its final letter and matches
    // nothing: it is left out without failing the request.
    const codes = encodeURIComponent(
      JSON.stringify([
        'FA-2V3T-BB0S-B03Y-SN6A',
        'fa-bvhv-۱۸۶k-۶tmm-۳۵vo',
        'FA-7C46-D1PP-ZJTP-HFX7',
        'FA-2V3T-BB0S-B03Y-SN6B',
      ]),
    );
    const reply = await list(tracking, `get_all=1&transaction_ids=${codes}`);
    expect(reply.body.success).toBe(true);
    // The order differs from the one sent, which shows that the list is sorted by date.
    expect(ids(reply.body.payload)).toEqual([
      'FA-BVHV-186K-6TMM-35V0',
      'FA-7C46-D1PP-ZJTP-HFX7',
      'FA-2V3T-BB0S-B03Y-SN6A',
    ]);
    expect((reply.body.payload as unknown[])[2]).toEqual({
      transaction_id: 'FA-2V3T-BB0S-B03Y-SN6A',
      title: 'درخواست مجوز برپایی غرفه در بازارچه نوروزی',
      status_text: 'پاسخ داده شد',
      created_at: '2026-03-02T07:45:00.000Z',
      answer: expect.stringContaining('چهارباغ'),
    });
    expect((reply.body.payload as { answer: unknown }[])[0]!.answer).toBeNull();
  });

  // The second code sent belongs to another page, so it appears only with `get_all=1`; leaving the
  // flag out works like 0.
  it.each([
    ['get_all=1', ['FA-XWC2-H9CD-6G87-X9J8', 'FA-2V3T-BB0S-B03Y-SN6A']],
    ['get_all=0', ['FA-2V3T-BB0S-B03Y-SN6A']],
    ['', ['FA-2V3T-BB0S-B03Y-SN6A']],
  ])("keeps a form page's list to its own page unless asked for all (%s)", async (query, expected) => {
    server = testServer();
    const codes = encodeURIComponent(JSON.stringify(['FA-2V3T-BB0S-B03Y-SN6A', 'FA-XWC2-H9CD-6G87-X9J8']));
    expect(ids((await list(formPage, `${query}&transaction_ids=${codes}`)).body.payload)).toEqual(expected);
  });

  it('gives an empty list to a device that kept no codes', async () => {
    server = testServer();
    expect((await list(tracking, 'get_all=1')).body).toEqual({ success: true, payload: [] });
  });

  it.each([
    'FA-1NG9-9NWH-ZMW7-EF4N',
    ' fa-۱ng۹ ۹nwh zmw۷ ef۴n ',
    'FA-١NG٩-٩NWH-ZMW٧-EF٤N',
    'FAING99NWHZMW7EF4N',
  ])('finds a submission by the code %j', async (code) => {
    server = testServer();
    const reply = await server.get(
      `/api/v1/widget/get/advance-form/getFormByCode?sl=${tracking}&transaction_id=${encodeURIComponent(code)}`,
    );
    expect(reply.body).toMatchObject({
      success: true,
      payload: { transaction_id: 'FA-1NG9-9NWH-ZMW7-EF4N' },
    });
  });

  // A blank code gets the same message as a missing one, while a code of the wrong length is
  // simply not found.
  it.each([
    ['an unknown code', 'transaction_id=FA-000000', 'فرمی با این کد پیگیری یافت نشد'],
    ['no code', '', 'کد پیگیری را وارد کنید'],
    ['a blank code', 'transaction_id=%20', 'کد پیگیری را وارد کنید'],
  ])('refuses %s', async (_case, query, message) => {
    server = testServer();
    const reply = await server.get(`/api/v1/widget/get/advance-form/getFormByCode?sl=${tracking}&${query}`);
    expect(reply.body).toMatchObject({ success: false, message });
  });
});
