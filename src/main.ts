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
import { ngApp } from '@/app/ngApp';
import { createPlatform } from '@/platform/createPlatform';
import { createSanitizer } from '@/platform/html/sanitize';
import { scrollHandleDirective } from '@/platform/scroll/ionContentView';
import { createAppContext } from '@/shell/createAppContext';
import { deployment } from '@/shell/config/deployment';
import { routeTable } from '@/shell/routes/routeTable';
import { routePath } from '@/shell/routes/matchRoute';
import NavShell from '@/shell/view/NavShell.vue';
import '@/shell';
import '@/home';
import '@/classifieds';

// Screens are matched on the raw hash path by the shell itself, so tokens inside it keep their
// exact bytes; vue-router only keeps the history.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/:path(.*)*', component: { render: () => null } }],
});

const { platform, navBar } = createPlatform({
  router,
  routes: {
    pathOf(name, params) {
      const route = routeTable.find((r) => r.name === name);
      return route ? routePath(route, params) : undefined;
    },
  },
  startPath: '/nav/page-builder974',
  labels: { ok: () => ctx.lang('global.ok'), cancel: () => ctx.lang('global.cancel') },
});

const ctx = createAppContext({ platform, registry: ngApp, deployment, sanitize: createSanitizer(window) });

const app = createApp(NavShell, { navBar: navBar.bar && Object.assign(navBar.bar, { enter: navBar.enter }) });
app.use(IonicVue, { mode: 'md' });
app.use(router);
app.provide(APP_KEY, { ctx, registry: ngApp });
Object.assign(app.config.globalProperties, {
  lang: ctx.lang,
  persianNumber: ctx.filters.persianNumber,
  toman: ctx.filters.toman,
  usd: ctx.filters.usd,
  thumbnail: ctx.filters.thumbnail,
  trustedHtml: ctx.filters.trustedHtml,
});
app.directive('scroll-handle', scrollHandleDirective(platform.scroll));
for (const [name, component] of ngApp.components) app.component(name, component);
for (const [name, directive] of ngApp.directives) app.directive(name, directive);

for (const { name, hook } of ngApp.hooks) {
  try {
    hook(ctx);
  } catch (err) {
    console.error(`start-up hook "${name}" failed`, err);
  }
}

void router.isReady().then(() => {
  if (!router.currentRoute.value.path.startsWith('/nav/')) void router.replace('/nav/page-builder974');
  app.mount('#app');
});
