import { PictureRetry } from './pictureRetry';
import { fakeConnectivity } from '../testing/fakePorts';

describe('failed pictures trying again', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function retryWithRounds() {
    const connectivity = fakeConnectivity();
    const retry = new PictureRetry(connectivity.monitor);
    let rounds = 0;
    retry.subscribe(() => (rounds += 1));
    return { connectivity, retry, rounds: () => rounds };
  }

  it('tries again when the connection comes back, and not while there is none', () => {
    const { connectivity, retry, rounds } = retryWithRounds();
    retry.failed();
    retry.failed();
    expect(connectivity.active()).toBe(1);
    connectivity.report('none');
    vi.advanceTimersByTime(60_000);
    expect(rounds()).toBe(0);
    connectivity.report('wifi');
    expect([rounds(), connectivity.active()]).toEqual([1, 0]);
  });

  it('failing again soon after, tries again 1, 2 and 4 s later, then waits for the connection again', () => {
    const { connectivity, retry, rounds } = retryWithRounds();
    retry.failed();
    connectivity.report('wifi');
    for (const [round, delay] of [1000, 2000, 4000].entries()) {
      retry.failed();
      retry.failed();
      vi.advanceTimersByTime(delay - 1);
      expect(rounds()).toBe(round + 1);
      vi.advanceTimersByTime(1);
      expect(rounds()).toBe(round + 2);
    }
    retry.failed();
    vi.advanceTimersByTime(60_000);
    expect([rounds(), connectivity.active()]).toEqual([4, 1]);
    connectivity.report('mobile');
    expect(rounds()).toBe(5);
    // The connection came back: a failure soon after is tried again in a second, as at first.
    retry.failed();
    vi.advanceTimersByTime(1000);
    expect(rounds()).toBe(6);
  });

  it('a failure long after the connection came back waits for the next change of connection', () => {
    const { connectivity, retry, rounds } = retryWithRounds();
    retry.failed();
    connectivity.report('wifi');
    vi.advanceTimersByTime(11_000);
    retry.failed();
    vi.advanceTimersByTime(60_000);
    expect([rounds(), connectivity.active()]).toEqual([1, 1]);
  });

  it.each([
    ['back', -3_600_000],
    ['forward', 3_600_000],
  ])('tells soon from long after by elapsed time, whatever the clock is set %s to', (_way, shift) => {
    const soon = retryWithRounds();
    soon.retry.failed();
    soon.connectivity.report('wifi');
    vi.setSystemTime(Date.now() + shift);
    soon.retry.failed();
    vi.advanceTimersByTime(1000);
    expect(soon.rounds()).toBe(2);

    const late = retryWithRounds();
    late.retry.failed();
    late.connectivity.report('wifi');
    vi.advanceTimersByTime(11_000);
    vi.setSystemTime(Date.now() + shift);
    late.retry.failed();
    vi.advanceTimersByTime(60_000);
    expect([late.rounds(), late.connectivity.active()]).toEqual([1, 1]);
  });

  it('stopping cancels a try that was waiting', () => {
    const { connectivity, retry, rounds } = retryWithRounds();
    retry.failed();
    connectivity.report('wifi');
    retry.failed();
    retry.stop();
    vi.advanceTimersByTime(60_000);
    expect(rounds()).toBe(1);
  });
});
