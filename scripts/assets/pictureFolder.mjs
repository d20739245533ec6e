// The app maker's folder of pictures: which files it holds, and what its optional pictures.json
// says about their order, their titles and the dashboard tile. Nothing here writes to the folder.
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import { naturalCompare } from './naturalOrder.mjs';

export const OPTIONS_FILE = 'pictures.json';

/**
 * @typedef {{ name: string, path: string, size: number, mtimeMs: number }} FolderFile
 * @typedef {{ order?: string[], titles?: Record<string, string>, tile?: string }} GalleryOptions
 */

/**
 * The folder's files in natural name order, but for hidden ones and pictures.json; subfolders
 * are not read (a line says so). Throws when the folder is not there.
 * @param {string} folder
 * @returns {Promise<{ files: FolderFile[], notes: string[] }>}
 */
export async function listFolder(folder) {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ENOENT') throw new Error(`the folder ${folder} does not exist`);
    if (code === 'ENOTDIR') throw new Error(`${folder} is a file, not a folder`);
    throw new Error(`cannot read the folder ${folder}: ${code ?? error}`);
  }
  const files = [];
  const folders = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.') || entry.name === OPTIONS_FILE) continue;
    const path = join(folder, entry.name);
    // Links count as what they point to.
    const info = await stat(path).catch(() => undefined);
    if (info?.isDirectory()) folders.push(entry.name);
    else if (info?.isFile()) files.push({ name: entry.name, path, size: info.size, mtimeMs: info.mtimeMs });
    else files.push({ name: entry.name, path, size: -1, mtimeMs: 0 });
  }
  files.sort((a, b) => naturalCompare(a.name, b.name));
  const notes = folders
    .sort(naturalCompare)
    .map((name) => `${name}/: a folder inside the pictures' folder; only the pictures directly in it are read`);
  return { files, notes };
}

const fileName = z.string().min(1, 'expected a file name in the folder');
const optionsSchema = z
  .object({
    order: z.array(fileName, 'expected a list of file names').optional(),
    titles: z
      .record(
        fileName,
        z.string().trim().min(1, 'expected a title that is not empty'),
        'expected file names mapped to titles',
      )
      .optional(),
    tile: fileName.optional(),
  })
  .strict();

/**
 * The folder's pictures.json, or {} when it has none. A file that is not valid JSON, or not of
 * this shape, stops the build with a line naming the field: it is the gallery's description, not
 * a picture, and a guess would be wrong. Names it lists that are not in the folder are the
 * caller's to report.
 * @param {string} folder
 * @returns {Promise<GalleryOptions>}
 */
export async function readGalleryOptions(folder) {
  let text;
  try {
    text = await readFile(join(folder, OPTIONS_FILE), 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return {};
    throw new Error(`${OPTIONS_FILE}: cannot be read: ${/** @type {Error} */ (error).message}`);
  }
  let raw;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new Error(`${OPTIONS_FILE}: not valid JSON: ${/** @type {Error} */ (error).message}`);
  }
  const result = optionsSchema.safeParse(raw);
  if (!result.success) {
    const lines = result.error.issues.map((issue) => {
      const field = issue.path.length > 0 ? issue.path.join('.') : '(root)';
      return `${OPTIONS_FILE}: ${field}: ${issue.message}`;
    });
    throw new Error(lines.join('\n'));
  }
  const options = result.data;
  const twice = (options.order ?? []).filter((name, index, all) => all.indexOf(name) !== index);
  if (twice.length > 0) throw new Error(`${OPTIONS_FILE}: order: lists ${twice[0]} twice`);
  return options;
}

/**
 * The gallery's order: the names pictures.json lists first, in its order, then the rest in
 * natural order. Returns the names, and one line for each listed name that is not among them.
 * @param {readonly string[]} names in natural order
 * @param {GalleryOptions} options
 */
export function galleryOrder(names, options) {
  const present = new Set(names);
  const listed = (options.order ?? []).filter((name) => present.has(name));
  const first = new Set(listed);
  return {
    names: [...listed, ...names.filter((name) => !first.has(name))],
    notes: [
      ...(options.order ?? []).filter((name) => !present.has(name)).map((name) => `order names ${name}`),
      ...Object.keys(options.titles ?? {})
        .filter((name) => !present.has(name))
        .map((name) => `titles names ${name}`),
      ...(options.tile !== undefined && !present.has(options.tile) ? [`tile names ${options.tile}`] : []),
    ],
  };
}

/** A file name without its extension (the whole name when that would leave nothing). */
export const stemOf = (name) => name.replace(/\.[^.]*$/, '') || name;

/**
 * A picture's title: what pictures.json gives it, or its file name without the extension. In
 * composed form: some systems store "é" in file names as "e" and an accent, which the search and
 * the app's fonts would take for two characters.
 */
export function titleOf(name, options) {
  return (options.titles?.[name] ?? stemOf(name)).normalize('NFC');
}

/** The code point ranges of the app's fonts (src/theme/fonts.css): characters outside them show in the phone's own font. */
export function fontRanges(css) {
  const range = /unicode-range:([^;]+);/.exec(css)?.[1] ?? '';
  return range
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter(Boolean)
    .map((part) => {
      const [low, high = low] = part.split('-');
      return [parseInt(String(low), 16), parseInt(String(high), 16)];
    });
}

/** The characters of `text` outside `ranges`, each once. */
export function outsideRanges(text, ranges) {
  const outside = [...new Set(text)].filter((character) => {
    const point = /** @type {number} */ (character.codePointAt(0));
    return !ranges.some(([low, high]) => point >= low && point <= high);
  });
  return outside;
}
