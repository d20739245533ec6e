import { useRef, useState, type ReactNode } from 'react';
import type { GalleryItem } from '../../config/records';
import { monotonicNow } from '../../platform/clock';
import { useBackHandler } from '../../ui/navigator/NavigatorView';
import { useShownOnce } from '../../ui/useShownOnce';
import { sharePicture, type PictureSharing } from './sharePicture';
import { SharingDialog } from './SharingDialog';

interface Options {
  /** Absent: the button stays disabled. */
  readonly sharing: PictureSharing | undefined;
  readonly pictures: readonly GalleryItem[];
  /** The pager's page now: the one nearest the centre, also while a swipe is under way. */
  readonly currentPage: () => number;
}

export interface ShareButton {
  /** The share button's action; absent without sharing services. */
  readonly onShare: (() => void) | undefined;
  /** The "Sharing" dialog; render it anywhere in the viewer. */
  readonly sharingDialog: ReactNode;
}

/**
 * How long the "Sharing" dialog holds out against back. A share sheet that never answers would
 * otherwise keep the viewer covered for good.
 */
export const SHARING_BACK_LIMIT_MS = 10_000;

interface RunningShare {
  /** On the monotonic clock. */
  readonly startedAt: number;
}

/** The viewer's share button: shares the picture nearest the centre under a "Sharing" dialog. */
export function useShareButton({ sharing, pictures, currentPage }: Options): ShareButton {
  const [open, setOpen] = useState(false);
  const dialogDrawn = useShownOnce(open);
  const running = useRef<RunningShare | undefined>(undefined);
  // The dialog is modal and not dismissible: back takes nothing from under it while it shows,
  // until the share has gone unanswered for the time limit; then back closes the dialog.
  useBackHandler(open, () => {
    const share = running.current;
    if (share === undefined || monotonicNow() - share.startedAt < SHARING_BACK_LIMIT_MS) return 'held';
    running.current = undefined;
    setOpen(false);
    return 'handled';
  });

  const share = async (services: PictureSharing) => {
    if (running.current !== undefined || pictures.length === 0) return;
    const current: RunningShare = { startedAt: monotonicNow() };
    running.current = current;
    setOpen(true);
    try {
      const index = Math.min(Math.max(currentPage(), 0), pictures.length - 1);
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
    sharingDialog: dialogDrawn && <SharingDialog open={open} />,
  };
}
