export { JsonReal, real, optReal, formatReal, isJsonMap, kindOf } from './json-value';
export type { JsonValue, JsonMap } from './json-value';
export { parseJson, stringifyJson, omitNulls, keepNulls, JsonSyntaxError } from './json-text';
export { JsonReader, expectMap, expectList, within, readJsonObjectOrNull } from './json-reader';
export { RecordFormatError } from './record-format-error';
