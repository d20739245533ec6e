// How the native Share plugins decide what kind of file they offer. Neither takes a type from
// the app: Android's sets the intent's type from the file URL (MimeTypeMap's extension lookup,
// "*/*" when that finds nothing), and iOS's share sheet goes by the file's extension as well.

/** What a file is offered as when its type cannot be told. */
export const ANY_TYPE = '*/*';

// MimeTypeMap.getFileExtensionFromUrl only looks at a last path segment made of these.
const PLAIN_SEGMENT = /^[A-Za-z0-9_.\-()%]+$/;

// Extensions every supported system maps, as written (the table before Android 10 is
// case-sensitive and has no "jfif"; the iOS sheet has no entry for it either).
const KNOWN_TYPES: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
});

/**
 * A file URI with its file name percent-encoded beyond what URIs require (spaces, "!", "'"...),
 * so Android's extension lookup always reads the name; the plugins decode it to the same file.
 */
export function shareFileUri(uri: string): string {
  const slash = uri.lastIndexOf('/');
  const segment = uri.slice(slash + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    name = segment;
  }
  const encoded = encodeURIComponent(name).replace(/[!'*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return uri.slice(0, slash + 1) + encoded;
}

/** The type the native share sheet offers a file URI as. */
export function nativeShareType(uri: string): string {
  let url = uri;
  const fragment = url.lastIndexOf('#');
  if (fragment > 0) url = url.slice(0, fragment);
  const query = url.lastIndexOf('?');
  if (query > 0) url = url.slice(0, query);
  const name = url.slice(url.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (!PLAIN_SEGMENT.test(name) || dot < 0) return ANY_TYPE;
  const extension = name.slice(dot + 1);
  return Object.hasOwn(KNOWN_TYPES, extension) ? KNOWN_TYPES[extension]! : ANY_TYPE;
}

/** The type a file named `fileName` is offered as, once shared through `shareFileUri`. */
export function nativeShareTypeOfName(fileName: string): string {
  return nativeShareType(shareFileUri(`file:///${encodeURIComponent(fileName)}`));
}
