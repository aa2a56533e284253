import { isJsonMap, JsonReal, type JsonMap, type JsonValue } from './json-value';
import { RecordFormatError } from './record-format-error';

/** Checks that a decoded value is an object, naming the record when it is not. */
export function expectMap(value: JsonValue | undefined, record: string): JsonMap {
  if (!isJsonMap(value)) throw RecordFormatError.of(record, undefined, 'an object', value);
  return value;
}

/** Checks that a decoded value is a list, naming the record when it is not. */
export function expectList(value: JsonValue | undefined, record: string): JsonValue[] {
  if (!Array.isArray(value)) throw RecordFormatError.of(record, undefined, 'a list', value);
  return value;
}

/** Runs a nested read, prefixing `step` to the path of any format error it raises. */
export function within<T>(step: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordFormatError) throw e.within(step);
    throw e;
  }
}

/**
 * Strict reads of one decoded object for one record. `readX` needs the key present and not null;
 * `readOptX` gives undefined for an absent or null key. A value of another kind always fails.
 */
export class JsonReader {
  readonly map: JsonMap;

  constructor(
    readonly record: string,
    map: JsonValue | undefined,
  ) {
    this.map = expectMap(map, record);
  }

  /** The raw value; undefined when the key is absent. */
  raw(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  /** True when the key is present with a value other than null. */
  has(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== null;
  }

  fail(key: string, expected: string): never {
    throw RecordFormatError.of(this.record, key, expected, this.raw(key));
  }

  private required<T>(key: string, value: T | undefined, expected: string): T {
    if (value === undefined) this.fail(key, expected);
    return value;
  }

  /** A JSON integer; a real such as 5.0 or a text fails. */
  readOptInt(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    // A map built in code may hold a fraction as a plain number: that is a real too.
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(key, 'a JSON integer');
  }

  readInt(key: string): number {
    return this.required(key, this.readOptInt(key), 'a JSON integer');
  }

  /** Any JSON number, a real truncated toward zero (7.9 gives 7, -7.9 gives -7). */
  readOptIntTruncating(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'number' || v instanceof JsonReal) {
      const n = Math.trunc(typeof v === 'number' ? v : v.value);
      if (!Number.isSafeInteger(n)) return this.fail(key, 'a number in integer range');
      return n === 0 ? 0 : n;
    }
    return this.fail(key, 'a number');
  }

  readIntTruncating(key: string): number {
    return this.required(key, this.readOptIntTruncating(key), 'a number');
  }

  /** A JSON real (written with a decimal point or an exponent); an integer literal such as 5 fails. */
  readOptReal(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (v instanceof JsonReal) return v.value;
    if (typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v)) return v;
    return this.fail(key, 'a real number');
  }

  readReal(key: string): number {
    return this.required(key, this.readOptReal(key), 'a real number');
  }

  readOptString(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v;
    return this.fail(key, 'a text');
  }

  readString(key: string): string {
    return this.required(key, this.readOptString(key), 'a text');
  }

  readOptBool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'boolean') return v;
    return this.fail(key, 'a boolean');
  }

  readBool(key: string): boolean {
    return this.required(key, this.readOptBool(key), 'a boolean');
  }

  readOptList(key: string): JsonValue[] | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (Array.isArray(v)) return v;
    return this.fail(key, 'a list');
  }

  readList(key: string): JsonValue[] {
    return this.required(key, this.readOptList(key), 'a list');
  }

  readOptMap(key: string): JsonMap | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (isJsonMap(v)) return v;
    return this.fail(key, 'an object');
  }

  readMap(key: string): JsonMap {
    return this.required(key, this.readOptMap(key), 'an object');
  }

  /** An object or null under the key, handed to `read` (null for absent or null); errors get the key in their path. */
  readNested<T>(key: string, read: (map: JsonMap | null) => T): T {
    const map = this.readOptMap(key) ?? null;
    return within(key, () => read(map));
  }

  /** Each element of a list under the key, read in order; errors get `key[i]` in their path. */
  readListOf<T>(key: string, read: (item: JsonValue, index: number) => T): T[] {
    return this.readList(key).map((item, i) => within(`${key}[${i}]`, () => read(item, i)));
  }

  readOptListOf<T>(key: string, read: (item: JsonValue, index: number) => T): T[] | undefined {
    const list = this.readOptList(key);
    return list?.map((item, i) => within(`${key}[${i}]`, () => read(item, i)));
  }

  /** An element that must be a text (null fails). */
  static text(record: string, key: string) {
    return (item: JsonValue): string => {
      if (typeof item === 'string') return item;
      throw RecordFormatError.of(record, key, 'a text element', item);
    };
  }

  /** An element that must be an object (null fails). */
  static map(record: string, key: string) {
    return (item: JsonValue): JsonMap => {
      if (isJsonMap(item)) return item;
      throw RecordFormatError.of(record, key, 'an object element', item);
    };
  }

  /** An element that must be an object or null. */
  static mapOrNull(record: string, key: string) {
    return (item: JsonValue): JsonMap | null => {
      if (item === null || isJsonMap(item)) return item;
      throw RecordFormatError.of(record, key, 'an object or null element', item);
    };
  }
}

/** Decodes the text and hands the object (or null) to `fromMap`; anything else fails. */
export function readJsonObjectOrNull(record: string, value: JsonValue): JsonMap | null {
  if (value === null) return null;
  return expectMap(value, record);
}
