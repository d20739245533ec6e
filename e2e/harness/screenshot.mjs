// Screens saved for people to look at: e2e/artifacts/screens/<name>.png.
import { mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { REPO_ROOT } from './pluginHeaders.mjs';

export const ARTIFACTS_DIR = join(REPO_ROOT, 'e2e/artifacts');
export const SCREENS_DIR = join(ARTIFACTS_DIR, 'screens');

/** A file-name-safe form of a test or screen name. */
export function slug(name) {
  return (
    name
      .normalize('NFKD')
      .replace(/[^\w.-]+/g, '-')
      .replace(/-+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 120) || 'screen'
  );
}

/**
 * Saves a full-page screenshot; returns its path relative to the repository root.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 * @param {{ dir?: string, fullPage?: boolean }} [options]
 */
export async function screenshot(page, name, { dir = SCREENS_DIR, fullPage = false } = {}) {
  const path = join(dir, `${slug(name)}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, fullPage, animations: 'disabled' });
  return relative(REPO_ROOT, path);
}
