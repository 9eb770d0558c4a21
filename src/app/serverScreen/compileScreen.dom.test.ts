// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, shallowRef, type Component } from 'vue';
import { createTestKit } from '@/testing/testKit';
import { compileMarkup } from './compileMarkup';
import { compileScreen } from './compileScreen';
import { screenApp } from './screenTestApp';

/**
 * Holds one address that would run code and one ordinary address, so the same binding can be seen
 * both dropping and keeping its href.
 */
class SampleCtrl {
  link = 'javascript:alert(1)';
  site = 'https://example.com/a';
  count = 0;
  items = [
    { id: 1, name: 'یک' },
    { id: 2, name: 'دو' },
  ];

  add(): void {
    this.count++;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('compiled server markup', () => {
  it('draws with the helpers and globals it may use, leaving out addresses that would run code', async () => {
    const kit = createTestKit();
    const screen = shallowRef<Component>();
    const app = screenApp(kit, { render: () => (screen.value ? h(screen.value) : null) });
    const hosted = kit.host(SampleCtrl);
    const compiled = compileScreen(
      app,
      `<p class="t">{{ lang('global.ok') }} {{ Math.max(count, 3) }} {{ new Date(0).getUTCFullYear() }}</p>
       <ul><li v-for="({ id, name }, i) in items" :key="id">{{ i }}:{{ name }}</li></ul>
       <button @click="add()">+</button><span class="n">{{ persianNumber(count) }}</span>
       <a class="bad" :href="link">x</a><a class="good" :href="site" target="_blank">y</a>
       <a class="literal" :href="'javascript:alert(2)'">z</a>`,
      hosted.adapter,
    );
    if ('refusal' in compiled) throw new Error(compiled.refusal.detail);

    // The spy goes in before mounting because bound addresses are checked while rendering, not
    // while compiling.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    screen.value = compiled.component;
    const host = document.createElement('div');
    document.body.append(host);
    app.mount(host);

    // With count at 0, Math.max(0, 3) gives 3, and the epoch falls in 1970 in UTC.
    expect(host.querySelector('.t')!.textContent).toBe('تایید 3 1970');
    expect([...host.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['0:یک', '1:دو']);
    // An address that only arrives with the data is left out when it would run code.
    expect(host.querySelector('a.bad')!.hasAttribute('href')).toBe(false);
    expect(warn).toHaveBeenCalledWith('server screen: address refused', 'javascript:alert(1)');
    expect(host.querySelector('a.good')!.getAttribute('href')).toBe('https://example.com/a');
    // The address is written out in the markup, but inside a binding, so it compiles and is then
    // dropped by the run-time check like one from data.
    expect(host.querySelector('a.literal')!.hasAttribute('href')).toBe(false);
    host.querySelector('button')!.click();
    // Vue redraws asynchronously, so the new count is in the DOM after this tick; one click takes
    // 0 to 1, shown as a Persian digit.
    await nextTick();
    expect(host.querySelector('.n')!.textContent).toBe('۱');
    app.unmount();
    host.remove();
  });

  it('reads a name the view model lacks as nothing, not as a global of the page', () => {
    // The rules would refuse "window"; here they are told it is a field, to see Vue's proxy alone.
    const compiled = compileMarkup('<p>{{ typeof window }}</p>', {
      fields: new Set(['window']),
      operations: new Set(),
      filters: new Set(),
      // These answer for any component or directive the markup might use; this template has
      // neither.
      isComponent: () => false,
      isDirective: () => false,
    });
    if ('refusal' in compiled) throw new Error(compiled.refusal.detail);
    // Vue warns in development when a template reads a property that the instance lacks, which is
    // the very case here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = document.createElement('div');
    const app = createApp(defineComponent({ setup: () => ({}), render: compiled.render }));
    app.mount(host);
    // The DOM environment does have a global window, so without the proxy the text would be
    // "object". Here the name is looked up on the instance, whose setup returned nothing.
    expect(host.textContent).toBe('undefined');
    app.unmount();
  });
});
