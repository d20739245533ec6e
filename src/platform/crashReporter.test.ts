import { describe, expect, it, vi } from 'vitest';
import {
  createDeferredCrashReporter,
  MAX_QUEUED,
  type CrashReporterOptions,
  type CrashReporterPort,
} from './crashReporter';
import { catchEarlyErrors } from './earlyErrors';

const OPTIONS: CrashReporterOptions = {
  dsn: 'https://key@crash.example.com/1',
  release: 'r',
  sampleRate: 1,
  beforeSend: (e) => e,
  beforeBreadcrumb: (b) => b,
};

/** The SDK as the front sees it: every call written down in order. */
function fakeSdk() {
  const calls: unknown[][] = [];
  let finishCapture: (() => void) | undefined;
  const sdk: CrashReporterPort = {
    init: async (options) => void calls.push(['init', options.dsn]),
    setUser: (id) => void calls.push(['setUser', id]),
    setTags: (tags) => void calls.push(['setTags', tags]),
    captureException: (error, hint) => {
      calls.push(['capture', error instanceof Error ? error.message : error, hint ?? {}]);
      return new Promise<void>((resolve) => (finishCapture = resolve));
    },
    addNavigationBreadcrumb: (crumb) => void calls.push(['crumb', crumb.to]),
  };
  return { sdk, calls, finishCapture: () => finishCapture?.() };
}

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferred crash reporter', () => {
  it('loads the SDK only when scheduled, then hands it everything it was given, in order', async () => {
    const { sdk, calls, finishCapture } = fakeSdk();
    const load = vi.fn(async () => sdk);
    let scheduled: (() => void) | undefined;
    const front = createDeferredCrashReporter(load, new EventTarget(), (task) => (scheduled = task));

    await front.init(OPTIONS);
    front.setUser('dev-1');
    front.setTags({ appId: 'com.example' });
    front.addNavigationBreadcrumb({ action: 'didPush', from: undefined, to: 'Dashboard' });
    let delivered = false;
    void front.captureException(new Error('early'), { data: 'Dashboard' }).then(() => (delivered = true));
    await settle();
    expect(load).not.toHaveBeenCalled();

    scheduled!();
    await settle();
    expect(calls).toEqual([
      ['init', OPTIONS.dsn],
      ['setUser', 'dev-1'],
      ['setTags', { appId: 'com.example' }],
      ['crumb', 'Dashboard'],
      ['capture', 'early', { data: 'Dashboard' }],
    ]);
    // The capture's promise follows the SDK's delivery, not the queueing.
    expect(delivered).toBe(false);
    finishCapture();
    await settle();
    expect(delivered).toBe(true);
  });

  it('catches uncaught errors and rejections until the SDK is up, then leaves them to it', async () => {
    const { sdk, calls } = fakeSdk();
    const window = new EventTarget();
    let scheduled: (() => void) | undefined;
    const front = createDeferredCrashReporter(
      async () => sdk,
      window,
      (task) => (scheduled = task),
    );
    await front.init(OPTIONS);

    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'Uncaught Error: boom' }));
    window.dispatchEvent(rejectionEvent('no reply'));
    scheduled!();
    await settle();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    window.dispatchEvent(rejectionEvent('after'));
    await settle();

    expect(calls.filter(([kind]) => kind === 'capture')).toEqual([
      ['capture', 'boom', { unhandled: true }],
      ['capture', 'no reply', { unhandled: true }],
    ]);
  });

  it('reports what was caught before it existed, with the user and tags set right after init', async () => {
    const { sdk, calls } = fakeSdk();
    const window = new EventTarget();
    const early = catchEarlyErrors(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('while loading') }));
    window.dispatchEvent(rejectionEvent('early rejection'));
    let scheduled: (() => void) | undefined;
    const front = createDeferredCrashReporter(
      async () => sdk,
      window,
      (task) => (scheduled = task),
      early,
    );

    await front.init(OPTIONS);
    front.setUser('dev-1');
    await settle();
    scheduled!();
    await settle();

    expect(calls).toEqual([
      ['init', OPTIONS.dsn],
      ['setUser', 'dev-1'],
      ['capture', 'while loading', { unhandled: true }],
      ['capture', 'early rejection', { unhandled: true }],
    ]);
    // The early catcher has handed over: nothing is caught twice.
    expect(early.take()).toEqual([]);
  });

  it('keeps only the first calls of an error loop while the SDK is loading', async () => {
    const { sdk, calls } = fakeSdk();
    let scheduled: (() => void) | undefined;
    const front = createDeferredCrashReporter(
      async () => sdk,
      new EventTarget(),
      (task) => (scheduled = task),
    );
    await front.init(OPTIONS);
    const captures = Array.from({ length: MAX_QUEUED + 50 }, (_, i) => front.captureException(`error ${i}`));
    front.addNavigationBreadcrumb({ action: 'didPush', from: undefined, to: 'Gallery' });
    expect(front.waiting).toBe(MAX_QUEUED);
    scheduled!();
    await settle();

    const captured = calls.filter(([kind]) => kind === 'capture');
    expect(captured).toHaveLength(MAX_QUEUED);
    expect(captured.at(-1)![1]).toBe(`error ${MAX_QUEUED - 1}`);
    expect(front.waiting).toBe(0);
    // The ones left out are settled at once rather than left hanging.
    await expect(captures.at(-1)).resolves.toBeUndefined();
  });

  it('keeps the app going when the SDK cannot be loaded: one console line, no caller left waiting', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const window = new EventTarget();
    let scheduled: (() => void) | undefined;
    const load = vi.fn(() => Promise.reject(new Error('chunk missing')));
    const front = createDeferredCrashReporter(load, window, (task) => (scheduled = task));
    await front.init(OPTIONS);
    const early = front.captureException(new Error('early'));
    scheduled!();

    await expect(early).resolves.toBeUndefined();
    await expect(front.captureException(new Error('late'))).resolves.toBeUndefined();
    front.setUser('dev-1');
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0]![0]).toBe('The crash reporter could not be loaded; the next report tries again.');
    // Each report tried again: the first load and the late report's.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the SDK again with the next report after a failed load, and sends what it kept meanwhile', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sdk, calls, finishCapture } = fakeSdk();
    const window = new EventTarget();
    let scheduled: (() => void) | undefined;
    const load = vi
      .fn<() => Promise<CrashReporterPort>>()
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue(sdk);
    const front = createDeferredCrashReporter(load, window, (task) => (scheduled = task));
    await front.init(OPTIONS);
    front.setUser('dev-1');
    const early = front.captureException(new Error('early'));
    scheduled!();
    await expect(early).resolves.toBeUndefined();
    front.addNavigationBreadcrumb({ action: 'didPush', from: undefined, to: 'Gallery' });
    expect(calls).toEqual([]);

    // The handlers still catch: an uncaught error is the next report.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught') }));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([
      ['init', OPTIONS.dsn],
      ['setUser', 'dev-1'],
      ['capture', 'early', {}],
      ['crumb', 'Gallery'],
      ['capture', 'uncaught', { unhandled: true }],
    ]);
    finishCapture();
    // From here on the SDK's own handlers catch.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    await settle();
    expect(calls).toHaveLength(5);
  });
});

describe('deferred crash reporter with nowhere to report', () => {
  /** An event source that counts the handlers it holds. */
  function countingWindow() {
    const target = new EventTarget();
    let listening = 0;
    const events = {
      addEventListener: (type: 'error' | 'unhandledrejection', listener: (event: Event) => void) => {
        listening++;
        target.addEventListener(type, listener);
      },
      removeEventListener: (type: 'error' | 'unhandledrejection', listener: (event: Event) => void) => {
        listening--;
        target.removeEventListener(type, listener);
      },
      dispatchEvent: (event: Event) => target.dispatchEvent(event),
    };
    return { events, listening: () => listening };
  }

  it.each([
    { case: 'settings without a DSN', dsn: '', withLoader: true },
    { case: 'a build without the SDK', dsn: OPTIONS.dsn, withLoader: false },
  ])('$case: loads nothing, lets go of what it kept and keeps nothing after', async ({ dsn, withLoader }) => {
    const { sdk, calls } = fakeSdk();
    const load = vi.fn(async () => sdk);
    const schedule = vi.fn();
    const window = countingWindow();
    const early = catchEarlyErrors(window.events);
    window.events.dispatchEvent(new ErrorEvent('error', { error: new Error('while loading') }));
    const front = createDeferredCrashReporter(withLoader ? load : undefined, window.events, schedule, early);
    front.setUser('before init');
    const beforeInit = front.captureException(new Error('before init'));
    expect(front.waiting).toBe(2);

    await front.init({ ...OPTIONS, dsn });
    // Held before init, the caller is not left waiting for a reporter that never comes.
    await expect(beforeInit).resolves.toBeUndefined();
    // Neither the first script's catcher nor the front listens any more.
    expect(window.listening()).toBe(0);
    expect(early.take()).toEqual([]);

    // An error loop: every report settles at once, and none is kept for later.
    const reports = Array.from({ length: MAX_QUEUED * 10 }, (_, i) => front.captureException(`error ${i}`));
    for (let i = 0; i < MAX_QUEUED * 10; i++) {
      window.events.dispatchEvent(new ErrorEvent('error', { error: new Error(`uncaught ${i}`) }));
      front.addNavigationBreadcrumb({ action: 'didPush', from: undefined, to: `page ${i}` });
    }
    await expect(Promise.all(reports)).resolves.toHaveLength(MAX_QUEUED * 10);
    front.setTags({ appId: 'com.example' });
    expect(front.waiting).toBe(0);
    await settle();
    expect(schedule).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
