/*
 * Layers texts, lists of texts and integers over a store that holds only strings. Writes encode
 * and reads decode: a missing key comes back as null, while text that does not parse as the kind
 * asked for rejects with an error carrying the key and that text. The two ahead-of-time hints pass
 * through and do nothing where the raw store lacks them.
 */
import { UnreadableValueError, type KeyValueStore, type RawKeyValueStore } from './types';

const INT = /^-?\d+$/;

/** Lists are kept as a JSON array of texts, integers as decimal text. */
export function typedStore(raw: RawKeyValueStore): KeyValueStore {
  return {
    getString: (key) => raw.get(key),
    setString: (key, value) => raw.set(key, value),
    async getStringList(key) {
      const text = await raw.get(key);
      if (text === null) return null;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new UnreadableValueError(key, text, 'not a JSON array');
      }
      if (!Array.isArray(parsed) || !parsed.every((e): e is string => typeof e === 'string')) {
        throw new UnreadableValueError(key, text, 'not a list of texts');
      }
      return parsed;
    },
    setStringList: (key, values) => raw.set(key, JSON.stringify(values)),
    async getInt(key) {
      const text = await raw.get(key);
      if (text === null) return null;
      // Number() alone would accept '1e3' as 1000; the range check keeps '9007199254740993' from
      // being read as 9007199254740992.
      if (!INT.test(text) || !Number.isSafeInteger(Number(text))) {
        throw new UnreadableValueError(key, text, 'not an integer');
      }
      return Number(text);
    },
    setInt(key, value) {
      // This method is not async, so it rejects rather than throws: callers meet a bad value
      // through the promise, like a failed write.
      if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`"${key}" must be an integer, got ${value}`));
      return raw.set(key, String(value));
    },
    remove: (key) => raw.remove(key),
    keys: () => raw.keys(),
    expectString: (key, value) => raw.expect?.(key, value),
    prepare: () => raw.prepare?.(),
  } satisfies KeyValueStore;
}
