/** Text forms, value equality and hashes shared by the records. */

/** A value as a record's text form shows it: absent as null, lists in brackets, records by their own text. */
export function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  return String(value);
}

/** "Name(a: 1, b: null)". */
export function showRecord(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([label, v]) => `${label}: ${showValue(v)}`).join(', ')})`;
}

/** A real as its text form shows it ("5.0"), absent as undefined. */
export function showReal(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** A secret shown only as whether it is set. */
export function masked(value: string | undefined): string | undefined {
  return value === undefined ? undefined : '***';
}

interface Equatable {
  equals(other: unknown): boolean;
}
interface Hashable {
  hashCode(): number;
}

function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Equatable>).equals === 'function';
}
function isHashable(v: unknown): v is Hashable {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Hashable>).hashCode === 'function';
}

/** Field equality: lists element by element, records by their `equals`, anything else by identity. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (isEquatable(a)) return a.equals(b);
  return false;
}

/** True when every pair of fields is equal. */
export function sameFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = nextIdentity++;
    identities.set(o, h);
  }
  return h;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Hash matching `sameValue`. */
export function hashValue(v: unknown): number {
  if (v === undefined || v === null) return 0;
  switch (typeof v) {
    case 'string':
      return stringHash(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'number':
      return Number.isInteger(v) ? (v | 0) ^ (Math.floor(v / 2 ** 32) | 0) : stringHash(String(v));
    case 'object':
      if (Array.isArray(v)) return hashValues(v);
      if (isHashable(v)) return v.hashCode();
      return identityHash(v);
    default:
      return stringHash(String(v));
  }
}

export function hashValues(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashValue(v)) | 0;
  return h;
}
