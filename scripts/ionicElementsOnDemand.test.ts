import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  eagerAppImports,
  elementDefinitions,
  stopWrapperDefinitions,
  wrapperTags,
} from './ionicElementsOnDemand';

/**
 * Resolves packages the way the plugin does, so the text tested here comes from the same entry
 * file that the plugin reads its tags from.
 */
const require = createRequire(import.meta.url);
const ionicVue = readFileSync(require.resolve('@ionic/vue'), 'utf8');
const coreComponents = join(dirname(require.resolve('@ionic/core/package.json')), 'components');

describe('Ionic elements defined where their wrappers are imported', () => {
  const tags = wrapperTags(ionicVue);

  it('knows every wrapper of the installed package, each with an element module to define it', () => {
    // The lower bound matters because the loop at the end of this test would pass on an empty map,
    // which is what a pattern that no longer matches gives.
    expect(tags.size).toBeGreaterThan(70);
    expect(tags.get('IonTextarea')).toBe('ion-textarea');
    expect(tags.get('IonContent')).toBe('ion-content');
    expect(tags.get('IonModal')).toBe('ion-modal');
    // A controller's line in the package names no tag. It is found through the import that binds
    // the controller's defineCustomElement alias, so this checks that the two patterns join up.
    expect(tags.get('toastController')).toBe('ion-toast');
    expect(tags.get('modalController')).toBe('ion-modal');
    for (const tag of tags.values()) expect(existsSync(join(coreComponents, `${tag}.js`)), tag).toBe(true);
  });

  it('leaves no wrapper, overlay container or controller defining its own element', () => {
    const stopped = stopWrapperDefinitions(ionicVue);
    // These refusals would also hold if the package merely spelled its definitions differently;
    // the exact lines expected below prove that the rewrite took place. There, undefined fills the
    // definer's position so that the arguments after it keep theirs.
    expect(stopped).not.toMatch(/define(Overlay)?Container\('ion-[a-z-]+', defineCustomElement/);
    expect(stopped).not.toMatch(/createController\(defineCustomElement/);
    expect(stopped).toContain(
      "const IonTextarea = /*@__PURE__*/ defineContainer('ion-textarea', undefined, [",
    );
    expect(stopped).toContain(
      "const IonToast = /*@__PURE__*/ defineOverlayContainer('ion-toast', undefined, [",
    );
    expect(stopped).toContain('const toastController = /*@__PURE__*/ createController(() => undefined, ');
  });

  it.each([
    [
      'named imports, one renamed',
      "import { IonItem as Item, IonInput } from '@ionic/vue';",
      ['ion-input', 'ion-item'],
    ],
    [
      'a re-export list, double quotes',
      'export {\n  IonChip,\n  IonBadge,\n} from "@ionic/vue";',
      ['ion-badge', 'ion-chip'],
    ],
    ['helpers define nothing', "import { IonicVue, useIonRouter } from '@ionic/vue';", []],
    [
      'controllers and overlay containers define their overlays',
      "import { IonicVue, toastController, IonModal } from '@ionic/vue';",
      ['ion-modal', 'ion-toast'],
    ],
    ['wrappers from another package', "import { IonInput } from './fakes';", []],
  ])('%s', (_case, code, expected) => {
    // The result is sorted by tag, not by import order: IonItem before IonInput still gives
    // ion-input, then ion-item. Only the name before "as" is looked up, so the local name Item
    // plays no part.
    const definitions = elementDefinitions(code, tags);
    const defined = [...definitions.matchAll(/@ionic\/core\/components\/(ion-[a-z-]+)\.js/g)].map(
      (m) => m[1],
    );
    expect(defined).toEqual(expected);
    // Each imported definition is also called, once.
    for (const tag of expected) expect(definitions).toContain(`define_${tag.replace(/-/g, '_')}();`);
  });
});

describe('the app element', () => {
  it('gets its late helpers with it, so an offline start cannot fail to fetch them', () => {
    const ionApp = readFileSync(join(coreComponents, 'ion-app.js'), 'utf8');
    // Proves that the installed element still has lazy imports in the form the rewrite looks for.
    // Without one, eagerAppImports returns its input unchanged and the next refusal could pass for
    // nothing.
    expect(ionApp).toMatch(/import\("\.\/p-[\w-]+\.js"\)/);
    const eager = eagerAppImports(ionApp);
    expect(eager).not.toMatch(/\bimport\(/);
    expect(eager).toMatch(/^import \* as __eager0 from '\.\/p-[\w-]+\.js';/);
    expect(eager).toContain('Promise.resolve(__eager0)');
    expect(eagerAppImports('export const x = 1;')).toBe('export const x = 1;');
  });
});
