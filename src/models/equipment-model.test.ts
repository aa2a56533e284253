/*
 * Exercises reading equipment JSON into records, writing it back, and comparing, hashing and
 * printing the result. The cases start from one fixture text, from small literals, or from parts
 * built directly. Where a single value matters, the fixture is altered at a path and read again,
 * so a failure points at that value. Together they pin down the difference between a null object,
 * a missing key and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, parseJson, real } from './json';
import {
  EquipmentModel,
  EquipmentWarrantyRequest,
  Pti,
  PtiDetails,
  PreviousEIRDetails,
  TolmEquipmentDetails,
  TolmEquipmentMovesRequest,
} from './equipment-model';
import { REMOVE, changed, fixture } from './fixtures/fixtures';

const equipment = fixture('equipment');
/**
 * Parses anew on each call, so two records compared in a test share no part objects and equality
 * has to come from their contents.
 */
const read = (text: string) => EquipmentModel.fromMap(parseJson(text));

describe('EquipmentModel', () => {
  it('reads the equipment object and writes it back byte for byte', () => {
    const e = read(equipment);
    expect(e.toJson()).toBe(equipment);
    // The second pass shows that written text is itself valid input and that another round changes
    // nothing.
    expect(read(e.toJson()).toJson()).toBe(equipment);
    expect(e.tolmEquipmentMovesRequest?.coSize).toBe(40);
    expect(e.ptiDetails?.pti?.dateMilli).toBe(1714547000000);
    expect(e.previousEIRDetailsList?.[0].eirNo).toBe(4711);
    expect(e.tolmEquipmentDetails?.equipmentManfacturerCode).toBe('CIM');
    // The flag is the text "Y", not a boolean.
    expect(e.tolmEquipmentMovesRequest?.IsEmpty).toBe('Y');
  });

  it('a null object gives no parts; an object without parts gives empty ones', () => {
    // With null at the top, fromMap returns before it reads any nested part, so even the four
    // single parts stay undefined.
    const none = EquipmentModel.fromMap(null);
    expect([none.tolmEquipmentDetails, none.ptiDetails, none.tolmEquipmentMovesRequest, none.equipmentWarrantyRequest, none.previousEIRDetailsList]).toEqual(
      [undefined, undefined, undefined, undefined, undefined],
    );
    // Here the reader runs and each single part's fromMap is called without a map. The details
    // therefore come from the bare constructor, with "" in containerSize and productionYear.
    const empty = read('{}');
    expect(empty.tolmEquipmentDetails?.equals(new TolmEquipmentDetails())).toBe(true);
    expect(empty.tolmEquipmentDetails?.containerSize).toBe('');
    expect(empty.tolmEquipmentDetails?.productionYear).toBe('');
    expect(empty.tolmEquipmentDetails?.equipmentType).toBeUndefined();
    // PtiDetails without a map stops before its own nested read, so the inner Pti is missing too.
    expect(empty.ptiDetails?.pti).toBeUndefined();
    expect(empty.tolmEquipmentMovesRequest?.equals(new TolmEquipmentMovesRequest())).toBe(true);
    expect(empty.previousEIRDetailsList).toBeUndefined();
  });

  it('a details object without the ISO code gets "" there and unset values for other missing keys', () => {
    // Once a map exists, absent keys reach the constructor as present but undefined, which
    // switches its "" defaults off. The ISO code is "" because fromMap fills it separately.
    const d = TolmEquipmentDetails.fromMap(parseJson('{"equipmentType":"HC"}'));
    expect(d.equipmentISOCode).toBe('');
    expect(d.containerSize).toBeUndefined();
    expect(d.productionYear).toBeUndefined();
    expect(TolmEquipmentDetails.fromMap(parseJson('{"equipmentISOCode":null}')).equipmentISOCode).toBe('');
    // An object, even an empty one, does get as far as the nested read and so yields a blank Pti.
    expect(PtiDetails.fromMap(parseJson('{}')).pti?.equals(new Pti())).toBe(true);
  });

  it('takes integers from any number', () => {
    expect(read(changed(equipment, ['tolmEquipmentMovesRequest', 'coSize'], real(40))).tolmEquipmentMovesRequest?.coSize).toBe(40);
    // Truncation, not rounding: 4711.7 gives 4711, where rounding would give 4712.
    expect(read(changed(equipment, ['previousEIRDetailsList', 0, 'eirNo'], real(4711.7))).previousEIRDetailsList?.[0].eirNo).toBe(4711);
    // An empty list and a missing one stay distinguishable after reading.
    expect(read(changed(equipment, ['previousEIRDetailsList'], [])).previousEIRDetailsList).toEqual([]);
    expect(read(changed(equipment, ['previousEIRDetailsList'], REMOVE)).previousEIRDetailsList).toBeUndefined();
  });

  // Each row holds a title, the altered JSON and a piece of the expected message. toThrow with a
  // string looks for a substring, so a row may leave out the start or the end.
  it.each<[string, string, string]>([
    ['coSize as text', changed(equipment, ['tolmEquipmentMovesRequest', 'coSize'], '40'), 'TolmEquipmentMovesRequest "coSize": expected a number, found text (at tolmEquipmentMovesRequest)'],
    ['dateMilli as text', changed(equipment, ['ptiDetails', 'pti', 'dateMilli'], '1'), 'Pti "dateMilli": expected a number, found text (at ptiDetails.pti)'],
    ['null previous EIR', changed(equipment, ['previousEIRDetailsList'], [null]), '"previousEIRDetailsList": expected an object element, found null (at previousEIRDetailsList[0])'],
    ['previous EIRs as object', changed(equipment, ['previousEIRDetailsList'], {}), '"previousEIRDetailsList": expected a list'],
    ['part as list', changed(equipment, ['ptiDetails'], []), 'EquipmentModel "ptiDetails": expected an object, found list'],
    ['pti as text', changed(equipment, ['ptiDetails', 'pti'], 'x'), 'PtiDetails "pti": expected an object'],
    ['text as number', changed(equipment, ['tolmEquipmentDetails', 'productionYear'], 2019), 'TolmEquipmentDetails "productionYear": expected a text, found integer 2019'],
    ['warranty as boolean', changed(equipment, ['equipmentWarrantyRequest', 'totCodenserWarranty'], true), 'EquipmentWarrantyRequest "totCodenserWarranty": expected a text'],
    ['gate move as number', changed(equipment, ['previousEIRDetailsList', 0, 'gateMove'], 1), 'PreviousEIRDetails "gateMove"'],
  ])('fails on %s', (_name, text, message) => {
    expect(() => read(text)).toThrow(RecordFormatError);
    expect(() => read(text)).toThrow(message);
  });

  it('compares over the fields each part names', () => {
    const a = read(equipment);
    // The previous EIRs are emptied in one record, yet equality and hash must both ignore that.
    const b = read(changed(equipment, ['previousEIRDetailsList'], []));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(new Pti({ status: 'x', cleaningStatus: 'a' }).equals(new Pti({ status: 'x', cleaningStatus: 'b' }))).toBe(true);
    expect(a.equals(read(changed(equipment, ['tolmEquipmentMovesRequest', 'globalHuntRedeliveryLocation'], 'X')))).toBe(false);
    // The changed value sits two levels down, so this passes only if comparison descends through
    // PtiDetails into Pti.
    expect(a.equals(read(changed(equipment, ['ptiDetails', 'pti', 'dateMilli'], 1)))).toBe(false);
    expect(new EquipmentWarrantyRequest({ equipmentNumber: 'a' }).equals(new EquipmentWarrantyRequest({ equipmentNumber: 'a' }))).toBe(true);
    expect(new PreviousEIRDetails({ eirNo: 1 }).equals(new PreviousEIRDetails({ eirNo: 2 }))).toBe(false);
  });

  it('prints the record as EquipmentObject without the previous EIRs, and Pti without its cleaning status', () => {
    const t = read(equipment).toString();
    expect(t.startsWith('EquipmentObject(tolmEquipmentDetails: TolmEquipmentDetails(containerSize: 40, equipmentType: HC')).toBe(true);
    // The second closing bracket ends PtiDetails, which shows that pti is printed last.
    expect(t).toContain('pti: Pti(status: OK, actionRequired: Short PTI, description: PTI due, ptiType: FULL, dateMilli: 1714547000000))');
    expect(t).not.toContain('cleaningStatus');
    expect(t).not.toContain('previousEIR');
    expect(t).toContain('redeliveryLocation2: null');
  });

  it('a blank record can be built with chosen fields only', () => {
    // Keys left out of the init object trigger the "" defaults, while parts not passed to the
    // record stay undefined.
    const e = new EquipmentModel({ tolmEquipmentDetails: new TolmEquipmentDetails({ equipmentSubType: 'DRY' }) });
    expect(e.tolmEquipmentDetails?.containerSize).toBe('');
    expect(e.tolmEquipmentDetails?.equipmentSubType).toBe('DRY');
    expect(e.ptiDetails).toBeUndefined();
  });
});
