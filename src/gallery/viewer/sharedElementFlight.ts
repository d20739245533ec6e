// The shared-element flight between a grid tile and the viewer page of the same index. Both
// ends carry the tile's index in decimal as their flight tag. Where the View Transitions API
// exists, the picture flies between the two while the rest of the screen cross-fades.
import { prefersReducedMotion } from '../../ui/reducedMotion';

/** The flight tag of the picture at `index`. */
export const flightTag = (index: number): string => String(index);

/** The one element in flight is named this; see photoViewer.css for its animation. */
export const FLIGHT_NAME = 'kw-flight';
const FLYING_CLASS = 'kw-flying';

interface ViewTransitionLike {
  readonly finished: Promise<unknown>;
  readonly ready?: Promise<unknown>;
  readonly updateCallbackDone?: Promise<unknown>;
}

export interface FlightHost {
  readonly documentElement: HTMLElement;
  startViewTransition?: (update: () => void | Promise<void>) => ViewTransitionLike;
}

export interface FlightEnv {
  readonly host: FlightHost;
  readonly reducedMotion: () => boolean;
}

const browserEnv = (): FlightEnv => ({
  host: document as unknown as FlightHost,
  reducedMotion: prefersReducedMotion,
});

export function canFly(env: FlightEnv = browserEnv()): boolean {
  return typeof env.host.startViewTransition === 'function' && !env.reducedMotion();
}

let flightsUnderway = 0;

const name = (element: HTMLElement | undefined, value: string) => {
  if (element !== undefined) element.style.setProperty('view-transition-name', value);
};

/**
 * Runs `update` (which must change the DOM synchronously) so that `from` flies to whatever
 * `to` finds once the update is done. A view-transition name must be unique when each side is
 * captured, so `from` drops it before `to` takes it. With `ready`, the update waits for it
 * after the old side's capture, the screen keeping its last frame meanwhile. Without the API,
 * or with reduced motion, the update just runs. Settles once the picture has landed (at once
 * without a flight).
 */
export function fly(
  from: HTMLElement | undefined,
  to: () => HTMLElement | undefined,
  update: () => void,
  { env = browserEnv(), ready }: { env?: FlightEnv; ready?: () => Promise<void> } = {},
): Promise<void> {
  const start = env.host.startViewTransition;
  if (typeof start !== 'function' || env.reducedMotion()) {
    update();
    return Promise.resolve();
  }
  const root = env.host.documentElement;
  let target: HTMLElement | undefined;
  name(from, FLIGHT_NAME);
  flightsUnderway++;
  root.classList.add(FLYING_CLASS);
  const swap = () => {
    name(from, '');
    try {
      update();
      target = to();
      name(target, FLIGHT_NAME);
    } catch (error) {
      // A fault of the update itself: reported as any uncaught error is, not as a failed flight.
      queueMicrotask(() => {
        throw error;
      });
    }
  };
  // Whatever the wait for `ready` ends in, the update must run: the page has to change.
  const transition = start.call(env.host, ready === undefined ? swap : () => ready().then(swap, swap));
  const landed = () => {
    name(from, '');
    name(target, '');
    // A newer flight skips this one; the class stays for it.
    if (--flightsUnderway === 0) root.classList.remove(FLYING_CLASS);
  };
  // A transition that cannot run (the screen turned, the page was hidden, another one began)
  // rejects its promises; the update has run all the same, only the picture does not fly.
  transition.ready?.catch(ignoreSkip);
  transition.updateCallbackDone?.catch(ignoreSkip);
  return transition.finished.then(landed, landed);
}

const ignoreSkip = () => {};
