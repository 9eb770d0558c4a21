/*
 * Checks the lazy sanitiser with a counting loader, following one computed value from empty to
 * sanitised markup.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { sanitizerOnDemand } from './onDemand';

describe('sanitiser on demand', () => {
  it('gives nothing until loaded, loads once, and wakes what read it', async () => {
    let loads = 0;
    const sanitize = sanitizerOnDemand(async () => {
      loads++;
      return (html) => html.replace(/<script>.*<\/script>/, '');
    });
    const shown = computed(() => sanitize('<b>سلام</b><script>x</script>'));
    expect(shown.value).toBe('');
    // This second read comes while the load is pending and shares its promise, which keeps the
    // count at 1.
    expect(sanitize('<i>دو</i>')).toBe('');
    const fn = await sanitize.loaded();
    expect(shown.value).toBe('<b>سلام</b>');
    expect(fn('<i>a</i>')).toBe('<i>a</i>');
    expect(loads).toBe(1);
  });
});
