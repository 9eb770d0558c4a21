// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, ref, withDirectives } from 'vue';
import { numberFormat } from './numberFormatDirective';

/** An input carrying the behaviour, bound the way the filter panel binds it. */
function mountInput(start: number | null | undefined) {
  // The ref stands in for the screen's value. The render function reads it, so a change re-renders
  // the input and runs the directive's `updated` hook.
  const model = ref<number | null | undefined>(start);
  const host = document.createElement('div');
  document.body.append(host);
  createApp({
    render: () =>
      withDirectives(
        h('input', {
          type: 'text',
          // The screen listens with @number-change.
          onNumberChange: (e: CustomEvent) => (model.value = e.detail as number | null),
        }),
        [[numberFormat, model.value]],
      ),
  }).mount(host);
  const input = host.querySelector('input')!;
  // The caret has to be placed before the event is sent, because the handler reads
  // `selectionStart` while the event is being dispatched.
  const type = (text: string, caret = text.length) => {
    input.value = text;
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new Event('input'));
  };
  return { input, model, type };
}

/**
 * A zero timeout runs after Vue's queued re-render, which is flushed as a microtask, so `updated`
 * has run by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('number-format input', () => {
  it('groups as the user types, keeps the caret at the end and binds the plain number', async () => {
    const { input, model, type } = mountInput(undefined);
    type('1234');
    await tick();
    expect([input.value, input.selectionStart, model.value]).toEqual(['1,234', 5, 1234]);
    type('1234', 1);
    // Checked without a tick, since regrouping happens inside the dispatch: caret 1 plus one added
    // comma gives 2.
    expect([input.value, input.selectionStart]).toEqual(['1,234', 2]);
  });

  it('keeps a trailing "." while decimals are typed', async () => {
    const { input, model, type } = mountInput(undefined);
    type('.');
    await tick();
    expect([input.value, model.value]).toEqual(['.', null]);
    type('.5');
    await tick();
    expect([input.value, model.value]).toEqual(['.5', 0.5]);
    // Formatting the bound 12 would give "12" and lose the dot. The text survives the re-render
    // because `updated` skips a value the input itself reported.
    type('12.');
    await tick();
    expect([input.value, model.value]).toEqual(['12.', 12]);
  });

  it('takes Persian digits as digits, and keeps only digits and the first "." of pasted text', async () => {
    const { input, model, type } = mountInput(undefined);
    type('۱۵۰۰');
    await tick();
    expect([input.value, model.value]).toEqual(['1,500', 1500]);
    type('قیمت 12.5.7 تومان');
    await tick();
    expect([input.value, model.value]).toEqual(['12.57', 12.5]);
  });

  it('shows a bound value formatted, 0 as empty, and follows a value cleared from outside', async () => {
    const { input, model } = mountInput(1500000);
    expect(input.value).toBe('1,500,000');
    model.value = null;
    await tick();
    expect(input.value).toBe('');
    // Zero differs from the null held before it, so `updated` does show it, and zero formats to an
    // empty text.
    model.value = 0;
    await tick();
    expect(input.value).toBe('');
  });
});
