import { readDeployment } from '../deployment';
import { messages, ok } from '../http/envelope';
import { RequestError, type Fields } from '../http/fields';
import { readFixture } from '../store/fixtures';
import type { WidgetModule } from './widgetModule';

interface Version {
  version_name: string;
  version_number: number;
  changelog: string[];
}

interface Market {
  name: string;
  title: string;
  link: string;
}

interface VersionFixture {
  /** Newest first. */
  versions: Version[];
  message: Record<UpdateKind, string>;
  markets: Market[];
}

/** Whether the newest version is one the user may put off or one the app must have. */
export type UpdateKind = 'optional' | 'mandatory';

/** VERSION_UPDATE chooses the kind of update the demo announces; a bad value is an error, not a default. */
export function updateKindSetting(env: NodeJS.ProcessEnv = process.env): UpdateKind {
  const value = env.VERSION_UPDATE?.trim() || 'optional';
  if (value !== 'optional' && value !== 'mandatory')
    throw new Error(`VERSION_UPDATE must be "optional" or "mandatory", not "${env.VERSION_UPDATE}"`);
  return value;
}

/** More versions than one history page asks for are not sent at once. */
const maxPage = 50;

function count(fields: Fields, name: string, fallback: number, min: number, max: number): number {
  const text = fields.optionalText(name);
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text.trim())) throw new RequestError(messages.badRequest);
  const value = Number(text);
  if (value < min || value > max) throw new RequestError(messages.badRequest);
  return value;
}

/** The request's description of the device and build: only its shape is checked. */
function checkDevice(fields: Fields): void {
  fields.optionalText('platform');
  fields.flag('test_mode');
}

export const versionControl: WidgetModule = {
  name: 'version-control',
  register(router) {
    const kind = updateKindSetting();
    const fixture = readFixture<VersionFixture>('version-control');
    // The builder knows which version it built the app as; the history says what came after it.
    const { appVersion } = readDeployment() as { appVersion?: unknown };
    const installed = fixture.versions.find((v) => v.version_name === appVersion);
    const newest = fixture.versions[0]!;

    router.post('version-control', 'checkForUpdate', ({ fields }) => {
      checkDevice(fields);
      const available = !installed || newest.version_number > installed.version_number;
      return ok(
        available
          ? {
              update_available: true,
              mandatory: kind === 'mandatory',
              message: fixture.message[kind],
              version_name: newest.version_name,
              markets: fixture.markets,
            }
          : { update_available: false, mandatory: false, version_name: newest.version_name, markets: [] },
      );
    });

    router.post('version-control', 'getVersions', ({ fields }) => {
      checkDevice(fields);
      const start = count(fields, 'start', 0, 0, Number.MAX_SAFE_INTEGER);
      const length = count(fields, 'length', 20, 1, maxPage);
      return ok({ versions: fixture.versions.slice(start, start + length) });
    });

    router.screen('version-control', 'markets', {
      controller: 'versionMarketsCtrl',
      title: 'به‌روزرسانی برنامه',
      seed: ({ extra }) => ({ markets: fixture.markets, mandatory: extra === 'mandatory' }),
    });
  },
};
