import { JsonReal, isJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../../../models';
import { containerNumberError } from '../inspection/search/container-number';

/** The three colours of the container-assignment screens. */
export const CaColors = {
  red: '#B80012',
  green: '#40AB35',
  brand: '#00243D',
} as const;

/** A value's text as the backend's texts are compared: numbers in decimal, absent as empty. */
export function textForm(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v instanceof JsonReal) return v.toString();
  return stringifyJson(v);
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A height in millimetres as feet and inches ("2896" gives "9 6"). Inches are not carried into
 * feet, so 2438 gives "7 12": the backend's section texts are written the same way. A text that
 * is not a positive number is used unchanged.
 */
export function convertHeight(text: string): string {
  if (!DECIMAL.test(text)) return text;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) return text;
  const f = value / 304.8;
  const feet = Math.trunc(f);
  const inches = Math.sign(f - feet) * Math.round(Math.abs((f - feet) * 12));
  return `${feet} ${inches}`;
}

export function sectionKey(typeName: string, size: string, height: string): string {
  return `${typeName}-${size}-${height}`;
}

export interface SectionParts {
  typeName: string;
  size: string;
  height: string;
}

/** The property a section key stands for: the first whose three texts match. */
export function findProperty(properties: readonly JsonMap[], parts: SectionParts): JsonMap | undefined {
  return properties.find(
    (p) => textForm(p.equipmentTypeName) === parts.typeName && textForm(p.equipmentSize) === parts.size && textForm(p.equipmentHeight) === parts.height,
  );
}

export function propertyParts(p: JsonMap): SectionParts {
  return { typeName: textForm(p.equipmentTypeName), size: textForm(p.equipmentSize), height: textForm(p.equipmentHeight) };
}

/** A count from the backend; anything that is not a whole number counts as 0. */
export function quantity(v: JsonValue | undefined): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v instanceof JsonReal && Number.isInteger(v.value)) return v.value;
  return 0;
}

const REJECTED = /"equipmentTypeName":"(.*?)".*?"equipmentSize":"(.*?)".*?"equipmentOutsideHeight":"(.*?)"/;

/** The section a refused container belongs to, read from the refusal's rejected container text. */
export function extractSectionKey(rejectedValue: JsonValue | undefined): string | undefined {
  if (typeof rejectedValue !== 'string') return undefined;
  const m = REJECTED.exec(rejectedValue);
  if (!m) return undefined;
  return sectionKey(m[1]!, m[2]!, convertHeight(m[3]!));
}

/** The container number a refusal names in its request URI; empty when it names none. */
export function extractEqpNoFromURI(requestUri: string): string {
  return /equipment\/([^/]+)\/assignment/.exec(requestUri)?.[1] ?? '';
}

/** These screens are not translated: the search rule's keys in English. */
const CONTAINER_RULE_TEXT: Record<string, string> = {
  Input_ContainerNoValid_NoOfChars: 'Container number must be 11 characters long.',
  Input_ContainerNoValid_Length: 'Invalid format. Example: BRXU1234567',
  Input_ContainerNoValid_Message: 'Invalid container number. Please check and try again.',
};

/** The container-number field's rule (the inspection search's); undefined when the text is acceptable. */
export function validateContainerNumber(text: string): string | undefined {
  if (text === '') return undefined;
  const key = containerNumberError(text);
  return key === undefined ? undefined : CONTAINER_RULE_TEXT[key];
}

/** The booking-number field's rule; undefined when the text is acceptable. */
export function validateBookingNumber(text: string): string | undefined {
  if (text === '') return 'Booking number is required.';
  if (text.length !== 9) return 'Booking number must be 9 characters.';
  if (!/^[a-zA-Z0-9]+$/.test(text)) return 'Only alphanumeric characters are allowed.';
  return undefined;
}

export const normalizeTerm = (text: string): string => text.trim().toUpperCase();
export const isValidEquipment = (text: string): boolean => /^[A-Z]{4}\d{7}$/.test(normalizeTerm(text));
export const isValidBooking = (text: string): boolean => /^[A-Z0-9]{9}$/.test(normalizeTerm(text));

export interface RingValue {
  /** Between 0 and 1. */
  progress: number;
  /** Whole percent, cut toward zero; 0 when nothing is booked. */
  percent: number;
  color: string;
}

/** The progress ring of a booking row. Nothing booked reads 0 %; more assigned than booked fills the ring. */
export function ringValue(assigned: number, booked: number): RingValue {
  if (!(booked > 0)) return { progress: 0, percent: 0, color: '#42B0D5' };
  const a = Math.max(0, assigned);
  // integer arithmetic: 29 of 100 is 29 %, not 28
  const percent = Math.trunc((a * 100) / booked);
  return { progress: Math.min(1, a / booked), percent, color: percent === 100 ? CaColors.green : '#42B0D5' };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * An ISO 8601 time as "dd MMM yy HH:mm", as written: a UTC time stays in UTC and a time without a
 * zone stays as it is; a time with an offset is shown in UTC. Missing gives ""; unreadable text is
 * returned unchanged.
 */
export function formatDate(text: JsonValue | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  const m = ISO.exec(text);
  if (!m) return text;
  let [y, mo, d, h, mi] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return text;
  const zone = m[7];
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    const t = new Date(Date.UTC(y, mo - 1, d, h, mi) - offset * 60000);
    [y, mo, d, h, mi] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes()];
  }
  return `${two(d)} ${MONTHS[mo - 1]} ${two(y % 100)} ${two(h)}:${two(mi)}`;
}

/** A height of feet and inches as the lookup shows it: "9 6" reads 9' 6". */
export function heightLabel(height: JsonValue | undefined): string {
  const text = textForm(height);
  const parts = text.split(' ');
  return parts.length === 2 ? `${parts[0]}' ${parts[1]}"` : text;
}

export function asMaps(list: readonly JsonValue[] | null | undefined): JsonMap[] {
  return (list ?? []).filter(isJsonMap);
}
