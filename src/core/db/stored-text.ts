import { preferencesPlatform, type KeyValueStore } from '../../platform/preferences';
import { secureStorePlatform } from '../../platform/secure-store';
import { addSecret } from '../../utils/logger';

// The stored keys and how a stored text is read, apart from `PreferenceManager`: the start reads
// the language (and whether a PIN is kept) before the manager's code is needed.

export const PrefKeys = {
  language: 'language',
  bioMetricSetting: 'bioMetricSetting',
  userType: 'userType',
  offlineInspections: 'offlineInspections',
  reviewInspections: 'reviewInspections',
  pin: 'pin',
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  token: 'token',
  userEmail: 'userEmail',
  pwd: 'pwd',
  vyru: 'vyru',
  vyrp: 'vyrp',
  userIgnoredVersion: 'userIgnoredVersion',
  lastVersionAlerted: 'lastVersionAlerted',
  lastTimeAlerted: 'lastTimeAlerted',
} as const;

/** Credentials, the PIN, tokens and the queue (its records carry upload tokens). */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  PrefKeys.offlineInspections,
  PrefKeys.pin,
  PrefKeys.accessToken,
  PrefKeys.refreshToken,
  PrefKeys.token,
  PrefKeys.userEmail,
  PrefKeys.pwd,
  PrefKeys.vyru,
  PrefKeys.vyrp,
]);

/** The store of a key of this table: the secure store for secrets, the preferences for the rest. */
export function storeOfKey(key: string): KeyValueStore {
  return SECURE_KEYS.has(key) ? secureStorePlatform.get() : preferencesPlatform.get();
}

/** The stored text of a key; a secret read is masked in the log from then on. */
export async function readStoredText(key: string, store: KeyValueStore = storeOfKey(key)): Promise<string | null> {
  const value = await store.getString(key);
  if (SECURE_KEYS.has(key) && key !== PrefKeys.offlineInspections) addSecret(value);
  return value;
}
