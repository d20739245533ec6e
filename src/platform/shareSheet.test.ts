import { FileStoreError, type FileStorePort } from './fileStore';
import { capacitorShareSheet, ShareCanceledError, ShareSheetError, webShareSheet } from './shareSheet';

const URI = 'file:///data/user/0/app/cache/Kestrel%20(1).webp';
const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 9, 9]);

describe('capacitorShareSheet', () => {
  it('sends the files and the sheet title, and no subject or text it was not given', async () => {
    const share = vi.fn(async () => ({}));
    await capacitorShareSheet({ share }).share({ dialogTitle: 'Share', files: [URI] });
    expect(share).toHaveBeenCalledWith({ dialogTitle: 'Share', files: [URI] });
  });

  it("sends a subject as the plugin's title, and file names encoded so Android can read their extension", async () => {
    const share = vi.fn(async () => ({}));
    await capacitorShareSheet({ share }).share({
      subject: 'A wallpaper',
      dialogTitle: 'Share',
      text: 'Look',
      files: ["file:///cache/Kestrel's (1).webp"],
    });
    expect(share).toHaveBeenCalledWith({
      title: 'A wallpaper',
      dialogTitle: 'Share',
      text: 'Look',
      files: ['file:///cache/Kestrel%27s%20(1).webp'],
    });
  });

  it.each([
    { message: 'Share canceled', error: ShareCanceledError },
    { message: 'Must provide a URL or Message or files', error: ShareSheetError },
  ])('rejects "$message" as $error.name', async ({ message, error }) => {
    const sheet = capacitorShareSheet({ share: () => Promise.reject(new Error(message)) });
    await expect(sheet.share({ dialogTitle: 'Share', files: [URI] })).rejects.toThrow(error);
  });
});

describe('webShareSheet', () => {
  const fileStore: FileStorePort = {
    writeCacheFile: () => Promise.reject(new Error('not used')),
    readFile: async (uri) => {
      if (uri !== URI) throw new FileStoreError(`Cannot read ${uri}`);
      return webp;
    },
  };

  type Browser = Partial<Pick<Navigator, 'share' | 'canShare'>>;
  function setUp(browser: Browser) {
    const offer = vi.fn();
    return { offer, sheet: webShareSheet({ fileStore, browser, download: { offer } }) };
  }

  const request = { dialogTitle: 'Share', files: [URI] };
  const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
  const refuse = () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError'));

  it('shares the file itself, named and typed after its name, where the browser takes files', async () => {
    const share = vi.fn(async (_data?: ShareData) => {});
    const { sheet, offer } = setUp({ share, canShare: () => true });

    await sheet.share(request);

    expect(share.mock.calls[0]![0]).not.toHaveProperty('title');
    const file = share.mock.calls[0]![0]!.files![0]!;
    expect(file.name).toBe('Kestrel (1).webp');
    expect(file.type).toBe('image/webp');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(webp);
    expect(offer).not.toHaveBeenCalled();
  });

  it.each<{ name: string; browser: Browser }>([
    { name: 'no Web Share API', browser: {} },
    { name: 'a browser that cannot share files', browser: { share: vi.fn(async () => {}), canShare: () => false } },
    { name: 'share() without canShare()', browser: { share: vi.fn(async () => {}) } },
    { name: 'a sheet refused for lack of a user gesture', browser: { share: refuse, canShare: () => true } },
  ])('downloads the file instead with $name', async ({ browser }) => {
    const { sheet, offer } = setUp(browser);
    await sheet.share(request);
    expect(offer).toHaveBeenCalledWith('Kestrel (1).webp', webp, 'image/webp');
  });

  it('reports a dismissed sheet as canceled and downloads nothing', async () => {
    const { sheet, offer } = setUp({ share: abort, canShare: () => true });
    await expect(sheet.share(request)).rejects.toThrow(ShareCanceledError);
    expect(offer).not.toHaveBeenCalled();
  });

  it('fails when the file cannot be read back', async () => {
    const { sheet, offer } = setUp({ share: vi.fn(), canShare: () => true });
    await expect(sheet.share({ ...request, files: ['file:///elsewhere.png'] })).rejects.toThrow(FileStoreError);
    expect(offer).not.toHaveBeenCalled();
  });
});
