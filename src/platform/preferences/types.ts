/** A stored value that is there but cannot be read as the kind asked for. Its text is kept as stored. */
export class UnreadableValueError extends Error {
  constructor(
    readonly key: string,
    readonly raw: string,
    reason: string,
  ) {
    super(`Stored value of "${key}" cannot be read: ${reason}`);
    this.name = 'UnreadableValueError';
  }
}

/** The strings-only store a plugin gives us. */
export interface RawKeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /**
   * The value the key is likely to be set to next. A store that seals its values may seal this one
   * ahead, so that a `set` with exactly this value only writes; nothing is stored by this call. The next
   * value can be expected while the last one's `set` is still on its way; each is met by one `set`.
   */
  expect?(key: string, value: string): void;
  /**
   * Makes ready ahead what the first read or write needs (a store that seals: its key, loaded or made
   * and kept as a first write would). No value is stored; a failure here is met again by that write.
   */
  prepare?(): void;
}

/** A key-value store with the value kinds the app stores: texts, lists of texts, integers. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Fails with `UnreadableValueError` when the stored text is not a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
  /** Fails with `UnreadableValueError` when the stored text is not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** See `RawKeyValueStore.expect`: a hint only; a later `setString` with another value is stored as ever. */
  expectString?(key: string, value: string): void;
  /** See `RawKeyValueStore.prepare`. */
  prepare?(): void;
}
