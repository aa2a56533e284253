/*
 * Tests the More screen's cell checks with tables of input and expected translation key, where
 * undefined means the value passes. Shop codes are first cut to the cell's length limit, since the
 * EDI flag acts through that limit and not in the validator.
 */
import { describe, expect, it } from 'vitest';
import {
  shopCodeMaxLength,
  shouldCheckLocation,
  validateCarriers,
  validateLocation,
  validateShopCode,
  validateShopEmail,
  validateUserName,
} from './more-validators';

// What the cell holds after typing: its length limit cuts the rest.
const typed = (text: string, isEdi: boolean) => text.slice(0, shopCodeMaxLength(isEdi));

describe('shop code', () => {
  // The validator takes 3, 7 or 8 letters or digits whatever the flag. "ABCDEFGH" without EDI
  // reaches it as "ABC" and passes; "ABC-123" has seven characters but fails on the hyphen.
  it.each([
    // without EDI the cell takes three characters at most
    [false, 'AB1', undefined],
    [false, 'ABCDEFGH', undefined], // cut to "ABC"
    [false, 'AB', 'Input_ShopCode_Length'],
    [false, '', 'Input_ShopCode_Empty'],
    [false, 'A-1', 'Input_ShopCode_Length'],
    // with EDI three, seven or eight pass
    [true, 'AB1', undefined],
    [true, 'ABCD123', undefined],
    [true, 'ABCD1234', undefined],
    [true, 'ABCD12345', undefined], // cut to eight
    [true, 'ABCD', 'Input_ShopCode_Length'],
    [true, 'ABCDE', 'Input_ShopCode_Length'],
    [true, 'ABCDE1', 'Input_ShopCode_Length'],
    [true, 'ABC-123', 'Input_ShopCode_Length'],
    [true, 'ABC 123', 'Input_ShopCode_Length'],
    [true, '', 'Input_ShopCode_Empty'],
  ])('EDI %s, typed %j gives %s', (isEdi, text, expected) => {
    expect(validateShopCode(typed(text, isEdi))).toBe(expected);
  });

  // Only an exact true widens the cell, so a profile without the flag gets 3.
  it('takes three characters without EDI and eight with it, also when the flag is missing', () => {
    expect([shopCodeMaxLength(false), shopCodeMaxLength(undefined), shopCodeMaxLength(true)]).toEqual([3, 3, 8]);
  });
});

describe('location', () => {
  // Length is judged before the flag: "CZPRG1" has 6 characters and gives the length key with
  // either flag value. From 7 characters on, the flag decides.
  it.each([
    ['', true, 'Input_Location_Length'],
    ['CZPRG1', true, 'Input_Location_Length'],
    ['CZPRG1', false, 'Input_Location_Length'],
    ['CZPRGTM', true, undefined],
    ['CZPRGTM1', true, undefined],
    ['CZPRGTM', false, 'Input_Location_Valid'],
  ])('%j with the check %s gives %s', (text, valid, expected) => {
    expect(validateLocation(text, valid)).toBe(expected);
  });

  // Both edges of the range: 6 and 9 characters start no check, 7 and 8 do.
  it.each([
    ['CZPRG1', false],
    ['CZPRGTM', true],
    ['CZPRGTM1', true],
    ['CZPRGTM12', false],
  ])('%j starts the location check: %s', (text, expected) => {
    expect(shouldCheckLocation(text)).toBe(expected);
  });
});

describe('shop e-mail', () => {
  // The receipt box matters only for an empty address; a filled one must have the address form
  // even with the box off. "depot@example" fails because the domain needs at least one dot.
  it.each([
    ['', false, undefined],
    ['', true, 'Validation_Email'],
    ['depot@example.com', true, undefined],
    ['depot@example.com', false, undefined],
    ['depot.cz@mail.example.co', true, undefined],
    ['depot@', false, 'Input_Email_Validation'],
    ['depot example.com', true, 'Input_Email_Validation'],
    ['@example.com', true, 'Input_Email_Validation'],
    ['depot@example', false, 'Input_Email_Validation'],
  ])('%j with the receipt box %s gives %s', (text, receive, expected) => {
    expect(validateShopEmail(text, receive)).toBe(expected);
  });
});

describe('user name and carriers', () => {
  // A name only has to be non-empty, so accents and spaces pass.
  it.each([
    ['', 'UsernameEmpty'],
    ['Jana Nováková', undefined],
  ])('user name %j gives %s', (text, expected) => {
    expect(validateUserName(text)).toBe(expected);
  });

  it.each([
    ['', 'Input_Location_Empty'],
    ['Fast Trucks, QZLR', undefined],
  ])('carrier text %j gives %s', (text, expected) => {
    expect(validateCarriers(text)).toBe(expected);
  });
});
