/*
 * Pins down the date texts that DateUtil writes and reads. UTC inputs are built with Date.UTC and
 * local ones with the plain constructor, so the expected digits hold in whatever zone the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, DateUtil } from './date-util';

describe('DateUtil', () => {
  it('writes the UTC stamps with the same digits, one with T and Z', () => {
    const d = new Date(Date.UTC(2024, 0, 5, 3, 4, 5));
    expect(DateUtil.getUTCDateFromDateTime(d)).toBe('2024-01-05T03:04:05Z');
    expect(DateUtil.getUTCDateStringFromDate(d)).toBe('2024-01-05 03:04:05');
  });

  it('writes local stamps without conversion and shows them in the given language', () => {
    const d = new Date(2024, 0, 5, 10, 20, 30);
    expect(DateUtil.getLocalDateFromDateTime(d)).toBe('2024-01-05 10:20:30');
    expect(DateUtil.getLocalDateFromDateTimeString('2024-01-05 10:20:30', 'en')).toBe('05 Jan 24 10:20');
    expect(DateUtil.getLocalDateFromDateTimeString('2024-03-05 10:20:30', 'de')).toBe('05 März 24 10:20');
  });

  // A missing time, a month 13, another field order and an empty text all have to throw instead of
  // giving a wrong date.
  it.each(['2024-01-05', '2024-13-05 10:20:30', '05.01.2024 10:20:30', ''])('refuses the local stamp %j', (text) => {
    expect(() => DateUtil.getLocalDateFromDateTimeString(text, 'en')).toThrow(DateFormatError);
  });

  it('shows server dates as written, whatever the zone', () => {
    expect(DateUtil.getUTCDateWithoutTimeFromServerDate('2024-01-05T23:50:00.000+0530')).toBe('05 Jan 24 23:50');
    expect(DateUtil.getUTCDateWithoutTimeFromServerDate('2024-01-05T23:50:00.123Z')).toBe('05 Jan 24 23:50');
    expect(() => DateUtil.getUTCDateWithoutTimeFromServerDate('N/A')).toThrow(DateFormatError);
    // Date would roll 30 February over to 1 March, so the month no longer matches the text and the
    // stamp is refused.
    expect(() => DateUtil.getUTCDateWithoutTimeFromServerDate('2024-02-30T10:00:00.000Z')).toThrow(DateFormatError);
  });

  it('shows a PTI date in the default locale', () => {
    expect(DateUtil.getDateWithouTimeFromServerDate(new Date(2024, 0, 5, 12).getTime())).toBe('Jan 5, 2024');
  });
});
