import { Share, type SharePlugin } from '@capacitor/share';
import { currentPlatform, type AppPlatform } from './appPlatform';
import { browserDownload, mimeTypeOf, type DownloadPort } from './browserDownload';
import type { FileStorePort } from './fileStore';
import { nativeShareTypeOfName, shareFileUri } from './nativeShareType';
import { failureMessage, PlatformError } from './platformError';

export interface ShareSheetRequest {
  /** Subject line for targets that use one (mail); none when not given. */
  readonly subject?: string;
  /** Heading of the system sheet (Android). */
  readonly dialogTitle: string;
  readonly text?: string;
  /** URIs of files written through the file store. */
  readonly files?: readonly string[];
}

/** The system share sheet. Resolves once the user picked a target. */
export interface ShareSheetPort {
  share(request: ShareSheetRequest): Promise<void>;
  /** The MIME type the sheet offers a shared file of this name as (it takes none from the app). */
  typeOffered(fileName: string): string;
}

/** The user closed the sheet without choosing a target. */
export class ShareCanceledError extends PlatformError {
  override name = 'ShareCanceledError';
}

/** The sheet could not be shown, or the share component refused the request. */
export class ShareSheetError extends PlatformError {
  override name = 'ShareSheetError';
}

// The native sheets reject with this message when dismissed.
const NATIVE_CANCEL_MESSAGE = 'Share canceled';

export function capacitorShareSheet(plugin: Pick<SharePlugin, 'share'> = Share): ShareSheetPort {
  return {
    async share(request) {
      try {
        // The plugin's `title` is the subject line (Android's EXTRA_SUBJECT, the iOS sheet's
        // subject): sent only when there is one.
        await plugin.share({
          ...(request.subject !== undefined && { title: request.subject }),
          dialogTitle: request.dialogTitle,
          ...(request.text !== undefined && { text: request.text }),
          ...(request.files !== undefined && { files: request.files.map(shareFileUri) }),
        });
      } catch (error) {
        const message = failureMessage(error);
        if (message === NATIVE_CANCEL_MESSAGE) throw new ShareCanceledError(message, { cause: error });
        throw new ShareSheetError(message, { cause: error });
      }
    },
    typeOffered: nativeShareTypeOfName,
  };
}

type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/**
 * The browser's share sheet (Web Share API) where it takes files, a download of each file
 * otherwise. The web Share plugin drops files, hence this.
 */
export function webShareSheet(deps: {
  readonly fileStore: FileStorePort;
  readonly browser: Partial<WebShare>;
  readonly download: DownloadPort;
}): ShareSheetPort {
  return {
    async share(request) {
      const files = await Promise.all(
        (request.files ?? []).map(async (uri) => {
          const name = fileNameOf(uri);
          const type = mimeTypeOf(name);
          return { name, type, bytes: await deps.fileStore.readFile(uri) };
        }),
      );
      const offerDownloads = () => {
        for (const { name, type, bytes } of files) deps.download.offer(name, bytes, type);
      };
      const shareFiles = files.map(({ name, type, bytes }) => new File([bytes as BlobPart], name, { type }));
      const data: ShareData = {
        ...(request.subject !== undefined && { title: request.subject }),
        ...(request.text !== undefined && { text: request.text }),
        ...(shareFiles.length > 0 && { files: shareFiles }),
      };
      const { browser } = deps;
      // Browsers with share() but without canShare() predate file sharing.
      const able =
        typeof browser.share === 'function' && (browser.canShare ? browser.canShare(data) : shareFiles.length === 0);
      if (!able) {
        if (files.length === 0) throw new ShareSheetError('This browser cannot share');
        offerDownloads();
        return;
      }
      try {
        await browser.share!(data);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') {
          throw new ShareCanceledError(NATIVE_CANCEL_MESSAGE, { cause: error });
        }
        // Reading the files can outlast the tap's user activation, and the sheet then refuses.
        if (error instanceof DOMException && error.name === 'NotAllowedError' && files.length > 0) {
          offerDownloads();
          return;
        }
        throw new ShareSheetError(failureMessage(error), { cause: error });
      }
    },
    // Files go to the browser with the type their name stands for.
    typeOffered: mimeTypeOf,
  };
}

function fileNameOf(uri: string): string {
  const last = uri.split('/').pop() ?? uri;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export function createShareSheet(fileStore: FileStorePort, platform: AppPlatform = currentPlatform()): ShareSheetPort {
  if (platform !== 'web') return capacitorShareSheet();
  return webShareSheet({ fileStore, browser: navigator, download: browserDownload });
}
