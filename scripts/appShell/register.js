// Keeps a copy of the web build so that it opens without a connection. The phone's own shell
// carries the files already and gets no worker. The build puts WORKER, the worker's address, above.
/* global WORKER */
if ('serviceWorker' in navigator && !window.androidBridge && !window.webkit?.messageHandlers?.bridge) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(WORKER)
      .catch((error) => console.warn('no offline copy of the app', error));
  });
}
