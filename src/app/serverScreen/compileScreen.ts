import { compile } from '@vue/compiler-dom';
import * as Vue from 'vue';
import { defineComponent, registerRuntimeCompiler, type App, type Component } from 'vue';
import * as markupComponents from './markupComponents';

type RenderFunction = NonNullable<Component & { render?: unknown }>;

let installedOn: App | undefined;

/**
 * Turns markup from the app's own server into a render function. This module is loaded only when
 * the first server screen opens, so the compiler and the full Ionic set stay out of the first screen.
 */
function compileToFunction(template: string): RenderFunction {
  const { code } = compile(template, {
    hoistStatic: true,
    whitespace: 'condense',
    onError: (err) => console.warn('screen markup:', err.message),
  });
  return new Function('Vue', code)(Vue) as RenderFunction;
}

function installIonicComponents(app: App): void {
  if (installedOn === app) return;
  installedOn = app;
  registerRuntimeCompiler(compileToFunction as Parameters<typeof registerRuntimeCompiler>[0]);
  for (const [name, component] of Object.entries(markupComponents)) {
    if (!app.component(name)) app.component(name, component);
  }
}

/** A component that draws the markup over a view model's template adapter. */
export function compileScreen(app: App, template: string, adapter: object): Component {
  installIonicComponents(app);
  return defineComponent({
    name: 'ServerScreenMarkup',
    setup: () => adapter as Record<string, unknown>,
    template,
  });
}
