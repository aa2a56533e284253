/*
 * Registers the biometrics slot with two factories, one for the Capacitor plugin adapter and one
 * for the in-memory fake; callers reach the implementation through the slot's accessor.
 */
import { definePlatform } from '../registry';
import { CapacitorBiometrics } from './capacitor';
import { FakeBiometrics } from './fake';
import type { BiometricsPlatform } from './types';

export type { BiometricKind, BiometricPromptOptions, BiometricsPlatform } from './types';
export { FakeBiometrics } from './fake';

export const biometricsSlot = definePlatform<BiometricsPlatform>(
  'biometrics',
  () => new CapacitorBiometrics(),
  () => new FakeBiometrics(),
);

export const biometrics = (): BiometricsPlatform => biometricsSlot.get();
