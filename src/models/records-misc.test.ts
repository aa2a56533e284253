/*
 * Vitest suites that pin how five small records read JSON, compare, print and fail. Input is a
 * fixture or a short inline JSON text, mostly passed through `parseJson` into a static reader; the
 * assertions then look at the record or at the message it throws. `changed` alters one entry of a
 * good fixture, addressed by its path, so a derived case differs from the good one in a single
 * place. The suites share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, parseJson, real } from './json';
import { LoginDataModel } from './login-data-model';
import { KvpModel } from './kvp-model';
import { QandAModel } from './qanda-model';
import { RectangleModel } from './rectangle-model';
import { ApiErrorModel, SubError } from './api-error-model';
import { REMOVE, changed, fixture } from './fixtures/fixtures';

describe('LoginDataModel', () => {
  const reply = fixture('login-reply');

  it('reads the six texts, compares them all, and never prints its tokens', () => {
    const login = LoginDataModel.fromMap(parseJson(reply));
    expect(login.result).toBe('SUCCESS');
    expect(login.id_token).toBe('eyJhbGciOiJub25lIn0.e30.');
    expect(login.equals(LoginDataModel.fromMap(parseJson(reply)))).toBe(true);
    // `exp` is a text field, so the new value is the text '1'. A number would throw while being
    // read and never reach the comparison.
    expect(login.equals(LoginDataModel.fromMap(parseJson(changed(reply, ['exp'], '1'))))).toBe(false);
    const text = login.toString();
    // The whole line is compared, so a token printed in full or a field added to the text form
    // breaks the test.
    expect(text).toBe('LoginDataModel(result: SUCCESS, error: null, id_token: ***, sslSessionIdCookie: ***, legacyToken: ***, exp: 1714550000)');
  });

  it('a reply with only "result" leaves the others unset', () => {
    const login = LoginDataModel.fromMap(parseJson('{"result":"FAILED"}'));
    // Inside an array `toEqual` tells null from undefined, so a reader that stored null for an
    // absent key would fail here.
    expect([login.error, login.id_token, login.sslSessionIdCookie, login.legacyToken, login.exp]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  // `toThrow` with a string passes when the message contains it. The last row therefore fixes the
  // message only up to "found integer", not what may follow.
  it.each([
    ['null', 'LoginDataModel: expected an object, found null'],
    ['{"result":true}', 'LoginDataModel "result": expected a text, found boolean true'],
    ['{"exp":1714550000}', 'LoginDataModel "exp": expected a text, found integer'],
  ])('fails on %s', (text, message) => {
    expect(() => LoginDataModel.fromMap(parseJson(text))).toThrow(message);
  });
});

describe('KvpModel', () => {
  it('reads a reference-list asset in order, a null element as an empty entry', () => {
    const list = KvpModel.listFromJson(parseJson(fixture('reference-list')));
    // The third line comes from the null element and keeps its place in the list. The fourth has
    // an id but no value: `value` may be unset, while an object without `id` is refused in the
    // table below.
    expect(list.map((k) => k.toString())).toEqual([
      'Kvpmodel(id: 1, value: Operator_Brelox)',
      'Kvpmodel(id: 2, value: Operator_Other)',
      'Kvpmodel(id: null, value: null)',
      'Kvpmodel(id: 3, value: null)',
    ]);
  });

  it('compares id and value', () => {
    expect(new KvpModel({ id: 1, value: 'a' }).equals(new KvpModel({ id: 1, value: 'a' }))).toBe(true);
    expect(new KvpModel({ id: 1, value: 'a' }).hashCode()).toBe(new KvpModel({ id: 1, value: 'a' }).hashCode());
    expect(new KvpModel({ id: 1, value: 'a' }).equals(new KvpModel({ id: 1, value: 'b' }))).toBe(false);
  });

  // The id travels as text but is held as a number: "1" is read, while the number 3 and the text
  // "3.0" both fail.
  it.each([
    ['[{"id":3,"value":"x"}]', 'KvpModel "id": expected a text, found integer 3 (at [0])'],
    ['[{"value":"x"}]', 'KvpModel "id": expected a text, found nothing'],
    ['[{"id":"3.0"}]', 'KvpModel "id": expected a decimal integer as text, found text "3.0"'],
    ['[{"id":"three"}]', 'expected a decimal integer as text'],
    ['[{"id":"1","value":2}]', 'KvpModel "value": expected a text'],
    ['[1]', 'KvpModel "element": expected an object or null element, found integer 1 (at [0])'],
    ['{}', 'KvpModel: expected a list, found object'],
  ])('fails the whole list on %s', (text, message) => {
    // One `toThrow` checks the error class, the other the message. A bad element throws out of
    // `listFromJson`, so the caller gets no partial list.
    expect(() => KvpModel.listFromJson(parseJson(text))).toThrow(RecordFormatError);
    expect(() => KvpModel.listFromJson(parseJson(text))).toThrow(message);
  });
});

describe('QandAModel', () => {
  it('reads FAQ entries and compares question and answer', () => {
    // The cast only affects types: elements of the empty tuple `[]` have type `never`, which fits
    // the parameter of `fromMap`.
    const items = (parseJson(fixture('faq')) as []).map((i) => QandAModel.fromMap(i));
    expect(items[0].toString()).toBe('Qanda(question: How do I sync?, answer: Open the inspection list.)');
    expect(items[0].equals(new QandAModel({ question: 'How do I sync?', answer: 'Open the inspection list.' }))).toBe(true);
    expect(items[0].equals(items[1])).toBe(false);
  });

  // Both texts are required, and a null entry throws instead of giving an empty record as it does
  // in a `KvpModel` list.
  it.each([['{"question":"q"}', 'QandAModel "answer": expected a text, found nothing'], ['{"question":1,"answer":"a"}', 'QandAModel "question"'], ['null', 'QandAModel: expected an object']])(
    'fails on %s',
    (text, message) => {
      expect(() => QandAModel.fromMap(parseJson(text))).toThrow(message);
    },
  );
});

describe('RectangleModel', () => {
  it('starts unselected and unmarked; equal over all five fields', () => {
    const a = new RectangleModel({ width: 10, height: 20, value: 'L1' });
    const b = new RectangleModel({ width: 10, height: 20, value: 'L1' });
    expect(a.isClicked).toBe(false);
    expect(a.valid).toBeUndefined();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Both cells are clicked so that `valid` is the only difference left: unset against 1 is
    // unequal, 1 against 1 equal, 2 against 1 unequal.
    a.isClicked = true;
    b.isClicked = true;
    a.valid = 1;
    expect(a.equals(b)).toBe(false);
    b.valid = 1;
    expect(a.equals(b)).toBe(true);
    a.valid = 2;
    expect(a.equals(b)).toBe(false);
    // Width 10 prints as "10.0" because it goes through `showReal`; the mark does not, so it
    // prints as plain 2.
    expect(a.toString()).toBe('RectangleModel(width: 10.0, height: 20.0, value: L1, isClicked: true, valid: 2)');
  });

  it('accepts only an integer mark', () => {
    const a = new RectangleModel();
    // `valid` is a setter, so the assignment is wrapped in a function for `toThrow` to catch its
    // error. It throws before storing, and undefined is still accepted as "no mark".
    expect(() => {
      a.valid = 1.5;
    }).toThrow(TypeError);
    a.valid = undefined;
    expect(a.valid).toBeUndefined();
  });
});

describe('ApiErrorModel', () => {
  const body = fixture('api-error');

  it('reads the error body and writes it back byte for byte', () => {
    const e = ApiErrorModel.fromJson(body);
    // Equality of the raw text also fixes the key order and the writing of unset fields as null.
    expect(e.toJson()).toBe(body);
    expect(ApiErrorModel.fromJson(e.toJson()).toJson()).toBe(body);
    expect(e.subErrors?.[0].equals(new SubError({ field: 'shopName', rejectedValue: '', message: 'must not be empty' }))).toBe(true);
    expect(e.subErrors?.[1].equals(new SubError())).toBe(true);
  });

  it('truncates the status and reads a missing list as empty; a null body has no list', () => {
    expect(ApiErrorModel.fromJson(changed(body, ['status'], real(400))).status).toBe(400);
    expect(ApiErrorModel.fromJson(changed(body, ['subErrors'], REMOVE)).subErrors).toEqual([]);
    expect(ApiErrorModel.fromJson(changed(body, ['subErrors'], null)).subErrors).toEqual([]);
    // A null body is not the same as a missing list. It leaves `subErrors` undefined, which is
    // written as null, and reading that text back gives []. The round trip therefore changes
    // undefined into an empty list.
    const none = ApiErrorModel.fromJson('null');
    expect(none.subErrors).toBeUndefined();
    expect(none.toJson()).toBe('{"method":null,"requestUri":null,"status":null,"timestamp":null,"message":null,"subErrors":null,"id":null}');
    expect(ApiErrorModel.fromJson(none.toJson()).subErrors).toEqual([]);
  });

  it('prints its fields', () => {
    expect(new ApiErrorModel({ status: 400, subErrors: [new SubError({ field: 'a', message: 'b' })] }).toString()).toBe(
      'ApiErrorModel(method: null, requestUri: null, status: 400, timestamp: null, message: null, subErrors: [SubError(field: a, rejectedValue: null, message: b)], id: null)',
    );
  });

  // Values given to `changed` become JSON values, so '400' is a text in the body and 1 a number. A
  // number in the path steps into a list, and the message repeats that place, as in
  // "subErrors[0]".
  it.each<[string, string, string]>([
    ['status as text', changed(body, ['status'], '400'), 'ApiErrorModel "status": expected a number, found text'],
    ['message as number', changed(body, ['message'], 1), 'ApiErrorModel "message": expected a text'],
    ['sub-errors as object', changed(body, ['subErrors'], {}), '"subErrors": expected a list, found object'],
    ['sub-error as text', changed(body, ['subErrors', 0], 'x'), '"subErrors": expected an object or null element, found text (at subErrors[0])'],
    ['rejected value as number', changed(body, ['subErrors', 0, 'rejectedValue'], 5), 'SubError "rejectedValue": expected a text, found integer 5 (at subErrors[0])'],
    ['a list', '[]', 'ApiErrorModel: expected an object, found list'],
    ['not JSON', '<html>', 'not JSON'],
  ])('fails on %s', (_name, text, message) => {
    expect(() => ApiErrorModel.fromJson(text)).toThrow(message);
  });
});
