import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { elementDefinitions, stopWrapperDefinitions, wrapperTags } from './ionicElementsOnDemand';

const require = createRequire(import.meta.url);
const ionicVue = readFileSync(require.resolve('@ionic/vue'), 'utf8');
const coreComponents = join(dirname(require.resolve('@ionic/core/package.json')), 'components');

describe('Ionic elements defined where their wrappers are imported', () => {
  const tags = wrapperTags(ionicVue);

  it('knows every wrapper of the installed package, each with an element module to define it', () => {
    expect(tags.size).toBeGreaterThan(70);
    expect(tags.get('IonTextarea')).toBe('ion-textarea');
    expect(tags.get('IonContent')).toBe('ion-content');
    for (const tag of tags.values()) expect(existsSync(join(coreComponents, `${tag}.js`)), tag).toBe(true);
  });

  it('leaves no wrapper defining its own element', () => {
    const stopped = stopWrapperDefinitions(ionicVue);
    expect(stopped).not.toMatch(/defineContainer\('ion-[a-z-]+', defineCustomElement/);
    expect(stopped).toContain(
      "const IonTextarea = /*@__PURE__*/ defineContainer('ion-textarea', undefined, [",
    );
    // Overlays and the router-aware components keep defining their own elements.
    expect(stopped).toContain("defineOverlayContainer('ion-toast', defineCustomElement");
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
    [
      'no wrappers, only helpers and controllers',
      "import { IonicVue, toastController } from '@ionic/vue';",
      [],
    ],
    ['wrappers from another package', "import { IonInput } from './fakes';", []],
  ])('%s', (_case, code, expected) => {
    const definitions = elementDefinitions(code, tags);
    const defined = [...definitions.matchAll(/@ionic\/core\/components\/(ion-[a-z-]+)\.js/g)].map(
      (m) => m[1],
    );
    expect(defined).toEqual(expected);
    // Each imported definition is also called, once.
    for (const tag of expected) expect(definitions).toContain(`define_${tag.replace(/-/g, '_')}();`);
  });
});
