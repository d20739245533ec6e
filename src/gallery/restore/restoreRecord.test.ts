import { describe, expect, it } from 'vitest';
import { WallpaperLocation } from '../wallpaper/wallpaperLocation';
import { decodeRestoreRecord, encodeRestoreRecord, type RestoreRecord } from './restoreRecord';

const record: RestoreRecord = {
  savedAt: 1_700_000_000_000,
  place: { galleryId: '/photogallery_1619056443_260993ff13', gridOffset: 1234.5, gridStride: 137.3, pictureIndex: 2 },
  location: WallpaperLocation.both,
  outcome: 'set',
};
const stored = JSON.parse(encodeRestoreRecord(record)) as Record<string, unknown>;
const place = stored.place as Record<string, unknown>;

describe('the restore record as stored', () => {
  it.each<[string, RestoreRecord]>([
    ['with an outcome', record],
    ['without an outcome', { ...record, outcome: undefined }],
    ['on the grid, no picture open', { ...record, place: { ...record.place, pictureIndex: null } }],
  ])('reads back what it wrote, %s', (_case, written) => {
    expect(decodeRestoreRecord(encodeRestoreRecord(written))).toEqual(JSON.parse(JSON.stringify(written)));
  });

  // Stored text is outside input: anything this version did not write is no record at all.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['not JSON', '{"version":1,'],
    ['JSON, not an object', '[1]'],
    ['another version', JSON.stringify({ ...stored, version: 2 })],
    ['no time', JSON.stringify({ ...stored, savedAt: undefined })],
    ['a time that is no whole number', JSON.stringify({ ...stored, savedAt: 1.5 })],
    ['an unknown location', JSON.stringify({ ...stored, location: 'wallScreen' })],
    ['an unknown outcome', JSON.stringify({ ...stored, outcome: 'maybe' })],
    ['no place', JSON.stringify({ ...stored, place: null })],
    ['an empty gallery id', JSON.stringify({ ...stored, place: { ...place, galleryId: '' } })],
    ['a negative grid offset', JSON.stringify({ ...stored, place: { ...place, gridOffset: -1 } })],
    ['a grid stride in text', JSON.stringify({ ...stored, place: { ...place, gridStride: '137' } })],
    ['a fractional picture index', JSON.stringify({ ...stored, place: { ...place, pictureIndex: 1.5 } })],
    ['a picture index missing', JSON.stringify({ ...stored, place: { ...place, pictureIndex: undefined } })],
  ])('is not read from %s', (_case, text) => {
    expect(decodeRestoreRecord(text)).toBeUndefined();
  });
});
