/*
 * Runs `readSettings` on hand-made environments and arguments, covering defaults, overrides and
 * refusals. Nothing touches `process.env`, so the rows cannot affect one another.
 */
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { readSettings } from './settings';

const root = resolve(import.meta.dirname, '..');

// The first row fixes the defaults; later rows name just the settings they are about, because
// `toMatchObject` ignores the rest. `DIST_DIR` gains a trailing slash, which `resolve` alone would
// drop.
it.each([
  [
    {},
    [],
    {
      port: 8080,
      dataDir: resolve(root, 'data'),
      distDir: resolve(root, 'dist') + '/',
      reset: false,
      allowedHosts: [],
      allowedOrigins: [],
      signInsPerCaller: 20,
    },
  ],
  [{ SIGN_INS_PER_CALLER: '1000' }, [], { signInsPerCaller: 1000 }],
  [{ PORT: '0', DATA_DIR: '/tmp/city' }, [], { port: 0, dataDir: '/tmp/city', reset: false }],
  [{ DATA_DIR: 'other' }, ['--reset'], { dataDir: resolve(root, 'other'), reset: true }],
  [{ RESET: '1' }, [], { reset: true }],
  [{ DIST_DIR: '/tmp/web' }, [], { distDir: '/tmp/web/' }],
  [
    {
      ALLOWED_HOSTS: 'city.lan, 192.168.1.20',
      ALLOWED_ORIGINS: 'capacitor://localhost,http://localhost:8100',
    },
    [],
    {
      allowedHosts: ['city.lan', '192.168.1.20'],
      allowedOrigins: ['capacitor://localhost', 'http://localhost:8100'],
    },
  ],
])('reads %j %j', (env, argv, expected) => {
  expect(readSettings(env, ['node', 'main.ts', ...argv])).toMatchObject({ host: '127.0.0.1', ...expected });
});

it.each(['0', '-3', 'many', '1.5'])('refuses SIGN_INS_PER_CALLER=%s', (value) => {
  expect(() => readSettings({ SIGN_INS_PER_CALLER: value }, [])).toThrow(/SIGN_INS_PER_CALLER/);
});

// "80.5" and "-1" convert to numbers but fail the digits-only check, while "70000" passes that
// check and fails the 65535 limit.
it.each(['http', '80.5', '-1', '70000'])('refuses PORT=%s', (port) => {
  expect(() => readSettings({ PORT: port }, [])).toThrow(/PORT/);
});

// A host entry takes neither scheme nor port, and an origin needs a scheme but takes no path.
// Matching on the variable's name proves which setting was refused.
it.each([
  [{ ALLOWED_HOSTS: 'http://city.lan' }, /ALLOWED_HOSTS/],
  [{ ALLOWED_HOSTS: 'city.lan:8080' }, /ALLOWED_HOSTS/],
  [{ ALLOWED_ORIGINS: 'city.lan' }, /ALLOWED_ORIGINS/],
  [{ ALLOWED_ORIGINS: 'https://city.lan/app' }, /ALLOWED_ORIGINS/],
  [{ ALLOWED_ORIGINS: '*' }, /ALLOWED_ORIGINS/],
])('refuses %j', (env, error) => {
  expect(() => readSettings(env, [])).toThrow(error);
});
