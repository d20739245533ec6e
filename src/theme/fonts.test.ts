import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import devSettings from '../../settings/dev.json';
import e2eSettings from '../../settings/e2e.json';
import { buildAppConfig } from '../config/appDescription';
import packagedAssets from '../config/packagedAssets.json';
import { GalleryItem } from '../config/records';
import { parseSettings } from '../config/settingsSchema';

/** The code point ranges of each packaged face, from its unicode-range. */
function packagedRanges(css: string): Map<string, [number, number][]> {
  const faces = new Map<string, [number, number][]>();
  for (const [, body] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const family = /font-family:\s*'([^']+)'/.exec(body!)![1]!;
    const ranges = /unicode-range:([^;]+);/
      .exec(body!)![1]!
      .split(',')
      .map((part) => {
        const [low, high = low] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(low!, 16), parseInt(high!, 16)] as [number, number];
      });
    faces.set(family, ranges);
  }
  return faces;
}

/** Every text reachable from a value: the description's titles, tags, captions and the rest. */
function textsOf(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const members = value instanceof Map ? [...value.values()] : Object.values(value);
  return members.flatMap((member) => textsOf(member, seen));
}

const fontFaces = readFileSync(join(__dirname, 'fonts.css'), 'utf8');

describe('packaged fonts', () => {
  const faces = packagedRanges(fontFaces);

  it('are the two families the themes ask for, in WOFF2 only', () => {
    expect([...faces.keys()]).toEqual(['Roboto', 'Lato']);
    expect(fontFaces).not.toMatch(/\.woff['")]/);
    expect(fontFaces.match(/\.woff2/g)).toHaveLength(2);
  });

  it.each([
    ['development', devSettings],
    ['end-to-end', e2eSettings],
  ])('cover every character of the app’s texts with the %s settings', (_name, settings) => {
    // With the sample gallery, whose titles the grid and the viewer show.
    const galleryItems = packagedAssets.galleryItems.map((row) => new GalleryItem({ ...row, description: '' }));
    const texts = textsOf(buildAppConfig(parseSettings(settings), { galleryItems }));
    expect(texts.length).toBeGreaterThan(500);
    const characters = new Set([...texts.join('')].map((character) => character.codePointAt(0)!));
    for (const [family, ranges] of faces) {
      const missing = [...characters]
        .filter((point) => !ranges.some(([low, high]) => point >= low && point <= high))
        .map((point) => `U+${point.toString(16).toUpperCase()} ${String.fromCodePoint(point)}`);
      expect({ family, missing }).toEqual({ family, missing: [] });
    }
  });
});
