import { createDeviceInfo } from './deviceInfo';

describe('device information', () => {
  it('asks the platform once and keeps the answer', async () => {
    const query = vi.fn(async () => ({ androidSDKVersion: 30 }));
    const device = createDeviceInfo(query);
    expect(await device.androidApiLevel()).toBe(30);
    expect(await device.androidApiLevel()).toBe(30);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no level at all', {}],
    ['a level that is not a whole number', { androidSDKVersion: 30.5 }],
    ['a level as text', { androidSDKVersion: '33' }],
  ])('fails on %s', async (_case, answer) => {
    await expect(
      createDeviceInfo(async () => answer as { androidSDKVersion?: number }).androidApiLevel(),
    ).rejects.toThrow('no Android API level');
  });
});
