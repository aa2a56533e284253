import { JsonReader, type JsonValue } from '../json';

/** The answer 200 of the eligibility check; the reply is checked whole, six fields are kept. */
export class EligibilitySuccessResponse {
  /** The assignment id of the row sent on submit. */
  auditId: string;
  equipmentNumber: string;
  equipmentTypeName: string;
  equipmentSize: number;
  /** Outside height in millimetres. */
  equipmentOutsideHeight: string;
  isBookable: boolean;

  constructor(init: {
    auditId: string;
    equipmentNumber: string;
    equipmentTypeName: string;
    equipmentSize: number;
    equipmentOutsideHeight: string;
    isBookable: boolean;
  }) {
    this.auditId = init.auditId;
    this.equipmentNumber = init.equipmentNumber;
    this.equipmentTypeName = init.equipmentTypeName;
    this.equipmentSize = init.equipmentSize;
    this.equipmentOutsideHeight = init.equipmentOutsideHeight;
    this.isBookable = init.isBookable;
  }

  static fromJson(map: JsonValue | undefined): EligibilitySuccessResponse {
    const r = new JsonReader('EligibilitySuccessResponse', map);
    const auditId = r.readString('auditId');
    r.readString('maintenanceShopCode');
    r.readString('bookingNumber');
    const equipmentNumber = r.readString('equipmentNumber');
    const equipmentTypeName = r.readString('equipmentTypeName');
    const equipmentSize = r.readInt('equipmentSize');
    const equipmentOutsideHeight = r.readString('equipmentOutsideHeight');
    const isBookable = r.readBool('isBookable');
    r.readBool('isTotalLoss');
    r.readBool('isAtOffhireLocation');
    r.readOptString('equipmentGradeCode');
    r.readOptBool('isRedeliveryEligible');
    r.readOptBool('isSaleEligbile');
    r.readOptBool('isPremiumQuality');
    r.readOptString('remarks');
    return new EligibilitySuccessResponse({
      auditId,
      equipmentNumber,
      equipmentTypeName,
      equipmentSize,
      equipmentOutsideHeight,
      isBookable,
    });
  }
}

/** A sub-error of an eligibility answer (not the backend error body's sub-error). */
export class EligibilitySubError {
  /** Any JSON value, kept unchanged; on a 409 the assignment id of the row sent for the container. */
  field?: JsonValue;
  /** Any JSON value, kept unchanged; on a 409 the rejected container as JSON text. */
  rejectedValue?: JsonValue;
  message: string;

  constructor(init: { field?: JsonValue; rejectedValue?: JsonValue; message: string }) {
    this.field = init.field;
    this.rejectedValue = init.rejectedValue;
    this.message = init.message;
  }

  static fromJson(map: JsonValue | undefined): EligibilitySubError {
    const r = new JsonReader('EligibilitySubError', map);
    return new EligibilitySubError({ field: r.raw('field'), rejectedValue: r.raw('rejectedValue'), message: r.readString('message') });
  }
}

/** The answers 409, 400 and 500 of the eligibility check; the screen writes the user's reason into comments. */
export class EligibilityErrorResponse {
  status: number;
  message: string;
  subErrors: EligibilitySubError[];
  requestUri: string;
  comments?: string;

  constructor(init: { status?: number; message?: string; subErrors?: EligibilitySubError[]; requestUri?: string; comments?: string } = {}) {
    this.status = init.status ?? 500;
    this.message = init.message ?? 'Internal Server Error';
    this.subErrors = init.subErrors ?? [];
    this.requestUri = init.requestUri ?? 'Unknown';
    this.comments = init.comments;
  }

  static fromJson(map: JsonValue | undefined): EligibilityErrorResponse {
    const r = new JsonReader('EligibilityErrorResponse', map);
    const element = JsonReader.map('EligibilityErrorResponse', 'subErrors');
    const status = r.readOptInt('status');
    const message = r.readOptString('message');
    const subErrors = r.readListOf('subErrors', (item) => EligibilitySubError.fromJson(element(item)));
    const requestUri = r.readOptString('requestUri');
    const comments = r.readOptString('comments');
    r.readOptString('method');
    r.readOptString('id');
    return new EligibilityErrorResponse({ status, message, subErrors, requestUri, comments });
  }
}
