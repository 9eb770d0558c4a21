import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic's Vue package is one module whose component wrappers each define their custom element.
 * The bundler cannot split one module, so every Ionic element that any lazy screen uses would
 * land in the first chunk. This build step moves each element's definition to the modules that
 * import its wrapper: the wrappers stop defining, and each importing module defines the elements
 * of the wrappers it imports, before any of its components renders.
 */

const WRAPPER =
  /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('(ion-[a-z-]+)', (defineCustomElement[$\w]*)/g;
const IMPORT_FROM_IONIC_VUE = /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

/** Wrapper name to element tag ("IonTextarea" to "ion-textarea"), read off the package itself. */
export function wrapperTags(ionicVueCode: string): Map<string, string> {
  return new Map([...ionicVueCode.matchAll(WRAPPER)].map((m) => [m[1]!, m[2]!]));
}

/** The wrappers no longer define their elements; an unused definition import then drops out. */
export function stopWrapperDefinitions(ionicVueCode: string): string {
  return ionicVueCode.replace(WRAPPER, (_all, name: string, tag: string) => {
    return `const ${name} = /*@__PURE__*/ defineContainer('${tag}', undefined`;
  });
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
      if (id.includes('/node_modules/') || !code.includes('@ionic/vue')) return undefined;
      const definitions = elementDefinitions(code, tags);
      return definitions ? { code: definitions + code, map: null } : undefined;
    },
  };
}
