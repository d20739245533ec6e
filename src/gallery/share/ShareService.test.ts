import packagedAssets from '../../config/packagedAssets.json';
import { ANY_TYPE, nativeShareType, nativeShareTypeOfName, shareFileUri } from '../../platform/nativeShareType';
import type { ShareSheetRequest } from '../../platform/shareSheet';
import { mimeTypeOf } from '../../platform/browserDownload';
import { FakeFileStore } from '../wallpaper/testing/fakePorts';
import { ShareService } from './ShareService';

/** A sheet that offers files as the native sheets do, unless told otherwise. */
function setUp(typeOffered: (fileName: string) => string = nativeShareTypeOfName) {
  const fileStore = new FakeFileStore();
  const requests: ShareSheetRequest[] = [];
  const sheet = {
    share: async (request: ShareSheetRequest) => {
      fileStore.log.push('share');
      requests.push(request);
    },
    typeOffered,
  };
  return { fileStore, requests, service: new ShareService({ fileStore, sheet }) };
}

const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 255]);
const SIGNATURES: Readonly<Record<string, Uint8Array>> = {
  jpg: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  jfif: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  webp: new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]),
};
const CACHE = '/data/user/0/com.example.app/cache';

describe('ShareService.shareFile', () => {
  it('writes the bytes under the file name, then shares that file in the sheet "Share" with no subject', async () => {
    const { fileStore, requests, service } = setUp();

    await service.shareFile('image/*', undefined, undefined, 'Kestrel (1).webp', SIGNATURES.webp!);

    const path = `${CACHE}/Kestrel (1).webp`;
    expect(fileStore.log).toEqual(['write Kestrel (1).webp', 'share']);
    expect(fileStore.files.get(path)).toEqual(SIGNATURES.webp);
    expect(requests).toEqual([{ dialogTitle: 'Share', files: [`file://${encodeURI(path)}`] }]);
  });

  it('shares text alone without writing anything, with the subject it was given', async () => {
    const { fileStore, requests, service } = setUp();
    await service.shareFile('text/plain', 'Look at this', 'A wallpaper');
    expect(fileStore.log).toEqual(['share']);
    expect(requests).toEqual([{ subject: 'A wallpaper', dialogTitle: 'Share', text: 'Look at this' }]);
  });

  // The native sheets take the type from the file's name; every extension of the app's pictures
  // must come out as a picture, never as any kind of file.
  const extensions = [...new Set(packagedAssets.galleryItems.map((row) => row.fileName.split('.').pop()!))];
  it.each(extensions)('offers a .%s picture as an image on the phones', async (extension) => {
    const { fileStore, requests, service } = setUp();
    const name = `Kestrel (7).${extension}`;
    await service.shareFile('image/*', undefined, undefined, name, SIGNATURES[extension]!);

    const [uri] = requests[0]!.files!;
    const offered = nativeShareType(shareFileUri(uri!));
    expect(offered).not.toBe(ANY_TYPE);
    expect(offered).toMatch(/^image\//);
    expect([...fileStore.files.values()]).toEqual([SIGNATURES[extension]]);
  });

  it.each([
    ['a name the sheet knows', 'Kestrel (3).png', SIGNATURES.png!, 'Kestrel (3).png'],
    [
      'a JFIF picture, which older Androids do not know by that name',
      'Kestrel (5).jfif',
      SIGNATURES.jfif!,
      'Kestrel (5).jpg',
    ],
    ['bytes that are no picture it can tell', 'Kestrel (5).jfif', bytes, 'Kestrel (5).jfif'],
  ])('writes %s under the right name', async (_, name, content, written) => {
    const { fileStore, service } = setUp();
    await service.shareFile('image/*', undefined, undefined, name, content);
    expect([...fileStore.files.keys()]).toEqual([`${CACHE}/${written}`]);
  });

  it('keeps every name where the sheet is told the type by other means (the browser)', async () => {
    const { fileStore, service } = setUp(mimeTypeOf);
    await service.shareFile('image/*', undefined, undefined, 'Kestrel (5).jfif', SIGNATURES.jfif!);
    expect([...fileStore.files.keys()]).toEqual([`${CACHE}/Kestrel (5).jfif`]);
  });

  it.each([
    { name: 'a name without bytes', fileName: 'Kestrel (1).webp', fileBytes: undefined },
    { name: 'bytes without a name', fileName: undefined, fileBytes: bytes },
    { name: 'a name that leaves the cache directory', fileName: '../shared_prefs/app.xml', fileBytes: bytes },
    { name: 'a name that is a directory', fileName: '..', fileBytes: bytes },
    { name: 'an empty name', fileName: '', fileBytes: bytes },
  ])('refuses $name before writing or sending anything', async ({ fileName, fileBytes }) => {
    const { fileStore, service } = setUp();
    await expect(service.shareFile('image/*', undefined, undefined, fileName, fileBytes)).rejects.toThrow(TypeError);
    expect(fileStore.log).toEqual([]);
  });

  it('sends nothing when the file cannot be written', async () => {
    const { fileStore, requests, service } = setUp();
    fileStore.failWrites = true;
    await expect(service.shareFile('image/*', undefined, undefined, 'a.png', bytes)).rejects.toThrow('disk full');
    expect(requests).toEqual([]);
  });
});
