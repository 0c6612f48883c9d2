// The device every test runs on: an ordinary phone unless a test says otherwise. Tests set any fact,
// take the device ID away, or make a query fail as a broken native module would.
import type { DeviceFacts, DeviceInfo } from './device_facts';

export interface MemoryDevice extends DeviceInfo {
  deviceId: string | null;
  jailBroken: boolean;
  developerMode: boolean;
  versionName: string;
  buildNumber: string;
}

type Query = keyof DeviceFacts;

const ordinaryPhone: MemoryDevice = {
  deviceId: '3f9a6c21d04b7e58',
  brand: 'google',
  manufacturer: 'Google',
  product: 'oriole',
  hardware: 'oriole',
  jailBroken: false,
  developerMode: false,
  versionName: '1.0.0',
  buildNumber: '1',
};

let device: MemoryDevice = { ...ordinaryPhone };
const failures = new Map<Query, Error>();

function answer<T>(query: Query, value: () => T): Promise<T> {
  const failure = failures.get(query);
  return failure ? Promise.reject(failure) : Promise.resolve(value());
}

export const deviceFacts: DeviceFacts = {
  getDeviceId: () => answer('getDeviceId', () => device.deviceId),
  getDeviceInfo: () =>
    answer('getDeviceInfo', () => ({
      brand: device.brand,
      manufacturer: device.manufacturer,
      product: device.product,
      hardware: device.hardware,
    })),
  isJailBroken: () => answer('isJailBroken', () => device.jailBroken),
  isDevelopmentSettingsMode: () => answer('isDevelopmentSettingsMode', () => device.developerMode),
  getAppVersion: () =>
    answer('getAppVersion', () => ({ versionName: device.versionName, buildNumber: device.buildNumber })),
};

export const memoryDeviceFacts = {
  /** Changes the given facts; the others keep their value. */
  set(facts: Partial<MemoryDevice>): void {
    device = { ...device, ...facts };
  },
  /** Every later call of `query` fails with `error`. */
  fail(query: Query, error: Error = new Error(`${query} is not available`)): void {
    failures.set(query, error);
  },
  /** Back to the ordinary phone, with no failures. */
  reset(): void {
    device = { ...ordinaryPhone };
    failures.clear();
  },
};
