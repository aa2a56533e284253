import type { InspectionCacheModel } from '../../../../models';

/** The moves whose container must carry a booking number. */
export const MOVES_NEEDING_BOOKING: ReadonlySet<number> = new Set([213, 223]);

export const BOOKING_NO_MAX_LENGTH = 11;
export const SET_POINT_MAX_LENGTH = 7;
export const HUMIDITY_MAX_LENGTH = 5;

const BOOKING_NO = /(^[a-zA-Z0-9]{9,11}$)/;
const SIGNED_DECIMAL = /^[+-]?((\d+(\.\d*)?)|(\.\d+))$/;
const UNSIGNED_DECIMAL = /^[+]?((\d+(\.\d*)?)|(\.\d+))$/;
const SEAL_NO = /(^[a-zA-Z0-9]*$)/;

/** Each rule answers a message key, or undefined when the text is accepted. */
export function bookingNoRule(text: string, currentMoveId: number | undefined): string | undefined {
  if (text === '') {
    return currentMoveId !== undefined && MOVES_NEEDING_BOOKING.has(currentMoveId) ? 'Input_BookingNo_EmptyValidationMessage' : undefined;
  }
  if (BOOKING_NO.test(text)) return undefined;
  return text.length < 9 ? 'Input_BookingNo_LengthValidationMessage' : 'Input_BookingNo_AlphanumericValidationMessage';
}

export function setPointRule(text: string): string | undefined {
  if (text === '') return undefined;
  return SIGNED_DECIMAL.test(text) ? undefined : 'Input_SetPoint_RangeValidationMessage';
}

/** Humidity, and ventilation with the same keys. */
export function humidityRule(text: string): string | undefined {
  if (text === '') return undefined;
  if (!UNSIGNED_DECIMAL.test(text)) return 'Input_Humidity_DecimalValidationMessage';
  return Number(text) > 100 ? 'Input_Humidity_RangeValidationMessage' : undefined;
}

export function sealNoRule(text: string): string | undefined {
  if (text === '') return undefined;
  return SEAL_NO.test(text) ? undefined : 'Input_SealNumber_AlphanumericValidationMessage';
}

export interface ContainerInfoTexts {
  bookingNo: string;
  sealNo: string;
  setPoint: string;
  humidity: string;
  ventilation: string;
}

/** The message key of each shown field that is refused; hidden reefer cells take no part. */
export function validateContainerInfo(texts: ContainerInfoTexts, currentMoveId: number | undefined, reefer: boolean): Partial<Record<keyof ContainerInfoTexts, string>> {
  const out: Partial<Record<keyof ContainerInfoTexts, string>> = {};
  const put = (k: keyof ContainerInfoTexts, m: string | undefined) => {
    if (m !== undefined) out[k] = m;
  };
  put('bookingNo', bookingNoRule(texts.bookingNo, currentMoveId));
  if (reefer) {
    put('setPoint', setPointRule(texts.setPoint));
    put('humidity', humidityRule(texts.humidity));
    put('ventilation', humidityRule(texts.ventilation));
  }
  put('sealNo', sealNoRule(texts.sealNo));
  return out;
}

/** What Proceed hands over: texts as typed, "" for the reefer cells that are not shown. */
export function writeContainerInfo(cache: InspectionCacheModel, texts: ContainerInfoTexts, reefer: boolean): void {
  cache.bookingNo = texts.bookingNo;
  cache.sealNo = texts.sealNo;
  cache.humidity = reefer ? texts.humidity : '';
  cache.ventilation = reefer ? texts.ventilation : '';
  cache.setPoint = reefer ? texts.setPoint : '';
}
