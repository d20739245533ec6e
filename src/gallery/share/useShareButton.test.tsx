import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GalleryItem } from '../../config/records';
import { ShareSheetError, type ShareSheetRequest } from '../../platform/shareSheet';
import { renderPages, testConfig } from '../../screens/testing/screenHarness';
import { captureDebugLog, deferred, fakeAssetBundle, FakeFileStore } from '../wallpaper/testing/fakePorts';
import type { PictureSharing } from './sharePicture';
import { useNavigator, useWillPopGuard } from '../../ui/navigator/NavigatorView';
import { ShareService } from './ShareService';
import { useShareButton } from './useShareButton';

const pictures = [0, 1, 2, 3].map(
  (n) =>
    new GalleryItem({
      image: `downloaded_assets/g/file_${n}.webp`,
      title: `Kestrel (${n})`,
      description: '',
      fileName: `Kestrel (${n}).webp`,
    }),
);

function Viewer({ page, sharing }: { page: number; sharing: PictureSharing }) {
  const { onShare, sharingDialog, holdsBack } = useShareButton({ sharing, pictures, currentPage: () => page });
  const navigator = useNavigator();
  // Like the real viewer, which answers back with its own flight home unless sharing holds it.
  useWillPopGuard(() => {
    if (holdsBack()) return true;
    navigator.pop();
    return false;
  });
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
    shareService: new ShareService({ fileStore, sheet: { share } }),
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

  it('keeps the viewer and the dialog on system back while sharing', async () => {
    const pending = deferred<void>();
    const { user, navigator, routeNames } = setUp(1, () => pending.promise);
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await screen.findByRole('dialog', { name: 'Sharing' });

    act(() => {
      expect(navigator.maybePop()).toBe('refused');
    });
    await user.keyboard('{Escape}');

    expect(routeNames()).toEqual(['grid', 'viewer']);
    expect(screen.getByRole('dialog', { name: 'Sharing' })).toBeInTheDocument();
    await act(async () => pending.resolve());
  });
});
