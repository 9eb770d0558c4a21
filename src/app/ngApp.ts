import type { Component, Directive } from 'vue';
import type { AppContext, ViewModelContext } from './context';

/** A view model: a class whose instance drives one screen. */
export type ViewModelClass<T extends object = object> = new (ctx: ViewModelContext) => T;

/** Optional lifecycle calls that the screen host makes on a view model. */
export interface ViewModelLifecycle {
  /** The screen became the visible one (first time and after coming back to a cached screen). */
  $entered?(): void;
  /** A cached screen was hidden; its instance lives on. */
  $left?(): void;
  /** The screen is gone; its scope is disposed right after. */
  $destroyed?(): void;
}

/** A screen: a component, or a loader of one so the screen's code loads when first opened. */
export type ScreenComponent = Component | (() => Promise<{ default: Component }>);

export type ServiceFactory<T = unknown> = (ctx: AppContext) => T;
export type StartupHook = (ctx: AppContext) => void;

/**
 * The one application module. Subsystems register their view models, services, components,
 * input behaviours and start-up hooks here by name; screens and server markup find them by name.
 */
export class NgApp {
  readonly controllers = new Map<string, ViewModelClass>();
  readonly services = new Map<string, ServiceFactory>();
  readonly components = new Map<string, Component>();
  readonly directives = new Map<string, Directive>();
  readonly screens = new Map<string, ScreenComponent>();
  readonly hooks: { name: string; hook: StartupHook }[] = [];

  controller(name: string, ctor: ViewModelClass): this {
    this.controllers.set(name, ctor);
    return this;
  }

  service<T>(name: string, factory: ServiceFactory<T>): this {
    this.services.set(name, factory);
    return this;
  }

  component(name: string, component: Component): this {
    this.components.set(name, component);
    return this;
  }

  directive(name: string, directive: Directive): this {
    this.directives.set(name, directive);
    return this;
  }

  /** The screen drawn for a route's template (a page slug such as "ads-builder819"). */
  screen(template: string, component: ScreenComponent): this {
    this.screens.set(template, component);
    return this;
  }

  run(name: string, hook: StartupHook): this {
    this.hooks.push({ name, hook });
    return this;
  }
}

export const ngApp = new NgApp();
