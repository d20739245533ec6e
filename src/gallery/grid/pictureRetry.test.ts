import { PictureRetry } from './pictureRetry';
import { fakeClock, fakeConnectivity } from '../testing/fakePorts';

describe('failed pictures trying again', () => {
  function retryWithRounds() {
    const connectivity = fakeConnectivity();
    const time = fakeClock();
    const retry = new PictureRetry(connectivity.monitor, time.clock);
    let rounds = 0;
    retry.subscribe(() => (rounds += 1));
    return { connectivity, time, retry, rounds: () => rounds };
  }

  it('tries again when the connection comes back, and not while there is none', () => {
    const { connectivity, time, retry, rounds } = retryWithRounds();
    retry.failed();
    retry.failed();
    expect(connectivity.active()).toBe(1);
    connectivity.report('none');
    time.advance(60_000);
    expect(rounds()).toBe(0);
    connectivity.report('wifi');
    expect([rounds(), connectivity.active()]).toEqual([1, 0]);
  });

  it('failing again soon after, tries again 1, 2 and 4 s later, then waits for the connection again', () => {
    const { connectivity, time, retry, rounds } = retryWithRounds();
    retry.failed();
    connectivity.report('wifi');
    for (const [round, delay] of [1000, 2000, 4000].entries()) {
      retry.failed();
      retry.failed();
      time.advance(delay - 1);
      expect(rounds()).toBe(round + 1);
      time.advance(1);
      expect(rounds()).toBe(round + 2);
    }
    retry.failed();
    time.advance(60_000);
    expect([rounds(), connectivity.active()]).toEqual([4, 1]);
    connectivity.report('mobile');
    expect(rounds()).toBe(5);
    // The connection came back: a failure soon after is tried again in a second, as at first.
    retry.failed();
    time.advance(1000);
    expect(rounds()).toBe(6);
  });

  it('a failure long after the connection came back waits for the next change of connection', () => {
    const { connectivity, time, retry, rounds } = retryWithRounds();
    retry.failed();
    connectivity.report('wifi');
    time.advance(11_000);
    retry.failed();
    time.advance(60_000);
    expect([rounds(), connectivity.active()]).toEqual([1, 1]);
  });

  it.each([
    ['back', -3_600_000],
    ['forward', 3_600_000],
  ])('tells soon from long after by elapsed time, whatever the clock is set %s to', (_way, shift) => {
    const soon = retryWithRounds();
    soon.retry.failed();
    soon.connectivity.report('wifi');
    soon.time.setWall(soon.time.clock.now() + shift);
    soon.retry.failed();
    soon.time.advance(1000);
    expect(soon.rounds()).toBe(2);

    const late = retryWithRounds();
    late.retry.failed();
    late.connectivity.report('wifi');
    late.time.advance(11_000);
    late.time.setWall(late.time.clock.now() + shift);
    late.retry.failed();
    late.time.advance(60_000);
    expect([late.rounds(), late.connectivity.active()]).toEqual([1, 1]);
  });

  it('stopping cancels a try that was waiting, and leaves no timer behind', () => {
    const { connectivity, time, retry, rounds } = retryWithRounds();
    retry.failed();
    connectivity.report('wifi');
    retry.failed();
    retry.stop();
    expect(time.pending()).toBe(0);
    time.advance(60_000);
    expect(rounds()).toBe(1);
  });
});
