import { Device } from '@capacitor/device';

/** What the app asks about the device. */
export interface DeviceInfoPort {
  /** The Android API level. Asked of the platform once; the answer is kept for the process. */
  androidApiLevel(): Promise<number>;
}

type DeviceInfoQuery = () => Promise<{ androidSDKVersion?: number }>;

export function createDeviceInfo(query: DeviceInfoQuery = () => Device.getInfo()): DeviceInfoPort {
  let apiLevel: Promise<number> | undefined;
  return {
    androidApiLevel() {
      apiLevel ??= query().then(({ androidSDKVersion }) => {
        if (typeof androidSDKVersion !== 'number' || !Number.isInteger(androidSDKVersion)) {
          throw new Error(`The device reported no Android API level (${String(androidSDKVersion)})`);
        }
        return androidSDKVersion;
      });
      return apiLevel;
    },
  };
}
