// Serves the e2e bundle at https://localhost through Playwright routing, like the shells' local
// asset server: files from e2e/.dist, index.html for extension-less paths the bundle routes itself.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { REPO_ROOT } from './pluginHeaders.mjs';

export const DIST_DIR = join(REPO_ROOT, 'e2e/.dist');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jfif': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path) {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file that answers `pathname`, or null for a 404.
 * @param {string} pathname URL path, still percent-encoded
 */
export function resolveDistFile(pathname, root = DIST_DIR) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  if (existsSync(file) && statSync(file).isDirectory() && existsSync(join(file, 'index.html'))) {
    return join(file, 'index.html');
  }
  // Unknown paths without an extension are app routes.
  if (extname(decoded) === '') return join(root, 'index.html');
  return null;
}

/** Playwright route handler for https://localhost/**. */
export async function serveDist(route) {
  const url = new URL(route.request().url());
  const file = resolveDistFile(url.pathname);
  if (!file) {
    await route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: `Not found: ${url.pathname}` });
    return;
  }
  await route.fulfill({
    status: 200,
    headers: { 'content-type': contentTypeOf(file), 'cache-control': 'no-store' },
    body: readFileSync(file),
  });
}
