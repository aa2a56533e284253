import { isNative } from '../registry';
import type { BiometricKind, BiometricPromptOptions, BiometricsPlatform } from './types';

// The plugin is loaded only where it works (the Android shell); its enums are mirrored here:
// BiometryType faceId 2, faceAuthentication 4, touchId 1, fingerprintAuthentication 3, irisAuthentication 5.
const kindOf: Record<number, BiometricKind> = { 1: 'fingerprint', 2: 'face', 3: 'fingerprint', 4: 'face', 5: 'iris' };

// Error codes that mean "not confirmed" rather than a fault.
const notConfirmed = new Set(['userCancel', 'appCancel', 'systemCancel', 'authenticationFailed', 'userFallback']);

const plugin = async () => (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;

/** The plugin on Android; the browser build has no biometrics (the plugin's web side only simulates). */
export class CapacitorBiometrics implements BiometricsPlatform {
  async enrolledKinds(): Promise<BiometricKind[]> {
    if (!isNative()) return [];
    const r = await (await plugin()).checkBiometry();
    if (!r.isAvailable) return [];
    const types: number[] = r.biometryTypes.length > 0 ? r.biometryTypes : [r.biometryType];
    const kinds = types.map((t) => kindOf[t]).filter((k): k is BiometricKind => k !== undefined);
    return [...new Set(kinds)];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    if (!isNative()) return false;
    try {
      await (
        await plugin()
      ).authenticate({
        reason: options.reason,
        androidSubtitle: options.reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && notConfirmed.has(code)) return false;
      throw err;
    }
  }

  async cancel(): Promise<void> {
    // The plugin has no cancel; its prompt is not sticky and ends when the app leaves the foreground.
  }
}
