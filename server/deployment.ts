import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readFixture } from './store/fixtures';

/** One widget instance of the app, named by the token the builder issued for it. */
export interface Instance {
  /** Page slug ("content594") or the name of an instance without a page ("advance-form-tracking"). */
  slug: string;
  /** Widget kind in kebab case ("content", "advance-form"). */
  widget: string;
  token: string;
  /** The page's id as text; null for an instance that belongs to no page. */
  pageId: string | null;
}

interface PagesFile {
  pageIds: Record<string, string>;
  namedInstances: Record<string, string>;
}

export interface Instances {
  /** The instance a token names, compared as the exact text the builder issued. */
  byToken(token: string): Instance | undefined;
  bySlug(slug: string): Instance | undefined;
}

const deploymentFile = fileURLToPath(new URL('../config/deployment.json', import.meta.url));

/** The deployment values the server reads: the tokens, and the addresses the app loads from. */
export interface Deployment {
  tokens: Record<string, string>;
  /** The builder server's address; empty when the app is served by the server it talks to. */
  baseUrl: string;
  /** The map's tile address template ("https://{s}.tile.example/{z}/{x}/{y}.png"); empty for none. */
  mapTileUrl: string;
}

export function readDeployment(): Deployment {
  return JSON.parse(readFileSync(deploymentFile, 'utf8')) as Deployment;
}

export function readTokens(): Record<string, string> {
  return readDeployment().tokens;
}

/** Page slugs are the widget kind followed by the instance number. */
function widgetOf(slug: string, named: Record<string, string>): string {
  return named[slug] ?? slug.replace(/\d+$/, '');
}

export function loadInstances(tokens: Record<string, string> = readTokens()): Instances {
  const pages = readFixture<PagesFile>('pages');
  const byToken = new Map<string, Instance>();
  const bySlug = new Map<string, Instance>();
  for (const [slug, token] of Object.entries(tokens)) {
    const instance: Instance = {
      slug,
      widget: widgetOf(slug, pages.namedInstances),
      token,
      pageId: pages.pageIds[slug] ?? null,
    };
    byToken.set(token, instance);
    bySlug.set(slug, instance);
  }
  return {
    byToken: (token) => byToken.get(token),
    bySlug: (slug) => bySlug.get(slug),
  };
}
