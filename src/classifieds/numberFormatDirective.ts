import type { Directive } from 'vue';
import { caretAfterFormat, formatNumberText, parseNumberText } from './numberFormat';

/** The event that carries the plain number (or null) to the screen: `@number-change="x = $event.detail"`. */
const NUMBER_CHANGE = 'number-change';

interface Handlers {
  input: () => void;
  focus: () => void;
  blur: () => void;
  bound: unknown;
}

const attached = new WeakMap<HTMLInputElement, Handlers>();

function show(el: HTMLInputElement, value: unknown): void {
  const text = value === null || value === undefined ? '' : formatNumberText(value);
  if (el.value !== text) el.value = text;
}

/**
 * `v-number-format="value"` on a text input of a price: the input shows the number grouped by
 * thousands while the bound value stays the plain number. No key is blocked; whatever is typed is
 * cleaned by formatting, and the caret keeps its place among the digits.
 */
export const numberFormat: Directive<HTMLInputElement, unknown> = {
  mounted(el, binding) {
    const handlers: Handlers = {
      bound: binding.value,
      input() {
        const typed = el.value;
        const caret = el.selectionStart ?? typed.length;
        const value = parseNumberText(typed);
        handlers.bound = value;
        const formatted = formatNumberText(typed);
        if (formatted !== typed) {
          el.value = formatted;
          const at = caretAfterFormat(typed, formatted, caret);
          el.setSelectionRange(at, at);
        }
        el.dispatchEvent(new CustomEvent(NUMBER_CHANGE, { detail: value }));
      },
      focus() {
        if (handlers.bound !== null && handlers.bound !== undefined) show(el, handlers.bound);
      },
      blur() {
        el.value = formatNumberText(el.value);
      },
    };
    attached.set(el, handlers);
    el.addEventListener('input', handlers.input);
    el.addEventListener('focus', handlers.focus);
    el.addEventListener('blur', handlers.blur);
    show(el, binding.value);
  },
  updated(el, binding) {
    const handlers = attached.get(el);
    if (!handlers) return;
    // The value the input itself reported is already shown as typed ("12." stays "12.").
    if (binding.value === handlers.bound) return;
    handlers.bound = binding.value;
    show(el, binding.value);
  },
  unmounted(el) {
    const handlers = attached.get(el);
    if (!handlers) return;
    el.removeEventListener('input', handlers.input);
    el.removeEventListener('focus', handlers.focus);
    el.removeEventListener('blur', handlers.blur);
    attached.delete(el);
  },
};
