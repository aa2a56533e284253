import { parse } from 'lossless-json';
import { formatReal, isJsonMap, JsonReal, type JsonMap, type JsonValue } from './json-value';

/** The text is not JSON (or holds a number this app can't keep exactly). */
export class JsonSyntaxError extends SyntaxError {
  override name = 'JsonSyntaxError';
}

const integerLiteral = /^-?\d+$/;

function parseNumber(literal: string): JsonValue {
  if (integerLiteral.test(literal)) {
    const n = Number(literal);
    // Beyond 2^53 an id would silently change; refuse it rather than keep a wrong value.
    if (!Number.isSafeInteger(n)) throw new JsonSyntaxError(`integer ${literal} is too large to keep exactly`);
    return n === 0 ? 0 : n;
  }
  const n = Number(literal);
  if (!Number.isFinite(n)) throw new JsonSyntaxError(`number ${literal} is out of range`);
  return new JsonReal(n);
}

/** Decodes JSON text. Integers come back as numbers, reals as `JsonReal`; a repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text, null, {
      parseNumber,
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw e;
    throw new JsonSyntaxError(`not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Writes compact JSON, keys in insertion order, reals always with a decimal point or an exponent. */
export function stringifyJson(value: JsonValue): string {
  return write(value);
}

// plain concatenation: about twice as fast as collecting parts in an array, and every queue store writes a record
function write(value: JsonValue): string {
  if (value === null) return 'null';
  // Escapes quotes, backslashes and control characters (and lone surrogates) only.
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`JSON has no form for the number ${value}`);
    // Only safe integers are written as integers; anything else could not be read back as one.
    return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : formatReal(value);
  }
  if (value instanceof JsonReal) return formatReal(value.value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i]!);
    }
    return `${out}]`;
  }
  if (isJsonMap(value)) {
    let out = '{';
    let first = true;
    for (const key of Object.keys(value)) {
      const item = (value as Record<string, JsonValue | undefined>)[key];
      if (item === undefined) throw new TypeError(`cannot write undefined under "${key}"`);
      if (!first) out += ',';
      first = false;
      out += `${JSON.stringify(key)}:${write(item)}`;
    }
    return `${out}}`;
  }
  throw new TypeError(`cannot write ${typeof value} as JSON`);
}

/** Map entries in the given order, absent and null values left out. */
export function omitNulls(entries: Record<string, JsonValue | undefined>): JsonMap {
  const map: JsonMap = {};
  for (const [key, v] of Object.entries(entries)) {
    if (v !== undefined && v !== null) map[key] = v;
  }
  return map;
}

/** Map entries in the given order, absent values written as null. */
export function keepNulls(entries: Record<string, JsonValue | undefined>): JsonMap {
  const map: JsonMap = {};
  for (const [key, v] of Object.entries(entries)) map[key] = v === undefined ? null : v;
  return map;
}
