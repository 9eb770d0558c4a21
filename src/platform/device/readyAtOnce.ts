/** Calls back on the next microtask unless cancelled first: "ready" for a page that already is. */
export function readyAtOnce(cb: () => void): () => void {
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) cb();
  });
  return () => {
    cancelled = true;
  };
}
