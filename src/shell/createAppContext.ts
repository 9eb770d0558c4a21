/*
 * Assembles the one context object that the app's parts work with, in order of dependence:
 * language and root state first, then the widget configuration, then the runtime that needs them
 * all. The root state is shared by reference, so the request token is read afresh from root.user
 * on each call. Services are created on first request and then kept.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { NgApp } from '@/app/ngApp';
import type { Platform } from '@/platform';
import type { LoadingOverlay } from '@/platform/dialogs/definitions';
import { WidgetApi, type LoadingIndicator } from './api/widgetApi';
import { default_access_page } from './config/accessPages';
import type { Deployment } from './config/deployment';
import { buildWidgets } from './config/widgetsBlock';
import translations from './i18n/fa.json';
import { EventBus } from './runtime/events';
import { createFilters, type Sanitize } from './runtime/filters';
import { KeyedStorage } from './runtime/keyedStorage';
import { createLang, type Translations } from './runtime/lang';
import { createRuntime } from './runtime/runtime';
import type { RootState } from './runtime/types';

/** One overlay for all requests in flight, raised by the first and dropped by the last. */
function sharedLoading(platform: Platform, text: () => string): LoadingIndicator {
  let count = 0;
  let overlay: LoadingOverlay | undefined;
  return {
    begin() {
      // Only the step from 0 to 1 raises the overlay. With two overlapping requests the count goes
      // 1, 2, 1, 0, and the overlay is hidden at the last step; a surplus end() is ignored.
      if (count++ === 0) overlay = platform.dialogs.loading(text());
    },
    end() {
      if (count > 0 && --count === 0) {
        overlay?.hide();
        overlay = undefined;
      }
    },
  };
}

export function createRootState(): RootState {
  return reactive({
    user: { isLogin: false },
    menuButtons: {},
    navButtons: {},
    update_available: false,
    isFavoriteActive: {},
    hideTabs: false,
    $openPopup: null,
    phone_id: '',
    menuDragLocks: 0,
  }) as RootState;
}

export function createAppContext(options: {
  platform: Platform;
  registry: NgApp;
  deployment: Deployment;
  sanitize: Sanitize;
  baseUrl?: string;
}): AppContext {
  const { platform, registry, deployment, sanitize } = options;
  // Because of ??, an empty baseUrl in the options still overrides the deployment's. The runtime,
  // API and filters all receive this value, while config.deployment keeps the original.
  const baseUrl = options.baseUrl ?? deployment.baseUrl;
  const lang = createLang(translations as Translations);
  const root = createRootState();
  const { $widgets, search } = buildWidgets(deployment);
  const runtime = createRuntime({
    platform,
    deployment: { ...deployment, baseUrl },
    root,
    lang,
    signInPath: '#/nav/' + ($widgets.data.signup?.page_slug ?? ''),
  });
  const instances = new Map<string, unknown>();
  const ctx: AppContext = {
    ...platform,
    api: new WidgetApi(
      platform.http,
      () => baseUrl,
      sharedLoading(platform, () => lang('global.loading')),
      () => root.user.token,
    ),
    runtime,
    root,
    events: new EventBus(),
    keyed: new KeyedStorage(platform.storage),
    filters: createFilters(baseUrl, sanitize),
    config: { deployment, $widgets, search, default_access_page },
    lang,
    service<T>(name: string): T {
      // The instance is stored after its factory returns, so a factory must not ask for its own
      // service while it runs.
      if (!instances.has(name)) {
        const factory = registry.services.get(name);
        if (!factory) throw new Error(`no service registered as "${name}"`);
        instances.set(name, factory(ctx));
      }
      return instances.get(name) as T;
    },
  };
  return ctx;
}
