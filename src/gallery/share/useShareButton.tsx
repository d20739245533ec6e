import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { GalleryItem } from '../../config/records';
import { useWillPopGuard } from '../../ui/navigator/NavigatorView';
import { nearestPageIndex } from './pageIndex';
import { sharePicture, type PictureSharing } from './sharePicture';
import { SharingDialog } from './SharingDialog';

interface Options {
  /** Absent: the button stays disabled. */
  readonly sharing: PictureSharing | undefined;
  readonly pictures: readonly GalleryItem[];
  /** The pager's position now, a real number while a swipe is under way. */
  readonly currentPage: () => number;
}

export interface ShareButton {
  /** The share button's action; absent without sharing services. */
  readonly onShare: (() => void) | undefined;
  /** The "Sharing" dialog; render it anywhere in the viewer. */
  readonly sharingDialog: ReactNode;
  /** True while sharing: system back only answers the dialog then, also in the page's own back handling. */
  readonly holdsBack: () => boolean;
}

/**
 * How long the "Sharing" dialog holds out against back. A share sheet that never answers would
 * otherwise keep the viewer covered for good.
 */
export const SHARING_BACK_LIMIT_MS = 10_000;

interface RunningShare {
  readonly startedAt: number;
  givenUp: boolean;
}

/** The viewer's share button: shares the picture nearest the centre under a "Sharing" dialog. */
export function useShareButton({ sharing, pictures, currentPage }: Options): ShareButton {
  const [open, setOpen] = useState(false);
  const running = useRef<RunningShare | undefined>(undefined);
  // The dialog is modal and not dismissible: back does nothing while it shows, until the share
  // has gone unanswered for the time limit; then back closes the dialog (and only that).
  useWillPopGuard(() => {
    const share = running.current;
    if (share === undefined) return true;
    if (!share.givenUp && Date.now() - share.startedAt >= SHARING_BACK_LIMIT_MS) {
      share.givenUp = true;
      setOpen(false);
    }
    return false;
  });
  // Let go only once the closed dialog is on screen: every guard of the page hears the same back
  // press, and those asked after this one must still see it held.
  useEffect(() => {
    if (!open && running.current?.givenUp) running.current = undefined;
  }, [open]);

  const share = async (services: PictureSharing) => {
    if (running.current !== undefined || pictures.length === 0) return;
    const current: RunningShare = { startedAt: Date.now(), givenUp: false };
    running.current = current;
    setOpen(true);
    try {
      const index = Math.min(Math.max(nearestPageIndex(currentPage()), 0), pictures.length - 1);
      await sharePicture(pictures[index]!, services);
    } finally {
      // A share given up on leaves the next one alone when it ends at last.
      if (running.current === current) {
        running.current = undefined;
        setOpen(false);
      }
    }
  };

  return {
    // A rejection is a programming error, left for the global error hooks.
    onShare: sharing && (() => void share(sharing)),
    sharingDialog: <SharingDialog open={open} />,
    holdsBack: () => running.current !== undefined,
  };
}
