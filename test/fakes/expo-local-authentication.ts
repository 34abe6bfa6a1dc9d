// expo-local-authentication as an Android device whose hardware, enrolment and
// prompt answer a test sets. The option checks are the library's own.
import type { LocalAuthenticationOptions, LocalAuthenticationResult } from 'expo-local-authentication';

export enum AuthenticationType {
  FINGERPRINT = 1,
  FACIAL_RECOGNITION = 2,
  IRIS = 3,
}

export enum SecurityLevel {
  NONE = 0,
  SECRET = 1,
  BIOMETRIC_WEAK = 2,
  BIOMETRIC_STRONG = 3,
}

/** What the device does; a `…Error` value is thrown by that call instead of answering. */
export type FakeDevice = {
  hasHardware: boolean;
  enrolled: boolean;
  /** The answer of the system prompt. */
  result: LocalAuthenticationResult;
  hasHardwareError?: unknown;
  isEnrolledError?: unknown;
  authenticateError?: unknown;
};

const DEFAULT_DEVICE: FakeDevice = { hasHardware: true, enrolled: true, result: { success: true } };

let device: FakeDevice = { ...DEFAULT_DEVICE };
const prompts: LocalAuthenticationOptions[] = [];
const calls: string[] = [];

function answer<T>(name: string, error: unknown, value: T): Promise<T> {
  calls.push(name);
  return error !== undefined ? Promise.reject(error) : Promise.resolve(value);
}

export function hasHardwareAsync(): Promise<boolean> {
  return answer('hasHardwareAsync', device.hasHardwareError, device.hasHardware);
}

export function isEnrolledAsync(): Promise<boolean> {
  return answer('isEnrolledAsync', device.isEnrolledError, device.enrolled);
}

export async function supportedAuthenticationTypesAsync(): Promise<AuthenticationType[]> {
  return device.hasHardware ? [AuthenticationType.FINGERPRINT] : [];
}

export async function getEnrolledLevelAsync(): Promise<SecurityLevel> {
  if (device.hasHardware && device.enrolled) return SecurityLevel.BIOMETRIC_STRONG;
  return SecurityLevel.SECRET;
}

export async function authenticateAsync(options: LocalAuthenticationOptions = {}): Promise<LocalAuthenticationResult> {
  if (Object.prototype.hasOwnProperty.call(options, 'promptMessage')) {
    if (typeof options.promptMessage !== 'string' || !options.promptMessage.length) {
      throw new Error('LocalAuthentication.authenticateAsync : `options.promptMessage` must be a non-empty string.');
    }
  }
  calls.push('authenticateAsync');
  if (device.authenticateError !== undefined) throw device.authenticateError;
  const prompt = { ...options, promptMessage: options.promptMessage || 'Authenticate', cancelLabel: options.cancelLabel || 'Cancel' };
  // Without an enrolled biometric the system shows no prompt unless the device
  // credential may stand in.
  if (!device.enrolled && options.disableDeviceFallback) return { success: false, error: 'not_enrolled' };
  prompts.push(prompt);
  return device.result;
}

export async function cancelAuthenticate(): Promise<void> {}

/** Test helpers. */
export const __localAuth = {
  set(changes: Partial<FakeDevice>): void {
    device = { ...device, ...changes };
  },
  /** Every system prompt shown, with the options it was shown with. */
  get prompts(): LocalAuthenticationOptions[] {
    return [...prompts];
  },
  /** The library functions called, in order. */
  get calls(): string[] {
    return [...calls];
  },
  reset(): void {
    device = { ...DEFAULT_DEVICE };
    prompts.length = 0;
    calls.length = 0;
  },
};
