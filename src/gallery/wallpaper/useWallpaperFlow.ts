import { useMemo } from 'react';
import type { GalleryItem } from '../../config/records';
import type { FileStorePort } from '../../platform/fileStore';
import { useOwnedHolder } from '../../screens/useOwnedHolder';
import { WallpaperCropCubit } from './WallpaperCropCubit';
import { WallpaperCubit } from './WallpaperCubit';
import type { WallpaperDestination } from './wallpaperDestinations';
import type { WallpaperServices } from './wallpaperServices';
import type { WallpaperJournal } from '../restore/wallpaperRestore';

export interface WallpaperFlowHandle {
  readonly cropCubit: WallpaperCropCubit;
  readonly wallpaperCubit: WallpaperCubit;
  /**
   * The wallpaper button: loads the picture and shows the crop screen over it; does nothing while
   * a wallpaper request is under way. Absent without services.
   */
  readonly start: ((picture: GalleryItem) => void) | undefined;
}

// Stand-ins for a viewer without services: its flow can never start, so they are never reached.
const notProvided = (): never => {
  throw new Error('The viewer has no wallpaper services');
};
const NO_FILE_STORE: FileStorePort = { writeCacheFile: notProvided, readFile: notProvided };
const NO_DESTINATION: WallpaperDestination = { asksForLocation: true, apply: notProvided };

/** The viewer's two wallpaper holders, created with it and closed with it. */
export function useWallpaperFlow(
  services: WallpaperServices | undefined,
  journal?: WallpaperJournal,
): WallpaperFlowHandle {
  const cropCubit = useOwnedHolder(() => new WallpaperCropCubit(services?.fileStore ?? NO_FILE_STORE));
  const wallpaperCubit = useOwnedHolder(() => new WallpaperCubit(services?.destination ?? NO_DESTINATION, journal));
  const assetBundle = services?.assetBundle;
  return useMemo(
    () => ({
      cropCubit,
      wallpaperCubit,
      // While a request reads the stored crop, no second crop may overwrite it. A rejection here
      // is a programming error, left for the global error hooks.
      start:
        assetBundle &&
        ((picture: GalleryItem) => {
          if (!wallpaperCubit.busy) void cropCubit.startCrop(picture.image, assetBundle);
        }),
    }),
    [cropCubit, wallpaperCubit, assetBundle],
  );
}
