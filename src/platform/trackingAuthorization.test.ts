import { createTrackingAuthorization } from './trackingAuthorization';

describe('tracking authorisation', () => {
  it('waits for the prompt, and passes its failure on', async () => {
    let answer: () => void = () => {};
    const request = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    let settled = false;
    const asked = createTrackingAuthorization(request)
      .requestTrackingAuthorization()
      .then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    answer();
    await asked;
    expect(settled).toBe(true);

    const failing = createTrackingAuthorization(() => Promise.reject(new Error('prompt unavailable')));
    await expect(failing.requestTrackingAuthorization()).rejects.toThrow('prompt unavailable');
  });
});
