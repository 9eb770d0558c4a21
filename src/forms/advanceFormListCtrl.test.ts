/*
 * Drives the follow-up list's view model through loading the list and sending the kept forms, with
 * a scripted server behind it. Each test fills the storage and sets the replies first, then calls
 * the view model and reads its fields.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdvanceFormListCtrl } from './advanceFormListCtrl';
import { formsKit } from './formsTestKit';

const row = (code: string, files?: unknown) => ({
  transaction_id: code,
  title: 'گلدان سفالی',
  status_text: 'ثبت شده',
  created_at: '2026-06-10T08:00:00.000Z',
  answer: null,
  ...(files === undefined ? {} : { files }),
});

describe('the follow-up list', () => {
  it('asks for the codes this phone kept and says how many forms wait on it', async () => {
    const kit = formsKit();
    kit.ctx.keyed.addnew('FA-1', 'form1744212');
    kit.ctx.keyed.addnew('FA-2', 'form1766375');
    await kit.store.saveFormWithFiles({ sl: 'x' }, {});
    kit.server.ok('getFormList', [
      row('FA-2', [{ field: 'photo', name: 'گلدان.png', size: 9 }]),
      row('FA-1', 'bad'),
    ]);
    const { vm } = kit.host<AdvanceFormListCtrl>('advanceFormListCtrl', {
      sl: 'trackToken%3D',
      page_id: 'get-all',
    });
    await vm.getList();
    // The two codes sit under different form pages, and 'get-all' gathers both groups. Sorting
    // keeps the check independent of the order of the storage keys.
    expect(JSON.parse(kit.server.last('getFormList')!.query.transaction_ids!).sort()).toEqual([
      'FA-1',
      'FA-2',
    ]);
    // FA-1 is dropped because its files value is a string, not an array; one malformed row does
    // not cost the rest of the reply.
    expect(vm.items.map((i) => i.transaction_id)).toEqual(['FA-2']);
    expect(vm.keptCount).toBe(1);
  });

  it('sends the waiting forms when asked, then lists them with the rest', async () => {
    const kit = formsKit();
    await kit.store.saveFormWithFiles({ sl: 'x' }, {});
    kit.server.ok('postForm', { page_id: '1744212', transaction_id: 'FA-3' });
    // Answers with a row for each code asked for, so FA-3 is listed only if its code was kept
    // before the list was requested.
    kit.server.on('getFormList', (req) => ({
      success: true,
      payload: (JSON.parse(req.query.transaction_ids!) as string[]).map((c) => row(c)),
    }));
    const { vm } = kit.host<AdvanceFormListCtrl>('advanceFormListCtrl', {
      sl: 'trackToken%3D',
      page_id: 'get-all',
    });
    kit.dialogs.popupAnswers.push('yes');
    // Not awaited yet, so that the modal opened during the sending can be closed first.
    const sending = vm.sendKept();
    await vi.waitFor(() => expect(kit.dialogs.modals).toHaveLength(1));
    (kit.dialogs.modals[0]!.props!.state as { close(): void }).close();
    await sending;
    expect([vm.keptCount, vm.items.map((i) => i.transaction_id)]).toEqual([0, ['FA-3']]);
  });
});
