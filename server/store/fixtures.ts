import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The seed files there are; a fixture is only ever read by one of these names. */
export type FixtureName =
  'pages' | 'content' | 'advance-form' | 'home-page' | 'version-control' | 'catalogue';

const fixturesDir = fileURLToPath(new URL('../fixtures/', import.meta.url));

export function readFixture<T>(name: FixtureName): T {
  return JSON.parse(readFileSync(fixturesDir + name + '.json', 'utf8')) as T;
}
