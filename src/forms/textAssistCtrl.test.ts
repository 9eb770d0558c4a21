/*
 * Tests the text-assist dialog's view model by following one result from request to field:
 * runAction fetches it, the result field holds it, and it is then either handed to onApply or
 * emptied. The callbacks set in openDialog record what reaches the field and whether the dialog
 * closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import type { TextAssistCtrl } from './textAssistCtrl';

function openDialog() {
  const kit = createTestKit();
  const applied: string[] = [];
  const onClose = vi.fn();
  const { vm } = kit.host<TextAssistCtrl>('textAssistCtrl', {
    sl: 'formToken%3D',
    aiAssistantTitle: 'دستیار نگارش',
    originalText: 'كتاب ها',
    defaultPrompts: [{ id: 'all', title: 'همه' }],
    onApply: (t: string) => applied.push(t),
    onClose,
  });
  return { kit, vm, applied, onClose };
}

describe('text assist', () => {
  it('asks the server for the clean-up and takes one request at a time', async () => {
    const { kit, vm } = openDialog();
    const held = kit.server.hold('textAssist');
    const first = vm.runAction('all');
    expect(vm.isLoading).toBe(true);
    // Returns at once, since the first call is still held and isLoading is set; the count below
    // stays at one.
    await vm.runAction('letters');
    await kit.flush();
    expect(held.count).toBe(1);
    expect(kit.server.last('textAssist')!.body).toEqual({
      sl: 'formToken%3D',
      action: 'all',
      text: 'كتاب ها',
    });
    held.release(0, { success: true, payload: { result: 'کتاب‌ها' } });
    await first;
    expect([vm.isLoading, vm.result]).toEqual([false, 'کتاب‌ها']);
  });

  it('applies the result to the field and closes; discarding only hides the result', async () => {
    const { vm, applied, onClose } = openDialog();
    vm.result = 'کتاب‌ها';
    vm.discard();
    expect(vm.result).toBe('');
    // With the result emptied, applyResult returns before either callback, so the single onClose
    // counted at the end belongs to the second apply.
    vm.applyResult();
    expect(applied).toEqual([]);
    vm.result = 'کتاب‌ها';
    vm.applyResult();
    expect(applied).toEqual(['کتاب‌ها']);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the refusal and keeps no result', async () => {
    const { kit, vm } = openDialog();
    kit.server.fail('textAssist', 'متن برای ویرایش بیش از ۵٬۰۰۰ نویسه است');
    await vm.runAction('all');
    expect([vm.result, kit.dialogs.notices.at(-1)!.text]).toEqual([
      '',
      'متن برای ویرایش بیش از ۵٬۰۰۰ نویسه است',
    ]);
  });
});
