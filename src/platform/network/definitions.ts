export interface NetworkState {
  isOnline(): boolean;
  /** Calls back each time the connection comes back; returns the unsubscribe. */
  onOnline(cb: () => void): () => void;
  onOffline(cb: () => void): () => void;
}
