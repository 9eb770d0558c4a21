/*
 * Checks the phone camera port against a fake bridge: the exact options sent to the plugin, and
 * what takePicture makes of each answer. A photo comes back as its base64 text; a rejection or an
 * empty photo ends as undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge } from '../fakeNativeBridge';

const bridge = fakeNativeBridge({ Camera: ['getPhoto'] });
/**
 * Imported after the fake bridge is set up, since a static import would be evaluated before it.
 */
const { nativeCamera } = await import('./native');

/**
 * An empty object is enough: the document is used only by the file choosers and shrinking, which
 * these tests never call.
 */
const camera = () => nativeCamera({} as Document);

beforeEach(() => bridge.reset());
afterEach(() => vi.restoreAllMocks());

describe('the phone camera port', () => {
  it('takes one photo from the camera as base64 JPEG at the quality asked, upright and not kept', async () => {
    bridge.answer('Camera', 'getPhoto', () => ({
      base64String: '/9j/4AAQSkZJRg==',
      format: 'jpeg',
      saved: false,
    }));
    expect(camera().available).toBe(true);
    expect(await camera().takePicture({ quality: 80 })).toBe('/9j/4AAQSkZJRg==');
    expect(bridge.callsOf('Camera')).toEqual([
      {
        method: 'getPhoto',
        options: {
          quality: 80,
          source: 'CAMERA',
          resultType: 'base64',
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        },
      },
    ]);
  });

  // The two rejections go through the port's catch; the third resolves, and its empty string
  // becomes undefined through the "||".
  it.each([
    ['the person closes the camera', () => Promise.reject(new Error('User cancelled photos app'))],
    ['the camera is refused', () => Promise.reject(new Error('User denied access to camera'))],
    ['the photo comes back empty', () => ({ base64String: '', format: 'jpeg' })],
  ])('gives no photo when %s', async (_case, answer) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    bridge.answer('Camera', 'getPhoto', answer);
    expect(await camera().takePicture({ quality: 80 })).toBeUndefined();
  });
});
