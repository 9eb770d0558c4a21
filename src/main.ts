/*
 * Starts the application. Modules are installed into ngApp while this code is first evaluated;
 * start() then chooses a native or web implementation for the platform ports, builds the app
 * context from them, and wires the context into a Vue app. Start-up hooks run on the finished
 * context, and mounting waits until the router has settled its first route. The order matters,
 * because routes, components, directives and hooks are all read from ngApp after the modules have
 * filled it.
 */
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './theme.css';
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { APP_KEY } from '@/app/useViewModel';
import { ngApp, type AppModule } from '@/app/ngApp';
import type { Platform } from '@/platform';
import { webBrowser } from '@/platform/browser/web';
import { webCamera } from '@/platform/camera/web';
import { webCookies } from '@/platform/cookies/web';
import { ionicDatePickers } from '@/platform/datePicker/web';
import { inNativeShell } from '@/platform/device/nativeShell';
import { webDevice } from '@/platform/device/web';
import { ionicDialogs } from '@/platform/dialogs/web';
import { webEntryPoints } from '@/platform/entryPoints/web';
import { webFiles } from '@/platform/files/web';
import { webFullscreen } from '@/platform/fullscreen/web';
import { sanitizerOnDemand } from '@/platform/html/onDemand';
import { webHttp } from '@/platform/http/web';
import { leafletMapViews } from '@/platform/mapView/web';
import { webMedia } from '@/platform/media/web';
import { webNetwork } from '@/platform/network/web';
import { webPositions } from '@/platform/position/web';
import { webPush } from '@/platform/push/web';
import { vueHashRouter } from '@/platform/router/web';
import { scrollHandleDirective } from '@/platform/scroll/ionContentView';
import { scrollRegistry } from '@/platform/scroll/registry';
import { webShare } from '@/platform/share/web';
import { webStorage } from '@/platform/storage/web';
import { webTimers } from '@/platform/timers/web';
import { webVisibility } from '@/platform/visibility/web';
import { navTitle } from '@/platform/title/web';
import { createAppContext } from '@/shell/createAppContext';
import { deployment } from '@/shell/config/deployment';
import { routePath } from '@/shell/routes/matchRoute';
import { homePath } from '@/shell/tabs/tabBar';
import NavShell from '@/shell/view/NavShell.vue';

// Every subsystem folder declares what it brings in its module; adding a folder adds it here.
const modules = import.meta.glob<AppModule>('./*/module.ts', { eager: true, import: 'default' });
// The eager glob loads the modules like static imports, so all of them are installed before
// start() is called at the bottom and reads the registry.
for (const module of Object.values(modules)) ngApp.install(module);

// Screens are matched on the raw hash path by the shell itself, so tokens inside it keep their
// exact bytes; vue-router only keeps the history.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/:path(.*)*', component: { render: () => null } }],
});

/**
 * Builds the ports, the runtime and the app, and mounts it. Inside the native shell the phone's
 * plugins load first; the web build never loads them.
 */
async function start(): Promise<void> {
  const home = homePath(deployment.cityName);
  // Only a loader is handed over here, which keeps the sanitizer's code out of the initial bundle.
  // The map views and the app context share this one instance.
  const sanitize = sanitizerOnDemand(() =>
    import('@/platform/html/sanitize').then((m) => m.createSanitizer(window)),
  );
  // These are functions because ctx is declared further down: reading it now would throw, while a
  // call made after the context exists finds it.
  const labels = { ok: () => ctx.lang('global.ok'), cancel: () => ctx.lang('global.cancel') };
  const native = inNativeShell(window);
  // The path is read through a function, so each call sees the route current at that moment rather
  // than the one at start-up.
  const title = navTitle(document, () => router.currentRoute.value.fullPath);
  // The ports of this run: the phone's plugins inside the native shell, loaded only there; the
  // browser's otherwise.
  const platform: Platform = {
    storage: native
      ? await (await import('@/platform/storage/native')).nativeStorage(window.localStorage)
      : webStorage(window.localStorage),
    session: webStorage(window.sessionStorage),
    cookies: webCookies(document),
    http: webHttp(),
    timers: webTimers(),
    network: native
      ? (await import('@/platform/network/native')).nativeNetwork(navigator)
      : webNetwork(window),
    device: native ? (await import('@/platform/device/native')).nativeDevice(window) : webDevice(document),
    dialogs: ionicDialogs(labels),
    scroll: scrollRegistry(),
    title,
    router: vueHashRouter(
      router,
      {
        // Turns a route name and its params into a path by searching the installed routes on each
        // call. A name that no module registered gives undefined.
        pathOf(name, params) {
          const route = ngApp.routes.find((r) => r.name === name);
          return route ? routePath(route, params) : undefined;
        },
      },
      home,
    ),
    browser: native ? (await import('@/platform/browser/native')).nativeBrowser(window) : webBrowser(window),
    share: native
      ? (await import('@/platform/share/native')).nativeShare()
      : webShare(navigator, () => document.baseURI),
    datePicker: ionicDatePickers(labels),
    media: webMedia(document),
    position: native
      ? (await import('@/platform/position/native')).nativePositions(navigator)
      : webPositions(navigator),
    maps: leafletMapViews(document, sanitize.loaded, {
      // Deferred for the same reason as the dialog labels: ctx does not exist yet while the ports
      // are being built.
      zoomIn: () => ctx.lang('global.zoom_in'),
      zoomOut: () => ctx.lang('global.zoom_out'),
    }),
    entryPoints: webEntryPoints(window),
    files: native ? (await import('@/platform/files/native')).nativeFiles() : webFiles(window.indexedDB),
    push: native ? (await import('@/platform/push/native')).nativePush() : webPush(),
    visibility: webVisibility(window),
    fullscreen: webFullscreen(document),
    camera: native ? (await import('@/platform/camera/native')).nativeCamera(document) : webCamera(document),
  };

  // From here on the label functions above can be called, since ctx now has its value.
  const ctx = createAppContext({ platform, registry: ngApp, deployment, sanitize });

  // Object.assign adds enter to title.bar itself and returns that same object, so the shell works
  // on the title port's own bar and not on a copy.
  const app = createApp(NavShell, { navBar: Object.assign(title.bar, { enter: title.enter }) });
  app.use(IonicVue, { mode: 'md' });
  // Installing the router also starts its first navigation, which the isReady() call below waits
  // for.
  app.use(router);
  // Hands the context and the registry to components through injection, under the key that
  // useViewModel exports.
  app.provide(APP_KEY, { ctx, registry: ngApp });
  // Global properties can be used by name in every component's template without an import, so
  // renaming one here breaks the templates that use it.
  Object.assign(app.config.globalProperties, {
    lang: ctx.lang,
    persianNumber: ctx.filters.persianNumber,
    toman: ctx.filters.toman,
    usd: ctx.filters.usd,
    thumbnail: ctx.filters.thumbnail,
    trustedHtml: ctx.filters.trustedHtml,
  });
  // The directive gets the same scroll registry as the platform's scroll port, so both sides work
  // on one set of handles.
  app.directive('scroll-handle', scrollHandleDirective(platform.scroll));
  for (const [name, component] of ngApp.components) app.component(name, component);
  for (const [name, directive] of ngApp.directives) app.directive(name, directive);

  // Hooks run one after another, once the app is configured and before it is mounted. They are not
  // awaited, so a hook's asynchronous work may still be going on when the first screen appears.
  for (const { name, hook } of ngApp.hooks) {
    // Each hook has its own try, so one that throws is logged by name and the remaining hooks and
    // the mount still go ahead.
    try {
      hook(ctx);
    } catch (err) {
      console.error(`start-up hook "${name}" failed`, err);
    }
  }

  // Before the first navigation ends, the current route is only the router's placeholder "/", and
  // an address opened directly on a /nav/ screen would be mistaken for a missing one.
  void router.isReady().then(() => {
    // Replacing instead of pushing leaves no history entry for the bare start address, so going
    // back from the home page does not land on it.
    if (!router.currentRoute.value.path.startsWith('/nav/')) void router.replace(home);
    app.mount('#app');
  });
}

void start();
