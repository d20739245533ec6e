import type { ShareSheetRequest } from '../../platform/shareSheet';
import { FakeFileStore } from '../wallpaper/testing/fakePorts';
import { ShareService } from './ShareService';

function setUp() {
  const fileStore = new FakeFileStore();
  const requests: ShareSheetRequest[] = [];
  const sheet = {
    share: async (request: ShareSheetRequest) => {
      fileStore.log.push('share');
      requests.push(request);
    },
  };
  return { fileStore, requests, service: new ShareService({ fileStore, sheet }) };
}

const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 255]);

describe('ShareService.shareFile', () => {
  it('writes the bytes under the file name, then shares that file under the title "Share"', async () => {
    const { fileStore, requests, service } = setUp();

    await service.shareFile('image/*', undefined, undefined, 'Kestrel (1).webp', bytes);

    const path = '/data/user/0/com.example.app/cache/Kestrel (1).webp';
    expect(fileStore.log).toEqual(['write Kestrel (1).webp', 'share']);
    expect(fileStore.files.get(path)).toEqual(bytes);
    expect(requests).toEqual([{ title: 'Share', dialogTitle: 'Share', files: [`file://${encodeURI(path)}`] }]);
  });

  it('shares text alone without writing anything', async () => {
    const { fileStore, requests, service } = setUp();
    await service.shareFile('text/plain', 'Look at this', 'A wallpaper');
    expect(fileStore.log).toEqual(['share']);
    expect(requests).toEqual([{ title: 'A wallpaper', dialogTitle: 'Share', text: 'Look at this' }]);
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
