import type { InspectionCacheModel, TruckerCarrierCode, UserProfileModel } from '../../../../models';
import { isEmail } from '../../more/more-validators';

export const REGISTRATION_NO_MAX_LENGTH = 20;

const PHONE = /(^[0-9+*#,; ]*$)/;

/** Each rule answers a message key, or undefined when the text is accepted. */
export function registrationNoRule(text: string): string | undefined {
  return text === '' ? 'Input_SurveyorId_Empty' : undefined;
}

export function contactNoRule(text: string): string | undefined {
  return text !== '' && !PHONE.test(text) ? 'Validation_PhoneNumber' : undefined;
}

export function contactEmailRule(text: string): string | undefined {
  return text !== '' && !isEmail(text) ? 'Input_Email_Validation' : undefined;
}

/** The carrier drop-down is offered to vendors only. */
export function showsCarrierChoice(userType: number | undefined): boolean {
  return userType === 1;
}

/**
 * A carrier is required for a move of status 2 when the profile has EDI on, but only where the
 * drop-down is shown: a customer, who has none, could never go on. A profile without the flag is
 * taken as EDI off.
 */
export function needsCarrier(
  currentMoveId: number | undefined,
  profile: UserProfileModel | undefined,
  userType: number | undefined,
  selected: TruckerCarrierCode | undefined,
): boolean {
  if (selected !== undefined || !showsCarrierChoice(userType)) return false;
  return currentMoveId !== undefined && Math.trunc(currentMoveId / 100) === 2 && profile?.isEdiEnabled === true;
}

export interface TruckerTexts {
  truckerName: string;
  truckerCompany: string;
  registrationNo: string;
  contactNo: string;
  contactEmail: string;
}

export function validateTrucker(texts: TruckerTexts): Partial<Record<keyof TruckerTexts, string>> {
  const out: Partial<Record<keyof TruckerTexts, string>> = {};
  const put = (k: keyof TruckerTexts, m: string | undefined) => {
    if (m !== undefined) out[k] = m;
  };
  put('registrationNo', registrationNoRule(texts.registrationNo));
  put('contactNo', contactNoRule(texts.contactNo));
  put('contactEmail', contactEmailRule(texts.contactEmail));
  return out;
}

export function writeTrucker(cache: InspectionCacheModel, texts: TruckerTexts, carrier: TruckerCarrierCode | undefined): void {
  if (carrier !== undefined) {
    cache.ediCarrierCode = carrier.carrierCode;
    cache.ediCarrier = carrier;
  }
  cache.truckerName = texts.truckerName;
  cache.truckerCompany = texts.truckerCompany;
  cache.registrationNo = texts.registrationNo;
  cache.contactNo = texts.contactNo;
  cache.contactEmail = texts.contactEmail;
}
