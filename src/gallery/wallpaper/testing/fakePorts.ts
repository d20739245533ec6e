import type { AssetBundlePort } from '../../../platform/assetBundle';
import { FileStoreError, type FileStorePort, type StoredFile } from '../../../platform/fileStore';
import { setDebugLogSink } from '../../../ui/debugLog';

const CACHE_DIR = '/data/user/0/com.example.app/cache';

/** An in-memory cache directory with Android-style URIs; `failWrites` makes every write fail. */
export class FakeFileStore implements FileStorePort {
  readonly files = new Map<string, Uint8Array>();
  readonly log: string[] = [];
  failWrites = false;

  async writeCacheFile(name: string, bytes: Uint8Array): Promise<StoredFile> {
    this.log.push(`write ${name}`);
    if (this.failWrites) throw new FileStoreError(`Cannot write ${name}: disk full`);
    const path = `${CACHE_DIR}/${name}`;
    this.files.set(path, bytes.slice());
    return { path, uri: `file://${encodeURI(path)}` };
  }

  async readFile(uri: string): Promise<Uint8Array> {
    const bytes = this.files.get(decodeURI(uri.replace(/^file:\/\//, '')));
    if (bytes === undefined) throw new FileStoreError(`Cannot read ${uri}: no such file`);
    return bytes;
  }
}

/** Assets by path; a path mapped to an Error fails with it. */
export function fakeAssetBundle(assets: Record<string, Uint8Array | Error>): AssetBundlePort & { loads: string[] } {
  const loads: string[] = [];
  return {
    loads,
    async load(path) {
      loads.push(path);
      const asset = assets[path];
      if (asset === undefined) throw new Error(`test asset ${path} is not set up`);
      if (asset instanceof Error) throw asset;
      return asset;
    },
  };
}

/** Collects the debug log for the current test. */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  setDebugLogSink((message) => lines.push(message));
  return lines;
}

/** A promise settled from outside, for holding a platform call open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
