import { act } from '@testing-library/react';

// The warm-up renders a viewer of its own; counted here, not drawn. Its code arrives once
// `arrival` settles.
const warmup = { times: 0, arrival: Promise.resolve() };

/** Lets `ms` of the page's time go by: its idle moments, timers and what they load. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the viewer warm-up of a gallery that goes before it is idle', () => {
  beforeEach(() => {
    // The gallery remembers a warm-up for the whole app: each case starts with a fresh one.
    vi.resetModules();
    warmup.times = 0;
    warmup.arrival = Promise.resolve();
    vi.doMock('./viewerWarmup', async () => {
      await warmup.arrival;
      return {
        warmUpViewer: () => {
          warmup.times++;
        },
      };
    });
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { leaving: 'before its first idle moment', afterMs: 100, codeHeld: false },
    { leaving: "while the warm-up's code is on its way", afterMs: 2500, codeHeld: true },
    { leaving: 'while the warm-up waits for its idle moment', afterMs: 2500, codeHeld: false },
  ])(
    'warms no viewer when it goes $leaving, and leaves the warming to the next gallery',
    async ({ afterMs, codeHeld }) => {
      let deliver = () => {};
      if (codeHeld) warmup.arrival = new Promise((resolve) => (deliver = resolve));
      const { renderGallery } = await import('../testing/galleryHarness');
      const first = renderGallery();
      await pass(afterMs);
      first.unmount();
      deliver();
      await pass(10_000);
      expect(warmup.times).toBe(0);

      renderGallery();
      await pass(10_000);
      expect(warmup.times).toBe(1);
    },
  );

  it('warms the viewer once for a gallery that stays', async () => {
    const { renderGallery } = await import('../testing/galleryHarness');
    renderGallery();
    await pass(10_000);
    expect(warmup.times).toBe(1);
  });
});
