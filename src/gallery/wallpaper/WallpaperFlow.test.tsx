import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { captureUnhandledRejections } from '../../analytics/testing/unhandledRejections';
import { GalleryItem } from '../../config/records';
import { NetworkFailure } from '../../platform/networkFailure';
import type { WallpaperServicePort } from '../../platform/wallpaperService';
import { renderPages, testConfig } from '../../screens/testing/screenHarness';
import { argbToCss } from '../../theme/colorScheme';
import { axeViolations } from '../../ui/testing/axeCheck';
import type { CropController } from './cropController';
import { captureDebugLog, deferred, fakeAssetBundle, FakeFileStore } from './testing/fakePorts';
import { useWallpaperFlow } from './useWallpaperFlow';
import {
  createDeviceWallpaper,
  createDownloadedWallpaper,
  WALLPAPER_DOWNLOADED,
  type WallpaperDestination,
} from './wallpaperDestinations';
import { WallpaperFlow } from './WallpaperFlow';
import type { WallpaperServices } from './wallpaperServices';

// The real crop area needs a browser's layout and canvas; this one answers a fixed crop.
const CROPPED_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
vi.mock('./CropArea', () => ({
  CropArea: ({ controller }: { controller: CropController }) => {
    useEffect(() => controller.attach(async () => CROPPED_PNG), [controller]);
    return <div data-testid="crop-area" />;
  },
}));

const config = testConfig();
const scheme = config.theme.colorScheme;
const picture = new GalleryItem({
  image: 'downloaded_assets/photogallery_1/file_1.jfif',
  title: 'Kestrel (7)',
  description: '',
  fileName: 'Kestrel (7).jfif',
});
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const CACHE = '/data/user/0/com.example.app/cache';

// The flow on its own; PhotoViewer.test.tsx runs it inside the real viewer, back presses and all.
function Viewer({ services }: { services: WallpaperServices }) {
  const flow = useWallpaperFlow(services);
  return (
    <WallpaperFlow flow={flow} title={picture.title}>
      <p>The pictures</p>
      <button onClick={() => flow.start?.(picture)}>SET AS WALLPAPER</button>
    </WallpaperFlow>
  );
}

function setUp(
  options: {
    destination?: (fileStore: FakeFileStore) => WallpaperDestination;
    asset?: Uint8Array | Error;
    answers?: { value?: number }[];
  } = {},
) {
  const fileStore = new FakeFileStore();
  const requests: { filePath: string; wallpaperLocation: number }[] = [];
  const answers = [...(options.answers ?? [{ value: 1 }, { value: 1 }])];
  const service: Pick<WallpaperServicePort, 'setWallpaperFromFile'> = {
    setWallpaperFromFile: async (request) => {
      requests.push(request);
      return answers.shift() ?? {};
    },
  };
  const services = {
    assetBundle: fakeAssetBundle({ [picture.image]: options.asset ?? pictureBytes }),
    fileStore,
    destination: options.destination?.(fileStore) ?? createDeviceWallpaper(service),
  };
  const harness = renderPages(
    config,
    {
      grid: () => <p>The grid</p>,
      viewer: () => <Viewer services={services} />,
    },
    { initial: ['grid', 'viewer'] },
  );
  return { ...harness, fileStore, requests, user: userEvent.setup() };
}

const takesTaps = (element: Element) => getComputedStyle(element).pointerEvents !== 'none';

/** The crop screen and the location dialog take no taps until they are in. */
async function takingTaps<T extends Element>(element: T): Promise<T> {
  await waitFor(() => expect(takesTaps(element)).toBe(true));
  return element;
}

async function openCropScreen(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
  const cropScreen = await screen.findByRole('region', { name: 'Crop wallpaper' });
  await takingTaps(within(cropScreen).getByRole('button', { name: 'Crop and set as wallpaper' }));
  return cropScreen;
}

async function locationDialog() {
  const dialog = await screen.findByRole('dialog', { name: 'Set wallpaper' });
  await takingTaps(within(dialog).getByRole('button', { name: 'Both' }));
  return dialog;
}

beforeEach(() => {
  captureDebugLog();
});

describe('the wallpaper flow in the viewer', () => {
  it('shows the crop screen over the pictures, and close returns to them without writing a file', async () => {
    const { user, fileStore } = setUp();

    const cropScreen = await openCropScreen(user);

    expect(within(cropScreen).getByRole('heading', { name: 'Kestrel (7)' })).toBeInTheDocument();
    expect(within(cropScreen).getByTestId('crop-area')).toBeInTheDocument();
    // The pictures stay mounted underneath but out of reach.
    expect(screen.queryByRole('button', { name: 'SET AS WALLPAPER' })).not.toBeInTheDocument();

    await user.click(within(cropScreen).getByRole('button', { name: 'Close' }));

    expect(screen.queryByRole('region', { name: 'Crop wallpaper' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    expect(fileStore.log).toEqual([]);
  });

  it('stores the crop, asks where, sets both screens in one request and says so', async () => {
    const { user, fileStore, requests } = setUp({ answers: [{ value: 1 }] });
    const cropScreen = await openCropScreen(user);

    await user.click(within(cropScreen).getByRole('button', { name: 'Crop and set as wallpaper' }));
    const dialog = await locationDialog();

    expect(fileStore.files.get(`${CACHE}/cropped_image.jpg`)).toEqual(CROPPED_PNG);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(['Home screen', 'Lock screen', 'Both']);
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(3);
    expect(await axeViolations(dialog)).toEqual([]);
    // The app theme pairs white text with white dialogs; the entries must still read.
    expect(within(dialog).getByText('Home screen')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });

    await user.click(within(dialog).getByRole('button', { name: 'Both' }));

    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('Wallpaper set');
    expect(snack).toHaveStyle({ backgroundColor: argbToCss(scheme.primary), color: argbToCss(scheme.onPrimary) });
    expect(requests).toEqual([{ filePath: `${CACHE}/cropped_image.jpg`, wallpaperLocation: 3 }]);
  });

  it('shows "There was an error." in the error colours when the service answers 0', async () => {
    const { user } = setUp({ answers: [{ value: 0 }] });
    await user.click(within(await openCropScreen(user)).getByRole('button', { name: 'Crop and set as wallpaper' }));

    await user.click(within(await locationDialog()).getByRole('button', { name: 'Home screen' }));

    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('There was an error.');
    expect(snack).toHaveStyle({ backgroundColor: argbToCss(scheme.error), color: argbToCss(scheme.onError) });
  });

  it.each([
    {
      how: 'tapping outside',
      dismiss: async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector('.MuiBackdrop-root')!),
    },
    { how: 'Escape', dismiss: async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}') },
  ])('dismissing the dialog by $how sets nothing and shows nothing; the file stays', async ({ dismiss }) => {
    const { user, fileStore, requests } = setUp();
    await user.click(within(await openCropScreen(user)).getByRole('button', { name: 'Crop and set as wallpaper' }));
    await locationDialog();

    await dismiss(user);

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requests).toEqual([]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(fileStore.files.has(`${CACHE}/cropped_image.jpg`)).toBe(true);
  });

  // Both come up under the finger that opened them; a double tap must not go through to them.
  it('takes no taps on the crop screen or the location dialog until its entrance animation has finished', async () => {
    // Entrances that end when the test says so.
    const entrances: ReturnType<typeof deferred<void>>[] = [];
    const finishEntrances = () =>
      act(async () => {
        for (const entrance of entrances.splice(0)) entrance.resolve();
      });
    Object.defineProperty(Element.prototype, 'getAnimations', {
      configurable: true,
      value: () => {
        const entrance = deferred<void>();
        entrances.push(entrance);
        return [{ finished: entrance.promise }];
      },
    });
    try {
      const { user, requests } = setUp();
      await user.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
      const cropScreen = await screen.findByRole('region', { name: 'Crop wallpaper' });
      const cropButton = within(cropScreen).getByRole('button', { name: 'Crop and set as wallpaper' });
      const close = within(cropScreen).getByRole('button', { name: 'Close' });
      await waitFor(() => expect(entrances).not.toHaveLength(0));
      expect([cropButton, close].map(takesTaps)).toEqual([false, false]);
      await finishEntrances();
      expect([cropButton, close].map(takesTaps)).toEqual([true, true]);
      await user.click(cropButton);

      const dialog = await screen.findByRole('dialog', { name: 'Set wallpaper' });
      await waitFor(() => expect(entrances).not.toHaveLength(0));
      expect(within(dialog).getAllByRole('button').map(takesTaps)).toEqual([false, false, false]);
      await user.click(document.querySelector('.MuiBackdrop-root')!);
      expect(screen.getByRole('dialog', { name: 'Set wallpaper' })).toBe(dialog);
      await finishEntrances();
      await user.click(within(dialog).getByRole('button', { name: 'Home screen' }));
      await waitFor(() => expect(requests).toHaveLength(1));
    } finally {
      delete (Element.prototype as Partial<Element>).getAnimations;
    }
  });

  it('shows the request under way, and a second crop while it runs neither writes the file nor asks again', async () => {
    const answer = deferred<{ value?: number }>();
    const requests: { filePath: string; wallpaperLocation: number }[] = [];
    const { user, fileStore } = setUp({
      destination: () =>
        createDeviceWallpaper({
          setWallpaperFromFile: (request) => (requests.push(request), answer.promise),
        }),
    });
    await user.click(within(await openCropScreen(user)).getByRole('button', { name: 'Crop and set as wallpaper' }));
    await user.click(within(await locationDialog()).getByRole('button', { name: 'Home screen' }));

    expect(await screen.findByRole('progressbar', { name: 'Setting wallpaper' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('region', { name: 'Crop wallpaper' })).not.toBeInTheDocument();
    expect(fileStore.log).toEqual(['write cropped_image.jpg']);
    expect(requests).toHaveLength(1);

    await act(async () => answer.resolve({ value: 1 }));
    expect(await screen.findByRole('status')).toHaveTextContent('Wallpaper set');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Answered, the next crop goes ahead.
    await openCropScreen(user);
  });

  it('tells the user to check the connection when the picture cannot be reached', async () => {
    const { user } = setUp({ asset: new NetworkFailure('socket', 'Failed to fetch') });

    await user.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));

    expect(await screen.findByRole('status')).toHaveTextContent(
      'Could not download the wallpaper. Please, check the internet connection.',
    );
    expect(screen.queryByRole('region', { name: 'Crop wallpaper' })).not.toBeInTheDocument();
  });

  it('leaves the busy state with an error when the crop cannot be stored, and still reports the fault', async () => {
    const { user, fileStore } = setUp();
    fileStore.failWrites = true;
    const cropButton = within(await openCropScreen(user)).getByRole('button', { name: 'Crop and set as wallpaper' });

    let unhandled: unknown[] = [];
    await act(async () => {
      unhandled = await captureUnhandledRejections(() => cropButton.click());
    });

    expect(await screen.findByRole('status')).toHaveTextContent('An error has occurred while trying to set wallpaper.');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(unhandled).toEqual([expect.objectContaining({ name: 'FileStoreError' })]);
  });

  it('offers a download instead of a location choice where wallpapers cannot be set', async () => {
    const offer = vi.fn();
    const { user } = setUp({
      destination: (fileStore) => createDownloadedWallpaper({ fileStore, download: { offer } }),
    });

    await user.click(within(await openCropScreen(user)).getByRole('button', { name: 'Crop and set as wallpaper' }));

    expect(await screen.findByRole('status')).toHaveTextContent(WALLPAPER_DOWNLOADED);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(offer).toHaveBeenCalledWith('wallpaper.png', CROPPED_PNG, 'image/png');
  });

  it('lets a swipe down dismiss the snack bar', async () => {
    const { user } = setUp({ answers: [{ value: 1 }] });
    await user.click(within(await openCropScreen(user)).getByRole('button', { name: 'Crop and set as wallpaper' }));
    await user.click(within(await locationDialog()).getByRole('button', { name: 'Lock screen' }));
    const snack = await screen.findByRole('status');

    await user.pointer([
      { keys: '[TouchA>]', target: snack, coords: { clientX: 100, clientY: 10 } },
      { pointerName: 'TouchA', target: snack, coords: { clientX: 100, clientY: 80 } },
      { keys: '[/TouchA]', target: snack },
    ]);

    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  });
});
