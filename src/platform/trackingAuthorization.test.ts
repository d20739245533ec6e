import { createTrackingAuthorization } from './trackingAuthorization';

describe('tracking authorisation', () => {
  it.each(['android', 'web'] as const)('is answered on %s without asking the plugin', async (platform) => {
    const request = vi.fn(async () => {});
    await createTrackingAuthorization(platform, request).requestTrackingAuthorization();
    expect(request).not.toHaveBeenCalled();
  });

  it('waits for the prompt on iOS, and passes its failure on', async () => {
    let answer: () => void = () => {};
    const request = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    let settled = false;
    const asked = createTrackingAuthorization('ios', request)
      .requestTrackingAuthorization()
      .then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    answer();
    await asked;
    expect(settled).toBe(true);

    const failing = createTrackingAuthorization('ios', () => Promise.reject(new Error('prompt unavailable')));
    await expect(failing.requestTrackingAuthorization()).rejects.toThrow('prompt unavailable');
  });
});
