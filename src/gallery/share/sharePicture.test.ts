import { GalleryItem } from '../../config/records';
import { AssetLoadError } from '../../platform/assetBundle';
import { nativeShareTypeOfName } from '../../platform/nativeShareType';
import { ShareCanceledError, ShareSheetError, type ShareSheetPort } from '../../platform/shareSheet';
import { captureDebugLog, fakeAssetBundle, FakeFileStore } from '../wallpaper/testing/fakePorts';
import { ShareService } from './ShareService';
import { sharePicture } from './sharePicture';

const picture = new GalleryItem({
  image: 'downloaded_assets/photogallery_1/file_1619058048387.webp',
  title: 'Kestrel (1)',
  description: '',
  fileName: 'Kestrel (1).webp',
});
const assetBytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

function setUp(share: ShareSheetPort['share'], asset: Uint8Array | Error = assetBytes) {
  const fileStore = new FakeFileStore();
  const sheet = { share: vi.fn(share), typeOffered: nativeShareTypeOfName };
  const sharing = {
    assetBundle: fakeAssetBundle({ [picture.image]: asset }),
    shareService: new ShareService({ fileStore, sheet }),
  };
  return { fileStore, sheet, sharing };
}

let log: string[];
beforeEach(() => {
  log = captureDebugLog();
});

describe('sharePicture', () => {
  it("shares the asset's bytes, unchanged, under the picture's file name", async () => {
    const { fileStore, sheet, sharing } = setUp(async () => {});

    await sharePicture(picture, sharing);

    const [path, written] = [...fileStore.files][0]!;
    expect(path.endsWith('/Kestrel (1).webp')).toBe(true);
    expect(written).toEqual(assetBytes);
    expect(sheet.share).toHaveBeenCalledWith({
      dialogTitle: 'Share',
      files: [`file://${encodeURI(path)}`],
    });
    expect(log).toEqual([]);
  });

  it.each([
    {
      name: 'a missing asset',
      asset: new AssetLoadError('Unable to load asset'),
      share: async () => {},
      logged: 'AssetLoadError: Unable to load asset',
    },
    {
      name: 'a rejected share',
      asset: assetBytes,
      share: () => Promise.reject(new ShareSheetError('No app can handle it')),
      logged: 'ShareSheetError: No app can handle it',
    },
  ])('completes normally after $name and only logs it', async ({ asset, share, logged }) => {
    const { sharing } = setUp(share, asset);
    await expect(sharePicture(picture, sharing)).resolves.toBeUndefined();
    expect(log).toEqual([logged]);
  });

  it('shares no empty picture: nothing is written or sent, and it is logged', async () => {
    const { fileStore, sheet, sharing } = setUp(async () => {}, new Uint8Array());
    await expect(sharePicture(picture, sharing)).resolves.toBeUndefined();
    expect(fileStore.log).toEqual([]);
    expect(sheet.share).not.toHaveBeenCalled();
    expect(log).toEqual([`Not shared: ${picture.image} is empty`]);
  });

  it('treats a dismissed share sheet as no failure at all', async () => {
    const { sharing } = setUp(() => Promise.reject(new ShareCanceledError('Share canceled')));
    await expect(sharePicture(picture, sharing)).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });

  it('lets a programming error through', async () => {
    const bug = new TypeError('share is not a function');
    const { sharing } = setUp(() => Promise.reject(bug));
    await expect(sharePicture(picture, sharing)).rejects.toBe(bug);
  });
});
