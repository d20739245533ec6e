import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { failureMessage, PlatformError } from './platformError';

/** A file the app wrote: its absolute file-system path, and the URI other apps are handed. */
export interface StoredFile {
  readonly path: string;
  readonly uri: string;
}

/** Temporary files of the app, in the platform's cache directory. */
export interface FileStorePort {
  /** Creates or replaces `name` in the cache directory with exactly `bytes`. */
  writeCacheFile(name: string, bytes: Uint8Array): Promise<StoredFile>;
  /** The bytes of a file written here, by its URI. */
  readFile(uri: string): Promise<Uint8Array>;
}

export class FileStoreError extends PlatformError {
  override name = 'FileStoreError';
}

type FilesystemCalls = Pick<FilesystemPlugin, 'writeFile' | 'getUri' | 'readFile'>;

export function createFileStore(filesystem: FilesystemCalls = Filesystem): FileStorePort {
  return {
    async writeCacheFile(name, bytes) {
      try {
        await filesystem.writeFile({ path: name, directory: Directory.Cache, data: bytesToBase64(bytes) });
        const { uri } = await filesystem.getUri({ path: name, directory: Directory.Cache });
        return Object.freeze({ path: filePathOf(uri), uri });
      } catch (error) {
        throw new FileStoreError(`Cannot write ${name}: ${failureMessage(error)}`, { cause: error });
      }
    },
    async readFile(uri) {
      try {
        const { data } = await filesystem.readFile({ path: uri });
        return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        throw new FileStoreError(`Cannot read ${uri}: ${failureMessage(error)}`, { cause: error });
      }
    },
  };
}

/**
 * The plain path of a "file://" URI, which the native wallpaper service wants; Android's URIs
 * escape spaces and the like. The web host's store answers bare paths already.
 */
export function filePathOf(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode within the engine's limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
