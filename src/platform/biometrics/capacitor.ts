import { BiometricAuth, BiometryError, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth';
import { isNative } from '../registry';
import type { BiometricKind, BiometricPromptOptions, BiometricsPlatform } from './types';

const kindOf: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.irisAuthentication]: 'iris',
};

// Outcomes that mean "not confirmed" rather than a fault.
const notConfirmed = new Set<BiometryErrorType>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/** The plugin on Android; the browser build has no biometrics (the plugin's web side only simulates). */
export class CapacitorBiometrics implements BiometricsPlatform {
  async enrolledKinds(): Promise<BiometricKind[]> {
    if (!isNative()) return [];
    const r = await BiometricAuth.checkBiometry();
    if (!r.isAvailable) return [];
    const types = r.biometryTypes.length > 0 ? r.biometryTypes : [r.biometryType];
    const kinds = types.map((t) => kindOf[t]).filter((k): k is BiometricKind => k !== undefined);
    return [...new Set(kinds)];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    if (!isNative()) return false;
    try {
      await BiometricAuth.authenticate({
        reason: options.reason,
        androidSubtitle: options.reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (err) {
      if (err instanceof BiometryError && notConfirmed.has(err.code)) return false;
      throw err;
    }
  }

  async cancel(): Promise<void> {
    // The plugin has no cancel; its prompt is not sticky and ends when the app leaves the foreground.
  }
}
