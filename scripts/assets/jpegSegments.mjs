// A JPEG without its metadata, its picture data untouched: decoding it gives the very pixels of
// the source, so a photo that needs no turning, resizing or colour conversion loses nothing.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP14 = 0xee;
const COM = 0xfe;

/**
 * Segments kept: the picture's own (tables, frame, scans, restart interval), JFIF's APP0 and
 * Adobe's APP14, which say how to read the colours. Dropped: every other APPn (EXIF with its GPS
 * part and camera tags, XMP, IPTC, ICC profiles, MPF's extra pictures, JFIF's thumbnails, makers'
 * own) and comments.
 */
function kept(data, at, marker) {
  const named = (name) => data.subarray(at + 4, at + 4 + name.length).toString('latin1') === name;
  if (marker === APP0) return named('JFIF\0');
  if (marker === APP14) return named('Adobe');
  return !(marker >= 0xe0 && marker <= 0xef) && marker !== COM;
}

/** Where the entropy-coded data starting at `at` ends: the next marker that is not a stuffed 0xFF or a restart. */
function scanEnd(bytes, at) {
  for (let i = at; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const next = /** @type {number} */ (bytes[i + 1]);
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue;
    return i;
  }
  return -1;
}

/**
 * The JPEG `bytes` with only the segments a decoder needs, up to its end of image (what a camera
 * appends after it, a video or further pictures, goes too). Undefined when the file is not laid
 * out as a JPEG should be: the caller then makes the picture anew instead.
 * @param {Uint8Array} bytes
 * @returns {Buffer | undefined}
 */
export function withoutMetadata(bytes) {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (data[0] !== 0xff || data[1] !== SOI) return undefined;
  const parts = [data.subarray(0, 2)];
  let at = 2;
  for (;;) {
    // Markers may be padded with extra 0xFF bytes.
    while (data[at] === 0xff && data[at + 1] === 0xff) at++;
    if (at + 2 > data.length || data[at] !== 0xff) return undefined;
    const marker = /** @type {number} */ (data[at + 1]);
    if (marker === EOI) {
      parts.push(data.subarray(at, at + 2));
      return Buffer.concat(parts);
    }
    if (marker === SOI || (marker >= 0xd0 && marker <= 0xd7)) return undefined;
    if (at + 4 > data.length) return undefined;
    const length = data.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > data.length) return undefined;
    if (marker === SOS) {
      const scan = scanEnd(data, end);
      if (scan < 0) return undefined;
      parts.push(data.subarray(at, scan));
      at = scan;
      continue;
    }
    if (kept(data, at, marker)) parts.push(data.subarray(at, end));
    at = end;
  }
}
