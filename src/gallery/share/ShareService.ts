import type { FileStorePort } from '../../platform/fileStore';
import type { ShareSheetPort } from '../../platform/shareSheet';

export const SHARE_TITLE = 'Share';

/**
 * The app's wrapper around the system share sheet.
 *
 * How the share request maps onto the Share plugin:
 * - "sharePopupTitle" ("Share") → `dialogTitle`, the heading of Android's chooser, and `title`;
 * - "fileName" → `files`: the URI of the file written under that name to the cache directory;
 * - "mimeType" → not sent: the plugin takes the type from the file itself (its extension);
 * - "subject" → `title` and "text" → `text` when given (a picture is shared without either);
 * - "originX", "originY", "originWidth", "originHeight" → not sent: the plugin anchors the iPad
 *   popover on its own.
 */
export class ShareService {
  readonly #fileStore: FileStorePort;
  readonly #sheet: ShareSheetPort;

  constructor(ports: { readonly fileStore: FileStorePort; readonly sheet: ShareSheetPort }) {
    this.#fileStore = ports.fileStore;
    this.#sheet = ports.sheet;
  }

  /**
   * Shares `fileBytes` as the file `fileName` (written to the cache directory first), or only
   * text when neither is given. One of the two without the other is a programming error.
   */
  async shareFile(
    _mimeType: string,
    text?: string,
    subject?: string,
    fileName?: string,
    fileBytes?: Uint8Array,
  ): Promise<void> {
    if ((fileName === undefined) !== (fileBytes === undefined)) {
      throw new TypeError('shareFile needs fileName and fileBytes together, or neither');
    }
    if (fileName !== undefined && !isPlainFileName(fileName)) {
      throw new TypeError(`shareFile needs a plain file name, not a path: "${fileName}"`);
    }
    const request = {
      title: subject ?? SHARE_TITLE,
      dialogTitle: SHARE_TITLE,
      ...(text !== undefined && { text }),
    };
    if (fileName === undefined || fileBytes === undefined) {
      await this.#sheet.share(request);
      return;
    }
    const file = await this.#fileStore.writeCacheFile(fileName, fileBytes);
    await this.#sheet.share({ ...request, files: [file.uri] });
  }
}

// The name must stay inside the cache directory.
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
