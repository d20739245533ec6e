import { FLIGHT_NAME, fly, type FlightEnv } from './sharedElementFlight';

const nameOf = (element: HTMLElement) => element.style.getPropertyValue('view-transition-name');

/** A host whose view transitions capture the named elements before and after the update. */
function transitionHost(elements: HTMLElement[]) {
  const captures: { old: number[]; new: number[] } = { old: [], new: [] };
  let finish: () => void = () => {};
  const named = () => elements.flatMap((element, index) => (nameOf(element) === FLIGHT_NAME ? [index] : []));
  const env: FlightEnv = {
    host: {
      documentElement: document.documentElement,
      startViewTransition(update) {
        captures.old = named();
        update();
        captures.new = named();
        return { finished: new Promise<void>((resolve) => (finish = resolve)) };
      },
    },
    reducedMotion: () => false,
  };
  return { env, captures, finish: async () => (finish(), await Promise.resolve(), await Promise.resolve()) };
}

describe('shared-element flight', () => {
  it('names the source for the old capture and only the target for the new one, and clears both on landing', async () => {
    const tile = document.createElement('span');
    const picture = document.createElement('div');
    const { env, captures, finish } = transitionHost([tile, picture]);
    const update = vi.fn();
    fly(tile, () => picture, update, env);
    expect(update).toHaveBeenCalledTimes(1);
    expect(captures).toEqual({ old: [0], new: [1] });
    expect(document.documentElement).toHaveClass('kw-flying');
    await finish();
    expect([nameOf(tile), nameOf(picture)]).toEqual(['', '']);
    expect(document.documentElement).not.toHaveClass('kw-flying');
  });

  it('still runs the update when there is nothing to land on', () => {
    const tile = document.createElement('span');
    const { env, captures } = transitionHost([tile]);
    const update = vi.fn();
    fly(tile, () => undefined, update, env);
    expect(update).toHaveBeenCalledTimes(1);
    expect(captures).toEqual({ old: [0], new: [] });
  });

  it.each<[string, FlightEnv]>([
    [
      'without the View Transitions API',
      { host: { documentElement: document.documentElement }, reducedMotion: () => false },
    ],
    ['when the user asks for reduced motion', { ...transitionHost([]).env, reducedMotion: () => true }],
  ])('just runs the update %s', (_, env) => {
    const tile = document.createElement('span');
    const update = vi.fn();
    fly(tile, () => undefined, update, env);
    expect(update).toHaveBeenCalledTimes(1);
    expect(nameOf(tile)).toBe('');
  });
});
