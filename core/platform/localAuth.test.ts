/*
 * Checks how the native adapter translates Expo's numeric levels and types into the app's own
 * words, and how it turns the outcome of a prompt into a boolean. The three async calls are mocks
 * that the tests load with an answer, while the enums stay real, so the adapter's lookup tables
 * are built from the library's own values.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticate, securityLevel, supportedTypes } from './localAuth';

jest.unmock('./localAuth');
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const expo = jest.mocked(LocalAuthentication);

beforeEach(() => jest.clearAllMocks());
const { SecurityLevel: Level, AuthenticationType: Type } = LocalAuthentication;

// 42 is a level the lookup table lacks: it yields undefined, and the fallback turns that into
// 'none'.
it.each([
  [Level.NONE, 'none'],
  [Level.SECRET, 'secret'],
  [Level.BIOMETRIC_WEAK, 'biometricWeak'],
  [Level.BIOMETRIC_STRONG, 'biometricStrong'],
  [42, 'none'],
])('enrolled level %p is %p', async (level, expected) => {
  expo.getEnrolledLevelAsync.mockResolvedValue(level);
  await expect(securityLevel()).resolves.toBe(expected);
});

// In the last row 9 maps to undefined and is filtered out, then the Set drops the repeated
// fingerprint. The order of first appearance is kept.
it.each([
  [[Type.FINGERPRINT, Type.FACIAL_RECOGNITION], ['fingerprint', 'face']],
  [[Type.FACIAL_RECOGNITION], ['face']],
  [[Type.IRIS], ['iris']],
  [[], []],
  [[Type.FINGERPRINT, Type.FINGERPRINT, 9], ['fingerprint']],
])('supported types %p are %p', async (types, expected) => {
  expo.supportedAuthenticationTypesAsync.mockResolvedValue(types);
  await expect(supportedTypes()).resolves.toEqual(expected);
});

describe('authenticate', () => {
  const prompt = { promptMessage: 'Confirm sign-in to ZIVO', cancelLabel: 'Cancel' };

  it('shows the prompt with the passcode fallback allowed and reports success', async () => {
    expo.authenticateAsync.mockResolvedValue({ success: true });
    await expect(authenticate(prompt)).resolves.toBe(true);
    expect(expo.authenticateAsync).toHaveBeenCalledWith({ ...prompt, disableDeviceFallback: false });
  });

  // These errors arrive in a resolved result, and the adapter returns only its `success` flag, so
  // the caller does not learn which one it was.
  it.each(['user_cancel', 'lockout', 'authentication_failed'] as const)(
    'counts %s as declined',
    async (error) => {
      expo.authenticateAsync.mockResolvedValue({ success: false, error });
      await expect(authenticate(prompt)).resolves.toBe(false);
    },
  );

  // The adapter has no catch, so a rejected prompt reaches the caller as a rejection and not as
  // false.
  it('passes a platform failure on', async () => {
    expo.authenticateAsync.mockRejectedValue(new Error('no activity'));
    await expect(authenticate(prompt)).rejects.toThrow('no activity');
  });
});
