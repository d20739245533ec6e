import type { FileStorePort } from '../../platform/fileStore';
import type { ShareSheetPort } from '../../platform/shareSheet';
import { imageTypeOf } from '../wallpaper/imageType';

export const SHARE_TITLE = 'Share';

const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = Object.freeze({
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
});

/** Whether `offered` ("image/jpeg") is a type of the kind asked for ("image/*", "image/jpeg"). */
function isOfType(offered: string, wanted: string): boolean {
  const [kind, sub] = wanted.toLowerCase().split('/');
  const [offeredKind, offeredSub] = offered.toLowerCase().split('/');
  return offeredKind === kind && (sub === '*' || offeredSub === sub);
}

/**
 * The app's wrapper around the system share sheet.
 *
 * How the share request maps onto the Share plugin:
 * - "sharePopupTitle" ("Share") → `dialogTitle`, the heading of Android's chooser;
 * - "fileName" → `files`: the URI of the file written under that name to the cache directory;
 * - "mimeType" → not sent: the plugin cannot carry one and takes the type from the file's name
 *   (see `#nameOffering`);
 * - "subject" → `title` and "text" → `text`, only when given (a picture is shared without either);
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
    mimeType: string,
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
      dialogTitle: SHARE_TITLE,
      ...(subject !== undefined && { subject }),
      ...(text !== undefined && { text }),
    };
    if (fileName === undefined || fileBytes === undefined) {
      await this.#sheet.share(request);
      return;
    }
    const file = await this.#fileStore.writeCacheFile(this.#nameOffering(fileName, fileBytes, mimeType), fileBytes);
    await this.#sheet.share({ ...request, files: [file.uri] });
  }

  /**
   * The name to write a file under so that the sheet offers it as `mimeType`. The sheet goes by
   * the name's extension, and one it does not know ("Kestrel (5).jfif" on older Android) would
   * offer a picture as any kind of file: such a picture is written under the usual extension of
   * what its bytes are ("Kestrel (5).jpg"). Other names stay as they are.
   */
  #nameOffering(fileName: string, fileBytes: Uint8Array, mimeType: string): string {
    if (isOfType(this.#sheet.typeOffered(fileName), mimeType)) return fileName;
    const actual = imageTypeOf(fileBytes);
    if (actual === undefined || !isOfType(actual, mimeType)) return fileName;
    const extension = EXTENSION_OF_TYPE[actual];
    if (extension === undefined) return fileName;
    const dot = fileName.lastIndexOf('.');
    const renamed = `${dot > 0 ? fileName.slice(0, dot) : fileName}.${extension}`;
    return isOfType(this.#sheet.typeOffered(renamed), mimeType) ? renamed : fileName;
  }
}

// The name must stay inside the cache directory.
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
