export type BiometricKind = 'face' | 'fingerprint' | 'iris';

export interface BiometricPromptOptions {
  /** Shown in the system prompt. */
  reason: string;
  /** No fall-back to the device's PIN, pattern or password. */
  biometricOnly: boolean;
  /** The request ends when the app goes to the background. */
  sticky: boolean;
  /** The platform asks for an explicit confirmation after a passive (face) match. */
  sensitiveTransaction: boolean;
}

/** Biometric confirmation of the user, as the PIN check and logout need it. */
export interface BiometricsPlatform {
  /** The kinds enrolled and usable now; empty when none (or not supported, as in the browser). */
  enrolledKinds(): Promise<BiometricKind[]>;
  /** True when the user confirmed; false when cancelled or not recognised. Other failures reject. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
  /** Ends a prompt in progress, where the platform allows it. */
  cancel(): Promise<void>;
}
