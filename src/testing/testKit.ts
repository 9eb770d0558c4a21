import { NgApp, type ViewModelClass } from '@/app/ngApp';
import type { AppContext } from '@/app/context';
import { hostViewModel, type HostedViewModel } from '@/app/viewModelHost';
import { scrollRegistry } from '@/platform/scroll/registry';
import { FakeCamera } from '@/platform/camera/fake';
import { memoryCookies } from '@/platform/cookies/memory';
import { FakeDatePickers } from '@/platform/datePicker/fake';
import { FakeEntryPoints } from '@/platform/entryPoints/fake';
import { FakeFiles } from '@/platform/files/fake';
import { FakeFullscreen } from '@/platform/fullscreen/fake';
import { FakeMapViews } from '@/platform/mapView/fake';
import { FakePositions } from '@/platform/position/fake';
import { FakePush } from '@/platform/push/fake';
import { memoryStorage } from '@/platform/storage/memory';
import { FakeVisibility } from '@/platform/visibility/fake';
import type { Platform } from '@/platform';
import { createAppContext } from '@/shell/createAppContext';
import { deployment as realDeployment, type Deployment } from '@/shell/config/deployment';
import { appRegistry } from './appRegistry';
import { FakeClock } from './fakeClock';
import { FakeMedia } from './fakeMedia';
import {
  FakeBrowser,
  FakeDevice,
  FakeNetwork,
  FakeRouter,
  FakeScrollView,
  FakeShare,
  FakeTitle,
} from './fakePorts';
import { RecordedDialogs } from './recordedDialogs';
import { ScriptedServer } from './scriptedServer';

export interface TestKitOptions {
  online?: boolean;
  isDevice?: boolean;
  storage?: Record<string, string>;
  session?: Record<string, string>;
  deployment?: Partial<Deployment>;
  /** Base address of the server; the default keeps request paths easy to read. */
  baseUrl?: string;
  registry?: NgApp;
}

/**
 * Everything a view-model test needs: every port faked, the widget API scripted, a clock that
 * moves when told, storage in memory and dialogs recorded. `ctx` is the real app context built
 * over these fakes, so the real API client, runtime and filters run in tests.
 */
export function createTestKit(options: TestKitOptions = {}) {
  const clock = new FakeClock();
  const server = new ScriptedServer();
  const dialogs = new RecordedDialogs();
  const network = new FakeNetwork(options.online ?? true);
  const device = new FakeDevice(options.isDevice ?? false);
  const registry = options.registry ?? appRegistry;
  const router = new FakeRouter(registry.routes);
  const title = new FakeTitle();
  const browser = new FakeBrowser();
  const share = new FakeShare();
  const storage = memoryStorage(options.storage);
  const session = memoryStorage(options.session);
  const cookies = memoryCookies();
  const scroll = scrollRegistry();
  const maps = new FakeMapViews();
  const position = new FakePositions();
  const visibility = new FakeVisibility();
  const fullscreen = new FakeFullscreen();
  const camera = new FakeCamera(options.isDevice ?? false);
  const platform: Platform = {
    storage,
    session,
    cookies,
    http: server,
    timers: clock,
    network,
    device,
    dialogs,
    scroll,
    title,
    router,
    browser,
    share,
    media: new FakeMedia(),
    datePicker: new FakeDatePickers(),
    maps,
    position,
    entryPoints: new FakeEntryPoints(),
    files: new FakeFiles(),
    push: new FakePush(),
    visibility,
    fullscreen,
    camera,
  };
  const ctx: AppContext = createAppContext({
    platform,
    registry,
    deployment: { ...realDeployment, ...options.deployment },
    // Tests of markup sanitising run in a DOM environment with the real sanitiser.
    sanitize: (html) => html,
    baseUrl: options.baseUrl ?? '',
  });
  const local = new NgApp();
  return {
    ctx,
    platform,
    clock,
    server,
    dialogs,
    network,
    device,
    router,
    title,
    browser,
    share,
    storage,
    session,
    cookies,
    scroll,
    maps,
    position,
    visibility,
    fullscreen,
    camera,
    registry,
    /** Creates a view model as its screen would: reactive, seeded, with its own scope. */
    host<T extends object>(
      vm: string | ViewModelClass<T>,
      seed: Record<string, unknown> = {},
    ): HostedViewModel<T> {
      if (typeof vm === 'string') return hostViewModel<T>(ctx, registry, vm, seed);
      local.controller('vm', vm as ViewModelClass);
      return hostViewModel<T>(ctx, local, 'vm', seed);
    },
    /** Registers a fake scroll view under a handle. */
    scrollView(handle: string): FakeScrollView {
      const view = new FakeScrollView();
      scroll.register(handle, view);
      return view;
    },
    /** Lets pending replies and their continuations run. */
    async flush(): Promise<void> {
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
    },
  };
}

export type TestKit = ReturnType<typeof createTestKit>;
