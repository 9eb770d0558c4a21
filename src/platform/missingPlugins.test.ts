/*
 * Runs the phone ports against a bridge that offers no plugins and checks how each one copes.
 * Storage, network, device and browser fall back and leave a warning; share and camera answer with
 * a plain "nothing happened" value; position, files and push reject to their caller. The warnings
 * gather in one list that is compared, in order, at the end.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeNativeBridge, settle } from './fakeNativeBridge';

// A native project that carries none of the plugins: every call fails as "not implemented".
fakeNativeBridge({});
/**
 * Loaded dynamically because static imports are hoisted: they would run before the fake bridge is
 * set up above.
 */
const { nativeStorage } = await import('./storage/native');
const { nativeNetwork } = await import('./network/native');
const { nativeDevice } = await import('./device/native');
const { nativeBrowser } = await import('./browser/native');
const { nativeShare } = await import('./share/native');
const { nativeCamera } = await import('./camera/native');
const { nativePositions } = await import('./position/native');
const { nativeFiles } = await import('./files/native');
const { nativePush } = await import('./push/native');

const webView = (): Storage => {
  const map = new Map([['firebaseTopics', '["all_users"]']]);
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
};

let warned: string[];
beforeEach(() => {
  warned = [];
  // Keeps the first argument alone, so the list compares texts without the error objects passed
  // after them.
  vi.spyOn(console, 'warn').mockImplementation((text: unknown) => void warned.push(String(text)));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

it('a phone whose native project lacks the plugins keeps working on what the web view has', async () => {
  const storage = await nativeStorage(webView());
  expect(storage.getItem('firebaseTopics')).toBe('["all_users"]');

  const network = nativeNetwork({ onLine: true } as Navigator);
  const win = { document: new EventTarget(), history: { state: null } } as unknown as Window;
  const device = nativeDevice(win);
  // Subscribes and unsubscribes at once; neither step may throw although the plugin can never
  // deliver a pause.
  device.onPause(() => undefined)();
  nativeBrowser(win).open('https://isfahan.ir');
  // The ports above start their plugin calls without handing back a promise, so their failures
  // must be given time to reach the log.
  await settle();
  expect(network.isOnline()).toBe(true);

  expect(await nativeShare().share({ text: 'x' })).toBe(false);
  expect(await nativeCamera({} as Document).takePicture({ quality: 80 })).toBeUndefined();
  await expect(
    nativePositions({} as Navigator).current({ timeoutMs: 100, maximumAgeMs: 0, highAccuracy: true }),
  ).rejects.toThrow('not implemented on android');
  await expect(nativeFiles().ensureDirectory('offline_forms')).rejects.toThrow('not implemented');
  const push = nativePush();
  await expect(push.getToken()).rejects.toThrow('not implemented');
  await expect(push.onMessage(() => undefined)).rejects.toThrow('not implemented');
  await expect(push.subscribe('all_users')).rejects.toThrow('not implemented');

  // An exact list: it also proves that the share, camera, position, files and push failures above
  // add no warning.
  expect(warned).toEqual([
    "storage: the phone's preferences could not be read; this run keeps to the web view",
    'network: change notices are not available',
    'network: the phone did not report its connection',
    'device: no back button notices',
    'device: no pause notices',
    'browser open failed',
  ]);
});
