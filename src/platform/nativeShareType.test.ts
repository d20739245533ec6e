import { ANY_TYPE, nativeShareType, nativeShareTypeOfName, shareFileUri } from './nativeShareType';

describe('the type the native share sheet offers a file as', () => {
  it.each([
    ['file:///cache/Kestrel%20(12).jpg', 'image/jpeg'],
    ['file:///cache/Kestrel%20(3).png', 'image/png'],
    ['file:///cache/Kestrel%20(1).webp', 'image/webp'],
    ['file:///cache/wallpaper.jpeg', 'image/jpeg'],
    // Not in the table Android 9 and older use.
    ['file:///cache/Kestrel%20(5).jfif', ANY_TYPE],
    // That table is case-sensitive.
    ['file:///cache/KESTREL.JPG', ANY_TYPE],
    // The lookup gives up on a name with a character outside letters, digits, "_.-()%".
    ['file:///cache/Kestrel (12).jpg', ANY_TYPE],
    ["file:///cache/Kestrel's.jpg", ANY_TYPE],
    ['file:///cache/Kestrel', ANY_TYPE],
    ['file:///cache/a.png?v=2#top', 'image/png'],
  ])('%s: %s', (uri, type) => {
    expect(nativeShareType(uri)).toBe(type);
  });

  it.each([
    ['file:///cache/Kestrel (12).jpg', 'file:///cache/Kestrel%20(12).jpg'],
    ['file:///cache/Kestrel%20(12).jpg', 'file:///cache/Kestrel%20(12).jpg'],
    ["file:///cache/Kestrel's ~best~!.png", 'file:///cache/Kestrel%27s%20%7Ebest%7E%21.png'],
  ])('shares %s as %s, whose name the lookup can read', (uri, shared) => {
    expect(shareFileUri(uri)).toBe(shared);
    expect(decodeURIComponent(shareFileUri(uri))).toBe(decodeURIComponent(uri));
  });

  it('offers a file by its name as it will be shared', () => {
    expect(nativeShareTypeOfName("Kestrel's (12).jpg")).toBe('image/jpeg');
    expect(nativeShareTypeOfName('Kestrel (5).jfif')).toBe(ANY_TYPE);
  });
});
