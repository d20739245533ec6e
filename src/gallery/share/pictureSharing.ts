import type { AppPlatform } from '../../platform/appPlatform';
import type { AssetBundlePort } from '../../platform/assetBundle';
import type { FileStorePort } from '../../platform/fileStore';
import { createShareSheet } from '../../platform/shareSheet';
import type { PictureSharing } from './sharePicture';
import { ShareService } from './ShareService';

/** Sharing on the running host: the system share sheet, or the browser's (else a download). */
export function createPictureSharing(
  platform: AppPlatform,
  ports: { readonly assetBundle: AssetBundlePort; readonly fileStore: FileStorePort },
): PictureSharing {
  const sheet = createShareSheet(ports.fileStore, platform);
  return { assetBundle: ports.assetBundle, shareService: new ShareService({ fileStore: ports.fileStore, sheet }) };
}
