import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

const artifactsDir = fileURLToPath(new URL('../e2e-artifacts/', import.meta.url));

/** Headless system Chromium with nothing that reaches out to the network on its own. */
export function launchBrowser(executablePath: string): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox refuses to start as root, which containers and CI often are.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Each launch gets a fresh temporary profile of its own.
  return chromium.launch({ executablePath, headless: true, args });
}

/** Saves a full-page picture under e2e-artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = join(
    artifactsDir,
    name
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 120) + '.png',
  );
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
