import { defineComponent, type App, type Component } from 'vue';
import { compileMarkup } from './compileMarkup';
import * as markupComponents from './markupComponents';
import type { Refusal } from './refusal';
import { screenScope } from './screenScope';

export type CompiledScreen = { component: Component } | { refusal: Refusal };

let installedOn: App | undefined;

/**
 * Registers the Ionic components that server markup may use. This module is loaded only when the
 * first server screen opens, so the compiler and the full Ionic set stay out of the first screen.
 */
function installIonicComponents(app: App): void {
  if (installedOn === app) return;
  installedOn = app;
  for (const [name, component] of Object.entries(markupComponents)) {
    if (!app.component(name)) app.component(name, component);
  }
}

/** A component that draws the markup over a view model's template adapter, or the rule it broke. */
export function compileScreen(app: App, template: string, adapter: object): CompiledScreen {
  installIonicComponents(app);
  const compiled = compileMarkup(template, screenScope(app, adapter));
  if ('refusal' in compiled) {
    console.error(`server screen refused (${compiled.refusal.rule}): ${compiled.refusal.detail}`);
    return compiled;
  }
  return {
    component: defineComponent({
      name: 'ServerScreenMarkup',
      setup: () => adapter as Record<string, unknown>,
      render: compiled.render,
    }),
  };
}
