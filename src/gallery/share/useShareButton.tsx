import { useRef, useState, type ReactNode } from 'react';
import type { GalleryItem } from '../../config/records';
import { useBackHandler } from '../../ui/navigator/NavigatorView';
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

/** The viewer's share button: shares the picture nearest the centre under a "Sharing" dialog. */
export function useShareButton({ sharing, pictures, currentPage }: Options): ShareButton {
  const [open, setOpen] = useState(false);
  const running = useRef(false);
  // The dialog is modal and not dismissible: back takes nothing from under it while it shows.
  useBackHandler(open, () => 'held');

  const share = async (services: PictureSharing) => {
    if (running.current || pictures.length === 0) return;
    running.current = true;
    setOpen(true);
    try {
      const index = Math.min(Math.max(currentPage(), 0), pictures.length - 1);
      await sharePicture(pictures[index]!, services);
    } finally {
      running.current = false;
      setOpen(false);
    }
  };

  return {
    // A rejection is a programming error, left for the global error hooks.
    onShare: sharing && (() => void share(sharing)),
    sharingDialog: <SharingDialog open={open} />,
  };
}
