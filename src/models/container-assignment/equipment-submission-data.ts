import { keepNulls, type JsonMap } from '../json';

/** One pending submission of assignment rows, kept in memory by the session store. */
export class EquipmentSubmissionData {
  shopCode: string;
  bookingID: string;
  /** The rows being submitted: "assignmentId", "equipmentNumber", "remarks", "comments". */
  requestBody: JsonMap[];
  /** The HTTP status of the submission once known. */
  statusCode?: number;

  constructor(shopCode: string, bookingID: string, requestBody: JsonMap[], statusCode?: number) {
    this.shopCode = shopCode;
    this.bookingID = bookingID;
    this.requestBody = requestBody;
    this.statusCode = statusCode;
  }

  toJson(): JsonMap {
    return keepNulls({
      shopCode: this.shopCode,
      bookingID: this.bookingID,
      requestBody: [...this.requestBody],
      statusCode: this.statusCode,
    });
  }
}
