import type { AssetBundlePort } from '../../platform/assetBundle';
import type { FileStorePort } from '../../platform/fileStore';
import type { ShareSheetPort } from '../../platform/shareSheet';
import type { PictureSharing } from './sharePicture';
import { ShareService } from './ShareService';

/** Sharing over the running host's share sheet, with the pictures read from the bundle. */
export function createPictureSharing(
  sheet: ShareSheetPort,
  ports: { readonly assetBundle: AssetBundlePort; readonly fileStore: FileStorePort },
): PictureSharing {
  return { assetBundle: ports.assetBundle, shareService: new ShareService({ fileStore: ports.fileStore, sheet }) };
}
