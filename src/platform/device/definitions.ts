export interface DeviceInfo {
  platform: 'web' | 'android' | 'ios';
  model?: string;
  uuid?: string;
}

export interface Device {
  /** True inside the phone app, false in the web build. */
  readonly isDevice: boolean;
  readonly info: DeviceInfo;
  /** An iPhone, iPad or iPod, in the phone build or in a browser (iPadOS reports itself as a Mac with touch). */
  readonly isIos: boolean;
  /** Calls back once the bridge is ready, at once when it already is. Returns the unsubscribe. */
  onReady(cb: () => void): () => void;
  /** The app went to the background. */
  onPause(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
}
