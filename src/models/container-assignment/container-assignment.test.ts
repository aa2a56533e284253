/*
 * Pins down how the container-assignment models read and write JSON. Most failure cases take a
 * valid JSON text, damage one field with changed, and check that fromJson throws a message naming
 * the record and the field. The other cases compare parsed fields or the exact written text. The
 * inputs shared between cases are strings, so no case can alter them for another.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, parseJson, real, stringifyJson, type JsonMap } from '../json';
import { REMOVE, changed, fixture } from '../fixtures/fixtures';
import {
  Booking,
  ContainerModel_CA,
  EligibilityErrorResponse,
  EligibilitySuccessResponse,
  EquipmentSubmissionData,
  IsoDateTime,
  parseBookings,
} from '.';

const bookings = fixture('bookings');
/**
 * The first booking as text of its own, because changed takes JSON text. It is computed while the
 * file loads, so a broken bookings fixture stops every test here, not just the Booking ones.
 */
const first = stringifyJson((parseJson(bookings) as JsonMap[])[0]);

describe('IsoDateTime', () => {
  // Each row holds the text read and the text expected back. An offset is taken off to reach UTC:
  // 12:30 at +02:00 becomes 10:30, and 05:00 at -0500 becomes 10:00. Fractions are padded to six
  // digits first, so ".5" is 500 ms, and ".123456" splits into 123 ms and 456 microseconds.
  it.each([
    ['2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01 10:00:00.5z', '2024-05-01T10:00:00.500Z'],
    ['2024-05-01T12:30:00+02:00', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T05:00:00-0500', '2024-05-01T10:00:00.000Z'],
    ['20240501T100000Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123456Z'],
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
  ])('reads %s and writes %s', (text, iso) => {
    // Texts without a zone are both read and written in the machine's own zone, which is why their
    // clock time comes back unchanged and without a Z.
    expect(IsoDateTime.parse(text)?.toIsoString()).toBe(iso);
  });

  // "yesterday" and the empty text fail the pattern itself. The others match it and are turned
  // down by the range checks: 2023-02-29 because that February has 28 days, and "+02:60" because
  // offset minutes end at 59.
  it.each([['2024-13-01'], ['2023-02-29'], ['2024-05-01T24:00:00'], ['2024-05-01T10:60'], ['yesterday'], [''], ['2024-05-01T10:00:00+02:60']])(
    'does not read %j',
    (text) => {
      expect(IsoDateTime.parse(text)).toBeUndefined();
    },
  );
});

describe('Booking', () => {
  it('reads the booking-equipment list and writes the rows the list screen keeps', () => {
    const list = parseBookings(parseJson(bookings));
    // Compared as text, so the order of the keys and the explicit nulls count as well as the
    // values.
    expect(stringifyJson(list.map((b) => b.toJson()))).toBe(fixture('booking-rows'));
    expect(list[0].updateTimestamp?.toIsoString()).toBe('2024-05-02T08:00:00.123Z');
    const row = list[0].toJson();
    // The creation time changes its key between reading and writing; these two checks hold that
    // rename in place.
    expect(row).toHaveProperty('createTimestamp');
    expect(row).not.toHaveProperty('createdTimestamp');
  });

  it('takes the creation time as update time when there is none, and has neither without both', () => {
    const b = Booking.fromJson(parseJson(changed(first, ['updateTimestamp'], REMOVE)));
    // equals compares the instant, the microseconds and the UTC flag, so the fallback has to match
    // in all three.
    expect(b.updateTimestamp?.equals(b.createTimestamp)).toBe(true);
    // The inner call sets the update time to null and the outer one removes the creation time, so
    // null and missing are both shown to count as absent.
    const none = Booking.fromJson(parseJson(changed(changed(first, ['updateTimestamp'], null), ['createdTimestamp'], REMOVE)));
    expect(none.createTimestamp).toBeUndefined();
    expect(none.updateTimestamp).toBeUndefined();
  });

  it('prints its fields', () => {
    expect(Booking.fromJson(parseJson(first)).toString()).toBe(
      'Booking(bookingNumber: BK-1, maintenanceShopCode: DEHAM01, bookingType: EXPORT, departureDate: 2024-06-01 00:00:00.000Z, ' +
        'totalBookedEquipmentQuantity: 10, totalAssignedEquipmentQuantity: 4, nonCompliantEquipmentQuantity: 1, ' +
        'createTimestamp: 2024-05-01 07:15:00.000Z, createUserId: u1, updateTimestamp: 2024-05-02 08:00:00.123Z)',
    );
  });

  // Each row gives the test title, the damaged booking and the expected message. real(3) puts 3.0
  // into the JSON, which readInt refuses although its value is whole.
  it.each<[string, string, string]>([
    ['quantity as real', changed(first, ['totalBookedEquipmentQuantity'], real(3)), 'Booking "totalBookedEquipmentQuantity": expected a JSON integer, found real 3.0'],
    ['quantity missing', changed(first, ['nonCompliantEquipmentQuantity'], REMOVE), 'Booking "nonCompliantEquipmentQuantity": expected a JSON integer, found nothing'],
    ['booking number missing', changed(first, ['bookingNumber'], REMOVE), 'Booking "bookingNumber": expected a text'],
    ['user id as number', changed(first, ['createUserId'], 1), 'Booking "createUserId": expected a text'],
    ['date not parsing', changed(first, ['departureDate'], 'soon'), 'Booking "departureDate": expected an ISO 8601 date-time, found text "soon"'],
    ['date as number', changed(first, ['createdTimestamp'], 1714547700000), 'Booking "createdTimestamp": expected a text, found integer'],
    ['type as boolean', changed(first, ['bookingType'], true), 'Booking "bookingType": expected a text'],
  ])('fails on %s', (_name, text, message) => {
    // toThrow checks either the class or the message, so the read runs twice. A message given as a
    // string only has to be contained in the actual one, which lets some rows leave out the
    // "found" part.
    expect(() => Booking.fromJson(parseJson(text))).toThrow(RecordFormatError);
    expect(() => Booking.fromJson(parseJson(text))).toThrow(message);
  });

  it('fails the whole list on one bad booking', () => {
    // The first element is valid and the second lacks its user id, so the error must point at
    // index 1 and no partial list comes back.
    const list = `[${first},${changed(first, ['createUserId'], REMOVE)}]`;
    expect(() => parseBookings(parseJson(list))).toThrow('Booking "createUserId": expected a text, found nothing (at [1])');
    expect(() => parseBookings(parseJson('[null]'))).toThrow('Booking: expected an object, found null (at [0])');
    expect(() => parseBookings(parseJson('{}'))).toThrow('Booking list: expected a list, found object');
  });
});

describe('eligibility answers', () => {
  const ok = fixture('eligibility-success');
  const conflict = fixture('eligibility-conflict');

  it('reads a success answer and keeps the six fields', () => {
    const s = EligibilitySuccessResponse.fromJson(parseJson(ok));
    // Spreading copies the instance's own fields into a plain object, so a further field kept with
    // a value would fail the comparison.
    expect({ ...s }).toEqual({
      auditId: 'A-77',
      equipmentNumber: 'MSKU1234565',
      equipmentTypeName: 'DRY',
      equipmentSize: 40,
      equipmentOutsideHeight: '2896',
      isBookable: true,
    });
    // remarks may be missing, yet it is still checked when present: a number there fails in the
    // table below.
    expect(() => EligibilitySuccessResponse.fromJson(parseJson(changed(ok, ['remarks'], REMOVE)))).not.toThrow();
  });

  // isTotalLoss, maintenanceShopCode, remarks and isPremiumQuality are read by fromJson and then
  // dropped. These rows guard those reads, which seem to have no effect but reject a malformed
  // answer.
  it.each<[string, string, string]>([
    ['no isTotalLoss', changed(ok, ['isTotalLoss'], REMOVE), 'EligibilitySuccessResponse "isTotalLoss": expected a boolean, found nothing'],
    ['size as real', changed(ok, ['equipmentSize'], real(40)), '"equipmentSize": expected a JSON integer, found real 40.0'],
    ['size as text', changed(ok, ['equipmentSize'], '40'), '"equipmentSize": expected a JSON integer, found text'],
    ['no shop code', changed(ok, ['maintenanceShopCode'], REMOVE), '"maintenanceShopCode": expected a text'],
    ['remarks as number', changed(ok, ['remarks'], 1), '"remarks": expected a text'],
    ['premium as text', changed(ok, ['isPremiumQuality'], 'no'), '"isPremiumQuality": expected a boolean'],
  ])('success answer fails on %s', (_name, text, message) => {
    expect(() => EligibilitySuccessResponse.fromJson(parseJson(text))).toThrow(message);
  });

  it('reads a 409 answer whose first sub-error carries the rejected container as JSON text', () => {
    const e = EligibilityErrorResponse.fromJson(parseJson(conflict));
    expect([e.status, e.message, e.requestUri, e.comments]).toEqual([
      409,
      'Container not eligible',
      '/ulvo/container-steering/api/container-assignment/eligibility',
      undefined,
    ]);
    expect(e.subErrors[0].field).toBe('A-78');
    // The rejected container is JSON inside a JSON string, so it needs a second parseJson. The
    // cast is there because rejectedValue is typed as any JSON value.
    const c = ContainerModel_CA.fromJson(parseJson(e.subErrors[0].rejectedValue as string));
    expect({ ...c }).toEqual({
      equipmentNumber: 'TGHU1234560',
      equipmentTypeName: 'REEF',
      equipmentSize: '40',
      equipmentOutsideHeight: '2896',
      equipmentGradeCode: 'A',
      isAddedFromUI: false,
    });
  });

  it('fills status, message and request URI when absent; keeps sub-error values of any kind', () => {
    // The sub-error's field is an object and its rejectedValue a number here: both are taken raw,
    // and only message has to be text.
    const e = EligibilityErrorResponse.fromJson(parseJson('{"subErrors":[{"field":{"a":1},"rejectedValue":5,"message":"m"}]}'));
    expect([e.status, e.message, e.requestUri]).toEqual([500, 'Internal Server Error', 'Unknown']);
    expect(e.subErrors[0].field).toEqual({ a: 1 });
    expect(e.subErrors[0].rejectedValue).toBe(5);
    // An empty list is accepted, while a missing one fails in the table below.
    expect(EligibilityErrorResponse.fromJson(parseJson('{"subErrors":[]}')).subErrors).toEqual([]);
    // The defaults come from the constructor, so an answer built in code gets the same ones as a
    // parsed answer.
    const built = new EligibilityErrorResponse({ status: 500 });
    expect([built.message, built.subErrors, built.requestUri]).toEqual(['Internal Server Error', [], 'Unknown']);
  });

  // A null element is refused by the element check and reported under the outer record's
  // "subErrors", whereas a missing message is reported by EligibilitySubError itself. Both carry
  // the position subErrors[0].
  it.each<[string, string, string]>([
    ['no subErrors', changed(conflict, ['subErrors'], REMOVE), 'EligibilityErrorResponse "subErrors": expected a list, found nothing'],
    ['null sub-error', changed(conflict, ['subErrors', 0], null), '"subErrors": expected an object element, found null (at subErrors[0])'],
    ['sub-error without message', changed(conflict, ['subErrors', 0, 'message'], REMOVE), 'EligibilitySubError "message": expected a text, found nothing (at subErrors[0])'],
    ['status as real', changed(conflict, ['status'], real(409)), '"status": expected a JSON integer, found real 409.0'],
    ['method as number', changed(conflict, ['method'], 1), '"method": expected a text'],
    ['id as number', changed(conflict, ['id'], 1), '"id": expected a text'],
  ])('error answer fails on %s', (_name, text, message) => {
    expect(() => EligibilityErrorResponse.fromJson(parseJson(text))).toThrow(message);
  });

  // Covers a number, a null and a missing key. JSON has no undefined, so in this table it stands
  // for removing the key and is swapped for REMOVE below.
  it.each([
    ['equipmentSize', 40],
    ['equipmentGradeCode', null],
    ['equipmentNumber', undefined],
  ])('a rejected container fails when %s is %j', (key, value) => {
    const text = '{"equipmentNumber":"T","equipmentTypeName":"R","equipmentSize":"40","equipmentOutsideHeight":"2896","equipmentGradeCode":"A"}';
    const bad = changed(text, [key], value === undefined ? REMOVE : value);
    expect(() => ContainerModel_CA.fromJson(parseJson(bad))).toThrow(`ContainerModel_CA "${key}": expected a text`);
  });
});

describe('EquipmentSubmissionData', () => {
  it('writes its four keys, the status null until known', () => {
    const rows = [{ assignmentId: 'A-1', equipmentNumber: 'T', remarks: '', comments: 'why' }];
    const data = new EquipmentSubmissionData('DEHAM01', 'BK-1', rows);
    // The exact text fixes the key order too, and shows an unknown status written as null, not
    // left out.
    expect(stringifyJson(data.toJson())).toBe(
      '{"shopCode":"DEHAM01","bookingID":"BK-1","requestBody":[{"assignmentId":"A-1","equipmentNumber":"T","remarks":"","comments":"why"}],"statusCode":null}',
    );
    data.statusCode = 500;
    // toJson builds a new map on each call, so a status set after construction appears in the next
    // one.
    expect(data.toJson().statusCode).toBe(500);
  });
});
