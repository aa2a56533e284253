/*
 * Pins the order of the container number rules, length first, then pattern, then check digit, and
 * the local time stamp sent with a search.
 */
import { describe, expect, it } from 'vitest';
import { localStamp } from '../../../../utils/analytics';
import { containerNumberError } from './container-number';

describe('container number check', () => {
  // BRXU1234560 and BRXU1234567 differ in the last digit alone, so the first reaches the check
  // digit rule and fails there.
  it.each([
    ['', 'Input_ContainerNoValid_NoOfChars'],
    [undefined, 'Input_ContainerNoValid_NoOfChars'],
    ['BRXU123456', 'Input_ContainerNoValid_NoOfChars'],
    ['BRXU12345655', 'Input_ContainerNoValid_NoOfChars'],
    ['BR1U1234565', 'Input_ContainerNoValid_Length'],
    ['brxu1234565', 'Input_ContainerNoValid_Length'],
    ['BRXU12345A5', 'Input_ContainerNoValid_Length'],
    ['BRXU1234560', 'Input_ContainerNoValid_Message'],
    ['CSQU3054383', undefined],
    ['BRXU1234567', undefined],
  ])('%s -> %s', (text, key) => {
    expect(containerNumberError(text)).toBe(key);
  });

  it('stamps the search with milliseconds', () => {
    // Months count from 0, so 0 is January; 45 ms is padded to 045.
    expect(localStamp(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05 07:08:09.045');
  });
});
