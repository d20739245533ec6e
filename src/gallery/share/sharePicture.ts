import type { GalleryItem } from '../../config/records';
import type { AssetBundlePort } from '../../platform/assetBundle';
import { isNetworkFailure } from '../../platform/networkFailure';
import { PlatformError } from '../../platform/platformError';
import { ShareCanceledError } from '../../platform/shareSheet';
import { debugLog } from '../../ui/debugLog';
import type { ShareService } from './ShareService';

export const PICTURE_MIME_TYPE = 'image/*';

export interface PictureSharing {
  readonly assetBundle: AssetBundlePort;
  readonly shareService: ShareService;
}

/**
 * Shares the picture's asset file, byte for byte, under its file name. Failures are not shown:
 * they go to the debug log. Programming errors still propagate.
 */
export async function sharePicture(picture: GalleryItem, sharing: PictureSharing): Promise<void> {
  try {
    const bytes = await sharing.assetBundle.load(picture.image);
    // An empty file would reach the other app as a picture that is not there.
    if (bytes.length === 0) {
      debugLog(`Not shared: ${picture.image} is empty`);
      return;
    }
    await sharing.shareService.shareFile(PICTURE_MIME_TYPE, undefined, undefined, picture.fileName, bytes);
  } catch (error) {
    if (!(error instanceof PlatformError || isNetworkFailure(error))) throw error;
    // Closing the sheet is the user's choice, not a failure.
    if (!(error instanceof ShareCanceledError)) debugLog(String(error));
  }
}
