/*
 * Lints short planted snippets with the repository's own ESLint configuration, as if they stood at
 * chosen paths, and looks at which rules fire. The path decides the outcome as much as the code
 * does: the first two tables hold imports and globals that must be refused, the last holds code
 * that must pass without a message.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The tree's root as working directory lets ESLint find the configuration there and resolve the
 * relative planted paths against it.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The rules that fire for code planted at a path of the tree (the file itself need not exist). */
async function rulesFor(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code + '\n', { filePath });
  // A parse error has no rule id, so its message stands in and a broken snippet shows up in the
  // list.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * ESLint reads the expression without running it, so browser globals need not exist here.
 */
const use = (name: string) => `export const planted = () => ${name};`;

describe('house boundaries in lint', () => {
  it.each([
    ['src/news/planted.ts', "export { MapCtrl } from '@/map/MapCtrl';"],
    ['src/news/planted.ts', "export * from '../favorites/module';"],
    ['src/shell/planted.ts', "export { AdBuilderController } from '@/classifieds/adBuilderController';"],
    ['src/app/planted.ts', "export { default } from '@/home/module';"],
    ['src/ui/planted.ts', "export * from '../reservation/module';"],
    ['src/news/planted.ts', "export { leafletMapViews } from '@/platform/mapView/web';"],
    ['src/forms/planted.ts', "export { FakeMapViews } from '@/platform/mapView/fake';"],
    ['src/push/planted.ts', "export { Camera } from '@capacitor/camera';"],
    ['src/feeds/planted.ts', "export { createApp } from '../../server/app';"],
    ['server/planted.ts', "export { deployment } from '../src/shell/config/deployment';"],
  ])('%s refuses %s', async (path, code) => {
    // Other rules may fire on a planted snippet too; only the presence of this one matters.
    expect(await rulesFor(path, code)).toContain('no-restricted-imports');
  });

  it.each([
    'window',
    'globalThis.fetch',
    'self',
    'location.hash',
    'history.back()',
    'queueMicrotask(() => 0)',
    'indexedDB',
    'caches',
    'new XMLHttpRequest()',
    'new WebSocket("ws://x")',
    'new IntersectionObserver(() => 0)',
    'new ResizeObserver(() => 0)',
    'addEventListener("online", () => 0)',
    'setTimeout(() => 0, 1)',
  ])('a view model may not reach %s', async (expr) => {
    expect(await rulesFor('src/news/planted.ts', use(expr))).toContain('no-restricted-globals');
  });

  // Some of these are refused elsewhere: the map's web module passes in src/main.ts but not in
  // src/news, its fake passes in a test but not in src/forms, and window passes in a platform's
  // web.ts but not in a view model.
  it.each([
    [
      'src/news/planted.ts',
      "export * from '@/app/ngApp';\nexport * from '@/platform/mapView/definitions';\nexport * from '@/ui/listControls';\nexport * from '@/shell/runtime/safeLink';\nexport * from './helper';",
    ],
    ['src/platform/planted/web.ts', use('window.setTimeout(() => 0, 1)')],
    ['src/main.ts', "export * from '@/platform/mapView/web';\nexport * from '@/home/module';"],
    [
      'src/news/planted.test.ts',
      "export * from '@/testing/testKit';\nexport * from '@/platform/mapView/fake';",
    ],
  ])('%s may hold what the house allows', async (path, code) => {
    // Stricter than the refusals above: one message from whichever rule, or a parse error, fails
    // the case.
    expect(await rulesFor(path, code)).toEqual([]);
  });
});
