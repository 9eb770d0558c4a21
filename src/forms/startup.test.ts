/*
 * Checks addTrackingMenu on a test kit: what it writes into the root's menu buttons, that the
 * written address resolves to a route, and that without a token nothing is added.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '@/testing/testKit';
import { addTrackingMenu } from './startup';

describe('form-tracking menu entry', () => {
  it('shows the configured entry in the side menu, opening the follow-up list', () => {
    const kit = createTestKit({ deployment: { tokens: { 'advance-form-tracking': 'trackToken%3D' } } });
    addTrackingMenu(kit.ctx);
    const entry = kit.ctx.root.menuButtons.advanceForm!;
    expect(entry).toEqual({
      title: 'پیگیری فرم',
      icon: 'search',
      image: '',
      href: '#/nav/widget/advance-form/getFormListView/trackToken%3D/1',
      show: true,
    });
    // Follows the address through the router as well: the token has to arrive in sl still encoded,
    // and the closing 1, written when get_all is not set, in id.
    kit.router.setPath(entry.href);
    expect(kit.router.currentRoute()).toMatchObject({
      route: { name: 'nav.widget1' },
      params: { widget: 'advance-form', func: 'getFormListView', sl: 'trackToken%3D', id: '1' },
    });
  });

  it('adds no entry for a tracking instance without a token', () => {
    const kit = createTestKit({ deployment: { tokens: {} } });
    addTrackingMenu(kit.ctx);
    expect(kit.ctx.root.menuButtons).toEqual({});
  });
});
