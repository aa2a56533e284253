/*
 * Checks the container information rules one by one with tables of text and expected message key,
 * where undefined means accepted. The last test then checks how validateContainerInfo and
 * writeContainerInfo combine them when the reefer cells are shown or hidden.
 */
import { describe, expect, it } from 'vitest';
import { InspectionCacheModel } from '../../../../models';
import { bookingNoRule, humidityRule, sealNoRule, setPointRule, validateContainerInfo, writeContainerInfo } from './container-info-rules';

/**
 * Fills each field with "" unless the test gives it, so a test names just the texts it is about.
 */
const texts = (t: Partial<Record<'bookingNo' | 'sealNo' | 'setPoint' | 'humidity' | 'ventilation', string>> = {}) => ({
  bookingNo: '',
  sealNo: '',
  setPoint: '',
  humidity: '',
  ventilation: '',
  ...t,
});

describe('container information rules', () => {
  // Accepted are 9 to 11 letters or digits. Below 9 characters the length message wins; from 9 on,
  // any refusal gives the alphanumeric one, which is why 12 valid characters get it too. An empty
  // text is refused for moves 213 and 223 alone.
  it.each([
    ['empty, move 213', '', 213, 'Input_BookingNo_EmptyValidationMessage'],
    ['empty, move 223', '', 223, 'Input_BookingNo_EmptyValidationMessage'],
    ['empty, move 211', '', 211, undefined],
    ['empty, no move', '', undefined, undefined],
    ['8 characters', 'ABCD1234', 211, 'Input_BookingNo_LengthValidationMessage'],
    ['9 with a dash', 'ABCD-1234', 211, 'Input_BookingNo_AlphanumericValidationMessage'],
    ['9 alphanumerics', 'ABCD12345', 213, undefined],
    ['10 alphanumerics', 'ab12CD34ef', 213, undefined],
    ['11 alphanumerics', 'AB12CD34EF5', 213, undefined],
    ['12 characters', 'AB12CD34EF56', 213, 'Input_BookingNo_AlphanumericValidationMessage'],
  ])('booking number %s', (_n, text, move, key) => {
    expect(bookingNoRule(text, move)).toBe(key);
  });

  // The form is checked before the range: '100.5' is a proper decimal and fails as above 100,
  // while '1e2' is refused for its form although Number would read it as 100. A plus sign is
  // allowed, a minus sign is not.
  it.each([
    ['100', undefined],
    ['100.5', 'Input_Humidity_RangeValidationMessage'],
    ['-5', 'Input_Humidity_DecimalValidationMessage'],
    ['+5', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['', undefined],
    ['5.5.5', 'Input_Humidity_DecimalValidationMessage'],
    ['1e2', 'Input_Humidity_DecimalValidationMessage'],
  ])('humidity and ventilation %s', (text, key) => {
    expect(humidityRule(text)).toBe(key);
  });

  // The set point is checked for its form alone, so 999999 passes, and a sign is accepted just
  // once and at the front.
  it.each([
    ['-18.5', undefined],
    ['+4', undefined],
    ['-.5', undefined],
    ['999999', undefined],
    ['1-8', 'Input_SetPoint_RangeValidationMessage'],
    ['--1', 'Input_SetPoint_RangeValidationMessage'],
    ['', undefined],
  ])('set point %s', (text, key) => {
    expect(setPointRule(text)).toBe(key);
  });

  it.each([
    ['SL99ab', undefined],
    ['SL 99', 'Input_SealNumber_AlphanumericValidationMessage'],
    ['SL-99', 'Input_SealNumber_AlphanumericValidationMessage'],
    ['', undefined],
  ])('seal number %s', (text, key) => {
    expect(sealNoRule(text)).toBe(key);
  });

  it('validates hidden reefer cells not at all, and hands them over empty', () => {
    // Each reefer text here is wrong, and so is the seal number. The empty booking number is
    // accepted for move 211 and therefore has no key in either result.
    const typed = texts({ setPoint: '1-8', humidity: '-5', ventilation: '200', sealNo: 'SL 1' });
    expect(validateContainerInfo(typed, 211, false)).toEqual({ sealNo: 'Input_SealNumber_AlphanumericValidationMessage' });
    // Ventilation shares the humidity rule and its keys: '200' is a proper decimal above 100 and
    // gets the range message.
    expect(validateContainerInfo(typed, 211, true)).toEqual({
      setPoint: 'Input_SetPoint_RangeValidationMessage',
      humidity: 'Input_Humidity_DecimalValidationMessage',
      ventilation: 'Input_Humidity_RangeValidationMessage',
      sealNo: 'Input_SealNumber_AlphanumericValidationMessage',
    });
    const cache = new InspectionCacheModel();
    // The reefer texts are valid here, which shows that they are dropped because the cells are
    // hidden and not because a rule refused them.
    writeContainerInfo(cache, texts({ bookingNo: 'BK1234567', sealNo: 'S1', setPoint: '-18', humidity: '50', ventilation: '20' }), false);
    expect(cache).toMatchObject({ bookingNo: 'BK1234567', sealNo: 'S1', setPoint: '', humidity: '', ventilation: '' });
    // The same cache is written again with the cells shown, so the emptied values must be replaced
    // by the typed ones.
    writeContainerInfo(cache, texts({ setPoint: '-18', humidity: '50', ventilation: '20' }), true);
    expect(cache).toMatchObject({ setPoint: '-18', humidity: '50', ventilation: '20' });
  });
});
