import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic's Vue package is one module whose component wrappers, overlay containers and overlay
 * controllers each define their custom element. The bundler cannot split one module, so every
 * Ionic element that any lazy screen or first-use dialog needs would land in the first chunk.
 * This build step moves each element's definition to the modules that import its wrapper,
 * container or controller: those stop defining, and each importing module defines the elements
 * of what it imports before any of its code runs.
 */

const WRAPPER =
  /const (Ion\w+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('(ion-[a-z-]+)', (defineCustomElement[$\w]*)/g;
const CONTROLLER =
  /const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement[$\w]*), /g;
const DEFINER_IMPORT =
  /import \{ defineCustomElement as (defineCustomElement[$\w]*) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';/g;
const IMPORT_FROM_IONIC_VUE = /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

/**
 * Wrapper, container or controller name to element tag ("IonTextarea" to "ion-textarea",
 * "toastController" to "ion-toast"), read off the package itself.
 */
export function wrapperTags(ionicVueCode: string): Map<string, string> {
  const definers = new Map([...ionicVueCode.matchAll(DEFINER_IMPORT)].map((m) => [m[1]!, m[2]!]));
  const tags = new Map([...ionicVueCode.matchAll(WRAPPER)].map((m) => [m[1]!, m[2]!]));
  for (const m of ionicVueCode.matchAll(CONTROLLER)) {
    const tag = definers.get(m[2]!);
    if (tag) tags.set(m[1]!, tag);
  }
  return tags;
}

/** Wrappers, containers and controllers no longer define their elements; unused imports drop out. */
export function stopWrapperDefinitions(ionicVueCode: string): string {
  return ionicVueCode
    .replace(WRAPPER, (all: string, name: string, tag: string) => {
      const container = all.includes('defineOverlayContainer') ? 'defineOverlayContainer' : 'defineContainer';
      return `const ${name} = /*@__PURE__*/ ${container}('${tag}', undefined`;
    })
    .replace(
      CONTROLLER,
      (_all, name: string) => `const ${name} = /*@__PURE__*/ createController(() => undefined, `,
    );
}

/** The imports that define the elements of the wrappers a module imports, or "" when it imports none. */
export function elementDefinitions(code: string, tags: Map<string, string>): string {
  const used = new Set<string>();
  for (const m of code.matchAll(IMPORT_FROM_IONIC_VUE)) {
    for (const spec of m[1]!.split(',')) {
      const tag = tags.get(spec.trim().split(/\s+as\s+/)[0]!);
      if (tag) used.add(tag);
    }
  }
  return [...used]
    .sort()
    .map((tag) => {
      const local = `define_${tag.replace(/-/g, '_')}`;
      return `import { defineCustomElement as ${local} } from '@ionic/core/components/${tag}.js';\n${local}();\n`;
    })
    .join('');
}

const LAZY_IMPORT = /\bimport\((["'])(\.\/p-[\w-]+\.js)\1\)/g;

/**
 * The app element fetches its helpers (tap ripple, back button, keyboard, focus) a moment after
 * start. In a web build that is offline by then the fetch fails and throws where nothing can catch
 * it, so they come with the first chunk instead: the helpers are small.
 */
export function eagerAppImports(ionAppCode: string): string {
  const specifiers = [...new Set([...ionAppCode.matchAll(LAZY_IMPORT)].map((m) => m[2]!))];
  if (!specifiers.length) return ionAppCode;
  const imports = specifiers.map((spec, i) => `import * as __eager${i} from '${spec}';\n`).join('');
  const body = ionAppCode.replace(
    LAZY_IMPORT,
    (_all, _q, spec: string) => `Promise.resolve(__eager${specifiers.indexOf(spec)})`,
  );
  return imports + body;
}

export function ionicElementsOnDemand(): Plugin {
  const ionicVue = createRequire(import.meta.url).resolve('@ionic/vue');
  const tags = wrapperTags(readFileSync(ionicVue, 'utf8'));
  return {
    name: 'ionic-elements-on-demand',
    // The dev server pre-bundles the package untouched; defining an element twice is harmless there.
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.split('?')[0] === ionicVue) return { code: stopWrapperDefinitions(code), map: null };
      if (/@ionic\/core\/components\/ion-app\.js$/.test(id.split('?')[0]!))
        return { code: eagerAppImports(code), map: null };
      if (id.includes('/node_modules/') || !code.includes('@ionic/vue')) return undefined;
      const definitions = elementDefinitions(code, tags);
      return definitions ? { code: definitions + code, map: null } : undefined;
    },
  };
}
