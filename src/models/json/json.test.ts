/*
 * Pins the contract between JSON text, decoded values and the strict reader: which spellings
 * survive a read and a write, which inputs are refused, and what the errors say. The first group
 * runs `parseJson` and `stringifyJson` against each other, so integers and reals must keep their
 * kind through both. The second reads decoded or hand-built maps through `JsonReader` and checks
 * how a failure gathers its path while it passes through nested reads.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReal, JsonSyntaxError, RecordFormatError, keepNulls, omitNulls, parseJson, real, stringifyJson, within } from '.';
import type { JsonValue } from '.';

describe('parseJson and stringifyJson', () => {
  it('keeps integers and reals apart', () => {
    // `1e2` has an exponent, so it becomes a real and comes back as `100.0`: value and kind
    // survive, the spelling does not. `-0` matches the integer pattern and is normalised to 0;
    // `toBe` tells 0 from -0, so a kept minus sign would fail here.
    const v = parseJson('{"i":5,"r":5.0,"e":1e2,"n":-7.9,"z":-0}') as Record<string, JsonValue>;
    expect(v.i).toBe(5);
    expect(v.r).toBeInstanceOf(JsonReal);
    expect((v.r as JsonReal).value).toBe(5);
    expect(v.e).toBeInstanceOf(JsonReal);
    expect(v.z).toBe(0);
    expect(stringifyJson(v)).toBe('{"i":5,"r":5.0,"e":100.0,"n":-7.9,"z":0}');
  });

  it.each([
    ['{"a":[1,2.5,"x",true,null,{"b":{}}]}'],
    ['[]'],
    ['"tab\\there \\"q\\" back\\\\slash \\u0001 é / ✓"'],
    ['{"x":12.5,"y":1.5e-7,"z":1e+21}'],
  ])('writes %s back byte for byte', (text) => {
    // Holds only for compact text whose reals are already spelled the way `String(number)` spells
    // them, such as `1e+21`.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes reals with a decimal point and keys in insertion order', () => {
    // The keys are deliberately not in alphabetical order, so a writer that sorted them would
    // fail.
    expect(stringifyJson({ b: real(5), a: 3, c: real(-0), d: 2.5 })).toBe('{"b":5.0,"a":3,"c":-0.0,"d":2.5}');
    // A plain number too large to be a safe integer is written in a real's form, as it would read back.
    expect(stringifyJson(2 ** 60)).toBe('1152921504606847000.0');
  });

  it('keeps the last of repeated keys, as JSON.parse does', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('does not let a "__proto__" key change the object', () => {
    // Plain assignment to this key would replace the prototype; it has to end up as an own key
    // holding ordinary data.
    const v = parseJson('{"__proto__":{"x":1}}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it.each([[''], ['{'], ['{"a":1,}'], ['NaN'], ['12345678901234567890'], ['1e999'], ["{'a':1}"]])(
    'rejects %j with a JsonSyntaxError',
    (text) => {
      // Two cases are well-formed JSON refused for their value: the 20-digit integer is beyond the
      // safe range, and `1e999` overflows to infinity. The others fail in the parser and are
      // wrapped in the same error class.
      expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    },
  );

  it('refuses values JSON cannot hold', () => {
    expect(() => stringifyJson(real(Number.NaN))).toThrow(TypeError);
    expect(() => stringifyJson({ a: undefined } as unknown as JsonValue)).toThrow(/undefined under "a"/);
  });

  it('omitNulls drops absent and null entries, keepNulls writes them as null', () => {
    // The empty text under `d` stays, because only undefined and null count as unset.
    expect(stringifyJson(omitNulls({ a: 1, b: undefined, c: null, d: '' }))).toBe('{"a":1,"d":""}');
    expect(stringifyJson(keepNulls({ a: 1, b: undefined, c: null }))).toBe('{"a":1,"b":null,"c":null}');
  });
});

describe('JsonReader', () => {
  // One reader can serve all the tests below because its reads never change the map.
  const r = new JsonReader('Rec', parseJson('{"i":5,"r":5.0,"t":"x","b":true,"n":null,"l":[1],"m":{},"neg":-7.9}'));

  it('reads each kind strictly', () => {
    expect(r.readInt('i')).toBe(5);
    expect(r.readReal('r')).toBe(5);
    expect(r.readString('t')).toBe('x');
    expect(r.readBool('b')).toBe(true);
    expect(r.readList('l')).toEqual([1]);
    expect(r.readMap('m')).toEqual({});
    expect(r.readOptString('n')).toBeUndefined();
    expect(r.readOptInt('missing')).toBeUndefined();
  });

  it('truncates toward zero where asked', () => {
    expect(r.readIntTruncating('r')).toBe(5);
    expect(r.readIntTruncating('neg')).toBe(-7);
    expect(r.readIntTruncating('i')).toBe(5);
  });

  it.each<[string, (x: JsonReader) => unknown, string]>([
    ['real as integer', (x) => x.readInt('r'), 'Rec "r": expected a JSON integer, found real 5.0'],
    ['integer as real', (x) => x.readReal('i'), 'Rec "i": expected a real number, found integer 5'],
    ['text as real', (x) => x.readOptReal('t'), 'Rec "t": expected a real number, found text'],
    ['text as number', (x) => x.readIntTruncating('t'), 'Rec "t": expected a number, found text'],
    ['integer as text', (x) => x.readString('i'), 'Rec "i": expected a text, found integer 5'],
    ['missing required', (x) => x.readBool('missing'), 'Rec "missing": expected a boolean, found nothing'],
    ['null required', (x) => x.readList('n'), 'Rec "n": expected a list, found null'],
    ['list as object', (x) => x.readOptMap('l'), 'Rec "l": expected an object, found list'],
  ])('fails on %s naming record and key', (_name, read, message) => {
    expect(() => read(r)).toThrow(RecordFormatError);
    // A text given to `toThrow` need only be contained in the message, so the class is checked
    // separately.
    expect(() => read(r)).toThrow(message);
  });

  it('treats a fraction held as a plain number (a map built in code) as a real', () => {
    const built = new JsonReader('Rec', { f: 7.9, n: -7.9, i: 5 });
    expect(() => built.readInt('f')).toThrow('Rec "f": expected a JSON integer, found real 7.9');
    expect(built.readIntTruncating('f')).toBe(7);
    expect(built.readIntTruncating('n')).toBe(-7);
    expect(built.readReal('f')).toBe(7.9);
    // A plain 5 in a built map is an integer; it must be wrapped with `real(5)` to be read as a
    // real.
    expect(() => built.readReal('i')).toThrow('found integer 5');
  });

  it('rejects a value that is not an object', () => {
    expect(() => new JsonReader('Rec', [])).toThrow('Rec: expected an object, found list');
    expect(() => new JsonReader('Rec', null)).toThrow(RecordFormatError);
  });

  it('puts the path of a nested failure into the message', () => {
    const outer = new JsonReader('Outer', parseJson('{"items":[{"x":1},{"x":"no"}]}'));
    const read = () =>
      outer.readListOf('items', (item) => new JsonReader('Inner', item).readOptInt('x'));
    expect(read).toThrow('Inner "x": expected a JSON integer, found text (at items[1])');
    // Caught by hand because the fields are checked as well as the message. Each `within` rethrows
    // a new error with its step put in front, so `items[1]` becomes `outer`, `items[1]`, while
    // record and key still name the innermost read.
    let caught: unknown;
    try {
      within('outer', read);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(RecordFormatError);
    expect((caught as RecordFormatError).path).toEqual(['outer', 'items[1]']);
    expect((caught as RecordFormatError).record).toBe('Inner');
    expect((caught as RecordFormatError).key).toBe('x');
  });
});
