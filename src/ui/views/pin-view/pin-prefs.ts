/** What the PIN screens read and write in the stores (the preference manager's operations). */
export interface PinPrefs {
  setPreference(key: string, value: string): Promise<void>;
  getPreference(key: string): Promise<string | null>;
}
