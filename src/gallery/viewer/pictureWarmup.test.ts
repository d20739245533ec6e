/*
 * Drives the single held picture by hand: the image element is captured as it is made, and fake
 * timers decide when the limit falls. Every test reads the same module-wide hold, so what one test
 * warms would still be held in the next; the release after each test is what lets the last case
 * start with nothing held.
 */
import { releaseWarmPicture, warmedPicture, warmPicture, warmPictureArrived } from './pictureWarmup';

/** The image warmPicture made for `src`: it is the one created last. */
function heldImage(src: string): HTMLImageElement {
  const created: HTMLImageElement[] = [];
  const create = document.createElement.bind(document);
  // A constructor, not an arrow: loadAhead calls it with `new`.
  const spy = vi.spyOn(globalThis, 'Image').mockImplementation(function made() {
    const image = create('img');
    created.push(image);
    return image;
  });
  warmPicture(src);
  spy.mockRestore();
  return created.at(-1)!;
}

describe('the tapped picture held while the viewer comes up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    releaseWarmPicture();
  });

  it.each([
    ['loaded', 'load'],
    ['failed', 'error'],
  ])('counts as arrived once it has %s', async (_, event) => {
    const image = heldImage('/pictures/a.jpg');
    expect(warmedPicture()).toBe('/pictures/a.jpg');
    let arrived = false;
    void warmPictureArrived(50).then(() => (arrived = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(arrived).toBe(false);

    image.dispatchEvent(new Event(event));
    // Advancing by zero only lets promise callbacks run. Just 10 of the 50 ms have passed, so the
    // event, not the limit, must have settled the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(arrived).toBe(true);
  });

  it('is waited for no longer than the limit', async () => {
    heldImage('/pictures/slow.jpg');
    let arrived = false;
    void warmPictureArrived(50).then(() => (arrived = true));
    // 49 ms leaves the 50 ms timer pending and one more fires it; no event is dispatched here.
    await vi.advanceTimersByTimeAsync(49);
    expect(arrived).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(arrived).toBe(true);
  });

  it('is not waited for when nothing is held', async () => {
    let arrived = false;
    void warmPictureArrived(50).then(() => (arrived = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(arrived).toBe(true);
  });
});
