/**
 * The More screen's cell checks. Each returns the translation key of its message, or undefined
 * when the value passes.
 */

const SHOP_CODE = /^([a-zA-Z0-9]{3}|[a-zA-Z0-9]{7,8})$/;

// The usual address form: a local part, "@", and dot-separated domain labels.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

export const LOCATION_MAX_LENGTH = 8;
export const LOCATION_MIN_LENGTH = 7;

/** A shop that works with EDI carriers may have a longer shop code. */
export function shopCodeMaxLength(isEdiEnabled: boolean | undefined): number {
  return isEdiEnabled === true ? 8 : 3;
}

export function validateUserName(text: string): string | undefined {
  return text.length === 0 ? 'UsernameEmpty' : undefined;
}

export function validateShopCode(text: string): string | undefined {
  if (text.length === 0) return 'Input_ShopCode_Empty';
  return SHOP_CODE.test(text) ? undefined : 'Input_ShopCode_Length';
}

export function validateLocation(text: string, isLocationValid: boolean): string | undefined {
  if (text.length < LOCATION_MIN_LENGTH) return 'Input_Location_Length';
  return isLocationValid ? undefined : 'Input_Location_Valid';
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function validateShopEmail(text: string, receiveEmail: boolean): string | undefined {
  if (text.length === 0) return receiveEmail ? 'Validation_Email' : undefined;
  return isEmail(text) ? undefined : 'Input_Email_Validation';
}

export function validateCarriers(carrierText: string): string | undefined {
  return carrierText.length === 0 ? 'Input_Location_Empty' : undefined;
}

/** The location cell starts its check once the text could be a whole code. */
export function shouldCheckLocation(text: string): boolean {
  return text.length >= LOCATION_MIN_LENGTH && text.length <= LOCATION_MAX_LENGTH;
}
