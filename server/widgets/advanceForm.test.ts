import { afterEach, describe, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';

const tracking = tokens['advance-form-tracking']!;
/** The form page advance-form981, whose page id is 1766375. */
const formPage = tokens['advance-form981']!;

let server: TestServer;
afterEach(() => server?.close());

const list = (sl: string, query: string) =>
  server.get(`/api/v1/widget/get/advance-form/getFormList?sl=${sl}&${query}`);
const ids = (payload: unknown) => (payload as { transaction_id: string }[]).map((row) => row.transaction_id);

describe('form tracking', () => {
  it('lists only the submissions whose codes the device kept, newest first', async () => {
    server = testServer();
    const codes = encodeURIComponent(JSON.stringify(['FA-140512', 'fa-۱۴۰۵۵۸', 'FA-140533', 'FA-999999']));
    const reply = await list(tracking, `get_all=1&transaction_ids=${codes}`);
    expect(reply.body.success).toBe(true);
    expect(ids(reply.body.payload)).toEqual(['FA-140558', 'FA-140533', 'FA-140512']);
    expect((reply.body.payload as unknown[])[2]).toEqual({
      transaction_id: 'FA-140512',
      title: 'درخواست مجوز برپایی غرفه در بازارچه نوروزی',
      status_text: 'پاسخ داده شد',
      created_at: '2026-03-02T07:45:00.000Z',
      answer: expect.stringContaining('چهارباغ'),
    });
    expect((reply.body.payload as { answer: unknown }[])[0]!.answer).toBeNull();
  });

  it.each([
    ['get_all=1', ['FA-140527', 'FA-140512']],
    ['get_all=0', ['FA-140512']],
    ['', ['FA-140512']],
  ])("keeps a form page's list to its own page unless asked for all (%s)", async (query, expected) => {
    server = testServer();
    const codes = encodeURIComponent(JSON.stringify(['FA-140512', 'FA-140527']));
    expect(ids((await list(formPage, `${query}&transaction_ids=${codes}`)).body.payload)).toEqual(expected);
  });

  it('gives an empty list to a device that kept no codes', async () => {
    server = testServer();
    expect((await list(tracking, 'get_all=1')).body).toEqual({ success: true, payload: [] });
  });

  it.each(['FA-140541', ' fa-۱۴۰۵۴۱ ', 'FA-١٤٠٥٤١'])('finds a submission by the code %j', async (code) => {
    server = testServer();
    const reply = await server.get(
      `/api/v1/widget/get/advance-form/getFormByCode?sl=${tracking}&transaction_id=${encodeURIComponent(code)}`,
    );
    expect(reply.body).toMatchObject({ success: true, payload: { transaction_id: 'FA-140541' } });
  });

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
