import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { largeManifest, largeRows, ownUrlOf, sharedFileOf } from '../lib/build.mjs';

const DIR = 'downloaded_assets/photogallery_1/';
const rows = [
  { title: 'Kestrel (2)', fileName: 'Kestrel (2).jpg', image: `${DIR}file_2.jpg` },
  { title: 'Kestrel (1)', fileName: 'Kestrel (1).png', image: `${DIR}file_1.png` },
];
const manifest = {
  pictures: {
    [`${DIR}file_2.jpg`]: {
      width: 1080,
      height: 1920,
      thumb: 'thumbs/photogallery_1/file_2.webp',
      thumbWidth: 360,
      thumbHeight: 360,
    },
    [`${DIR}file_1.png`]: {
      width: 1440,
      height: 2560,
      thumb: 'thumbs/photogallery_1/file_1.webp',
      thumbWidth: 360,
      thumbHeight: 360,
    },
  },
  others: { 'downloaded_assets/tile.jpg': { width: 1080, height: 1080 } },
};

describe('the 10,000-picture tables', () => {
  test('repeated: the build’s pictures over and over, each row with a title and file name of its own', () => {
    const large = largeRows(rows, 5);
    assert.deepEqual(
      large.map((row) => [row.title, row.fileName, row.image]),
      [
        ['Kestrel (2)', 'Kestrel (2).jpg', `${DIR}file_2.jpg`],
        ['Kestrel (1)', 'Kestrel (1).png', `${DIR}file_1.png`],
        ['Kestrel (2) 1', 'Kestrel (2) 1.jpg', `${DIR}file_2.jpg`],
        ['Kestrel (1) 1', 'Kestrel (1) 1.png', `${DIR}file_1.png`],
        ['Kestrel (2) 2', 'Kestrel (2) 2.jpg', `${DIR}file_2.jpg`],
      ],
    );
  });

  test('own URLs: every picture and thumbnail under a name of its own, each answered with the file it stands for', () => {
    const large = largeRows(rows, 1000, { ownUrls: true });
    assert.equal(new Set(large.map((row) => row.image)).size, 1000, 'no two rows share a picture URL');
    const own = largeManifest(manifest, large);
    const thumbs = large.map((row) => own.pictures[row.image]?.thumb);
    assert.equal(new Set(thumbs).size, 1000, 'nor a thumbnail URL');
    assert.deepEqual(own.pictures[`${DIR}file_1~3.png`], {
      ...manifest.pictures[`${DIR}file_1.png`],
      thumb: 'thumbs/photogallery_1/file_1~3.webp',
    });
    assert.deepEqual(own.others, manifest.others);
    for (const row of large) {
      assert.ok(Object.hasOwn(manifest.pictures, sharedFileOf(row.image)), row.image);
      const thumb = /** @type {string} */ (own.pictures[row.image]?.thumb);
      assert.equal(sharedFileOf(`/${thumb}`), `/${manifest.pictures[sharedFileOf(row.image)]?.thumb}`);
    }
    // The server maps only names made so; anything else is served as it is.
    assert.equal(sharedFileOf(`/${ownUrlOf('thumbs/a.b/c.webp', 12)}`), '/thumbs/a.b/c.webp');
    assert.equal(sharedFileOf('/assets/index~1.js.map'), '/assets/index~1.js.map');
    assert.equal(sharedFileOf('/thumbs/plain.webp'), '/thumbs/plain.webp');
  });

  test('a row that stands for no picture of the build is an error, not a broken tile', () => {
    assert.throws(() => largeManifest(manifest, [{ image: `${DIR}file_9~1.jpg` }]), /stands for no picture/);
  });
});
