import type { ClockPort } from '../../platform/clock';
import type { ConnectivityKind, ConnectivityMonitor } from '../../platform/connectivity';
import type { HostLookupPort, ResolvedAddress } from '../../platform/hostLookup';
import type { PagerEngine, PagerHandle, PagerOptions } from '../viewer/photoSwipePager';

/** A connectivity monitor the test reports to. */
export function fakeConnectivity() {
  const watchers: { onChange: (kind: ConnectivityKind) => void; cancelled: boolean }[] = [];
  const monitor: ConnectivityMonitor = {
    watch(onChange) {
      const watcher = { onChange, cancelled: false };
      watchers.push(watcher);
      return { cancel: () => void (watcher.cancelled = true) };
    },
  };
  return {
    monitor,
    active: () => watchers.filter((w) => !w.cancelled).length,
    report: (kind: ConnectivityKind) => watchers.filter((w) => !w.cancelled).forEach((w) => w.onChange(kind)),
  };
}

/** A host lookup that answers every name with one IPv4 address. */
export const resolvingLookup: HostLookupPort = {
  lookup: async (): Promise<readonly ResolvedAddress[]> => [
    { address: '192.0.2.1', rawAddress: Uint8Array.of(192, 0, 2, 1) },
  ],
};

export interface FakePagerInstance {
  readonly options: PagerOptions;
  zoomsToFill: number;
  /** Pages asked for through goTo, in order. */
  readonly wentTo: number[];
  destroyed: boolean;
}

/** A pager engine that records how the viewer set it up and lets the test play its callbacks. */
export function fakePager() {
  const instances: FakePagerInstance[] = [];
  const engine: PagerEngine = (options): PagerHandle => {
    const instance: FakePagerInstance = { options, zoomsToFill: 0, wentTo: [], destroyed: false };
    instances.push(instance);
    return {
      zoomToFill: () => void instance.zoomsToFill++,
      // Like the engine, the page change is reported back.
      goTo: (index) => {
        instance.wentTo.push(index);
        options.callbacks.onPageChange(index);
      },
      currentPicture: () => undefined,
      destroy: () => void (instance.destroyed = true),
    };
  };
  return {
    engine,
    instances,
    live: (): FakePagerInstance => {
      const live = instances.filter((i) => !i.destroyed);
      if (live.length !== 1) throw new Error(`expected one live pager, found ${live.length}`);
      return live[0]!;
    },
  };
}

/**
 * A clock the test moves: `advance` passes time, firing the timers that fall due; `setWall` sets
 * the wall clock (what `now` says) without any time passing, as a user or the network may.
 */
export function fakeClock(wall = 1_700_000_000_000) {
  let elapsed = 0;
  const timers: { due: number; callback: () => void; done: boolean }[] = [];
  const clock: ClockPort = {
    now: () => wall,
    setTimer(ms, callback) {
      const timer = { due: elapsed + ms, callback, done: false };
      timers.push(timer);
      return { cancel: () => void (timer.done = true) };
    },
  };
  return {
    clock,
    advance(ms: number) {
      const until = elapsed + ms;
      for (;;) {
        const next = timers.filter((t) => !t.done && t.due <= until).sort((a, b) => a.due - b.due)[0];
        if (next === undefined) break;
        wall += next.due - elapsed;
        elapsed = next.due;
        next.done = true;
        next.callback();
      }
      wall += until - elapsed;
      elapsed = until;
    },
    setWall(time: number) {
      wall = time;
    },
    pending: () => timers.filter((t) => !t.done).length,
  };
}
