/*
 * Runs authenticateBiometric against a fake of the local authentication module and pins what
 * callers receive: a result object in every case, even when the device query or the prompt throws.
 * Each test may set up the fake device, makes the call, then reads the prompts and calls the fake
 * recorded.
 */
import { __localAuth, type FakeDevice } from '../test/fakes/expo-local-authentication';
import { authenticateBiometric } from './biometric';

// The fake is shared by all tests here, and the prompt counts and the default device used below
// rely on a fresh state.
afterEach(() => __localAuth.reset());

const NOT_CONFIGURED = 'Device lock screen or biometric enrollment is not configured on this Android device.';

describe('authenticateBiometric', () => {
  // The last column says whether a prompt is recorded. Only "user_cancel" is worded as a
  // cancellation; "system_cancel" shares the general failure text. A thrown error gives enrolled
  // false and its own message, or a fixed sentence when it has none.
  test.each<[string, Partial<FakeDevice>, object, boolean]>([
    ['confirmed', {}, { ok: true, enrolled: true }, true],
    [
      'cancelled by the user',
      { result: { success: false, error: 'user_cancel' } },
      { ok: false, enrolled: true, error: 'Verification cancelled.' },
      true,
    ],
    [
      'locked out',
      { result: { success: false, error: 'lockout' } },
      { ok: false, enrolled: true, error: 'Identity verification did not succeed.' },
      true,
    ],
    [
      'cancelled by the system',
      { result: { success: false, error: 'system_cancel' } },
      { ok: false, enrolled: true, error: 'Identity verification did not succeed.' },
      true,
    ],
    ['hardware but nothing enrolled', { enrolled: false }, { ok: false, enrolled: false, error: NOT_CONFIGURED }, false],
    ['no hardware', { hasHardware: false }, { ok: false, enrolled: false, error: NOT_CONFIGURED }, false],
    [
      'the hardware query fails',
      { hasHardwareError: new Error('Activity lost') },
      { ok: false, enrolled: false, error: 'Activity lost' },
      false,
    ],
    [
      'the prompt throws a non-error',
      { authenticateError: 'boom' },
      { ok: false, enrolled: false, error: 'Biometric verification unavailable.' },
      false,
    ],
    [
      'the prompt throws an error without message',
      { authenticateError: new Error('') },
      { ok: false, enrolled: false, error: 'Biometric verification unavailable.' },
      false,
    ],
  ])('%s', async (_name, device, expected, prompted) => {
    __localAuth.set(device);
    const result = await authenticateBiometric('Confirm identity to approve Zarvo action');
    expect(result).toEqual(expected);
    expect(__localAuth.prompts.length).toBe(prompted ? 1 : 0);
  });

  test('asks both questions in order even without hardware', async () => {
    __localAuth.set({ hasHardware: false });
    await authenticateBiometric();
    // Comparing the whole list fixes the order and also shows that no further call follows.
    expect(__localAuth.calls).toEqual(['hasHardwareAsync', 'isEnrolledAsync']);
  });

  test('shows the default message with Cancel and the device credential allowed', async () => {
    await authenticateBiometric();
    expect(__localAuth.prompts).toEqual([
      expect.objectContaining({
        promptMessage: 'Confirm identity to authorize this action',
        cancelLabel: 'Cancel',
        disableDeviceFallback: false,
      }),
    ]);
    // objectContaining ignores additional properties, so the absence of a security level needs its
    // own check.
    expect(__localAuth.prompts[0].biometricsSecurityLevel).toBeUndefined();
  });
});
