/*
 * Pins the trucker rules as pure functions, with no screen involved. Text rules are compared by
 * the message key they answer, the carrier requirement by combinations of user type, move id, EDI
 * flag and choice. The last test follows entered values into an inspection cache.
 */
import { describe, expect, it } from 'vitest';
import { InspectionCacheModel, TruckerCarrierCode, UserProfileModel } from '../../../../models';
import { contactEmailRule, contactNoRule, needsCarrier, registrationNoRule, writeTrucker } from './trucker-rules';

const carrier = new TruckerCarrierCode({ id: 11, carrierCode: 'HHLT', carrierName: 'Hanse Haulage' });

describe('trucker details rules', () => {
  // The rules already run while this table is built, so a rule that throws would break the
  // collection of the tests instead of failing its own row.
  it.each([
    ['registration empty', registrationNoRule(''), 'Input_SurveyorId_Empty'],
    ['registration given', registrationNoRule('HH-AR 12'), undefined],
    ['phone of digits, blanks and signs', contactNoRule('+45 1234*#,;5678'), undefined],
    ['phone with a letter', contactNoRule('+45 12a4'), 'Validation_PhoneNumber'],
    ['phone empty', contactNoRule(''), undefined],
    ['e-mail well formed', contactEmailRule('ana@example.com'), undefined],
    ['e-mail without domain', contactEmailRule('ana@'), 'Input_Email_Validation'],
    ['e-mail empty', contactEmailRule(''), undefined],
  ])('%s', (_n, got, key) => {
    expect(got).toBe(key);
  });

  // Only the hundreds of the move id count: 213 and 223 truncate to 2, 121 to 1.
  it.each([
    ['vendor, move status 2, EDI on, no carrier', 1, 213, true, undefined, true],
    ['vendor, move status 2, EDI on, carrier chosen', 1, 213, true, carrier, false],
    ['vendor, move status 1, EDI on', 1, 121, true, undefined, false],
    ['vendor, move status 2, EDI off', 1, 223, false, undefined, false],
    ['vendor, move status 2, EDI flag not set', 1, 223, undefined, undefined, false],
    // a customer has no drop-down, so could never go on
    ['customer, move status 2, EDI on', 2, 213, true, undefined, false],
  ])('carrier required: %s', (_n, userType, move, edi, chosen, required) => {
    const profile = new UserProfileModel({ isEdiEnabled: edi });
    expect(needsCarrier(move, profile, userType, chosen)).toBe(required);
  });

  it('writes the texts as typed and the carrier only when one was chosen', () => {
    const cache = new InspectionCacheModel({ ediCarrierCode: 'OLD' });
    const texts = { truckerName: 'Ana', truckerCompany: '', registrationNo: 'R1', contactNo: '', contactEmail: '' };
    writeTrucker(cache, texts, undefined);
    // OLD survives because an undefined carrier skips both carrier fields, while the empty texts
    // are still written.
    expect(cache).toMatchObject({ ...texts, ediCarrierCode: 'OLD' });
    writeTrucker(cache, texts, carrier);
    // Checked by identity: the cache holds the very object that was chosen.
    expect(cache.ediCarrier).toBe(carrier);
    expect(cache.ediCarrierCode).toBe('HHLT');
  });
});
