import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricResult = {
  /** True only when the device confirmed the user. */
  ok: boolean;
  /** True when the prompt was shown and answered. */
  enrolled: boolean;
  /** A sentence for the user; present exactly when `ok` is false. */
  error?: string;
};

export const DEFAULT_BIOMETRIC_PROMPT = 'Confirm identity to authorize this action';

const NOT_CONFIGURED = 'Device lock screen or biometric enrollment is not configured on this Android device.';
const CANCELLED = 'Verification cancelled.';
const DID_NOT_SUCCEED = 'Identity verification did not succeed.';
const UNAVAILABLE = 'Biometric verification unavailable.';

/**
 * Asks the device to confirm its owner, a biometric first with the device PIN,
 * pattern or password as fallback. Never fails: every outcome is a record.
 */
export async function authenticateBiometric(promptMessage = DEFAULT_BIOMETRIC_PROMPT): Promise<BiometricResult> {
  try {
    // Both questions are always asked, in this order.
    const hasHardware = await LocalAuthentication.hasHardwareAsync();
    const enrolled = await LocalAuthentication.isEnrolledAsync();
    if (!hasHardware || !enrolled) return { ok: false, enrolled: false, error: NOT_CONFIGURED };
    // The default security level: asking for "strong" together with the
    // device-credential fallback crashes on Android API 28-29.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
    });
    if (result.success) return { ok: true, enrolled: true };
    return { ok: false, enrolled: true, error: result.error === 'user_cancel' ? CANCELLED : DID_NOT_SUCCEED };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return { ok: false, enrolled: false, error: message || UNAVAILABLE };
  }
}
