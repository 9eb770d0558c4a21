import { defineAsyncComponent, type Component, type Directive } from 'vue';
import type { RouteRecord } from '@/shell/routes/routeRecord';
import type { AppContext, ViewModelContext } from './context';

/** A view model: a class whose instance drives one screen. */
export type ViewModelClass<T extends object = object> = new (ctx: ViewModelContext) => T;

/** Optional lifecycle calls that the screen host makes on a view model. */
export interface ViewModelLifecycle {
  /** Start-up: the instance is reactive and seeded; watches and first requests go here. */
  $init?(): void;
  /** The screen became the visible one (first time and after coming back to a cached screen). */
  $entered?(): void;
  /** A cached screen was hidden; its instance lives on. */
  $left?(): void;
  /** The screen is gone; its scope is disposed right after. */
  $destroyed?(): void;
}

type Loader<T> = () => Promise<T>;
/** A component given at once or as a loader of its module, so its code loads on first use. */
export type ComponentSource = Component | Loader<{ default: Component }>;
/** A view model class, or a loader of it. */
export type ViewModelSource = ViewModelClass | Loader<ViewModelClass>;

export interface ScreenDefinition {
  load: Loader<{ default: Component }>;
  /** View models the screen hosts; they are loaded with it. */
  viewModels?: string[];
}

export type ServiceFactory<T = unknown> = (ctx: AppContext) => T;
export type StartupHook = (ctx: AppContext) => void;

/** Any object the home page draws; kinds look at its `type` and `row_type`. */
export interface BlockLike {
  type?: string;
  row_type?: string;
}

/** A kind of home block that a subsystem draws. */
export interface BlockKind {
  name: string;
  matches(block: BlockLike): boolean;
  component: ComponentSource;
}

/** What a subsystem contributes; its `module.ts` default-exports one. */
export interface AppModule {
  controllers?: Record<string, ViewModelSource>;
  services?: Record<string, ServiceFactory>;
  components?: Record<string, ComponentSource>;
  directives?: Record<string, Directive>;
  /**
   * Screens by route template. A page slug ("content594") names one page; a widget name
   * ("content") serves every page of that widget whose slug is the name and a number.
   */
  screens?: Record<string, ScreenDefinition | ScreenDefinition['load']>;
  blockKinds?: BlockKind[];
  routes?: RouteRecord[];
  startup?: Record<string, StartupHook>;
}

export function defineModule(module: AppModule): AppModule {
  return module;
}

const isClass = (f: ViewModelSource): f is ViewModelClass =>
  /^class\b/.test(Function.prototype.toString.call(f));

const isLoader = (c: ComponentSource): c is Loader<{ default: Component }> =>
  typeof c === 'function' && !('setup' in c) && !('render' in c) && !('__name' in c);

/**
 * The one application module. Subsystems register their view models, services, components,
 * input behaviours, home-block kinds, routes and start-up hooks here by name, most as loaders;
 * screens and server markup find them by name.
 */
export class NgApp {
  private readonly controllerSources = new Map<string, ViewModelSource>();
  private readonly loadedControllers = new Map<string, ViewModelClass>();
  readonly services = new Map<string, ServiceFactory>();
  readonly components = new Map<string, Component>();
  readonly directives = new Map<string, Directive>();
  private readonly screenDefs = new Map<string, ScreenDefinition>();
  private readonly screenComponents = new Map<string, Component>();
  readonly blockKinds: { name: string; matches: BlockKind['matches']; component: Component }[] = [];
  readonly routes: RouteRecord[] = [];
  readonly hooks: { name: string; hook: StartupHook }[] = [];

  install(module: AppModule): this {
    for (const [name, source] of Object.entries(module.controllers ?? {})) this.controller(name, source);
    for (const [name, factory] of Object.entries(module.services ?? {})) this.service(name, factory);
    for (const [name, c] of Object.entries(module.components ?? {})) this.component(name, c);
    for (const [name, d] of Object.entries(module.directives ?? {})) this.directive(name, d);
    for (const [template, s] of Object.entries(module.screens ?? {})) this.screen(template, s);
    for (const kind of module.blockKinds ?? []) this.blockKind(kind);
    this.routes.push(...(module.routes ?? []));
    for (const [name, hook] of Object.entries(module.startup ?? {})) this.run(name, hook);
    return this;
  }

  controller(name: string, source: ViewModelSource): this {
    this.controllerSources.set(name, source);
    // A class is ready at once; a loader resolves on first use.
    if (isClass(source)) this.loadedControllers.set(name, source);
    return this;
  }

  /** Loads a view model's code; false when no view model has that name. */
  async loadController(name: string): Promise<boolean> {
    if (this.loadedControllers.has(name)) return true;
    const source = this.controllerSources.get(name);
    if (!source) return false;
    this.loadedControllers.set(name, await (source as Loader<ViewModelClass>)());
    return true;
  }

  async loadAllControllers(): Promise<void> {
    await Promise.all([...this.controllerSources.keys()].map((name) => this.loadController(name)));
  }

  /** A loaded view model class; screens load theirs before they are drawn. */
  controllerClass(name: string): ViewModelClass | undefined {
    return this.loadedControllers.get(name);
  }

  service<T>(name: string, factory: ServiceFactory<T>): this {
    this.services.set(name, factory);
    return this;
  }

  component(name: string, source: ComponentSource): this {
    this.components.set(name, isLoader(source) ? defineAsyncComponent(source) : source);
    return this;
  }

  directive(name: string, directive: Directive): this {
    this.directives.set(name, directive);
    return this;
  }

  screen(template: string, screen: ScreenDefinition | ScreenDefinition['load']): this {
    this.screenDefs.set(template, typeof screen === 'function' ? { load: screen } : screen);
    this.screenComponents.delete(template);
    return this;
  }

  /** The screen of a route template: by its exact name, else by its widget ("content594" → "content"). */
  screenFor(template: string): Component | undefined {
    const key = this.screenDefs.has(template) ? template : template.replace(/\d+$/, '');
    const def = this.screenDefs.get(key);
    if (!def) return undefined;
    let component = this.screenComponents.get(key);
    if (!component) {
      component = defineAsyncComponent(async () => {
        const [screen] = await Promise.all([
          def.load(),
          ...(def.viewModels ?? []).map((n) => this.loadController(n)),
        ]);
        return screen;
      });
      this.screenComponents.set(key, component);
    }
    return component;
  }

  blockKind(kind: BlockKind): this {
    const { component } = kind;
    this.blockKinds.push({
      ...kind,
      component: isLoader(component) ? defineAsyncComponent(component) : component,
    });
    return this;
  }

  /** The kind that draws a home block; blocks of no kind draw only their nested blocks. */
  blockKindOf(block: BlockLike): { name: string; component: Component } | undefined {
    return this.blockKinds.find((k) => k.matches(block));
  }

  run(name: string, hook: StartupHook): this {
    this.hooks.push({ name, hook });
    return this;
  }
}

export const ngApp = new NgApp();
