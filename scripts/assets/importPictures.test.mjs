// @vitest-environment node
import { createHash } from 'node:crypto';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkPictures, importPictures, stampsFor } from './importPictures.mjs';
import { LONG_SIDE, TILE_SIZE } from './pictureProcess.mjs';
import { ssimAgainstSource } from './ssim.mjs';
import { THUMB_SIZE } from './thumbnail.mjs';

/**
 * The repository's own configuration is read here and copied into each temporary root by
 * beforeEach, so the paths the tests look up, such as TILE_PATH, are the ones the build is given.
 */
const SAMPLE = JSON.parse(await readFile(new URL('../../src/config/packagedAssets.json', import.meta.url), 'utf8'));
const TILE_PATH = SAMPLE.tileImages.gallery;

/** A photo-like picture: smooth noise over a gradient, with a red block at the top left of its pixels. */
async function photo(width, height, { seed = 1, marker = true } = {}) {
  // The seed only shifts the mean grey of the noise (seed 2 gives 122, seed 33 gives 153).
  // Pictures therefore differ in content, which matters because files with equal content are
  // skipped as duplicates.
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 120 + seed, sigma: 45 },
    },
  })
    .blur(1.5)
    .png()
    .toBuffer();
  // The block covers a fifth of each side, so a 1600 × 1000 picture gets one of 320 × 200. Tests
  // that sample 20 pixels in from a corner land well inside it.
  const block = await sharp({
    create: { width: Math.round(width / 5), height: Math.round(height / 5), channels: 3, background: '#ff0000' },
  })
    .png()
    .toBuffer();
  // Going through raw pixels yields a sharp instance tied to no file format, so each caller picks
  // its own encoder and tags. The result is a promise of that instance, hence the `(await
  // photo(...)).jpeg()` pattern in the callers.
  return sharp(noise)
    .composite(marker ? [{ input: block, left: 0, top: 0 }] : [])
    .raw()
    .toBuffer({ resolveWithObject: true })
    .then(({ data, info }) => sharp(data, { raw: info }));
}

/** A phone photo of a portrait scene taken sideways: stored 1600 × 1000, EXIF says turn it a quarter clockwise; camera and GPS tags. */
async function sidewaysPhoneJpeg() {
  // The stored size differs from the upright one on purpose: with orientation 6 the same pixels
  // are shown as 1000 × 1600, so a build that ignored the tag would fail on size as well as on the
  // place of the red block.
  return (await photo(1600, 1000, { seed: 3 }))
    .jpeg({ quality: 95 })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Pocket 7' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '51/1 28/1 3840/100',
        GPSLongitudeRef: 'W',
        GPSLongitude: '0/1 0/1 0/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** The folder every test starts from: four good pictures and one of each kind of bad file. */
async function writeFolder(folder) {
  await mkdir(folder, { recursive: true });
  // Each bad file has one reason to be refused. The SVG claims 2000 × 2000, so its size cannot be
  // the cause, while tiny.png is sound but small. The names 10.png and 2.png tell natural order
  // from plain string order, which would put 10 first.
  const files = {
    '10.png': (await photo(720, 1280, { seed: 10 })).png().toBuffer(),
    '2.png': (await photo(720, 1280, { seed: 2 })).png().toBuffer(),
    'phone.jpg': sidewaysPhoneJpeg(),
    'wide.webp': (await photo(2000, 1200, { seed: 5 })).webp({ quality: 95 }).toBuffer(),
    'empty.jpg': Buffer.alloc(0),
    'notes.txt': Buffer.from('not a picture\n'),
    'tiny.png': (await photo(400, 300)).png().toBuffer(),
    'logo.svg': Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="2000"><rect width="2000" height="2000"/></svg>',
    ),
  };
  // The values are a mix of buffers and promises of buffers; awaiting each one here handles both.
  for (const [name, bytes] of Object.entries(files)) await writeFile(join(folder, name), await bytes);
  // A duplicate, and a file cut short (its header intact).
  await copyFile(join(folder, '2.png'), join(folder, 'copy of 2.png'));
  // At 1000 × 1600 the picture is large enough for the gallery, so the missing half is the only
  // thing wrong with it. Together with the copy this brings the folder to ten files, four of them
  // usable.
  const whole = await (await photo(1000, 1600, { seed: 8 })).jpeg().toBuffer();
  await writeFile(join(folder, 'cut.jpg'), whole.subarray(0, Math.floor(whole.length / 2)));
}

/** The markers of a JPEG's segments before its picture data. */
function jpegSegments(bytes) {
  const markers = [];
  // The walk starts at 2 to step over the two-byte start-of-image marker. Asking for four more
  // bytes keeps the length read at `at + 2` inside the buffer.
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff;) {
    const marker = /** @type {number} */ (bytes[at + 1]);
    markers.push(marker);
    // Compressed picture data follows the start-of-scan segment and carries no segment lengths, so
    // walking on would read noise as markers.
    if (marker === 0xda) break;
    // A segment's length counts its own two bytes but not the two of the marker, hence the extra
    // 2. A segment at 2 with length 16 puts the next one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return markers;
}

/** Every file of a folder, with its bytes' hash and time: what must never change in the source. */
async function snapshot(folder) {
  // Sorting makes two snapshots comparable with toEqual, as readdir promises no order.
  const entries = (await readdir(folder)).sort();
  return Promise.all(
    entries.map(async (name) => {
      const info = await stat(join(folder, name));
      const hash = createHash('sha256')
        .update(await readFile(join(folder, name)))
        .digest('hex');
      // The access time is left out because merely reading a file, as the build and this function
      // do, may change it.
      return { name, hash, mtimeMs: info.mtimeMs, mode: info.mode };
    }),
  );
}

describe('making a folder of pictures the gallery', () => {
  // These are reassigned by the hooks, and the helpers below read them when called, so each helper
  // works on the current test's root, folder and log.
  let template;
  let root;
  let folder;
  let lines;
  // The pictures are drawn once; each test gets its own copy of the folder, with the times kept
  // out of it (copies are new files).
  beforeAll(async () => {
    template = await mkdtemp(join(tmpdir(), 'kestrel-pictures-folder-'));
    await writeFolder(template);
  });
  afterAll(async () => {
    await rm(template, { recursive: true, force: true });
  });
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'kestrel-pictures-'));
    folder = join(root, 'photos');
    await mkdir(join(root, 'src/config'), { recursive: true });
    // The configuration has to sit at the same relative path as in the repository, since
    // importPictures is told only the root.
    await writeFile(join(root, 'src/config/packagedAssets.json'), JSON.stringify(SAMPLE));
    await mkdir(folder);
    // Tests add, rename and truncate files, so they work on copies; touching the template would
    // leak into the tests that follow.
    for (const name of await readdir(template)) await copyFile(join(template, name), join(folder, name));
    lines = [];
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  const quiet = { isTTY: false, write() {} };
  // The options are spread last so that a test can override a default or add one, such as `force:
  // true`. The promise is returned without being awaited, which lets tests pass it straight to
  // `expect(...).rejects`.
  const build = (options = {}) =>
    importPictures({ root, folder, concurrency: 4, log: (line) => lines.push(line), stream: quiet, ...options });
  const readJson = async (path) => JSON.parse(await readFile(join(root, path), 'utf8'));
  // The table is read from disk on each call, so it shows the latest build; call it after build(),
  // and keep the earlier result when comparing two builds.
  const table = () => readJson('src/gallery/galleryTable.generated.json').then((file) => file.galleryItems);
  const manifest = () => readJson('src/gallery/pictureManifest.generated.json');
  const published = (path) => join(root, 'public', path);
  const skipped = () => lines.filter((line) => line.startsWith('pictures: skipped'));

  it('makes exactly the usable pictures the gallery, in natural name order, titled by file name', async () => {
    const result = await build();
    expect(result).toMatchObject({ upToDate: false, pictures: 4, made: 4 });
    const rows = await table();
    // Natural order compares the numbers in names, so 2 comes before 10.
    expect(rows.map((row) => [row.title, row.fileName])).toEqual([
      ['2', '2.png'],
      ['10', '10.png'],
      ['phone', 'phone.jpg'],
      ['wide', 'wide.webp'],
    ]);
    for (const row of rows) {
      // The 13 digits are the stamp that stampsFor derives from the picture's content; the folder
      // part is the same for the whole gallery.
      expect(row.image).toMatch(/^downloaded_assets\/photogallery_1619056443_260993ff13\/file_\d{13}\.(png|jpg|webp)$/);
      expect(row.image.endsWith(row.fileName.slice(row.fileName.lastIndexOf('.')))).toBe(true);
    }
  });

  it('says in one line for each file left out which file it is and why', async () => {
    await build();
    // toEqual fixes the order of the lines as well as their text. Of the two equal files, 2.png is
    // kept and the copy is the one reported. Patterns replace exact text where the line may carry
    // the decoder's own message.
    expect(skipped()).toEqual([
      'pictures: skipped copy of 2.png: the same content as 2.png',
      expect.stringMatching(/^pictures: skipped cut\.jpg: damaged or cut short( \(.+\))?$/),
      'pictures: skipped empty.jpg: an empty file',
      'pictures: skipped logo.svg: an SVG drawing, which has no pixel size of its own: export it as a PNG or JPEG',
      expect.stringMatching(/^pictures: skipped notes\.txt: not a picture, or one sharp cannot read \(.+\)$/),
      'pictures: skipped tiny.png: 400 × 300, too small for a phone screen (at least 720 × 1280, either way up)',
    ]);
  });

  it('turns a sideways phone photo upright and ships no camera or location data', async () => {
    await build();
    const row = (await table()).find((item) => item.title === 'phone');
    const file = published(row.image);
    const meta = await sharp(file).metadata();
    expect([meta.width, meta.height]).toEqual([1000, 1600]);
    // The orientation tag has to go once the pixels are turned; if it stayed, a viewer would turn
    // the upright picture a second time.
    expect(meta.orientation).toBeUndefined();
    expect(meta.exif).toBeUndefined();
    expect((await manifest()).pictures[row.image]).toMatchObject({ width: 1000, height: 1600 });
    // The red block at the stored pixels' top left is at the top right once turned a quarter clockwise.
    const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
    // Raw data is row by row with the channels interleaved, so this offset points at the first
    // channel, red, of the pixel at (x, y).
    const red = (x, y) => data[(y * info.width + x) * info.channels] ?? 0;
    // Turned upright, the 320 × 200 block is 200 wide and 320 high at the right edge. The opposite
    // corner holds only blurred noise around 123, well under the limit of 200.
    expect(red(info.width - 20, 20)).toBeGreaterThan(200);
    expect(red(20, 20)).toBeLessThan(200);
    // EXIF (with its GPS part) and XMP live in APP1 segments, IPTC in APP13: there are none.
    const bytes = await readFile(file);
    expect(jpegSegments(bytes).filter((marker) => marker === 0xe1 || marker === 0xed)).toEqual([]);
    expect(meta.xmp).toBeUndefined();
    // Searching the raw bytes finds the tag text wherever it sits, even in a place the metadata
    // reader does not report.
    for (const trace of ['PhoneMaker', 'Pocket 7']) expect(bytes.includes(trace), trace).toBe(false);
    const thumb = await sharp(published((await manifest()).pictures[row.image].thumb)).metadata();
    expect([thumb.exif, thumb.xmp]).toEqual([undefined, undefined]);
  });

  it('keeps an upright JPEG as it is, pixel for pixel, but for its camera and location tags', async () => {
    const source = await (
      await photo(900, 1600, { seed: 12 })
    )
      .jpeg({ quality: 97 })
      .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Pocket 7' }, IFD3: { GPSLatitudeRef: 'N' } })
      .toBuffer();
    await writeFile(join(folder, 'upright.jpg'), source);
    await build();
    const row = (await table()).find((item) => item.title === 'upright');
    const written = await readFile(published(row.image));
    // The range starts at 0xe1, so APP0, the plain JFIF header, may stay while the other
    // application segments must be gone.
    expect(jpegSegments(written).filter((marker) => marker >= 0xe1 && marker <= 0xef)).toEqual([]);
    expect(written.includes('PhoneMaker')).toBe(false);
    const before = await sharp(source).raw().toBuffer();
    const after = await sharp(written).raw().toBuffer();
    // Encoding a JPEG again would be all but certain to alter some decoded values, so exact
    // equality shows that the picture data was carried over rather than compressed anew.
    expect(after.equals(before)).toBe(true);
    expect(await ssimAgainstSource(sharp, source, written)).toBe(1);
  });

  it('keeps the colour of a picture with a profile of its own, converted to sRGB', async () => {
    // Stored in Display P3: the numbers differ from the sRGB colour (200, 100, 50) they mean.
    const colour = await sharp({
      create: { width: 800, height: 1400, channels: 3, background: { r: 200, g: 100, b: 50 } },
    })
      .png()
      .toBuffer();
    await writeFile(join(folder, 'p3.png'), await sharp(colour).withIccProfile('p3').png().toBuffer());
    await build();
    const row = (await table()).find((item) => item.title === 'p3');
    const written = await sharp(published(row.image)).keepIccProfile().raw().toBuffer();
    const [r = 0, g = 0, b = 0] = written.subarray(0, 3);
    // A difference of 2 per channel is allowed because the colour is rounded to whole numbers on
    // its way into P3 and again on its way back.
    expect([r, g, b].map((value, i) => Math.abs(value - /** @type {number} */ ([200, 100, 50][i])) <= 2)).toEqual([
      true,
      true,
      true,
    ]);
    const profile = (await sharp(published(row.image)).metadata()).icc;
    // Having no embedded profile is accepted, but one that is present must be sRGB. Decoding as
    // latin1 maps each byte to one character, which makes the binary profile searchable.
    if (profile !== undefined) expect(profile.toString('latin1')).toMatch(/sRGB/);
  });

  it('loses nothing visible: an SSIM of at least 0.98 against the source at the output size', async () => {
    await build();
    // Each of these keeps its format, so its share name is its source's.
    for (const row of await table()) {
      const source = join(folder, row.fileName);
      expect(await ssimAgainstSource(sharp, source, published(row.image)), row.fileName).toBeGreaterThanOrEqual(0.98);
    }
  });

  it('writes titles in composed form, and names titles the app’s fonts cannot draw', async () => {
    const picture = await (await photo(720, 1280, { seed: 21 })).jpeg().toBuffer();
    // "Café" as some systems store file names: an "e" and a combining accent.
    await writeFile(join(folder, 'Cafe\u0301.jpg'), picture);
    await writeFile(join(folder, '東京.jpg'), await (await photo(720, 1280, { seed: 22 })).jpeg().toBuffer());
    await build();
    const rows = await table();
    // The search by "Caf" matches both the composed and the decomposed spelling, so it is the
    // comparison after it that demands the composed form, in the title and in the file name alike.
    expect(rows.find((row) => row.title.startsWith('Caf'))).toMatchObject({ title: 'Café', fileName: 'Café.jpg' });
    expect(lines).toContain(
      "pictures: note 東京.jpg: its title has characters the app's fonts lack (東 京): phones show them in a font of their own",
    );
    // The accented title must cause no font note, so the note is shown to depend on the characters
    // and not on a name merely going beyond ASCII.
    expect(lines.filter((line) => line.includes('Caf') && line.includes('note'))).toEqual([]);
  });

  it('takes the first frame of an animated picture, and says so', async () => {
    const frame = (background) =>
      sharp({ create: { width: 800, height: 1400, channels: 3, background } })
        .png()
        .toBuffer();
    // The first frame is bluish (red 51, blue 204) and the second has those two values swapped, so
    // blue exceeding red below proves which frame was taken.
    const frames = [await frame('#3366cc'), await frame('#cc3366')];
    await writeFile(
      join(folder, 'moving.gif'),
      await sharp(frames, { join: { animated: true } })
        .gif()
        .toBuffer(),
    );
    await build();
    expect(lines).toContain('pictures: note moving.gif: animated (2 frames): its first frame is used');
    const row = (await table()).find((item) => item.title === 'moving');
    // The file name in the table follows the published format, so its ending changes from .gif to
    // .png along with the picture.
    expect(row.fileName).toBe('moving.png');
    const meta = await sharp(published(row.image)).metadata();
    // sharp leaves `pages` undefined for a picture with a single frame, which counts as 1 here.
    expect([meta.format, meta.width, meta.height, meta.pages ?? 1]).toEqual(['png', 800, 1400, 1]);
    const [r = 0, , b = 0] = await sharp(published(row.image)).raw().toBuffer();
    expect(b).toBeGreaterThan(r);
  });

  it.each([
    ['caps the long side of a large picture', 5000, 2800, [LONG_SIDE, Math.round((2800 * LONG_SIDE) / 5000)]],
    ['never enlarges one that just fits a phone', 720, 1280, [720, 1280]],
  ])('%s', async (_, width, height, expected) => {
    await writeFile(join(folder, 'sized.jpg'), await (await photo(width, height, { seed: 9 })).jpeg().toBuffer());
    await build();
    const row = (await table()).find((item) => item.title === 'sized');
    const meta = await sharp(published(row.image)).metadata();
    expect([meta.width, meta.height]).toEqual(expected);
    // The manifest must record the size of the published file, not that of the source.
    expect((await manifest()).pictures[row.image]).toMatchObject({ width: expected[0], height: expected[1] });
  });

  it("cuts each thumbnail to the grid's square and the dashboard tile from the first picture", async () => {
    await build();
    const { pictures, others } = await manifest();
    for (const entry of Object.values(pictures)) {
      expect(await sharp(published(entry.thumb)).metadata()).toMatchObject({
        format: 'webp',
        width: THUMB_SIZE,
        height: THUMB_SIZE,
      });
    }
    expect(await sharp(published(TILE_PATH)).metadata()).toMatchObject({
      format: 'jpeg',
      width: TILE_SIZE,
      height: TILE_SIZE,
    });
    // toEqual allows no further fields, so the tile's entry holds its size and nothing like the
    // `thumb` of a gallery picture.
    expect(others[TILE_PATH]).toEqual({ width: TILE_SIZE, height: TILE_SIZE });
    // The link cards and the drawer header are the sample's drawings.
    for (const path of [SAMPLE.tileImages.moreApps, SAMPLE.tileImages.rateUs, SAMPLE.drawerHeaderImage]) {
      expect((await stat(published(path))).size).toBeGreaterThan(0);
    }
  });

  it('shades the tile where its white caption lies, even when the picture is white there', async () => {
    await writeFile(
      join(folder, 'white.png'),
      await sharp({ create: { width: 1000, height: 1600, channels: 3, background: '#ffffff' } })
        .png()
        .toBuffer(),
    );
    // Without this choice the tile would be cut from 2.png, the first picture in order. Pure white
    // is the hardest background for a white caption.
    await writeFile(join(folder, 'pictures.json'), JSON.stringify({ tile: 'white.png' }));
    await build();
    const { data, info } = await sharp(published(TILE_PATH)).raw().toBuffer({ resolveWithObject: true });
    // The WCAG relative luminance: each sRGB value is made linear first, then the three are
    // weighted in luminanceAt.
    const linear = (value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // One pixel in the middle column stands for its whole row, which is enough here because the
    // source picture is a single flat colour.
    const luminanceAt = (y) => {
      const at = (y * info.width + Math.floor(info.width / 2)) * info.channels;
      return 0.2126 * linear(data[at] ?? 0) + 0.7152 * linear(data[at + 1] ?? 0) + 0.0722 * linear(data[at + 2] ?? 0);
    };
    // White text on the lower half: 3 : 1 at least; the top keeps the picture as it is.
    for (const share of [0.5, 0.7, 0.99]) {
      // White has luminance 1, so its side of the contrast ratio is 1 + 0.05 = 1.05. A ratio of 3
      // therefore needs a background luminance of at most 1.05 / 3 − 0.05 = 0.30.
      expect(1.05 / (luminanceAt(Math.floor(info.height * share)) + 0.05), `at ${share}`).toBeGreaterThanOrEqual(3);
    }
    expect(luminanceAt(10)).toBeGreaterThan(0.95);
  });

  it("takes order, titles and the tile's picture from pictures.json, and names what it lists but cannot use", async () => {
    await writeFile(
      join(folder, 'pictures.json'),
      JSON.stringify({
        order: ['wide.webp', 'gone.jpg', '10.png'],
        titles: { 'wide.webp': 'The wide one', 'tiny.png': 'Too small' },
        tile: 'phone.jpg',
      }),
    );
    await build();
    // Listed pictures come first in the listed order, and the unlisted ones follow in natural
    // order, here 2 and then phone. A picture without an entry in `titles` keeps its file name as
    // title.
    expect((await table()).map((row) => row.title)).toEqual(['The wide one', '10', '2', 'phone']);
    expect(lines).toContain(
      'pictures: note pictures.json: order names gone.jpg, which is not a usable picture of the folder',
    );
    expect(lines).toContain(
      'pictures: note pictures.json: titles names tiny.png, which is not a usable picture of the folder',
    );
    // The tile is the phone photo, upright: its red block at the top right.
    const { data, info } = await sharp(published(TILE_PATH)).raw().toBuffer({ resolveWithObject: true });
    expect(data[(20 * info.width + info.width - 20) * info.channels]).toBeGreaterThan(200);
  });

  it.each([
    ['not JSON', '{ order: [', /^pictures\.json: not valid JSON/],
    ['a wrong shape', JSON.stringify({ order: 'wide.webp' }), /^pictures\.json: order: expected a list of file names/],
    ['a misspelt field', JSON.stringify({ titels: {} }), /^pictures\.json: \(root\): .*titels/],
    ['a name listed twice', JSON.stringify({ order: ['2.png', '2.png'] }), /lists 2\.png twice/],
  ])('stops at a pictures.json with %s, naming it, and keeps the gallery it had', async (_, text, message) => {
    // A good build has to come first, so that there is a gallery for the failing one to leave
    // alone.
    await build();
    const before = await readFile(join(root, 'src/gallery/galleryTable.generated.json'), 'utf8');
    await writeFile(join(folder, 'pictures.json'), text);
    await expect(build()).rejects.toThrow(message);
    expect(await readFile(join(root, 'src/gallery/galleryTable.generated.json'), 'utf8')).toBe(before);
  });

  it('does no picture work when nothing changed, and only the new picture when one is added', async () => {
    await build();
    const first = (await table())[0];
    // The modification time tells a file left in place from one written again with identical
    // bytes, which a comparison of content would miss.
    const untouched = (await stat(published(first.image))).mtimeMs;
    // Emptying the log leaves only the second build's lines, so the last one checked cannot come
    // from the first.
    lines.length = 0;
    expect(await build()).toMatchObject({ upToDate: true, made: 0 });
    expect(lines.at(-1)).toBe(`pictures: up to date (4 pictures from ${folder})`);

    // 3.jpg sorts between 2 and 10, so the table's rows shift while `made` still counts just the
    // one new picture.
    await writeFile(join(folder, '3.jpg'), await (await photo(720, 1280, { seed: 33 })).jpeg().toBuffer());
    expect(await build()).toMatchObject({ upToDate: false, pictures: 5, made: 1 });
    expect((await table()).map((row) => row.title)).toEqual(['2', '3', '10', 'phone', 'wide']);
    expect((await stat(published(first.image))).mtimeMs).toBe(untouched);
  });

  it('keeps a picture’s asset path whatever its name, and drops the files of one taken out', async () => {
    await build();
    const before = await table();
    const wide = before.find((row) => row.title === 'wide');
    const two = before.find((row) => row.title === '2');
    // Copying and then removing gives the same bytes under a new name and with a new file time.
    // The path comes from the content, so it stays and nothing is made again.
    await copyFile(join(folder, 'wide.webp'), join(folder, 'renamed.webp'));
    await rm(join(folder, 'wide.webp'));
    await rm(join(folder, '2.png'));
    // The copy has to go as well: left behind, it would no longer be a duplicate, would become a
    // usable picture with the same content, and would keep the published files alive.
    await rm(join(folder, 'copy of 2.png'));
    expect(await build()).toMatchObject({ made: 0 });
    const after = await table();
    expect(after.find((row) => row.title === 'renamed').image).toBe(wide.image);
    await expect(stat(published(two.image))).rejects.toThrow();
    // The manifest no longer lists the removed picture, so its thumbnail path is worked out from
    // the image path: `downloaded_assets/…/file_N.png` becomes `thumbs/…/file_N.webp`.
    const thumb = two.image.replace('downloaded_assets/', 'thumbs/').replace(/\.\w+$/, '.webp');
    await expect(stat(published(thumb))).rejects.toThrow();
  });

  it('stops when no picture is usable, leaving the previous gallery as it was and the folder untouched', async () => {
    await build();
    const gallery = ['src/gallery/galleryTable.generated.json', 'src/gallery/pictureManifest.generated.json'];
    // The state compared is the text of both generated files plus the content hashes of the
    // published pictures. File times are not part of it.
    const outputs = async () => [
      ...(await Promise.all(gallery.map((path) => readFile(join(root, path), 'utf8')))),
      ...(await snapshot(published('downloaded_assets/photogallery_1619056443_260993ff13'))).map((file) => file.hash),
    ];
    const before = await outputs();
    const empty = join(root, 'unusable');
    await mkdir(empty);
    await writeFile(join(empty, 'a.txt'), 'text');
    await truncate(join(folder, 'cut.jpg'), 10);
    await expect(importPictures({ root, folder: empty, log: () => {}, stream: quiet })).rejects.toThrow(
      /no usable picture in .*unusable; the previous gallery is left as it was/,
    );
    expect(await outputs()).toEqual(before);
  });

  it('never changes or deletes anything in the source folder, building, rebuilding or checking', async () => {
    await writeFile(join(folder, 'pictures.json'), JSON.stringify({ tile: 'wide.webp' }));
    // The snapshot is taken after pictures.json is written, so that file too must come through
    // unchanged.
    const before = await snapshot(folder);
    await build();
    // The plain build before this one leaves everything up to date, so `force` is what makes the
    // pictures be processed again.
    await build({ force: true });
    await checkPictures({ root, folder, log: () => {}, stream: quiet });
    expect(await snapshot(folder)).toEqual(before);
  });

  it('refuses a folder the build writes into', async () => {
    const inside = join(root, 'public/mine');
    await mkdir(inside, { recursive: true });
    await expect(importPictures({ root, folder: inside, log: () => {}, stream: quiet })).rejects.toThrow(
      /must not be, hold or sit inside public/,
    );
    // The root itself is refused because it holds public; the case above covers a folder that sits
    // inside it.
    await expect(importPictures({ root, folder: root, log: () => {}, stream: quiet })).rejects.toThrow(/must not be/);
  });

  it('checks without building: the same lines, the cut file found by decoding, and how many would make it', async () => {
    const checked = [];
    // The check runs before any build, so its findings cannot lean on earlier output. It resolves
    // to the number of usable pictures.
    expect(await checkPictures({ root, folder, log: (line) => checked.push(line), stream: quiet })).toBe(4);
    await build();
    // The decoder's own words for the damage may differ from one run to the next.
    const plain = (line) => line.replace(/(damaged or cut short).*/, '$1');
    // The check's closing summary is cut off, and the rest is compared with as many lines from the
    // start of the build's log. This relies on the build reporting its skipped files before it
    // logs anything else.
    expect(checked.slice(0, -1).map(plain)).toEqual(lines.slice(0, skipped().length).map(plain));
    // With no pictures.json the tile falls to the first picture in natural order, 2.png.
    expect(checked.at(-1)).toBe("pictures: 4 of 10 files would make the gallery, 2.png on the dashboard's tile");
    await expect(stat(join(root, 'src/gallery/galleryTable.generated.json'))).resolves.toBeTruthy();
  });
});

describe('asset paths from content', () => {
  // Pads a short prefix to 64 characters, the length of a SHA-256 hash in hex.
  const hash = (prefix) => prefix.padEnd(64, '0');

  it('are the same for the same content, and 13 digits long', () => {
    const one = stampsFor([{ hash: hash('ab12') }], []);
    // Another content is listed ahead this time, which shows that a stamp depends on the content
    // and not on its position or on how many pictures there are.
    const again = stampsFor([{ hash: hash('ffff') }, { hash: hash('ab12') }], []);
    expect(one.get(hash('ab12'))).toBe(again.get(hash('ab12')));
    expect(String(one.get(hash('ab12')))).toMatch(/^\d{13}$/);
  });

  it('move a clash to the next free stamp in content order, whatever the folder order', () => {
    // Two contents whose first 16 hex digits give one stamp: they differ only further on.
    const a = { hash: '00000000000000aa' + 'a'.repeat(48) };
    const b = { hash: '00000000000000aa' + 'b'.repeat(48) };
    const forward = stampsFor([a, b], []);
    const backward = stampsFor([b, a], []);
    expect(forward).toEqual(backward);
    // `a` sorts before `b`, so it keeps the stamp derived from the shared digits and `b` takes the
    // one after it. Stamps given out in folder order would swap between the two calls.
    expect(forward.get(b.hash)).toBe(/** @type {number} */ (forward.get(a.hash)) + 1);
  });

  it('leave the stamps of the dashboard tile and the drawer header alone', () => {
    const a = { hash: '00000000000000aa' + 'a'.repeat(48) };
    const taken = stampsFor([a], []).get(a.hash);
    // The stamp `a` would get by itself is reserved by naming it in a path; only the digits in the
    // file name matter, not the folder or the ending. `a` then moves up by one.
    const moved = stampsFor([a], [`downloaded_assets/x/file_${taken}.jpeg`]).get(a.hash);
    expect(moved).toBe(/** @type {number} */ (taken) + 1);
  });
});
