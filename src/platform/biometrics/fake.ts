import type { BiometricKind, BiometricPromptOptions, BiometricsPlatform } from './types';

/** In-memory biometrics: nothing enrolled unless a test says otherwise. */
export class FakeBiometrics implements BiometricsPlatform {
  kinds: BiometricKind[] = [];
  /** What the next prompts answer: true confirmed, false cancelled, an Error rejects. */
  answer: boolean | Error = true;
  readonly prompts: BiometricPromptOptions[] = [];
  cancelled = 0;

  async enrolledKinds(): Promise<BiometricKind[]> {
    return [...this.kinds];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async cancel(): Promise<void> {
    this.cancelled += 1;
  }
}
