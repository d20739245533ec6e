import { setDebugLogSink } from '../ui/debugLog';
import { serviceWorkerUpdates, type WorkboxLike } from './appUpdates';

/** A Workbox the test drives: it fires the events the library would. */
function fakeWorkbox() {
  const handlers = new Map<string, (() => void)[]>();
  const workbox: WorkboxLike & { fire(type: 'waiting' | 'controlling'): void } = {
    addEventListener: (type, listener) => handlers.set(type, [...(handlers.get(type) ?? []), listener]),
    register: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
    messageSkipWaiting: vi.fn(),
    fire: (type) => handlers.get(type)?.forEach((listener) => listener()),
  };
  return workbox;
}

function setUp({ waiting = true, controlled = true } = {}) {
  const workbox = fakeWorkbox();
  const checks: (() => void)[] = [];
  const deps = {
    workbox: vi.fn(async () => workbox),
    hasWaiting: vi.fn(async () => waiting),
    controlled: () => controlled,
    reload: vi.fn(),
    afterLoad: (task: () => void) => task(),
    every: (check: () => void) => void checks.push(check),
  };
  const updates = serviceWorkerUpdates(deps);
  return { workbox, deps, updates, checks, settle: () => new Promise((resolve) => setTimeout(resolve, 0)) };
}

describe('serviceWorkerUpdates', () => {
  it('registers once, offers a waiting version, and looks for new ones while the app stays open', async () => {
    const { workbox, deps, updates, checks, settle } = setUp();
    const onReady = vi.fn();
    updates.onUpdateReady(onReady);
    updates.start();
    updates.start();
    await settle();
    expect(deps.workbox).toHaveBeenCalledTimes(1);
    expect(workbox.register).toHaveBeenCalledTimes(1);
    expect(onReady).not.toHaveBeenCalled();

    checks.forEach((check) => check());
    expect(workbox.update).toHaveBeenCalledTimes(1);
    workbox.fire('waiting');
    expect(onReady).toHaveBeenCalledTimes(1);
    // A screen that subscribes later still hears of it.
    const late = vi.fn();
    updates.onUpdateReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    // A first version installing while nothing controls the page takes over at once: nothing to offer.
    [false, 0],
  ])('offers a version still installing at registration once it waits (controlled: %s)', async (controlled, offers) => {
    const { workbox, updates, settle } = setUp({ controlled });
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    vi.mocked(workbox.register).mockResolvedValueOnce({ installing: worker });
    const onReady = vi.fn();
    updates.onUpdateReady(onReady);
    updates.start();
    await settle();
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
    expect(onReady).toHaveBeenCalledTimes(offers);
  });

  it('reloads only after the user asked and the new version took over', async () => {
    const { workbox, deps, updates, settle } = setUp();
    updates.start();
    await settle();
    workbox.fire('waiting');
    // A first version claiming the page, or another tab applying the update, reloads nothing here.
    workbox.fire('controlling');
    expect(deps.reload).not.toHaveBeenCalled();

    updates.applyUpdate();
    await settle();
    expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(deps.reload).not.toHaveBeenCalled();
    workbox.fire('controlling');
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it('just reloads when another tab already let the new version take over', async () => {
    const { workbox, deps, updates, settle } = setUp({ waiting: false });
    updates.start();
    await settle();
    workbox.fire('waiting');
    updates.applyUpdate();
    await settle();
    expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the app working when the service worker cannot be registered', async () => {
    const { workbox, updates, checks, settle } = setUp();
    vi.mocked(workbox.register).mockRejectedValueOnce(new DOMException('blocked', 'SecurityError'));
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    updates.start();
    await settle();
    expect(checks).toEqual([]);
    expect(lines).toEqual(['No offline support: SecurityError: blocked']);
  });
});
