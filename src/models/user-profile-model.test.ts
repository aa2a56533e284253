/*
 * Checks the user profile, its nested records and the carrier-codes reply in both directions: JSON
 * text to record, and record back to text. Most cases start from the one profile fixture and alter
 * a single entry with `changed`, then read it through `read`. The assertions cover the exact
 * written text, the treatment of null and absent entries, the error messages, and which classes
 * compare by value.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, parseJson, real, stringifyJson } from './json';
import { Language, Role, TruckerCarrierCode, UserProfileModel } from './user-profile-model';
import { GetTruckerCarrierCodesResponse } from './list-of-response';
import { REMOVE, changed, fixture } from './fixtures/fixtures';

/**
 * A string, so the tests can share it: `changed` returns a new text for each case.
 */
const profile = fixture('user-profile');
const read = (text: string) => UserProfileModel.fromMap(parseJson(text));

describe('UserProfileModel', () => {
  it('reads the user-search reply and writes it back byte for byte', () => {
    const p = read(profile);
    // Holds only while `toMap` lists its keys in the fixture's order and writes unset fields as
    // null. Moving a key there breaks this line even though the data is the same.
    expect(stringifyJson(p.toMap())).toBe(profile);
    expect(p.toJson()).toBe(profile);
    expect(read(p.toJson()).toJson()).toBe(profile);
    expect(p.language?.equals(new Language({ code: 'en', language: 'English' }))).toBe(true);
    expect(p.truckerCarrierCodes?.[1].carrierName).toBeUndefined();
  });

  // With a null map no nested reader runs, so even the two languages stay unset and are written as
  // null. An absent language inside a real map behaves differently, as tested below.
  it('a null map gives a profile whose map has all seventeen keys null', () => {
    const map = UserProfileModel.fromMap(null).toMap();
    expect(Object.keys(map)).toHaveLength(17);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it('a profile built by hand with unset lists writes them as null', () => {
    const map = new UserProfileModel({ userid: 1 }).toMap();
    // Null and not []: an unset list stays distinguishable from a list that was read and found
    // empty.
    expect(map.truckerCarrierCodes).toBeNull();
    expect(map.roles).toBeNull();
  });

  it('an absent language gives an empty one, written as an object of nulls', () => {
    const p = read(changed(profile, ['language'], REMOVE));
    expect(p.language).toBeInstanceOf(Language);
    // The nested reader ran and built a `Language` without fields, so an object is written here
    // where a hand-built profile with no language writes null.
    expect(stringifyJson(p.toMap().language)).toBe('{"code":null,"language":null}');
  });

  it('truncates userid and carrier ids; reads empty lists and null elements', () => {
    // The fraction is cut off, not rounded: 12.9 becomes 12, not 13.
    expect(read(changed(profile, ['userid'], real(12.9))).userid).toBe(12);
    expect(read(changed(profile, ['userid'], REMOVE)).userid).toBeUndefined();
    expect(read(changed(profile, ['roles'], [])).roles).toEqual([]);
    const withNull = read(changed(profile, ['truckerCarrierCodes'], [null]));
    expect(withNull.truckerCarrierCodes?.[0].equals(new TruckerCarrierCode())).toBe(true);
  });

  // The two lists are the strict entries: absent or null fails, while an absent `userid` or
  // `language` is accepted. When a list element has the wrong type, the message names the profile
  // and its key; when a field inside an element is wrong, it names the inner record, such as
  // `TruckerCarrierCode`. Both add the place, for example "truckerCarrierCodes[0]".
  it.each<[string, string, string]>([
    ['no roles', changed(profile, ['roles'], REMOVE), 'UserProfileModel "roles": expected a list, found nothing'],
    ['roles null', changed(profile, ['roles'], null), '"roles": expected a list, found null'],
    ['no carriers', changed(profile, ['truckerCarrierCodes'], REMOVE), '"truckerCarrierCodes": expected a list'],
    ['userid as text', changed(profile, ['userid'], '12'), 'UserProfileModel "userid": expected a number, found text'],
    ['shop name as number', changed(profile, ['shopName'], 3), '"shopName": expected a text, found integer 3'],
    ['flag as text', changed(profile, ['isEdiEnabled'], 'true'), '"isEdiEnabled": expected a boolean'],
    ['language as text', changed(profile, ['language'], 'en'), '"language": expected an object, found text'],
    ['language code as number', changed(profile, ['pdfLanguagePreference', 'code'], 1), 'Language "code": expected a text, found integer 1 (at pdfLanguagePreference)'],
    ['carrier as text', changed(profile, ['truckerCarrierCodes', 0], 'RUZ'), 'UserProfileModel "truckerCarrierCodes": expected an object or null element, found text (at truckerCarrierCodes[0])'],
    ['role as number', changed(profile, ['roles', 0], 1), 'UserProfileModel "roles": expected an object or null element, found integer 1 (at roles[0])'],
    ['carrier id as text', changed(profile, ['truckerCarrierCodes', 0, 'id'], '7'), 'TruckerCarrierCode "id": expected a number, found text (at truckerCarrierCodes[0])'],
    ['role name as boolean', changed(profile, ['roles', 0, 'roleName'], true), 'Role "roleName": expected a text'],
    ['a list', '[]', 'UserProfileModel: expected an object, found list'],
  ])('fails on %s', (_name, text, message) => {
    // The class and the message need separate calls, so the text is read twice.
    expect(() => read(text)).toThrow(RecordFormatError);
    expect(() => read(text)).toThrow(message);
  });

  it('compares companions by value and profiles by identity', () => {
    const a = new TruckerCarrierCode({ id: 7, carrierCode: 'RUZ', carrierName: 'R' });
    const b = new TruckerCarrierCode({ id: 7, carrierCode: 'RUZ', carrierName: 'R' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // A missing name differs from 'R', so an unset field takes part in the comparison instead of
    // being skipped.
    expect(a.equals(new TruckerCarrierCode({ id: 7, carrierCode: 'RUZ' }))).toBe(false);
    expect(new Language({ code: 'en', language: 'English' }).equals(new Language({ code: 'en', language: 'Englisch' }))).toBe(false);
    expect(new Role({ id: 1, roleName: 'A' }).equals(new Role({ id: 1, roleName: 'A' }))).toBe(true);
    // Without an `equals` method, `sameValue` treats two profiles as equal only when they are the
    // same object.
    expect(read(profile)).not.toHaveProperty('equals');
  });

  it('prints each class with its fields', () => {
    const text = read(profile).toString();
    expect(text.startsWith('UserProfileModel(userid: 12, shopCode: DEHAM01, ')).toBe(true);
    // The nested language prints through its own `toString`, and the unset `datePref` shows as
    // null.
    expect(text).toContain('language: Language(code: en, language: English), temperature: C, datePref: null');
    expect(text).toContain('truckerCarrierCodes: [TruckerCarrierCode(id: 7, carrierCode: RUZ, carrierName: Ruiz Haulage), TruckerCarrierCode(id: 8, carrierCode: ABC, carrierName: null)]');
    expect(text).toContain('roles: [Role(id: 1, roleName: SURVEYOR)]');
    expect(text.endsWith('pdfLanguagePreference: Language(code: de, language: Deutsch))')).toBe(true);
  });
});

describe('GetTruckerCarrierCodesResponse', () => {
  it('reads the carriers in order, a null as an empty carrier', () => {
    // `fromJson` takes the list itself, not the object around it, so the list is picked out first;
    // passing an object fails, as the first row below shows.
    const reply = parseJson(fixture('trucker-carrier-codes')) as { truckerCarrierCodes: [] };
    const list = GetTruckerCarrierCodesResponse.fromJson(reply.truckerCarrierCodes).truckerCarrierCodes;
    // The null element becomes an empty carrier in second place, so later carriers keep their
    // positions.
    expect(list.map((c) => c.toJson())).toEqual([
      '{"id":7,"carrierCode":"RUZ","carrierName":"Ruiz Haulage"}',
      '{"id":null,"carrierCode":null,"carrierName":null}',
      '{"id":9,"carrierCode":"XYZ","carrierName":"X Y Z"}',
    ]);
  });

  it.each([['{}', 'expected a list, found object'], ['[1]', 'expected an object or null element, found integer 1 (at [0])'], ['[{"carrierCode":1}]', 'TruckerCarrierCode "carrierCode"']])(
    'fails on %s',
    (text, message) => {
      expect(() => GetTruckerCarrierCodesResponse.fromJson(parseJson(text))).toThrow(message);
    },
  );
});
