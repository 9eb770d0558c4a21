/*
 * Lints the whole project and also enforces its folder boundaries by turning import and
 * global-variable rules into errors. Shared presets come first, then blocks chosen by file path:
 * one bans browser globals in client code, the others ban import patterns per folder. The pattern
 * groups defined first are plain data that the exported config combines for each folder. Adding a
 * name to the subsystem list creates its own block and also bars the other folders from importing
 * it.
 */
import js from '@eslint/js';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/** The subsystem folders of src/; each imports only app/, shell/, ui/, platform definitions and itself. */
export const subsystems = [
  'classifieds',
  'home',
  'reservation',
  'forms',
  'news',
  'map',
  'feeds',
  'favorites',
  'updates',
  'push',
];

const inside = (folder) => [`@/${folder}`, `@/${folder}/**`, `**/${folder}/**`, `../${folder}`];

const portMessage = 'Use a platform port instead.';
// View models, services and shell code reach the browser and the phone only through the platform
// ports, so tests can run them in Node with fakes.
const bannedGlobals = [
  ...[
    'window',
    'document',
    'localStorage',
    'sessionStorage',
    'fetch',
    'XMLHttpRequest',
    'WebSocket',
    'navigator',
    'globalThis',
    'self',
    'location',
    'history',
    'indexedDB',
    'caches',
    'IntersectionObserver',
    'ResizeObserver',
    'MutationObserver',
    'addEventListener',
    'removeEventListener',
  ].map((name) => ({ name, message: portMessage })),
  ...[
    'setTimeout',
    'setInterval',
    'clearTimeout',
    'clearInterval',
    'requestAnimationFrame',
    'queueMicrotask',
  ].map((name) => ({ name, message: 'Take timers from the screen scope or the timers port.' })),
];

const capacitor = { group: ['@capacitor/*'], message: 'Capacitor is reached through src/platform only.' };
const concretePorts = {
  group: ['@/platform/*/web', '@/platform/*/native', '@/platform/*/fake', '@/platform/*/memory'],
  message: 'Only the composition root and the test kit choose concrete ports; import definitions.',
};
const serverCode = {
  group: ['**/server/**'],
  message: 'Server and client share only config/deployment.json.',
};
/**
 * Flattens the patterns of the ten folders into one group of 40, so a new subsystem is covered
 * here without an edit.
 */
const noSubsystem = {
  group: subsystems.flatMap(inside),
  message: 'app/, shell/ and ui/ never import a subsystem; subsystems contribute through their module.',
};

/**
 * A later matching block replaces a rule's options instead of adding to them, so each call must
 * pass every group its files need.
 */
const restrictedImports = (...patterns) => ['error', { patterns }];

/**
 * Order matters: later entries win, and prettier stands last to switch off formatting rules that
 * the presets turned on. src/main.ts, src/platform and src/testing match none of the import
 * blocks, which leaves them free to choose concrete ports and use Capacitor.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'e2e-artifacts/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take their slots as plain attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      // v-html is allowed only on text that went through trustedHtml; each use says so inline.
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...bannedGlobals] },
  },
  {
    files: ['src/app/**', 'src/shell/**', 'src/ui/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrictedImports(capacitor, concretePorts, serverCode, noSubsystem) },
  },
  ...subsystems.map((folder) => ({
    files: [`src/${folder}/**`],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictedImports(capacitor, concretePorts, serverCode, {
        group: subsystems.filter((other) => other !== folder).flatMap(inside),
        message: `${folder}/ imports only app/, shell/, ui/, platform definitions and itself.`,
      }),
    },
  })),
  {
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrictedImports(serverCode) },
  },
  {
    files: ['server/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: ['@/**', '**/src/**'],
        message: 'Server and client share only config/deployment.json.',
      }),
    },
  },
  prettier,
);
