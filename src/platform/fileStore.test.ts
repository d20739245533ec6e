import type { FilesystemPlugin } from '@capacitor/filesystem';
import { createFileStore, FileStoreError } from './fileStore';

type Calls = Pick<FilesystemPlugin, 'writeFile' | 'getUri' | 'readFile'>;

/** What the Android plugin does: base64 in, base64 out, "file://" URIs with escapes. */
function androidFilesystem() {
  const files = new Map<string, string>();
  const calls: unknown[] = [];
  const plugin: Calls = {
    writeFile: async (options) => {
      calls.push(options);
      files.set(options.path, options.data as string);
      return { uri: `file:///data/user/0/app/cache/${encodeURIComponent(options.path)}` };
    },
    getUri: async (options) => ({ uri: `file:///data/user/0/app/cache/${encodeURIComponent(options.path)}` }),
    readFile: async (options) => {
      const name = decodeURIComponent(options.path.split('/').pop()!);
      const data = files.get(name);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
  };
  return { plugin, calls };
}

describe('createFileStore', () => {
  it('writes the exact bytes as base64 into the cache directory and answers the plain path', async () => {
    const { plugin, calls } = androidFilesystem();
    const bytes = new Uint8Array([0x00, 0xff, 0x80, 0x7f, 0x52, 0x49]);

    const stored = await createFileStore(plugin).writeCacheFile('Kestrel (1).webp', bytes);

    // Checked against Node's own encoder.
    expect(calls).toEqual([
      { path: 'Kestrel (1).webp', directory: 'CACHE', data: Buffer.from(bytes).toString('base64') },
    ]);
    expect(stored).toEqual({
      path: '/data/user/0/app/cache/Kestrel (1).webp',
      uri: 'file:///data/user/0/app/cache/Kestrel%20(1).webp',
    });
  });

  it('reads back large files unchanged', async () => {
    const { plugin } = androidFilesystem();
    const store = createFileStore(plugin);
    // Larger than one encoding chunk, with every byte value.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);

    const stored = await store.writeCacheFile('cropped_image.jpg', bytes);

    expect(await store.readFile(stored.uri)).toEqual(bytes);
  });

  it('turns plugin failures into FileStoreError', async () => {
    const { plugin } = androidFilesystem();
    plugin.writeFile = () => Promise.reject(new Error('No space left on device'));
    const store = createFileStore(plugin);

    await expect(store.writeCacheFile('a.png', new Uint8Array([1]))).rejects.toThrow(FileStoreError);
    await expect(store.readFile('file:///nowhere/b.png')).rejects.toThrow(FileStoreError);
  });
});
