import { GalleryContent, GalleryItem } from '../config/records';
import type { ConnectivityKind, ConnectivityMonitor } from '../platform/connectivity';
import type { HostLookupPort, ResolvedAddress } from '../platform/hostLookup';
import { NetworkFailure } from '../platform/networkFailure';
import { setDebugLogSink } from '../ui/debugLog';
import { ContentSourceResponse, GalleryContentSource, type ContentSource } from './contentSource';
import { GalleryCubit } from './GalleryCubit';
import type { GalleryState } from './galleryStates';

const item = (n: number, ext = 'jpg') =>
  new GalleryItem({
    image: `downloaded_assets/g/file_${1619058048387 - n}.${ext}`,
    title: `Kestrel (${n})`,
    description: '',
    fileName: `Kestrel (${n}).${ext}`,
  });
const A = [item(3), item(2, 'png'), item(2, 'jpg')];
const B = [item(1)];
const PHONE = { width: 412, height: 915 };

/** Short text of a state, so expected sequences read as a list of what the user sees. */
function describeState(state: GalleryState): string {
  const pictures = 'pictures' in state ? `[${state.pictures.map((p) => p.fileName).join(', ')}]` : '';
  const notice = 'title' in state ? ` ${state.title}` : '';
  return `${state.kind}${pictures}${notice}`;
}

type Answer = readonly GalleryItem[] | Error;

/** A source that answers each fetch from a script; `held` answers wait until released. */
function scriptedSource(...answers: Answer[]) {
  const releases: (() => void)[] = [];
  let calls = 0;
  const source: ContentSource & { held: boolean } = {
    held: false,
    fetch() {
      const answer = answers[Math.min(calls++, answers.length - 1)]!;
      const settle = () =>
        answer instanceof Error ? Promise.reject(answer) : Promise.resolve(new ContentSourceResponse(answer));
      if (!source.held) return settle();
      return new Promise((resolve, reject) => releases.push(() => void settle().then(resolve, reject)));
    },
  };
  return { source, release: (index: number) => releases[index]!() };
}

function fakeConnectivity() {
  const listeners: { emit: (kind: ConnectivityKind) => void; cancelled: boolean }[] = [];
  const monitor: ConnectivityMonitor = {
    watch(onChange) {
      const entry = { emit: onChange, cancelled: false };
      listeners.push(entry);
      return { cancel: () => void (entry.cancelled = true) };
    },
  };
  return {
    monitor,
    active: () => listeners.filter((l) => !l.cancelled),
    report: (kind: ConnectivityKind) => listeners.filter((l) => !l.cancelled).forEach((l) => l.emit(kind)),
    subscriptions: () => listeners.length,
  };
}

const address = (text: string, bytes: number[]): ResolvedAddress => ({
  address: text,
  rawAddress: Uint8Array.from(bytes),
});
const V4 = address('93.184.215.14', [93, 184, 215, 14]);

/** A lookup whose answers the test hands out one by one, in the order the lookups were asked. */
function fakeLookup() {
  const pending: { resolve: (a: readonly ResolvedAddress[]) => void; reject: (e: unknown) => void }[] = [];
  const hosts: string[] = [];
  const port: HostLookupPort = {
    lookup(host) {
      hosts.push(host);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  return {
    port,
    hosts,
    answer: (index: number, result: readonly ResolvedAddress[] | Error) =>
      result instanceof Error ? pending[index]!.reject(result) : pending[index]!.resolve(result),
  };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(source: ContentSource = new GalleryContentSource(new GalleryContent(A))) {
  const connectivity = fakeConnectivity();
  const lookup = fakeLookup();
  const uncaught: unknown[] = [];
  const cubit = new GalleryCubit({
    source,
    connectivity: connectivity.monitor,
    hostLookup: lookup.port,
    probeHost: 'probe.example.com',
    onUncaughtError: (error) => uncaught.push(error),
  });
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(describeState(state)));
  return { cubit, seen, connectivity, lookup, uncaught };
}

const timeout = () => new NetworkFailure('timeout', 'no answer in 30 s');
const socket = () => new NetworkFailure('socket', 'connection refused');

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugLogSink((line) => debugLines.push(line));
});

describe('GalleryCubit loading', () => {
  type Step = (cubit: GalleryCubit) => Promise<void>;
  const load: Step = (c) => c.load(PHONE);
  const refresh: Step = (c) => c.refresh();

  it.each<[string, Answer[], Step[], string[], RegExp | undefined]>([
    [
      'loads the pictures',
      [A],
      [load],
      ['GalleryLoading', 'GalleryLoaded[Kestrel (3).jpg, Kestrel (2).png, Kestrel (2).jpg]'],
      undefined,
    ],
    ['says so when there are none', [[]], [load], ['GalleryLoading', 'GalleryMessage No pictures found'], undefined],
    [
      'loads again from scratch',
      [A],
      [load, load],
      [
        'GalleryLoading',
        expect.stringMatching(/^GalleryLoaded/),
        'GalleryLoading',
        expect.stringMatching(/^GalleryLoaded/),
      ] as string[],
      undefined,
    ],
    [
      'refreshes with unchanged content',
      [B],
      [load, refresh],
      [
        'GalleryLoading',
        'GalleryLoaded[Kestrel (1).jpg]',
        'GalleryRefreshing[Kestrel (1).jpg]',
        'GalleryLoaded[Kestrel (1).jpg]',
      ],
      undefined,
    ],
    [
      'turns a timed-out load into the network message',
      [timeout()],
      [load],
      ['GalleryLoading', 'GalleryMessage Network error'],
      undefined,
    ],
    [
      'counts a socket failure as a network failure',
      [socket()],
      [load],
      ['GalleryLoading', 'GalleryMessage Network error'],
      undefined,
    ],
    [
      'turns any other failure into the error message and logs it',
      [new SyntaxError('bad table')],
      [load],
      ['GalleryLoading', 'GalleryMessage Error'],
      /SyntaxError: bad table/,
    ],
    [
      'keeps the pictures when a refresh fails',
      [B, new RangeError('disk')],
      [load, refresh],
      [
        'GalleryLoading',
        'GalleryLoaded[Kestrel (1).jpg]',
        'GalleryRefreshing[Kestrel (1).jpg]',
        'GalleryRefreshFailed[Kestrel (1).jpg] Error',
      ],
      /RangeError: disk/,
    ],
    [
      'refreshes into the empty message',
      [B, []],
      [load, refresh],
      [
        'GalleryLoading',
        'GalleryLoaded[Kestrel (1).jpg]',
        'GalleryRefreshing[Kestrel (1).jpg]',
        'GalleryMessage No pictures found',
      ],
      undefined,
    ],
  ])('%s', async (_, answers, steps, expected, logged) => {
    const { source } = scriptedSource(...answers);
    const { cubit, seen } = setUp(source);
    for (const step of steps) await step(cubit);
    expect(seen).toEqual(expected);
    if (logged === undefined) expect(debugLines).toEqual([]);
    else expect(debugLines).toEqual([expect.stringMatching(logged)]);
  });

  it('carries the exact texts of the messages, the network one on two lines', async () => {
    const { cubit } = setUp(scriptedSource(timeout()).source);
    await cubit.load(PHONE);
    expect(cubit.state).toMatchObject({
      title: 'Network error',
      message:
        'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    });
    const empty = setUp(scriptedSource([]).source);
    await empty.cubit.load(PHONE);
    expect(empty.cubit.state).toMatchObject({
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    });
  });

  it.each([
    [412, 915, 22],
    [360, 640, 19],
    [1024, 768, 9],
    [412, 0, 3],
  ])('works out the page size for a %d × %d screen as %d tiles', async (width, height, expected) => {
    const { cubit } = setUp();
    await cubit.load({ width, height });
    expect(cubit.pageSize).toBe(expected);
  });

  it.each([
    [0, 800],
    [0, 0],
  ])('fails the load with the error message for a %d × %d screen', async (width, height) => {
    const { cubit, seen } = setUp();
    await cubit.load({ width, height });
    expect(seen).toEqual(['GalleryLoading', 'GalleryMessage Error']);
    expect(cubit.state).toMatchObject({ message: 'There was an error while trying to display pictures.' });
    expect(debugLines).toEqual([expect.stringContaining('Page size')]);
    expect(cubit.pictures).toEqual([]);
  });

  it('drops a second loading state while the first load still runs, and publishes each answer as it comes', async () => {
    const scripted = scriptedSource(A, B);
    scripted.source.held = true;
    const { cubit, seen } = setUp(scripted.source);
    const first = cubit.load(PHONE);
    const second = cubit.load(PHONE);
    scripted.release(1);
    await second;
    scripted.release(0);
    await first;
    expect(seen).toEqual([
      'GalleryLoading',
      'GalleryLoaded[Kestrel (1).jpg]',
      expect.stringMatching(/^GalleryLoaded\[Kestrel \(3\)/),
    ]);
  });

  it('lets a load and a refresh publish in their own order, the last one published staying current', async () => {
    const scripted = scriptedSource(A, B);
    scripted.source.held = true;
    const { cubit, seen } = setUp(scripted.source);
    const load = cubit.load(PHONE);
    const refresh = cubit.refresh();
    scripted.release(1);
    await refresh;
    scripted.release(0);
    await load;
    expect(seen).toEqual([
      'GalleryLoading',
      'GalleryRefreshing[]',
      'GalleryLoaded[Kestrel (1).jpg]',
      'GalleryLoaded[Kestrel (3).jpg, Kestrel (2).png, Kestrel (2).jpg]',
    ]);
    expect(cubit.pictures).toEqual(A);
  });

  it('changes nothing on loadMore', async () => {
    const { cubit, seen } = setUp();
    await cubit.load(PHONE);
    const before = { state: cubit.state, pictures: cubit.pictures, pageSize: cubit.pageSize };
    await cubit.loadMore();
    expect(seen).toHaveLength(2);
    expect({ state: cubit.state, pictures: cubit.pictures, pageSize: cubit.pageSize }).toEqual(before);
  });

  it('publishes nothing once closed', async () => {
    const scripted = scriptedSource(A);
    scripted.source.held = true;
    const { cubit, seen } = setUp(scripted.source);
    const load = cubit.load(PHONE);
    cubit.close();
    scripted.release(0);
    await load;
    expect(seen).toEqual(['GalleryLoading']);
  });
});

describe('GalleryCubit connectivity watch', () => {
  /** A cubit showing B whose refresh has just failed for want of network. */
  async function afterFailedRefresh(failure: Error = timeout()) {
    const setup = setUp(scriptedSource(B, failure).source);
    await setup.cubit.load(PHONE);
    await setup.cubit.refresh();
    return setup;
  }

  it('keeps the pictures on a timed-out refresh, then announces the network once wifi is back and the probe resolves', async () => {
    const { cubit, seen, connectivity, lookup } = await afterFailedRefresh();
    expect(seen.slice(2)).toEqual([
      'GalleryRefreshing[Kestrel (1).jpg]',
      'GalleryRefreshFailed[Kestrel (1).jpg] Network error',
    ]);
    expect(debugLines).toEqual([]);
    expect(connectivity.active()).toHaveLength(1);

    connectivity.report('wifi');
    expect(lookup.hosts).toEqual(['probe.example.com']);
    lookup.answer(0, [V4]);
    await flush();
    expect(seen.at(-1)).toBe('GalleryConnectionRestored[Kestrel (1).jpg]');
    expect(connectivity.active()).toHaveLength(0);
    expect(cubit.connectivityWatch).toBeUndefined();
  });

  it('does not watch after a failed load, nor after a refresh that failed in another way', async () => {
    const load = setUp(scriptedSource(timeout()).source);
    await load.cubit.load(PHONE);
    const refresh = await afterFailedRefresh(new TypeError('bug'));
    expect(load.connectivity.subscriptions() + refresh.connectivity.subscriptions()).toBe(0);
  });

  it.each<[string, ConnectivityKind, readonly ResolvedAddress[] | Error | undefined]>([
    ['a report of no connection', 'none', undefined],
    ['a lookup that fails at the socket level', 'mobile', socket()],
    ['a lookup that finds no address', 'wifi', []],
    ['a lookup whose first address has no bytes', 'other', [address('', []), V4]],
  ])('keeps watching after %s', async (_, kind, lookupResult) => {
    const { seen, connectivity, lookup, uncaught } = await afterFailedRefresh();
    const published = seen.length;
    connectivity.report(kind);
    // No connection at all is no reason to probe; any other report is.
    expect(lookup.hosts).toHaveLength(lookupResult === undefined ? 0 : 1);
    if (lookupResult !== undefined) lookup.answer(0, lookupResult);
    await flush();
    expect(seen).toHaveLength(published);
    expect(connectivity.active()).toHaveLength(1);
    expect(uncaught).toEqual([]);

    connectivity.report('wifi');
    lookup.answer(lookupResult === undefined ? 0 : 1, [V4]);
    await flush();
    expect(seen.at(-1)).toBe('GalleryConnectionRestored[Kestrel (1).jpg]');
  });

  it('lets any other lookup failure escape to the global hooks and keeps the watch', async () => {
    const { connectivity, lookup, uncaught } = await afterFailedRefresh();
    const fault = new Error('UNIMPLEMENTED');
    connectivity.report('wifi');
    lookup.answer(0, fault);
    await flush();
    expect(uncaught).toEqual([fault]);
    expect(connectivity.active()).toHaveLength(1);
  });

  it('throws an escaping failure on a fresh task when no handler is given', async () => {
    vi.useFakeTimers();
    try {
      const lookup = fakeLookup();
      const connectivity = fakeConnectivity();
      const cubit = new GalleryCubit({
        source: scriptedSource(B, timeout()).source,
        connectivity: connectivity.monitor,
        hostLookup: lookup.port,
        probeHost: 'probe.example.com',
      });
      await cubit.load(PHONE);
      await cubit.refresh();
      connectivity.report('wifi');
      lookup.answer(0, new Error('bridge down'));
      await flush();
      expect(() => vi.runAllTimers()).toThrow('bridge down');
    } finally {
      vi.useRealTimers();
    }
  });

  it('replaces the watch on a second network failure, holding one subscription at a time', async () => {
    const { cubit, connectivity } = await afterFailedRefresh();
    await cubit.refresh();
    expect(connectivity.subscriptions()).toBe(2);
    expect(connectivity.active()).toHaveLength(1);
  });

  it('lets each check act on its own result when reports overlap', async () => {
    const { seen, connectivity, lookup } = await afterFailedRefresh();
    connectivity.report('mobile');
    connectivity.report('wifi');
    expect(lookup.hosts).toHaveLength(2);
    lookup.answer(1, [V4]);
    await flush();
    expect(seen.at(-1)).toBe('GalleryConnectionRestored[Kestrel (1).jpg]');
    lookup.answer(0, socket());
    await flush();
    expect(seen.filter((s) => s.startsWith('GalleryConnectionRestored'))).toHaveLength(1);
  });

  it('announces the network with no pictures when the screen shows a message by then', async () => {
    const { cubit, seen, connectivity, lookup } = setUp(scriptedSource(B, timeout()).source);
    await cubit.load(PHONE);
    await cubit.refresh();
    await cubit.load(PHONE);
    expect(seen.at(-1)).toBe('GalleryMessage Network error');
    connectivity.report('wifi');
    lookup.answer(0, [V4]);
    await flush();
    expect(seen.at(-1)).toBe('GalleryConnectionRestored[]');
  });

  it('stops watching when the holder is closed', async () => {
    const { cubit, connectivity } = await afterFailedRefresh();
    cubit.close();
    expect(connectivity.active()).toHaveLength(0);
  });
});
