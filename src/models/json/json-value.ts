/**
 * A decoded JSON value. Integers are plain numbers; reals are `JsonReal`, so a JSON `5`
 * and a JSON `5.0` stay apart through a read and a write.
 */
export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonMap;

export interface JsonMap {
  [key: string]: JsonValue;
}

/** A JSON number written with a decimal point or an exponent (`5.0`, `1.5e-7`). */
export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return formatReal(this.value);
  }
}

/** Marks a number to be written as a real. */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/** `real(v)` for a set value, undefined otherwise. */
export function optReal(value: number | undefined): JsonReal | undefined {
  return value === undefined ? undefined : new JsonReal(value);
}

/** A real's text: always with a decimal point or an exponent (`5.0`, `-0.0`, `1e+21`). */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`JSON has no form for the number ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The kind of a decoded value, as named in error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `real ${value.toString()}`;
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? `integer ${value}` : `real ${String(value)}`;
    case 'string':
      return 'text';
    case 'boolean':
      return `boolean ${value}`;
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}
