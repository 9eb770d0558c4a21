/*
 * Builds a Vue app from the test kit, giving it the injected context, global filters, components
 * and directives that screen markup looks up by name.
 */
import { createApp, type Component } from 'vue';
import { APP_KEY } from '@/app/useViewModel';
import { scrollHandleDirective } from '@/platform/scroll/ionContentView';
import type { TestKit } from '@/testing/testKit';

/** An app set up as the composition root sets it up, over the test kit's context. */
export function screenApp(kit: TestKit, root: Component = { render: () => null }) {
  const app = createApp(root);
  app.provide(APP_KEY, { ctx: kit.ctx, registry: kit.registry });
  const { persianNumber, toman, usd, thumbnail, trustedHtml } = kit.ctx.filters;
  // screenScope reads these keys as the filter names markup may use, so a name left out here is
  // unknown to markup in tests.
  Object.assign(app.config.globalProperties, {
    lang: kit.ctx.lang,
    persianNumber,
    toman,
    usd,
    thumbnail,
    trustedHtml,
  });
  app.directive('scroll-handle', scrollHandleDirective(kit.scroll));
  for (const [name, component] of kit.registry.components) app.component(name, component);
  for (const [name, directive] of kit.registry.directives) app.directive(name, directive);
  return app;
}
