// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { picturesFolder } from './generate-assets.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Runs the script in a separate process under the same Node.js as the tests, because its answer is
 * an exit status and printed text. The call blocks until the child ends, and the utf8 encoding
 * makes both streams strings that can be joined and matched.
 */
const run = (...args) =>
  spawnSync(process.execPath, [join(ROOT, 'scripts/pictures.mjs'), ...args], { encoding: 'utf8', cwd: ROOT });

describe('npm run pictures -- check', () => {
  let dir;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kestrel-check-'));
    await mkdir(join(dir, 'good'));
    await mkdir(join(dir, 'bad'));
    // A real encoded JPEG, since the check has to tell a usable picture from other files. The text
    // file beside it still counts towards the total: good holds two files and reports 1 of 2, bad
    // holds one and reports 0 of 1.
    const picture = await sharp({ create: { width: 720, height: 1280, channels: 3, background: '#468' } })
      .jpeg()
      .toBuffer();
    await writeFile(join(dir, 'good/a.jpg'), picture);
    await writeFile(join(dir, 'good/b.txt'), 'text');
    await writeFile(join(dir, 'bad/b.txt'), 'text');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each([
    [
      'a folder with a usable picture',
      'good',
      0,
      /1 of 2 files would make the gallery, a\.jpg on the dashboard's tile/,
    ],
    ['a folder with none', 'bad', 1, /0 of 1 files would make the gallery/],
    ['a folder that is not there', 'none', 1, /does not exist/],
  ])('answers %s with exit status %i', (_, folder, status, report) => {
    const result = run('check', join(dir, folder));
    // The child's stderr is the assertion's message, so an unexpected status shows what the script
    // complained about.
    expect(result.status, result.stderr).toBe(status);
    expect(result.stdout + result.stderr).toMatch(report);
  });

  // Status 2 keeps a wrong command apart from status 1, a check that ran and found nothing usable.
  it('names its usage when asked something else', () => {
    const result = run('build', dir);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/usage: npm run pictures -- check <folder>/);
  });
});

describe('the settings’ pictures field, as the picture generator reads it', () => {
  let dir;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kestrel-settings-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const dev = JSON.parse(readFileSync(join(ROOT, 'settings/dev.json'), 'utf8'));
  // Writes the development settings under the given name, with the whole pictures field replaced,
  // or unchanged when pictures is undefined.
  const settingsWith = async (name, pictures) => {
    const path = join(dir, name);
    await writeFile(path, JSON.stringify(pictures === undefined ? dev : { ...dev, pictures }));
    return path;
  };

  // The expected folders are functions because this table is built before beforeAll has set dir. A
  // relative folder starts from the settings file's own directory, so ../photos lands beside dir,
  // not beside the project root.
  it.each([
    ['absent: the sample', undefined, () => undefined],
    ['relative to the settings file', { folder: '../photos' }, () => join(dir, '..', 'photos')],
    ['absolute', { folder: '/srv/photos' }, () => '/srv/photos'],
  ])('names the folder %s', async (name, pictures, folder) => {
    // The title's length gives each row its own file: 18.json, 29.json and 8.json.
    expect(await picturesFolder(ROOT, await settingsWith(`${name.length}.json`, pictures))).toBe(folder());
  });

  it('reports a bad field as the build does, naming the file and the field', async () => {
    const path = await settingsWith('bad.json', { folder: '' });
    await expect(picturesFolder(ROOT, path)).rejects.toThrow(
      /bad\.json is not valid:\n {2}pictures\.folder: must be the path/,
    );
  });
});
