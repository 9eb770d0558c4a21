/*
 * In-memory versions of the network, device, router, scroll, title, browser and share ports. Each
 * records what the app asked for in public fields or lets the test raise the events the app
 * listens to. The network and device fakes share one small listener helper, whose add returns the
 * unsubscribe function. The router resolves names and paths with the app's own route functions
 * over the table it is given, so an unknown route name throws.
 */
import type { SystemBrowser } from '@/platform/browser/definitions';
import type { Device, DeviceInfo } from '@/platform/device/definitions';
import type { NetworkState } from '@/platform/network/definitions';
import type { HashRouter, RouteParams } from '@/platform/router/definitions';
import type { ScrollPosition, ScrollView } from '@/platform/scroll/definitions';
import type { Share, ShareContent } from '@/platform/share/definitions';
import type { NavTitle } from '@/platform/title/definitions';
import { matchRoute, routePath } from '@/shell/routes/matchRoute';
import type { RouteRecord } from '@/shell/routes/routeRecord';

function listeners() {
  const set = new Set<() => void>();
  return {
    add: (cb: () => void) => (set.add(cb), () => void set.delete(cb)),
    // Runs over a copy, so callbacks may subscribe or unsubscribe meanwhile: one added during the
    // round waits for the next, and one removed during it still runs this time.
    fire: () => [...set].forEach((cb) => cb()),
    get size() {
      return set.size;
    },
  };
}

export class FakeNetwork implements NetworkState {
  private readonly online$ = listeners();
  private readonly offline$ = listeners();
  constructor(private online = true) {}
  isOnline = () => this.online;
  onOnline = (cb: () => void) => this.online$.add(cb);
  onOffline = (cb: () => void) => this.offline$.add(cb);
  /** Changes the connection and fires the matching notice. */
  setOnline(online: boolean): void {
    // Setting the state it already has fires nothing, so listeners hear only real changes.
    if (online === this.online) return;
    this.online = online;
    (online ? this.online$ : this.offline$).fire();
  }
}

export class FakeDevice implements Device {
  private readonly ready$ = listeners();
  private readonly pause$ = listeners();
  private readonly resume$ = listeners();
  private ready = false;
  readonly info: DeviceInfo;
  /** Tests of iPhone-only paths set it. */
  isIos = false;
  constructor(readonly isDevice = false) {
    this.info = { platform: isDevice ? 'android' : 'web', model: isDevice ? 'test-phone' : undefined };
  }
  onReady = (cb: () => void) => {
    // A subscriber that comes after ready is called at once, before onReady returns, and has
    // nothing left to unsubscribe.
    if (this.ready) {
      cb();
      return () => undefined;
    }
    return this.ready$.add(cb);
  };
  onPause = (cb: () => void) => this.pause$.add(cb);
  onResume = (cb: () => void) => this.resume$.add(cb);
  fireReady(): void {
    // Set before the listeners run, so an onReady call made inside one of them is answered
    // immediately.
    this.ready = true;
    this.ready$.fire();
  }
  firePause(): void {
    this.pause$.fire();
  }
  fireResume(): void {
    this.resume$.fire();
  }
}

/** A router over the real route table that records where the app went. */
export class FakeRouter implements HashRouter {
  /** Every path set, in order, as given. */
  readonly visited: string[] = [];
  /**
   * Starts with one entry, and back() never removes the last one, so there is a current path from
   * the outset.
   */
  readonly history: string[] = ['/nav/page-builder974'];
  private readonly before = new Set<(to: string, from: string) => boolean | void>();
  constructor(private readonly table: RouteRecord[]) {}
  currentPath = () => this.history.at(-1) ?? '';
  setPath(path: string): void {
    this.visited.push(path);
    // The path is already in visited at this point, so one refused by a guard shows there but not
    // in history. A leading # is dropped: '#/a' is stored as '/a'.
    this.go(path.replace(/^#/, ''));
  }
  openRoute(name: string, params: RouteParams = {}): void {
    const route = this.table.find((r) => r.name === name);
    if (!route) throw new Error(`no route ${name}`);
    this.setPath('#' + routePath(route, params));
  }
  openRouteWithoutBack(name: string, params?: RouteParams): void {
    this.openRoute(name, params);
    // Keeps only the newest entry: with three in history, splice(0, 2) drops the first two, and
    // back() then has nowhere to go.
    this.history.splice(0, this.history.length - 1);
  }
  back(): void {
    if (this.history.length > 1) this.history.pop();
  }
  onBeforeChange(cb: (to: string, from: string) => boolean | void): () => void {
    this.before.add(cb);
    return () => this.before.delete(cb);
  }
  /** The route the current path opens. */
  currentRoute() {
    return matchRoute(this.table, this.currentPath());
  }
  private go(path: string): void {
    const from = this.currentPath();
    // Every guard is called before the answers are examined, so one refusal does not keep later
    // guards from running. Only an explicit false refuses; a guard that returns nothing lets the
    // change through.
    const refused = [...this.before].map((cb) => cb(path, from)).includes(false);
    if (!refused) this.history.push(path);
  }
}

export class FakeScrollView implements ScrollView {
  position: ScrollPosition = { top: 0, left: 0 };
  readonly scrolledTo: { top: number; left: number; animate?: boolean }[] = [];
  resized = 0;
  getPosition = () => ({ ...this.position });
  scrollTo = (top: number, left = 0, animate?: boolean) => {
    this.position = { top, left };
    this.scrolledTo.push({ top, left, animate });
  };
  scrollTop = (animate?: boolean) => this.scrollTo(0, 0, animate);
  /**
   * There is no content height to measure, so the bottom is recorded as the largest safe integer,
   * and a test can compare against that.
   */
  scrollBottom = (animate?: boolean) => this.scrollTo(Number.MAX_SAFE_INTEGER, 0, animate);
  resize = () => void this.resized++;
}

export class FakeTitle implements NavTitle {
  readonly history: string[] = [];
  get = () => this.history.at(-1) ?? '';
  set = (text: string) => void this.history.push(text);
  barHidden = false;
  setBarHidden = (hidden: boolean) => void (this.barHidden = hidden);
}

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  /** Addresses the page itself went to. */
  readonly left: string[] = [];
  open = (url: string) => void this.opened.push(url);
  leaveFor = (url: string) => void this.left.push(url);
  pageAddress = () => 'https://app.example/index.html';
}

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  /**
   * The comma expression records the content and then resolves to true, so every share counts as
   * done.
   */
  share = async (content: ShareContent) => (this.shared.push(content), true);
}
