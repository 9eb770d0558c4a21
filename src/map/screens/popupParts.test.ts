// @vitest-environment jsdom
import { createApp } from 'vue';
import { expect, it } from 'vitest';
import { APP_KEY } from '@/app/useViewModel';
import { createSanitizer } from '@/platform/html/sanitize';
import { createTestKit } from '@/testing/testKit';
import { buildMarkerMessage } from '../popupMessage';
import { mountInPopup } from './popupParts';

// Follows one bookmark from the marker's HTML to a working button and back to an empty host. The
// map widget is switched on and both replies are scripted before mounting, so the component finds
// them when it asks: status false at first, then true after the tap.
it('mounts a live bookmark into a popup and takes it down when the popup closes', async () => {
  const kit = createTestKit();
  kit.ctx.root.user = { isLogin: true, id: 4 };
  kit.ctx.config.$widgets.data.favorite!.widgets.map = true;
  kit.server.ok('postIsFaved', {}, { status: false });
  kit.server.ok('postToggleFavorite', {}, { status: true });
  const app = createApp({ render: () => null });
  app.provide(APP_KEY, { ctx: kit.ctx, registry: kit.registry });
  app.config.globalProperties.lang = kit.ctx.lang;

  // The popup as the map view puts it on the page: the message through the real sanitiser.
  const message = buildMarkerMessage(
    {
      id: 7,
      latitude: 32.65,
      longitude: 51.67,
      title: 'سی‌وسه‌پل',
      comment_info: { commentsCount: 2 },
      rawcontent: '<p onclick="alert(1)">پل<img src="x" onerror="alert(2)"></p><script>alert(3)</script>',
    },
    {
      sl: 'mapToken',
      favoritesOn: true,
      overContent: false,
      isDevice: false,
      lang: kit.ctx.lang,
      persianNumber: kit.ctx.filters.persianNumber,
    },
  );
  const popup = document.createElement('div');
  popup.innerHTML = createSanitizer(window)(message);
  document.body.append(popup);
  expect(popup.querySelector('p')!.outerHTML).toBe('<p>پل<img src="x"></p>');
  expect(popup.querySelector('script')).toBeNull();

  // The app itself is not mounted here. Its _context lends the provided APP_KEY and the global
  // lang to a vnode that is rendered outside any component tree and would otherwise have neither.
  const unmount = mountInPopup(
    popup,
    'msr-favorite',
    kit.registry.components.get('msrFavorite'),
    app._context,
  );
  await expect.poll(() => popup.querySelector('msr-favorite button')).not.toBeNull();
  // Attribute values are text, so the id that went into the message as the number 7 reaches the
  // component's props, and then the query, as '7'.
  expect(kit.server.last('postIsFaved')!.query).toMatchObject({ item_id: '7', widget_name: 'map' });
  const button = popup.querySelector<HTMLButtonElement>(
    '.comment-bookmark > msr-favorite > button.msr-favorite',
  )!;
  expect(button.getAttribute('aria-label')).toBe('افزودن به علاقه‌مندی‌ها');

  button.click();
  await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
  expect(button.getAttribute('aria-label')).toBe('حذف از علاقه‌مندی‌ها');

  // Rendering null empties the host but leaves its element in the popup, so the check is for an
  // empty msr-favorite and not for a missing one.
  unmount();
  expect(popup.querySelector('msr-favorite')!.innerHTML).toBe('');
  popup.remove();
});

it('the bookmark host is the one element of the app’s own that sanitised markup keeps, bare', () => {
  const box = document.createElement('div');
  box.innerHTML = createSanitizer(window)(
    '<msr-favorite item-id="1" widget="map" onclick="alert(1)" onmouseover="alert(2)"></msr-favorite>' +
      '<msr-reserve item-id="1"></msr-reserve><x-toggle widget="map">t</x-toggle>',
  );
  // The empty msr-reserve vanishes whole, while x-toggle loses its tags but leaves its text, hence
  // the lone t after the host.
  expect(box.innerHTML).toBe('<msr-favorite item-id="1" widget="map"></msr-favorite>t');
});
