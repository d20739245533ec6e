import type { StoredFile } from '../../platform/fileStore';
import type { WallpaperServicePort } from '../../platform/wallpaperService';
import { ManualClock } from '../../ads/testing/manualClock';
import { captureDebugLog, deferred, FakeFileStore } from './testing/fakePorts';
import { WALLPAPER_REQUEST_LIMIT_MS, WallpaperCubit } from './WallpaperCubit';
import type { WallpaperJournal } from '../restore/wallpaperRestore';
import {
  createDeviceWallpaper,
  createDownloadedWallpaper,
  DOWNLOADED_WALLPAPER_NAME,
  WALLPAPER_DOWNLOADED,
  type WallpaperResult,
} from './wallpaperDestinations';
import { WallpaperLocation } from './wallpaperLocation';
import type { WallpaperState } from './wallpaperStates';

const file: StoredFile = {
  path: '/data/user/0/com.example.app/cache/cropped_image.jpg',
  uri: 'file:///data/user/0/com.example.app/cache/cropped_image.jpg',
};

type Answer = { value?: number | null } | Error;

/** A wallpaper service answering each request with the next of `answers`. */
function fakeService(answers: Answer[]) {
  const requests: { filePath: string; wallpaperLocation: number }[] = [];
  const service: Pick<WallpaperServicePort, 'setWallpaperFromFile'> = {
    async setWallpaperFromFile(options) {
      requests.push(options);
      const answer = answers.shift();
      if (answer === undefined) throw new Error('unexpected request');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { service, requests };
}

function recordStates(cubit: WallpaperCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((state: WallpaperState) =>
    seen.push('message' in state ? `${state.kind}: ${state.message}` : state.kind),
  );
  return seen;
}

let log: string[];
beforeEach(() => {
  log = captureDebugLog();
});

describe('WallpaperCubit with the device wallpaper service', () => {
  const rejected = new Error('Failed to set wallpaper');

  it.each<{ name: string; location: WallpaperLocation; answers: Answer[]; codes: number[]; outcome: string }>([
    {
      name: 'home screen, success',
      location: WallpaperLocation.homeScreen,
      answers: [{ value: 1 }],
      codes: [1],
      outcome: 'WallpaperDone: Wallpaper set',
    },
    {
      name: 'lock screen, no answer',
      location: WallpaperLocation.lockScreen,
      answers: [{}],
      codes: [2],
      outcome: 'WallpaperDone: Wallpaper set',
    },
    {
      name: 'a null answer',
      location: WallpaperLocation.lockScreen,
      answers: [{ value: null }],
      codes: [2],
      outcome: 'WallpaperDone: Wallpaper set',
    },
    {
      name: 'an answer of 0',
      location: WallpaperLocation.homeScreen,
      answers: [{ value: 0 }],
      codes: [1],
      outcome: 'WallpaperFailed: There was an error.',
    },
    {
      name: 'a negative answer',
      location: WallpaperLocation.lockScreen,
      answers: [{ value: -3 }],
      codes: [2],
      outcome: 'WallpaperFailed: There was an error.',
    },
    {
      name: 'a rejected request',
      location: WallpaperLocation.homeScreen,
      answers: [rejected],
      codes: [1],
      outcome: 'WallpaperFailed: There was an error.',
    },
    {
      name: 'both: one request for both screens (success)',
      location: WallpaperLocation.both,
      answers: [{ value: 1 }],
      codes: [3],
      outcome: 'WallpaperDone: Wallpaper set',
    },
    {
      name: 'both: one request for both screens (answer 0)',
      location: WallpaperLocation.both,
      answers: [{ value: 0 }],
      codes: [3],
      outcome: 'WallpaperFailed: There was an error.',
    },
    {
      name: 'both: one request for both screens (rejected)',
      location: WallpaperLocation.both,
      answers: [rejected],
      codes: [3],
      outcome: 'WallpaperFailed: There was an error.',
    },
  ])('$name', async ({ location, answers, codes, outcome }) => {
    const { service, requests } = fakeService(answers);
    const cubit = new WallpaperCubit(createDeviceWallpaper(service));
    const states = recordStates(cubit);

    await cubit.setWallpaper(file, location);

    expect(requests).toEqual(codes.map((code) => ({ filePath: file.path, wallpaperLocation: code })));
    expect(states).toEqual(['WallpaperSetting', outcome]);
  });

  it('writes the text form of a rejected request to the debug log', async () => {
    const { service } = fakeService([new Error('Wallpaper manager unavailable')]);
    await new WallpaperCubit(createDeviceWallpaper(service)).setWallpaper(file, WallpaperLocation.lockScreen);
    expect(log).toEqual(['Error: Wallpaper manager unavailable']);
  });

  it('fails an unknown location as a format error, without any request', async () => {
    const { service, requests } = fakeService([]);
    const cubit = new WallpaperCubit(createDeviceWallpaper(service));
    const states = recordStates(cubit);

    await cubit.setWallpaper(file, 'sideScreen' as WallpaperLocation);

    expect(requests).toEqual([]);
    expect(states).toEqual(['WallpaperSetting', 'WallpaperFailed: There was an error.']);
    expect(log).toEqual(['FormatError: Unknown wallpaper location: WallpaperLocation.sideScreen']);
  });

  it('does nothing when the choice was dismissed', async () => {
    const { service, requests } = fakeService([{ value: 1 }]);
    const cubit = new WallpaperCubit(createDeviceWallpaper(service));
    const states = recordStates(cubit);

    await cubit.setWallpaper(file, undefined);

    expect(requests).toEqual([]);
    expect(states).toEqual([]);
    expect(cubit.state.kind).toBe('WallpaperIdle');
  });

  it('reports a second success after the first one', async () => {
    const { service } = fakeService([{ value: 1 }, { value: 1 }]);
    const cubit = new WallpaperCubit(createDeviceWallpaper(service));
    const states = recordStates(cubit);
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    expect(states).toEqual([
      'WallpaperSetting',
      'WallpaperDone: Wallpaper set',
      'WallpaperSetting',
      'WallpaperDone: Wallpaper set',
    ]);
  });
});

describe('WallpaperCubit on a host that cannot set wallpapers', () => {
  it('offers the stored crop as a PNG download without asking for a location, and says so', async () => {
    const fileStore = new FakeFileStore();
    const stored = await fileStore.writeCacheFile('cropped_image.jpg', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const offer = vi.fn();
    const cubit = new WallpaperCubit(createDownloadedWallpaper({ fileStore, download: { offer } }));
    const states = recordStates(cubit);

    expect(cubit.asksForLocation).toBe(false);
    await cubit.setWallpaper(stored, undefined);

    expect(offer).toHaveBeenCalledWith(
      DOWNLOADED_WALLPAPER_NAME,
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      'image/png',
    );
    expect(states).toEqual(['WallpaperSetting', `WallpaperDone: ${WALLPAPER_DOWNLOADED}`]);
    expect(WALLPAPER_DOWNLOADED).not.toMatch(/wallpaper set/i);
  });

  it('fails when the stored crop cannot be read back', async () => {
    const offer = vi.fn();
    const cubit = new WallpaperCubit(
      createDownloadedWallpaper({ fileStore: new FakeFileStore(), download: { offer } }),
    );
    const states = recordStates(cubit);

    await cubit.setWallpaper(file, undefined);

    expect(offer).not.toHaveBeenCalled();
    expect(states).toEqual(['WallpaperSetting', 'WallpaperFailed: There was an error.']);
    expect(log[0]).toMatch(/^FileStoreError: Cannot read/);
  });
});

describe('WallpaperCubit with a journal (Android may make the page anew under a request)', () => {
  function journaled(answers: Answer[]) {
    const order: string[] = [];
    const { service, requests } = fakeService(answers);
    const journal: WallpaperJournal = {
      beforeRequest: async (location) => void order.push(`before ${location}`),
      answered: (result) => void order.push(`answered ${result.ok} ${result.message}`),
    };
    const logged = {
      setWallpaperFromFile: async (options: { filePath: string; wallpaperLocation: number }) => {
        order.push(`request ${options.wallpaperLocation}`);
        return service.setWallpaperFromFile(options);
      },
    };
    return { cubit: new WallpaperCubit(createDeviceWallpaper(logged), journal), order, requests };
  }

  it.each<[string, Answer, string]>([
    ['set', { value: 9 }, 'answered true Wallpaper set'],
    ['answered 0', { value: 0 }, 'answered false There was an error.'],
    ['rejected', new Error('no'), 'answered false There was an error.'],
  ])('writes down the request before it leaves and its answer after (%s)', async (_case, answer, heard) => {
    const { cubit, order } = journaled([answer]);
    await cubit.setWallpaper(file, WallpaperLocation.both);
    expect(order).toEqual(['before both', 'request 3', heard]);
  });

  it('writes nothing when the user dismissed the choice', async () => {
    const { cubit, order } = journaled([]);
    await cubit.setWallpaper(file, undefined);
    expect(order).toEqual([]);
  });

  it.each<[string, WallpaperResult | undefined, string[]]>([
    ['set', { ok: true, message: 'Wallpaper set' }, ['WallpaperSetting', 'WallpaperDone: Wallpaper set']],
    [
      'failed',
      { ok: false, message: 'There was an error.' },
      ['WallpaperSetting', 'WallpaperFailed: There was an error.'],
    ],
    ['unknown', undefined, ['WallpaperSetting', 'WallpaperIdle']],
  ])("shows the earlier page's request once its outcome is known: %s", async (_case, outcome, states) => {
    const { cubit, requests } = journaled([]);
    const published = recordStates(cubit);
    await cubit.resumeEarlierRequest(Promise.resolve(outcome));
    expect(published).toEqual(states);
    expect(requests).toEqual([]);
  });
});

describe('WallpaperCubit with a request that does not answer', () => {
  /** A service whose requests answer only when the test says; every step lands in `order`. */
  function hanging() {
    const order: string[] = [];
    const pending: ReturnType<typeof deferred<{ value?: number }>>[] = [];
    const service: Pick<WallpaperServicePort, 'setWallpaperFromFile'> = {
      setWallpaperFromFile(options) {
        order.push(`request ${options.wallpaperLocation}`);
        const answer = deferred<{ value?: number }>();
        pending.push(answer);
        return answer.promise;
      },
    };
    const journal: WallpaperJournal = {
      beforeRequest: async (location) => void order.push(`before ${location}`),
      answered: (result) => void order.push(`answered ${result.ok}`),
    };
    const clock = new ManualClock();
    const cubit = new WallpaperCubit(createDeviceWallpaper(service), journal, clock);
    return { cubit, clock, order, pending, states: recordStates(cubit) };
  }
  /** Lets every settled promise run its reactions. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('gives up after its time limit with "There was an error.", which the journal hears too', async () => {
    const { cubit, clock, order, states } = hanging();
    const setting = cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    await settled();
    clock.advance(WALLPAPER_REQUEST_LIMIT_MS - 1);
    await settled();
    expect(states).toEqual(['WallpaperSetting']);
    expect(cubit.busy).toBe(true);

    clock.advance(1);
    await setting;
    expect(states).toEqual(['WallpaperSetting', 'WallpaperFailed: There was an error.']);
    expect(order).toEqual(['before homeScreen', 'request 1', 'answered false']);
    expect(log).toEqual([`NoAnswerInTime: The wallpaper request: no answer within ${WALLPAPER_REQUEST_LIMIT_MS} ms`]);
    expect(cubit.busy).toBe(false);
  });

  it('passes an answer that comes after the limit to the journal only: the page may not outlive it', async () => {
    const { cubit, clock, order, pending, states } = hanging();
    const setting = cubit.setWallpaper(file, WallpaperLocation.lockScreen);
    await settled();
    clock.advance(WALLPAPER_REQUEST_LIMIT_MS);
    await setting;

    pending[0]!.resolve({ value: 4 });
    await settled();
    expect(order).toEqual(['before lockScreen', 'request 2', 'answered false', 'answered true']);
    expect(states).toEqual(['WallpaperSetting', 'WallpaperFailed: There was an error.']);
  });

  it('ignores a second request while the first runs, and takes the next one once it has answered', async () => {
    const { cubit, order, pending, states } = hanging();
    const first = cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    await settled();
    await cubit.setWallpaper(file, WallpaperLocation.lockScreen);
    // Nor does a request the page before a restart made take its place.
    await cubit.resumeEarlierRequest(Promise.resolve({ ok: true, message: 'Wallpaper set' }));
    expect(order).toEqual(['before homeScreen', 'request 1']);
    expect(states).toEqual(['WallpaperSetting']);

    pending[0]!.resolve({ value: 1 });
    await first;
    const second = cubit.setWallpaper(file, WallpaperLocation.lockScreen);
    await settled();
    pending[1]!.resolve({ value: 1 });
    await second;
    expect(order).toEqual([
      'before homeScreen',
      'request 1',
      'answered true',
      'before lockScreen',
      'request 2',
      'answered true',
    ]);
    expect(states).toEqual([
      'WallpaperSetting',
      'WallpaperDone: Wallpaper set',
      'WallpaperSetting',
      'WallpaperDone: Wallpaper set',
    ]);
  });

  it('keeps the late answer of a request given up on out of the journal once a newer one has been sent', async () => {
    const { cubit, clock, order, pending } = hanging();
    const first = cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    await settled();
    clock.advance(WALLPAPER_REQUEST_LIMIT_MS);
    await first;
    const second = cubit.setWallpaper(file, WallpaperLocation.both);
    await settled();

    pending[0]!.resolve({ value: 0 });
    await settled();
    pending[1]!.resolve({ value: 1 });
    await second;
    expect(order).toEqual([
      'before homeScreen',
      'request 1',
      'answered false',
      'before both',
      'request 3',
      'answered true',
    ]);
  });
});
