import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GalleryItem } from '../../config/records';
import { ShareSheetError, type ShareSheetRequest } from '../../platform/shareSheet';
import { renderPages, testConfig } from '../../screens/testing/screenHarness';
import { captureDebugLog, deferred, fakeAssetBundle, FakeFileStore } from '../wallpaper/testing/fakePorts';
import type { PictureSharing } from './sharePicture';
import { nativeShareTypeOfName } from '../../platform/nativeShareType';
import { ShareService } from './ShareService';
import { SHARING_BACK_LIMIT_MS, useShareButton } from './useShareButton';

const pictures = [0, 1, 2, 3].map(
  (n) =>
    new GalleryItem({
      image: `downloaded_assets/g/file_${n}.webp`,
      title: `Kestrel (${n})`,
      description: '',
      fileName: `Kestrel (${n}).webp`,
    }),
);

// The button on its own; PhotoViewer.test.tsx runs it inside the real viewer, back presses and all.
function Viewer({ page, sharing }: { page: number; sharing: PictureSharing }) {
  const { onShare, sharingDialog } = useShareButton({ sharing, pictures, currentPage: () => page });
  return (
    <>
      <button aria-label="Share" onClick={onShare} disabled={onShare === undefined} />
      {sharingDialog}
    </>
  );
}

function setUp(page: number, share: (request: ShareSheetRequest) => Promise<void>) {
  const fileStore = new FakeFileStore();
  const assets = Object.fromEntries(pictures.map((p, n) => [p.image, new Uint8Array([n])]));
  const sharing = {
    assetBundle: fakeAssetBundle(assets),
    shareService: new ShareService({ fileStore, sheet: { share, typeOffered: nativeShareTypeOfName } }),
  };
  const harness = renderPages(
    testConfig(),
    {
      grid: () => <p>The grid</p>,
      viewer: () => <Viewer page={page} sharing={sharing} />,
    },
    { initial: ['grid', 'viewer'] },
  );
  return { ...harness, fileStore, user: userEvent.setup() };
}

let log: string[];
beforeEach(() => {
  log = captureDebugLog();
});

describe('the share button', () => {
  it('shares the picture of the page on screen under "Sharing", then hides it', async () => {
    const pending = deferred<void>();
    const share = vi.fn((_request: ShareSheetRequest) => pending.promise);
    const { user, fileStore } = setUp(3, share);

    await user.click(screen.getByRole('button', { name: 'Share' }));

    const dialog = await screen.findByRole('dialog', { name: 'Sharing' });
    // Readable on the app theme's white dialogs.
    expect(within(dialog).getByText('Sharing')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(fileStore.log).toEqual(['write Kestrel (3).webp']);
    expect(share.mock.calls[0]![0].files).toEqual([expect.stringMatching(/\/Kestrel%20\(3\)\.webp$/)]);

    await act(async () => pending.resolve());

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('closes the dialog and shows nothing when the share is refused', async () => {
    const { user } = setUp(0, () => Promise.reject(new ShareSheetError('No activity found')));

    await user.click(screen.getByRole('button', { name: 'Share' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(log).toEqual(['ShareSheetError: No activity found']);
  });
});

describe('the share button when the share sheet never answers', () => {
  // Measured on the monotonic clock: the device's clock is set back an hour meanwhile.
  it('lets back close the dialog once the time limit has passed, and only the dialog', async () => {
    const started = performance.now();
    const now = vi.spyOn(performance, 'now').mockReturnValue(started);
    const wallClock = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(wallClock - 3_600_000);
    const answers = [deferred<void>(), deferred<void>()];
    const share = vi.fn((_request: ShareSheetRequest) => answers[share.mock.calls.length - 1]!.promise);
    const { user, navigator, routeNames } = setUp(1, share);
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await screen.findByRole('dialog', { name: 'Sharing' });

    now.mockReturnValue(started + SHARING_BACK_LIMIT_MS - 1);
    act(() => void navigator.back());
    expect(screen.getByRole('dialog', { name: 'Sharing' })).toBeInTheDocument();

    now.mockReturnValue(started + SHARING_BACK_LIMIT_MS);
    act(() => {
      expect(navigator.back()).toBe('handled');
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(routeNames()).toEqual(['grid', 'viewer']);

    // A new share while the first still hangs: the first one's late answer leaves it alone.
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await screen.findByRole('dialog', { name: 'Sharing' });
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    await act(async () => answers[0]!.resolve());
    expect(screen.getByRole('dialog', { name: 'Sharing' })).toBeInTheDocument();
    await act(async () => answers[1]!.resolve());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    now.mockRestore();
  });
});
