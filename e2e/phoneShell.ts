import type { Page } from 'playwright-core';

/** What the stand-in phone starts with. */
export interface PhoneSeed {
  /** Records the phone's preferences already hold. */
  preferences: Record<string, string>;
  /** The base64 JPEG the camera gives. */
  photo: string;
  /** The push registration token. */
  token: string;
}

/** One call that left the web view for the native side. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface PhoneShell {
  calls: NativeCall[];
  preferences: Record<string, string>;
  files: Record<string, string>;
  setOnline(online: boolean): void;
  emit(plugin: string, event: string, data: unknown): void;
}

/**
 * The native shell of a phone, run in the page before its scripts: the Android bridge's marker,
 * the headers of the plugins the native project carries, and a native side that answers each of
 * their methods (preferences and files kept in memory, a camera with one photo, a granted
 * location, a push service with a token). Every call is recorded. Runs inside the page, so it
 * reaches nothing outside itself.
 */
function installPhoneShell(seed: PhoneSeed): void {
  const preferences = new Map(Object.entries(seed.preferences));
  const files = new Map<string, string>();
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { plugin: string; event: string; callback: (data: unknown) => void }>();
  const state = { online: true, nextId: 1 };
  const DATA = 'file:///data/user/0/example.isfahancity.app/files';
  const path = (o: Record<string, unknown>) =>
    o.directory === 'DATA' ? `${DATA}/${String(o.path)}`.replace(/\/$/, '') : String(o.path);
  const found = (o: Record<string, unknown>) => {
    if (!files.has(path(o))) throw new Error('File does not exist');
    return path(o);
  };
  const granted = { location: 'granted', coarseLocation: 'granted' };
  type Method = (o: Record<string, unknown>) => unknown;
  const native: Record<string, Record<string, Method>> = {
    Preferences: {
      keys: () => ({ keys: [...preferences.keys()] }),
      get: (o) => ({ value: preferences.get(String(o.key)) ?? null }),
      set: (o) => void preferences.set(String(o.key), String(o.value)),
      remove: (o) => void preferences.delete(String(o.key)),
    },
    Network: {
      getStatus: () => ({ connected: state.online, connectionType: state.online ? 'wifi' : 'none' }),
    },
    App: { exitApp: () => undefined },
    Browser: { open: () => undefined },
    Share: { share: () => ({}) },
    Geolocation: {
      checkPermissions: () => granted,
      requestPermissions: () => granted,
      getCurrentPosition: () => ({
        timestamp: Date.now(),
        coords: {
          latitude: 32.6546,
          longitude: 51.668,
          accuracy: 10,
          altitude: null,
          speed: null,
          heading: null,
        },
      }),
    },
    Filesystem: {
      getUri: (o) => ({ uri: path(o) }),
      stat: (o) => ({ type: 'file', uri: found(o) }),
      mkdir: (o) => void files.set(path(o), ''),
      writeFile: (o) => {
        files.set(path(o), String(o.data));
        return { uri: path(o) };
      },
      readFile: (o) => ({ data: files.get(found(o)) }),
      deleteFile: (o) => void files.delete(found(o)),
    },
    Camera: { getPhoto: () => ({ base64String: seed.photo, format: 'jpeg', saved: false }) },
    FirebaseMessaging: {
      requestPermissions: () => ({ receive: 'granted' }),
      getToken: () => ({ token: seed.token }),
      subscribeToTopic: () => undefined,
      unsubscribeFromTopic: () => undefined,
    },
  };
  const record = (plugin: string, method: string, options: unknown) => {
    const copy = JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown>;
    calls.push({ plugin, method, options: copy });
    return copy;
  };
  const w = window as unknown as Record<string, unknown>;
  w.androidBridge = { postMessage: () => undefined };
  w.Capacitor = {
    PluginHeaders: Object.entries(native).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'callback' },
      ],
    })),
    nativePromise: async (plugin: string, method: string, options: unknown) =>
      native[plugin]![method]!(record(plugin, method, options)),
    nativeCallback: (
      plugin: string,
      method: string,
      options: unknown,
      callback?: (data: unknown) => void,
    ) => {
      const o = record(plugin, method, options);
      if (method === 'removeListener') {
        listeners.delete(String(o.callbackId));
        return '';
      }
      const id = String(state.nextId++);
      if (callback) listeners.set(id, { plugin, event: String(o.eventName), callback });
      return id;
    },
  };
  const shell: PhoneShell = {
    calls,
    get preferences() {
      return Object.fromEntries(preferences);
    },
    get files() {
      return Object.fromEntries(files);
    },
    setOnline(online) {
      state.online = online;
      shell.emit('Network', 'networkStatusChange', {
        connected: online,
        connectionType: online ? 'wifi' : 'none',
      });
    },
    emit(plugin, event, data) {
      for (const l of [...listeners.values()]) if (l.plugin === plugin && l.event === event) l.callback(data);
    },
  };
  w.phoneShell = shell;
}

/** Makes the page's next loads run inside the stand-in phone. */
export async function asPhone(page: Page, seed: PhoneSeed): Promise<void> {
  await page.addInitScript(installPhoneShell, seed);
}

/** The calls that reached the native side so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { phoneShell: PhoneShell }).phoneShell.calls);
}

/** What the phone's preferences and data area hold now. */
export function phoneStore(page: Page): Promise<Pick<PhoneShell, 'preferences' | 'files'>> {
  return page.evaluate(() => {
    const { preferences, files } = (window as unknown as { phoneShell: PhoneShell }).phoneShell;
    return { preferences, files };
  });
}

/** The Android back button, as the shell reports it once the app listens to it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { phoneShell: PhoneShell }).phoneShell.emit('App', 'backButton', {
      canGoBack: true,
    });
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** The phone's connection drops or comes back, as its network plugin reports it. */
export function setPhoneOnline(page: Page, online: boolean): Promise<void> {
  return page.evaluate(
    (on) => (window as unknown as { phoneShell: PhoneShell }).phoneShell.setOnline(on),
    online,
  );
}
