/*
 * Turns the booking list reply into Booking objects and writes them back out as row maps.
 * parseBookings insists on a list and sends each element through Booking.fromJson, which reads
 * date-times with readDate and the other fields straight from the JsonReader. Reading is strict,
 * so a missing required field or a malformed date throws. The constructor checks nothing, so a
 * booking built directly may lack fields that fromJson demands.
 */
import { JsonReader, RecordFormatError, expectList, keepNulls, within, type JsonMap, type JsonValue } from '../json';
import { showRecord } from '../record-support';
import { IsoDateTime } from './iso-date-time';

export interface BookingInit {
  bookingNumber?: string;
  maintenanceShopCode?: string;
  bookingType?: string;
  departureDate?: IsoDateTime;
  totalBookedEquipmentQuantity?: number;
  totalAssignedEquipmentQuantity?: number;
  nonCompliantEquipmentQuantity?: number;
  createTimestamp?: IsoDateTime;
  createUserId?: string;
  updateTimestamp?: IsoDateTime;
}

/**
 * Keeps "absent" apart from "malformed": a missing or null value gives undefined, but text that
 * IsoDateTime can't parse throws. For "departureDate" holding "soon" the message reads: Booking
 * "departureDate": expected an ISO 8601 date-time, found text "soon".
 */
function readDate(r: JsonReader, key: string): IsoDateTime | undefined {
  const text = r.readOptString(key);
  if (text === undefined) return undefined;
  const value = IsoDateTime.parse(text);
  if (!value) throw new RecordFormatError(r.record, key, 'an ISO 8601 date-time', `text "${text}"`);
  return value;
}

/** One booking of the shop's booking list. */
export class Booking {
  bookingNumber?: string;
  maintenanceShopCode?: string;
  bookingType?: string;
  departureDate?: IsoDateTime;
  totalBookedEquipmentQuantity?: number;
  totalAssignedEquipmentQuantity?: number;
  nonCompliantEquipmentQuantity?: number;
  /** Read from "createdTimestamp", written as "createTimestamp". */
  createTimestamp?: IsoDateTime;
  createUserId?: string;
  /** The creation time when the backend gives no update time. */
  updateTimestamp?: IsoDateTime;

  constructor(init: BookingInit = {}) {
    this.bookingNumber = init.bookingNumber;
    this.maintenanceShopCode = init.maintenanceShopCode;
    this.bookingType = init.bookingType;
    this.departureDate = init.departureDate;
    this.totalBookedEquipmentQuantity = init.totalBookedEquipmentQuantity;
    this.totalAssignedEquipmentQuantity = init.totalAssignedEquipmentQuantity;
    this.nonCompliantEquipmentQuantity = init.nonCompliantEquipmentQuantity;
    this.createTimestamp = init.createTimestamp;
    this.createUserId = init.createUserId;
    this.updateTimestamp = init.updateTimestamp;
  }

  static fromJson(map: JsonValue | undefined): Booking {
    const r = new JsonReader('Booking', map);
    // Read ahead of the other fields because it is used twice: as the creation time and as the
    // fallback for the update time. In the fallback case both fields hold the same IsoDateTime
    // object, whose fields are readonly.
    const created = readDate(r, 'createdTimestamp');
    return new Booking({
      bookingNumber: r.readString('bookingNumber'),
      maintenanceShopCode: r.readString('maintenanceShopCode'),
      bookingType: r.readOptString('bookingType'),
      departureDate: readDate(r, 'departureDate'),
      totalBookedEquipmentQuantity: r.readInt('totalBookedEquipmentQuantity'),
      totalAssignedEquipmentQuantity: r.readInt('totalAssignedEquipmentQuantity'),
      nonCompliantEquipmentQuantity: r.readInt('nonCompliantEquipmentQuantity'),
      createTimestamp: created,
      createUserId: r.readString('createUserId'),
      updateTimestamp: readDate(r, 'updateTimestamp') ?? created,
    });
  }

  /** The row map the booking list keeps; date-times as ISO 8601 text, unset values as null. */
  toJson(): JsonMap {
    // A row written here doesn't survive a trip back through fromJson, which looks for the
    // creation time under its other key. Date texts may also differ from those read:
    // "2024-05-01T12:30:00+02:00" is written as "2024-05-01T10:30:00.000Z", since an offset is
    // applied on parsing.
    return keepNulls({
      bookingNumber: this.bookingNumber,
      maintenanceShopCode: this.maintenanceShopCode,
      bookingType: this.bookingType,
      departureDate: this.departureDate?.toIsoString(),
      totalBookedEquipmentQuantity: this.totalBookedEquipmentQuantity,
      totalAssignedEquipmentQuantity: this.totalAssignedEquipmentQuantity,
      nonCompliantEquipmentQuantity: this.nonCompliantEquipmentQuantity,
      createTimestamp: this.createTimestamp?.toIsoString(),
      createUserId: this.createUserId,
      updateTimestamp: this.updateTimestamp?.toIsoString(),
    });
  }

  toString(): string {
    // The date-times are passed as objects, not as ISO text, so they print in their debug form
    // with a space: 2024-06-01 00:00:00.000Z.
    return showRecord('Booking', [
      ['bookingNumber', this.bookingNumber],
      ['maintenanceShopCode', this.maintenanceShopCode],
      ['bookingType', this.bookingType],
      ['departureDate', this.departureDate],
      ['totalBookedEquipmentQuantity', this.totalBookedEquipmentQuantity],
      ['totalAssignedEquipmentQuantity', this.totalAssignedEquipmentQuantity],
      ['nonCompliantEquipmentQuantity', this.nonCompliantEquipmentQuantity],
      ['createTimestamp', this.createTimestamp],
      ['createUserId', this.createUserId],
      ['updateTimestamp', this.updateTimestamp],
    ]);
  }
}

/** The bookings of the booking-equipment list reply, in order; any bad element fails the whole list. */
export function parseBookings(list: JsonValue | undefined): Booking[] {
  // The index is zero-based and ends up in the error message: a bad second booking is reported
  // with "(at [1])".
  return expectList(list, 'Booking list').map((item, i) => within(`[${i}]`, () => Booking.fromJson(item)));
}
