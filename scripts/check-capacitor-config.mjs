// Checks the phone build's configuration without any native platform: the Capacitor CLI must
// evaluate capacitor.config.ts and accept it as `npx cap add` would before generating a native
// project, and the configuration must keep to this app's rules (its identity from the deployment
// file, the Vite build as its web folder, no navigation or cleartext outside the bundle) with
// Capacitor packages pinned to versions that run on this Node.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { loadConfigFromFile } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const cliRequire = createRequire(require.resolve('@capacitor/cli/package.json'));
const semver = cliRequire('semver');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const problems = [];

// The CLI's own evaluation of the configuration file, as a user's `npx cap` runs it.
const cli = spawnSync(
  process.execPath,
  [require.resolve('@capacitor/cli/bin/capacitor'), 'config', '--json'],
  {
    cwd: root,
    encoding: 'utf8',
  },
);
if (cli.status !== 0) {
  console.error(`npx cap config failed:\n${cli.stdout}${cli.stderr}`);
  process.exit(1);
}
const evaluated = JSON.parse(cli.stdout);
const ext = evaluated.app.extConfig;

// What `cap add` checks first: an app id valid on both platforms and an app name.
process.chdir(root);
const { loadConfig } = cliRequire('./dist/config.js');
const { checkAppConfig, checkPackage } = cliRequire('./dist/common.js');
const config = await loadConfig();
for (const check of [checkPackage, () => checkAppConfig(config)]) {
  const message = await check();
  if (message) problems.push(message.trim());
}

const deployment = readJson(new URL('../config/deployment.json', import.meta.url));
if (ext.appId !== deployment.appId || ext.appName !== deployment.appName)
  problems.push('appId and appName must be those of config/deployment.json');

const vite = await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, root, 'silent');
const outDir = vite?.config.build?.outDir ?? 'dist';
if (ext.webDir !== outDir) problems.push(`webDir is "${ext.webDir}", the Vite build writes to "${outDir}"`);

const server = ext.server ?? {};
if (server.url) problems.push('server.url makes the phone load the app from elsewhere than its bundle');
if (!Array.isArray(server.allowNavigation) || server.allowNavigation.length > 0)
  problems.push('server.allowNavigation must be an empty list');
if (server.cleartext === true || (server.androidScheme ?? 'https') !== 'https')
  problems.push('the web view must not use cleartext http');
if (ext.android?.allowMixedContent === true) problems.push('android.allowMixedContent must stay off');
if (ext.plugins?.FirebaseMessaging?.presentationOptions?.includes('alert'))
  problems.push('FirebaseMessaging.presentationOptions must leave out "alert": the app shows those messages');

// Every Capacitor package is pinned to the version installed, on the core's major, for this Node.
const pkg = readJson(new URL('../package.json', import.meta.url));
const core = readJson(require.resolve('@capacitor/core/package.json')).version;
const pinned = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([name]) =>
  /^@capacitor(-[a-z]+)?\//.test(name),
);
for (const [name, wanted] of pinned) {
  const installed = readJson(require.resolve(`${name}/package.json`));
  if (wanted !== installed.version)
    problems.push(`${name} must be pinned to its installed ${installed.version}`);
  if (semver.major(installed.version) !== semver.major(core))
    problems.push(`${name} ${installed.version} is not of Capacitor ${semver.major(core)}`);
  const node = installed.engines?.node;
  if (node && !semver.satisfies(process.version, node)) problems.push(`${name} needs Node ${node}`);
}

if (problems.length > 0) {
  console.error(`The phone build's configuration is refused:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Capacitor configuration accepted: ${ext.appId} "${ext.appName}" from ${ext.webDir}/, ` +
    `${pinned.length} Capacitor packages pinned (core ${core}, CLI ${evaluated.cli.package.version}).`,
);
