/*
 * Runs `fly` against hand-made hosts instead of the browser's view transitions, so that each phase
 * can be observed or made to fail. One kind of host records which elements carry the flight name
 * at the old and new captures and lands on demand; the other rejects chosen transition promises.
 * Between them the tests hold `fly` to two promises: the update runs exactly once whatever becomes
 * of the transition, and no rejection is left unhandled.
 */
import { captureUnhandledRejections } from '../../analytics/testing/unhandledRejections';
import { FLIGHT_NAME, fly, type FlightEnv, type FlightHost } from './sharedElementFlight';

/**
 * Gives the empty string when no name is set, which is how the tests recognise a cleared element.
 */
const nameOf = (element: HTMLElement) => element.style.getPropertyValue('view-transition-name');

/** A host whose view transitions capture the named elements before and after the update. */
function transitionHost(elements: HTMLElement[]) {
  const captures: { old: number[]; new: number[] } = { old: [], new: [] };
  let finish: () => void = () => {};
  // Captures are positions in `elements`: with [tile, picture], a name on the tile alone gives
  // [0]. Had both kept it, the result would be [0, 1], so a name that is not unique shows up.
  const named = () => elements.flatMap((element, index) => (nameOf(element) === FLIGHT_NAME ? [index] : []));
  const env: FlightEnv = {
    host: {
      documentElement: document.documentElement,
      startViewTransition(update) {
        captures.old = named();
        const updating = update();
        const captureNew = () => void (captures.new = named());
        // Without `ready`, `fly` passes a synchronous swap and the new side is read at once; with
        // it, the swap comes after a promise, and reading earlier would still see the old side.
        if (updating instanceof Promise) void updating.then(captureNew);
        else captureNew();
        // Stays pending until the test calls `finish`, which does nothing before a transition has
        // started.
        return { finished: new Promise<void>((resolve) => (finish = resolve)) };
      },
    },
    reducedMotion: () => false,
  };
  // Resolving only queues the landing handler, so the awaits give it its turn before the caller
  // checks what was cleared.
  return { env, captures, finish: async () => (finish(), await Promise.resolve(), await Promise.resolve()) };
}

describe('shared-element flight', () => {
  it('names the source for the old capture and only the target for the new one, and clears both on landing', async () => {
    const tile = document.createElement('span');
    const picture = document.createElement('div');
    const { env, captures, finish } = transitionHost([tile, picture]);
    const update = vi.fn();
    fly(tile, () => picture, update, { env });
    expect(update).toHaveBeenCalledTimes(1);
    expect(captures).toEqual({ old: [0], new: [1] });
    expect(document.documentElement).toHaveClass('kw-flying');
    await finish();
    expect([nameOf(tile), nameOf(picture)]).toEqual(['', '']);
    // The class goes only when the module-wide count of flights returns to zero, here from 1 to 0.
    // A flight left unfinished by an earlier test would keep it on.
    expect(document.documentElement).not.toHaveClass('kw-flying');
  });

  it('runs the update once `ready` settles, the old side captured before it and the new side after', async () => {
    const tile = document.createElement('span');
    const picture = document.createElement('div');
    const { env, captures } = transitionHost([tile, picture]);
    let arrive!: () => void;
    const update = vi.fn();
    // The host calls its callback straight away, so `arrive` is assigned by the time `fly`
    // returns.
    fly(tile, () => picture, update, { env, ready: () => new Promise((resolve) => (arrive = resolve)) });
    expect(captures.old).toEqual([0]);
    await Promise.resolve();
    expect(update).not.toHaveBeenCalled();

    arrive();
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // The new capture is chained after the swap, so it can come a microtask later than the update
    // that `waitFor` saw.
    await Promise.resolve();
    expect(captures.new).toEqual([1]);
  });

  it('still runs the update when there is nothing to land on', () => {
    const tile = document.createElement('span');
    const { env, captures } = transitionHost([tile]);
    const update = vi.fn();
    fly(tile, () => undefined, update, { env });
    expect(update).toHaveBeenCalledTimes(1);
    // The new side is empty because the source gives up its name before the target is looked up,
    // even if none is found.
    expect(captures).toEqual({ old: [0], new: [] });
  });

  it('takes a skipped transition (the page hidden) in hand: the update runs, nothing is left unhandled', async () => {
    const tile = document.createElement('span');
    const picture = document.createElement('div');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const env: FlightEnv = {
        host: {
          documentElement: document.documentElement,
          startViewTransition(update) {
            void update();
            const skipped = new DOMException(
              'Skipped ViewTransition due to document being hidden',
              'InvalidStateError',
            );
            // Already rejected when handed back: `fly` must attach its handler in the same
            // synchronous run.
            return { ready: Promise.reject(skipped), finished: Promise.resolve() };
          },
        },
        reducedMotion: () => false,
      };
      const update = vi.fn();
      await fly(tile, () => picture, update, { env });
      // Node reports unhandled rejections after the microtasks have drained, so a timer turn has
      // to pass before their absence means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(update).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is process-wide and would outlive a failed assertion without this.
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each<[string, FlightEnv]>([
    [
      'without the View Transitions API',
      { host: { documentElement: document.documentElement }, reducedMotion: () => false },
    ],
    ['when the user asks for reduced motion', { ...transitionHost([]).env, reducedMotion: () => true }],
  ])('just runs the update %s, waiting for nothing', (_, env) => {
    const tile = document.createElement('span');
    const update = vi.fn();
    // This `ready` never settles, so an update counted right after the call proves it was not
    // waited for. The reduced-motion host does have `startViewTransition`, which leaves the
    // preference alone to decide that case.
    fly(tile, () => undefined, update, { env, ready: () => new Promise(() => {}) });
    expect(update).toHaveBeenCalledTimes(1);
    expect(nameOf(tile)).toBe('');
  });
});

/** A host whose transitions are skipped as the browser skips them, `rejecting` those promises. */
function skippingHost(rejecting: readonly ('ready' | 'updateCallbackDone' | 'finished')[]): FlightEnv {
  const skipped = () => new DOMException('Transition was skipped', 'InvalidStateError');
  const host: FlightHost = {
    documentElement: document.documentElement,
    startViewTransition(update) {
      // The update runs in a later microtask, after `fly` has returned with its handlers in place.
      const updated = Promise.resolve().then(update);
      // Rejections follow the update, never replace it. With only `ready` listed, that promise
      // rejects while the other two fulfil once the update is done.
      const settle = (promise: Promise<unknown>, which: (typeof rejecting)[number]) =>
        rejecting.includes(which) ? promise.then(() => Promise.reject(skipped())) : promise;
      return {
        ready: settle(updated, 'ready'),
        updateCallbackDone: settle(updated, 'updateCallbackDone'),
        finished: settle(updated, 'finished'),
      };
    },
  };
  return { host, reducedMotion: () => false };
}

describe('shared-element flight that cannot run', () => {
  it.each([
    { case: 'skipped before it starts (the screen turned)', rejecting: ['ready'] as const },
    { case: 'whose update fails to finish', rejecting: ['updateCallbackDone', 'ready', 'finished'] as const },
    { case: 'that ends badly', rejecting: ['finished'] as const },
  ])('leaves no rejection unhandled when $case, and still runs the update and lands', async ({ rejecting }) => {
    const tile = document.createElement('span');
    const picture = document.createElement('div');
    const update = vi.fn();
    let landed = false;
    const unhandled = await captureUnhandledRejections(() =>
      fly(tile, () => picture, update, { env: skippingHost(rejecting) }).then(() => (landed = true)),
    );
    expect(unhandled).toEqual([]);
    expect(update).toHaveBeenCalledTimes(1);
    // Landing is the handler for both outcomes of `finished`, so the returned promise fulfils even
    // where `finished` rejects.
    expect(landed).toBe(true);
    expect([nameOf(tile), nameOf(picture)]).toEqual(['', '']);
  });

  it('runs the update when what it waits for fails', async () => {
    const update = vi.fn();
    const unhandled = await captureUnhandledRejections(() =>
      fly(document.createElement('span'), () => undefined, update, {
        env: skippingHost([]),
        // The swap is also the rejection handler of this wait, so the failure ends there and the
        // host sees an update that succeeded.
        ready: () => Promise.reject(new Error('the picture never came')),
      }),
    );
    expect(unhandled).toEqual([]);
    expect(update).toHaveBeenCalledTimes(1);
  });
});
