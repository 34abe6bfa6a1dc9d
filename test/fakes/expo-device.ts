// expo-device as an Android phone; a test changes what it reports with `__device.set`.
export enum DeviceType {
  UNKNOWN = 0,
  PHONE = 1,
  TABLET = 2,
  DESKTOP = 3,
  TV = 4,
}

type Info = {
  modelName: string | null;
  deviceName: string | null;
  brand: string | null;
  manufacturer: string | null;
  osVersion: string | null;
  platformApiLevel: number | null;
};

const DEFAULTS: Info = {
  modelName: 'Pixel 8',
  deviceName: 'Pixel 8',
  brand: 'google',
  manufacturer: 'Google',
  osVersion: '15',
  platformApiLevel: 35,
};

// Live bindings, as the library's constants are read at each use.
export const isDevice = true;
export const osName = 'Android';
export const deviceType: DeviceType | null = DeviceType.PHONE;
/**
 * These are `let` exports because an importer then sees each value that `set` assigns, with no
 * need to load the module again.
 */
export let modelName = DEFAULTS.modelName;
export let deviceName = DEFAULTS.deviceName;
export let brand = DEFAULTS.brand;
export let manufacturer = DEFAULTS.manufacturer;
export let osVersion = DEFAULTS.osVersion;
export let platformApiLevel = DEFAULTS.platformApiLevel;

export async function getDeviceTypeAsync(): Promise<DeviceType> {
  return DeviceType.PHONE;
}

/** Test helpers. */
export const __device = {
  set(changes: Partial<Info>): void {
    // Merging starts from DEFAULTS, not from the current values, so a second call drops what the
    // first one changed: after set({ brand: 'x' }) and set({ osVersion: '14' }), brand is 'google'
    // again.
    const next = { ...DEFAULTS, ...changes };
    modelName = next.modelName;
    deviceName = next.deviceName;
    brand = next.brand;
    manufacturer = next.manufacturer;
    osVersion = next.osVersion;
    platformApiLevel = next.platformApiLevel;
  },
  reset(): void {
    // An empty change puts all the defaults back. It goes through `this`, so call it as
    // `__device.reset()` and not as a detached function.
    this.set({});
  },
};
