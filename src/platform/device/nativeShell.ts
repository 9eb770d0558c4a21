/**
 * Whether the page runs inside the phone's native shell. The shell's bridge is on the window
 * before any script runs, so this needs none of the bridge's library: the web build never loads it.
 */
export function inNativeShell(win: Window): boolean {
  const w = win as Window & {
    androidBridge?: unknown;
    CapacitorCustomPlatform?: { name?: string } | null;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return !!(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}
