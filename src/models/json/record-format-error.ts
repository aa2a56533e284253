import { kindOf } from './json-value';

/**
 * A decoded value does not have the form a record needs. Names the record and the key that failed,
 * and where the record sat inside the outer one (`damages[2].images`).
 */
export class RecordFormatError extends TypeError {
  override name = 'RecordFormatError';

  constructor(
    /** The record whose read failed, e.g. "Damage". */
    readonly record: string,
    /** The key that failed; undefined when the value as a whole was of the wrong kind. */
    readonly key: string | undefined,
    /** What the key must hold, e.g. "a JSON integer". */
    readonly expected: string,
    /** The kind found, e.g. "real 5.0". */
    readonly found: string,
    /** Where the record sat in the outer read, outermost first. */
    readonly path: readonly string[] = [],
  ) {
    super(RecordFormatError.describe(record, key, expected, found, path));
  }

  static of(record: string, key: string | undefined, expected: string, value: unknown): RecordFormatError {
    return new RecordFormatError(record, key, expected, kindOf(value));
  }

  /** The same failure, seen from an outer record: `step` is prefixed to the path. */
  within(step: string): RecordFormatError {
    return new RecordFormatError(this.record, this.key, this.expected, this.found, [step, ...this.path]);
  }

  private static describe(
    record: string,
    key: string | undefined,
    expected: string,
    found: string,
    path: readonly string[],
  ): string {
    const where = key === undefined ? record : `${record} "${key}"`;
    const at = path.length ? ` (at ${path.join('.').replace(/\.\[/g, '[')})` : '';
    return `${where}: expected ${expected}, found ${found}${at}`;
  }
}
