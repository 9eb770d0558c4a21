/*
 * Checks the update announcement, the version history and the stores screen through a test server,
 * along with the setting that makes an update mandatory. That setting is read once, while the
 * server registers its widgets, so a test has to stub the environment before starting one.
 * Requests share one valid device description, which the refusal cases override field by field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDeployment } from '../deployment';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { updateKindSetting } from './versionControl';

const sl = tokens['version-control551']!;
/**
 * The route checks the shape of platform and test_mode only. The version it compares with comes
 * from the deployment, not from app_data.
 */
const device = {
  device: { platform: 'android' },
  app_data: { version: '1.0.0' },
  platform: 'android',
  test_mode: 0,
};
const check = '/api/v1/widget/post/version-control/checkForUpdate';
const history = '/api/v1/widget/post/version-control/getVersions';

let server: TestServer;
afterEach(() => {
  server?.close();
  // Without this, the stubbed VERSION_UPDATE would carry over into later tests.
  vi.unstubAllEnvs();
});

interface Version {
  version_name: string;
  version_number: number;
  changelog: string[];
}

describe('version control', () => {
  it('announces the newest version as an optional update for the build the app ships', async () => {
    server = testServer();
    // The expected update rests on this: the installed 1.0.0 is looked up in the history and
    // compared with its first entry.
    expect((readDeployment() as { appVersion?: string }).appVersion).toBe('1.0.0');
    const reply = await server.post(check, { sl, ...device });
    expect(reply.body).toMatchObject({
      success: true,
      payload: { update_available: true, mandatory: false, version_name: '1.3.0' },
    });
    const { markets, message } = reply.body.payload as { markets: { link: string }[]; message: string };
    expect(markets.length).toBeGreaterThan(1);
    for (const { link } of markets) expect(link).toMatch(/^https:\/\//);
    expect(message).toMatch(/[\u0600-\u06FF]/);
  });

  it('announces it as mandatory when the demo is started with VERSION_UPDATE=mandatory', async () => {
    vi.stubEnv('VERSION_UPDATE', 'mandatory');
    server = testServer();
    const reply = await server.post(check, { sl, ...device });
    expect(reply.body).toMatchObject({ payload: { update_available: true, mandatory: true } });
  });

  it('reads the setting strictly', () => {
    expect(updateKindSetting({})).toBe('optional');
    // Surrounding spaces are trimmed before the value is compared.
    expect(updateKindSetting({ VERSION_UPDATE: ' mandatory ' })).toBe('mandatory');
    expect(() => updateKindSetting({ VERSION_UPDATE: 'yes' })).toThrow(/VERSION_UPDATE must be/);
  });

  it('pages a history of 30 versions newest first, 20 and then 10', async () => {
    server = testServer();
    const first = await server.post(history, { sl, start: 0, length: 20, ...device });
    const second = await server.post(history, { sl, start: 20, length: 20, ...device });
    const page = (r: typeof first) => (r.body.payload as { versions: Version[] }).versions;
    expect(page(first)).toHaveLength(20);
    // The second request also asks for 20, but the slice from 20 stops at the end of the 30.
    expect(page(second)).toHaveLength(10);
    const numbers = [...page(first), ...page(second)].map((v) => v.version_number);
    // Comparing with 30 down to 1 rules out a gap, a repeat or a wrong order where the pages join.
    expect(numbers).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(page(first).some((v) => v.changelog.length === 0)).toBe(true);
  });

  it.each([
    ['a start that is not a count', { start: 'first' }],
    ['a negative start', { start: -1 }],
    ['a page too long', { length: 500 }],
    ['a test mode that is no switch', { test_mode: 'maybe' }],
    ['a platform that is no text', { platform: { name: 'android' } }],
  ])('refuses %s', async (_name, bad) => {
    server = testServer();
    // bad is spread last so that it replaces the valid field of the same name. A length of 500
    // fails because a page may hold at most 50.
    const reply = await server.post(history, { sl, ...device, ...bad });
    expect(reply).toMatchObject({ status: 200, body: { success: false, message: 'درخواست نامعتبر است' } });
    // The refusal travels as status 200 with success false and must not be recorded as a server
    // error.
    expect(server.errors).toEqual([]);
  });

  it('draws the stores screen with the stores and whether the update is mandatory', async () => {
    server = testServer();
    // On this screen the extra parameter decides mandatory, whatever VERSION_UPDATE says.
    const reply = await server.get(`/api/v1/screens/version-control/markets/${sl}?id=1&extra=mandatory`);
    expect(reply.body).toMatchObject({
      success: true,
      payload: { controller: 'versionMarketsCtrl', seed: { mandatory: true } },
    });
    const optional = await server.get(`/api/v1/screens/version-control/markets/${sl}?id=1&extra=optional`);
    expect(optional.body).toMatchObject({ payload: { seed: { mandatory: false } } });
  });
});
