/*
 * Checks the pure text and number rules behind the container-assignment screens, mostly through
 * tables that pair an input with its expected result. Every case calls a rule directly, with no
 * shared state or order between cases. The tables lean on the edges: unreadable input that must
 * come back unchanged, absent values that become empty text, and divisions by zero. The
 * section-key cases tie two rules together, since a refused container's height is converted before
 * it becomes part of the key.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../../models';
import {
  convertHeight,
  extractEqpNoFromURI,
  extractSectionKey,
  formatDate,
  heightLabel,
  isValidBooking,
  isValidEquipment,
  ringValue,
  sectionKey,
  textForm,
  validateBookingNumber,
  validateContainerNumber,
} from './assignment-rules';

// 2896 / 304.8 is about 9.501, so 9 feet and 0.501 * 12, rounded to 6 inches. 2438 gives 7.9987,
// whose fraction rounds to 12 inches and stays there. Zero, negatives, hex and texts already in
// feet fall through unchanged.
describe('height conversion', () => {
  it.each([
    ['2896', '9 6'],
    ['2591', '8 6'],
    // inches are not carried into feet, as the backend's section texts are written
    ['2438', '7 12'],
    ['3000', '9 10'],
    ['0', '0'],
    ['-2591', '-2591'],
    ['tall', 'tall'],
    ['9 6', '9 6'],
    ['', ''],
    ['0x10', '0x10'],
  ])('%s gives "%s"', (mm, want) => {
    expect(convertHeight(mm)).toBe(want);
  });
});

// The rejected value is matched as raw text, not parsed: the three keys must appear in this order
// and each value must be quoted, which is why a numeric size of 20 finds nothing.
describe('section keys', () => {
  it.each<[string, unknown, string | undefined]>([
    ['converts the rejected height', JSON.stringify({ equipmentNumber: 'X', equipmentTypeName: 'DRY', equipmentSize: '20', equipmentOutsideHeight: '2591' }), 'DRY-20-8 6'],
    ['keeps a height already in feet', '{"equipmentTypeName":"REEF","equipmentSize":"40","equipmentOutsideHeight":"9 6"}', 'REEF-40-9 6'],
    ['needs the size as text', '{"equipmentTypeName":"DRY","equipmentSize":20,"equipmentOutsideHeight":"2591"}', undefined],
    ['lacks the keys', '{"equipmentNumber":"BRXU1234565"}', undefined],
    ['is not text', { equipmentTypeName: 'DRY' }, undefined],
  ])('a rejected container that %s', (_n, rejected, want) => {
    expect(extractSectionKey(rejected as string)).toBe(want);
  });

  it('joins type, size and height with "-", numbers in decimal', () => {
    expect(sectionKey(textForm('DRY'), textForm(20), textForm('8 6'))).toBe('DRY-20-8 6');
    expect(textForm(new JsonReal(20))).toBe('20.0');
    expect(textForm(null)).toBe('');
  });

  // The number is the path segment between "equipment/" and "/assignment"; a URI without that
  // shape gives an empty string rather than undefined.
  it('finds the container named in a refusal URI', () => {
    expect(extractEqpNoFromURI('/x/maintenance-shops/HAM/bookings/B/equipment/CAXU4000012/assignment-audits')).toBe('CAXU4000012');
    expect(extractEqpNoFromURI('Unknown')).toBe('');
  });
});

describe('field rules', () => {
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['BRXU123', 'Container number must be 11 characters long.'],
    ['BRX12345678', 'Invalid format. Example: BRXU1234567'],
    ['BRXU1234568', 'Invalid container number. Please check and try again.'],
    ['CSQU3054383', undefined],
  ])('container "%s"', (text, want) => {
    expect(validateContainerNumber(text)).toBe(want);
  });

  it.each<[string, string | undefined]>([
    ['', 'Booking number is required.'],
    ['BKG26', 'Booking number must be 9 characters.'],
    ['BKG-26010', 'Only alphanumeric characters are allowed.'],
    ['bkg260101', undefined],
  ])('booking "%s"', (text, want) => {
    expect(validateBookingNumber(text)).toBe(want);
  });

  // Both checks trim and uppercase the term first. Eight or ten characters fail, because the
  // booking pattern takes exactly nine.
  it('search terms: a container or a nine-character booking, in any case, blanks dropped', () => {
    expect(isValidEquipment(' csqu3054383 ')).toBe(true);
    expect(isValidBooking('bkg260101')).toBe(true);
    expect(isValidBooking('BKG26010')).toBe(false);
    expect(isValidBooking('BKG2601011')).toBe(false);
  });
});

// Percent is cut, not rounded, so 2 of 3 reads 66. Over-assignment caps progress at 1 but not the
// percent: 5 of 4 reads 125, and the green colour needs exactly 100.
describe('progress ring', () => {
  it.each([
    [3, 4, 0.75, 75, '#42B0D5'],
    [4, 4, 1, 100, '#40AB35'],
    [2, 3, 2 / 3, 66, '#42B0D5'],
    [29, 100, 0.29, 29, '#42B0D5'],
    [0, 0, 0, 0, '#42B0D5'],
    [3, 0, 0, 0, '#42B0D5'],
    [5, 4, 1, 125, '#42B0D5'],
    [-1, 4, 0, 0, '#42B0D5'],
  ])('%i of %i', (assigned, booked, progress, percent, color) => {
    const v = ringValue(assigned, booked);
    expect(v).toEqual({ progress, percent, color });
    // Guards the zero-booked rows, where 0 / 0 would otherwise reach the ring as NaN.
    expect(Number.isNaN(v.progress)).toBe(false);
  });
});

// An offset is subtracted to reach UTC, which can cross a year: 01:30 at +02:00 on 1 January
// becomes 23:30 on 31 December. A bare date reads as midnight.
describe('texts', () => {
  it.each<[unknown, string]>([
    ['2026-12-25T18:00:00.000Z', '25 Dec 26 18:00'],
    ['2026-12-25T18:00:00', '25 Dec 26 18:00'],
    ['2026-12-25T18:00:00+02:00', '25 Dec 26 16:00'],
    ['2026-01-01T01:30:00+02:00', '31 Dec 25 23:30'],
    ['2026-12-25', '25 Dec 26 00:00'],
    ['', ''],
    [null, ''],
    ['yesterday', 'yesterday'],
  ])('formatDate(%s)', (text, want) => {
    expect(formatDate(text as string)).toBe(want);
  });

  // The label needs exactly two parts around a single space; a double space splits into three, so
  // the text stays as it is.
  it.each([
    ['9 6', `9' 6"`],
    ['96', '96'],
    ['9  6', '9  6'],
  ])('height "%s" reads %s', (h, want) => {
    expect(heightLabel(h)).toBe(want);
  });
});
