import { AssetLoadError } from '../../platform/assetBundle';
import { NetworkFailure } from '../../platform/networkFailure';
import { PlatformError } from '../../platform/platformError';
import { captureDebugLog, deferred, fakeAssetBundle, FakeFileStore } from './testing/fakePorts';
import { CROPPED_FILE_NAME, OFFLINE_MESSAGE, WALLPAPER_FAILED_MESSAGE, WallpaperCropCubit } from './WallpaperCropCubit';
import {
  WallpaperCropBusy,
  WallpaperCropCropped,
  WallpaperCropCropping,
  WallpaperCropFailed,
  WallpaperCropIdle,
  type WallpaperCropState,
} from './wallpaperCropStates';

const PICTURE = 'downloaded_assets/photogallery_1/file_1.jfif';
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

function setUp() {
  const fileStore = new FakeFileStore();
  const cubit = new WallpaperCropCubit(fileStore);
  const states: WallpaperCropState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { fileStore, cubit, states };
}

let log: string[];
beforeEach(() => {
  log = captureDebugLog();
});

describe('WallpaperCropCubit.startCrop', () => {
  it('is busy while the picture loads, then crops its bytes', async () => {
    const { cubit, states } = setUp();
    const assets = fakeAssetBundle({ [PICTURE]: pictureBytes });

    await cubit.startCrop(PICTURE, assets);

    expect(assets.loads).toEqual([PICTURE]);
    expect(states).toEqual([new WallpaperCropBusy(), new WallpaperCropCropping(pictureBytes)]);
  });

  it.each([
    { failure: new NetworkFailure('socket', 'Failed to fetch (/downloaded_assets/x.jpg)'), message: OFFLINE_MESSAGE },
    { failure: new AssetLoadError('Unable to load asset: x.jpg (status 404)'), message: WALLPAPER_FAILED_MESSAGE },
    { failure: new PlatformError('read error'), message: WALLPAPER_FAILED_MESSAGE },
  ])('turns $failure.name into "$message" and logs it', async ({ failure, message }) => {
    const { cubit, states } = setUp();

    await cubit.startCrop(PICTURE, fakeAssetBundle({ [PICTURE]: failure }));

    expect(states).toEqual([new WallpaperCropBusy(), new WallpaperCropFailed(message)]);
    expect(log).toEqual([String(failure)]);
  });

  it('lets a programming error through', async () => {
    const { cubit, states } = setUp();
    const bug = new TypeError("Cannot read properties of undefined (reading 'image')");

    await expect(cubit.startCrop(PICTURE, fakeAssetBundle({ [PICTURE]: bug }))).rejects.toBe(bug);
    expect(states).toEqual([new WallpaperCropBusy()]);
    expect(log).toEqual([]);
  });

  it('crops the picture of the latest press when an earlier load finishes last', async () => {
    const { cubit, states } = setUp();
    const slow = deferred<Uint8Array>();
    const other = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const assets = {
      load: (path: string) => (path === PICTURE ? slow.promise : Promise.resolve(other)),
    };

    const first = cubit.startCrop(PICTURE, assets);
    await cubit.startCrop('downloaded_assets/photogallery_1/file_2.png', assets);
    slow.resolve(pictureBytes);
    await first;

    expect(cubit.state).toEqual(new WallpaperCropCropping(other));
    expect(states.filter((state) => state.kind === 'WallpaperCropCropping')).toHaveLength(1);
  });
});

describe('WallpaperCropCubit after the crop screen', () => {
  it('stores the crop as cropped_image.jpg and hands on the stored file', async () => {
    const { cubit, fileStore, states } = setUp();
    await cubit.startCrop(PICTURE, fakeAssetBundle({ [PICTURE]: pictureBytes }));
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    cubit.markBusy();
    await cubit.finishCrop(png);

    const path = `/data/user/0/com.example.app/cache/${CROPPED_FILE_NAME}`;
    expect(fileStore.files.get(path)).toEqual(png);
    expect(states.slice(2)).toEqual([
      new WallpaperCropBusy(),
      new WallpaperCropCropped({ path, uri: `file://${path}` }),
    ]);
  });

  it('publishes nothing more and rejects when the file cannot be written', async () => {
    const { cubit, fileStore, states } = setUp();
    fileStore.failWrites = true;
    cubit.markBusy();

    await expect(cubit.finishCrop(new Uint8Array([1]))).rejects.toThrow('disk full');
    expect(states).toEqual([new WallpaperCropBusy()]);
  });

  it('returns to the pictures on close without writing anything', async () => {
    const { cubit, fileStore } = setUp();
    await cubit.startCrop(PICTURE, fakeAssetBundle({ [PICTURE]: pictureBytes }));

    cubit.cancelCrop();

    expect(cubit.state).toEqual(new WallpaperCropIdle());
    expect(fileStore.log).toEqual([]);
  });
});
