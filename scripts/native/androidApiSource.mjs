// The Android API description (api/current.txt, API level 29) from Debian's source package
// android-platform-frameworks-base. Debian 12 ships no Android platform jar, but the source package
// holds this file: every public class, signature and constant. It is fetched with apt-get under a
// private configuration that adds the deb-src line, so the system's own apt sources stay as they
// are, and apt checks it against the archive's signed index.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EnvironmentError, run } from '../ensure-env.mjs';
import { cacheDir } from './cache.mjs';

const SOURCE_PACKAGE = 'android-platform-frameworks-base';
const SUITE = 'bookworm';
const API_FILE = 'api/current.txt';

/**
 * The Debian archive the system's apt already uses for `suite` (its address and keyring), read
 * from one-line .list files and deb822 .sources files.
 * @returns {{ uri: string, signedBy: string | undefined } | null}
 * @param {{ name: string, text: string }[]} files
 * @param {string} suite
 */
export function debianArchiveOf(files, suite = SUITE) {
  for (const { name, text } of files) {
    if (name.endsWith('.sources')) {
      for (const stanza of text.split(/\n\s*\n/)) {
        const field = (/** @type {string} */ key) => new RegExp(`^${key}:\\s*(.+)$`, 'mi').exec(stanza)?.[1]?.trim();
        const types = field('Types')?.split(/\s+/) ?? [];
        const suites = field('Suites')?.split(/\s+/) ?? [];
        const components = field('Components')?.split(/\s+/) ?? [];
        const uri = field('URIs')?.split(/\s+/)[0];
        if (uri && types.includes('deb') && suites.includes(suite) && components.includes('main')) {
          return { uri, signedBy: field('Signed-By') };
        }
      }
    } else {
      for (const line of text.split('\n')) {
        const match = /^deb\s+(?:\[([^\]]*)\]\s+)?(\S+)\s+(\S+)\s+(.*)$/.exec(line.trim());
        const [, options = '', uri = '', lineSuite, components = ''] = match ?? [];
        if (match && lineSuite === suite && components.split(/\s+/).includes('main')) {
          return { uri, signedBy: /signed-by=(\S+)/.exec(options)?.[1] };
        }
      }
    }
  }
  return null;
}

function systemAptSources() {
  const files = [];
  if (existsSync('/etc/apt/sources.list'))
    files.push({ name: 'sources.list', text: readFileSync('/etc/apt/sources.list', 'utf8') });
  const dir = '/etc/apt/sources.list.d';
  if (existsSync(dir)) {
    for (const name of readdirSync(dir).sort()) {
      if (name.endsWith('.list') || name.endsWith('.sources'))
        files.push({ name, text: readFileSync(join(dir, name), 'utf8') });
    }
  }
  return files;
}

/** Path of api/current.txt, fetched and extracted on first use. */
export function ensureAndroidApiDescription({ log = console.log } = {}) {
  const extracted = cacheDir('android-api');
  const description = join(extracted, API_FILE);
  if (existsSync(description)) return description;

  const archive = debianArchiveOf(systemAptSources());
  if (!archive)
    throw new EnvironmentError(`No apt source for Debian ${SUITE} main was found to fetch ${SOURCE_PACKAGE} from.`);
  const apt = cacheDir('apt');
  for (const dir of ['lists/partial', 'cache/archives/partial', 'parts']) cacheDir('apt', dir);
  const options = (/** @type {string} */ key, /** @type {string} */ value) => ['-o', `${key}=${value}`];
  const aptOptions = [
    ...options('Dir::Etc::SourceList', join(apt, 'sources.list')),
    ...options('Dir::Etc::SourceParts', join(apt, 'parts')),
    ...options('Dir::State::Lists', join(apt, 'lists')),
    ...options('Dir::Cache', join(apt, 'cache')),
  ];
  const signedBy = archive.signedBy ? `[signed-by=${archive.signedBy}] ` : '';
  writeFileSync(join(apt, 'sources.list'), `deb-src ${signedBy}${archive.uri} ${SUITE} main\n`);
  log(`Fetching Debian's ${SOURCE_PACKAGE} source package (about 45 MB) for its Android API description.`);
  run('apt-get', [...aptOptions, 'update']);
  const downloads = cacheDir('debian-src');
  run('apt-get', [...aptOptions, 'source', '--download-only', SOURCE_PACKAGE], { cwd: downloads });
  const tarball = readdirSync(downloads).find(
    (name) => name.startsWith(`${SOURCE_PACKAGE}_`) && /\.orig\.tar\.\w+$/.test(name),
  );
  if (!tarball) throw new EnvironmentError(`apt-get source left no ${SOURCE_PACKAGE} tarball in ${downloads}.`);
  run('tar', ['-xf', join(downloads, tarball), '-C', extracted, API_FILE]);
  if (!existsSync(description)) throw new EnvironmentError(`${tarball} has no ${API_FILE}.`);
  return description;
}
