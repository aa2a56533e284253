/*
 * Turns parsed JSON into typed equipment records and back, and gives them equality by content,
 * hashes and a text form. Each flat part is driven by a table of keys and kinds, which settles
 * what is read, copied, written and compared, and in which order. Reading goes from fromMap
 * through JsonReader to plain values and then into the constructor; writing goes from toMap to
 * toJson. The outer record delegates to its parts in both directions. Within a class, equals and
 * hashCode draw on the same value list, and that pairing has to be kept.
 */
import { JsonReader, keepNulls, stringifyJson, type JsonMap, type JsonValue } from './json';
import { hashValues, sameFields, showRecord } from './record-support';

type MapOrNull = JsonValue | null | undefined;
type Kind = 'text' | 'int';
type FieldList = ReadonlyArray<readonly [string, Kind]>;
/**
 * Loose view of a record by key. Undefined stands for a field that is not set.
 */
type Values = Record<string, string | number | undefined>;

/**
 * Gives no reader for null or undefined, so each caller decides what its empty record looks like.
 * Other values go on to JsonReader.
 */
function reader(record: string, map: MapOrNull): JsonReader | undefined {
  return map === null || map === undefined ? undefined : new JsonReader(record, map);
}

/** Reads the flat fields of a part: texts strictly, integers from any number (truncated). */
function readFields(r: JsonReader, fields: FieldList): Values {
  const values: Values = {};
  // Sets a key for each table entry, even if the JSON lacks it; the value is then undefined.
  // TolmEquipmentDetails depends on this, because its constructor asks whether a key is present,
  // not whether it has a value.
  for (const [key, kind] of fields) values[key] = kind === 'text' ? r.readOptString(key) : r.readOptIntTruncating(key);
  return values;
}

/**
 * Copies just the keys in the table into a new object, so extra properties are dropped and missing
 * ones become undefined. Keys are inserted in table order, and that becomes the order in the
 * written map.
 */
function valuesOf(record: object, fields: FieldList): Values {
  const all = record as Values;
  const values: Values = {};
  for (const [key] of fields) values[key] = all[key];
  return values;
}

/**
 * Gives the values by position, without their keys. Two such lists can be compared only when both
 * come from the same table.
 */
function list(record: object, fields: FieldList): Array<string | number | undefined> {
  const all = record as Values;
  return fields.map(([key]) => all[key]);
}

/**
 * Pairs each key with its value in table order for printing. A table shorter than the class hides
 * the remaining fields.
 */
function text(record: object, name: string, fields: FieldList): string {
  const all = record as Values;
  return showRecord(
    name,
    fields.map(([key]) => [key, all[key]] as const),
  );
}

/**
 * The order here is the order in which the keys are written, and the byte-for-byte round trip in
 * the tests relies on it. A property declared on the class but not listed here would be neither
 * read, copied, written nor compared. The "as const" keeps the literal keys and kinds that the
 * Init types are computed from.
 */
const detailsFields = [
  ['containerSize', 'text'],
  ['equipmentType', 'text'],
  ['equipmentInOutFleet', 'text'],
  ['equipmentManfacturerCode', 'text'],
  ['equipmentOwnershipType', 'text'],
  ['equipmentNumber', 'text'],
  ['equipmentManfacturer', 'text'],
  ['equipmentModel', 'text'],
  ['equipmentSubType', 'text'],
  ['equipmentISOCode', 'text'],
  ['leasingCompanyCode', 'text'],
  ['leasingContractNo', 'text'],
  ['ownershipContractNo', 'text'],
  ['productionYear', 'text'],
  ['productionMonth', 'text'],
  ['redeliveryLocation1', 'text'],
  ['redeliveryLocation2', 'text'],
  ['redeliveryLocation3', 'text'],
  ['subSubCode', 'text'],
] as const satisfies FieldList;

/**
 * Keeps the keys whose kind is "text" as optional strings; a key mapped to never drops out of the
 * type. For example, ['coSize', 'int'] adds nothing here but gives coSize?: number in IntFields.
 */
type TextFields<F extends FieldList> = { [K in F[number] as K[1] extends 'text' ? K[0] : never]?: string };
type IntFields<F extends FieldList> = { [K in F[number] as K[1] extends 'int' ? K[0] : never]?: number };
/**
 * Joins both halves into the constructor argument. For previousFields that is eirNo as an optional
 * number and the other four keys as optional strings.
 */
type Init<F extends FieldList> = TextFields<F> & IntFields<F>;

/**
 * These keys become "" when the init object lacks them. A key that is present with undefined does
 * not count as lacking.
 */
const detailsDefaults = ['containerSize', 'equipmentSubType', 'equipmentISOCode', 'productionYear'] as const;

/** Equipment master data. */
export class TolmEquipmentDetails {
  containerSize?: string;
  equipmentType?: string;
  equipmentInOutFleet?: string;
  equipmentManfacturerCode?: string;
  equipmentOwnershipType?: string;
  equipmentNumber?: string;
  equipmentManfacturer?: string;
  equipmentModel?: string;
  /** "REEF" for a reefer, "DRY" for a dry container. */
  equipmentSubType?: string;
  equipmentISOCode?: string;
  leasingCompanyCode?: string;
  leasingContractNo?: string;
  ownershipContractNo?: string;
  productionYear?: string;
  productionMonth?: string;
  redeliveryLocation1?: string;
  redeliveryLocation2?: string;
  redeliveryLocation3?: string;
  subSubCode?: string;

  /** containerSize, equipmentSubType, equipmentISOCode and productionYear default to "" when not given at all. */
  constructor(init: Init<typeof detailsFields> = {}) {
    // Must run before the defaults, since it writes undefined for each key not given and would
    // wipe them out afterwards.
    Object.assign(this, valuesOf(init, detailsFields));
    // With { equipmentSubType: 'DRY' } the sub type stays "DRY" and the other three become "".
    // With { containerSize: undefined } the size stays undefined, because the key is there.
    for (const key of detailsDefaults) if (!(key in init)) this[key] = '';
  }

  static fromMap(map: MapOrNull): TolmEquipmentDetails {
    const r = reader('TolmEquipmentDetails', map);
    // No map means no keys in the init object, so all four defaults apply. This differs from an
    // empty object, where only the ISO code ends up as "".
    if (!r) return new TolmEquipmentDetails();
    const values = readFields(r, detailsFields);
    // readFields has already set this key, so the constructor's default can no longer take effect.
    // Null or a missing key becomes "" here; a given text is kept.
    values.equipmentISOCode ??= '';
    return new TolmEquipmentDetails(values);
  }

  toMap(): JsonMap {
    return keepNulls(valuesOf(this, detailsFields));
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    // Anything that is not an instance, null included, is unequal. Otherwise the two value lists
    // are compared position by position.
    return other instanceof TolmEquipmentDetails && sameFields(list(this, detailsFields), list(other, detailsFields));
  }

  hashCode(): number {
    // Uses the same list as equals, so equal records get equal hashes. The fields are writable,
    // and changing one changes the hash of a record already used as a key.
    return hashValues(list(this, detailsFields));
  }

  toString(): string {
    return text(this, 'TolmEquipmentDetails', detailsFields);
  }
}

/**
 * cleaningStatus has to stay last, because the table for equality and printing takes the first
 * five entries by position. A field inserted before it would push dateMilli out of both; one added
 * after it would be left out as well.
 */
const ptiFields = [
  ['status', 'text'],
  ['actionRequired', 'text'],
  ['description', 'text'],
  ['ptiType', 'text'],
  ['dateMilli', 'int'],
  ['cleaningStatus', 'text'],
] as const satisfies FieldList;
/** cleaningStatus takes no part in equality or the text form. */
const ptiShown = ptiFields.slice(0, 5);

/** The reefer's pre-trip inspection. */
export class Pti {
  status?: string;
  actionRequired?: string;
  description?: string;
  ptiType?: string;
  /** PTI date, milliseconds since the epoch. */
  dateMilli?: number;
  cleaningStatus?: string;

  constructor(init: Init<typeof ptiFields> = {}) {
    // There are no "" defaults here, so fields that are not given stay undefined.
    Object.assign(this, valuesOf(init, ptiFields));
  }

  static fromMap(map: MapOrNull): Pti {
    const r = reader('Pti', map);
    // A null map and an empty object lead to equal blank records, as no defaults depend on which
    // keys are present.
    return r ? new Pti(readFields(r, ptiFields)) : new Pti();
  }

  toMap(): JsonMap {
    // Writes the full table, cleaningStatus included, so two records that count as equal can still
    // produce different JSON.
    return keepNulls(valuesOf(this, ptiFields));
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    // Two inspections that differ in cleaningStatus alone are equal here, and they hash alike
    // because hashCode uses the same shortened table.
    return other instanceof Pti && sameFields(list(this, ptiShown), list(other, ptiShown));
  }

  hashCode(): number {
    return hashValues(list(this, ptiShown));
  }

  toString(): string {
    return text(this, 'Pti', ptiShown);
  }
}

/**
 * The nested pti is not listed because the table knows only texts and integers. The constructor,
 * fromMap, toMap, all and toString each add it by hand, and another nested part would need the
 * same five places.
 */
const ptiDetailsFields = [
  ['rcdId', 'text'],
  ['rcdStatus', 'text'],
  ['geofenceId', 'text'],
  ['geofenceType', 'text'],
  ['containerId', 'text'],
  ['rcdFirmwareVersion', 'text'],
  ['simStatus', 'text'],
  ['softwareVersion', 'text'],
] as const satisfies FieldList;

/** The reefer monitoring unit and its pre-trip inspection. */
export class PtiDetails {
  rcdId?: string;
  rcdStatus?: string;
  geofenceId?: string;
  geofenceType?: string;
  containerId?: string;
  rcdFirmwareVersion?: string;
  simStatus?: string;
  softwareVersion?: string;
  pti?: Pti;

  constructor(init: Init<typeof ptiDetailsFields> & { pti?: Pti } = {}) {
    Object.assign(this, valuesOf(init, ptiDetailsFields));
    // Held by reference, so a later change to the given Pti shows up in this record.
    this.pti = init.pti;
  }

  static fromMap(map: MapOrNull): PtiDetails {
    const r = reader('PtiDetails', map);
    // Returns before the nested read, which leaves pti undefined. An empty object goes on instead
    // and gets a blank Pti.
    if (!r) return new PtiDetails();
    // Pti.fromMap can be passed as a bare function because it does not use "this".
    return new PtiDetails({ ...readFields(r, ptiDetailsFields), pti: r.readNested('pti', Pti.fromMap) });
  }

  toMap(): JsonMap {
    // pti is placed after the flat fields, which fixes its position in the written JSON.
    return keepNulls({ ...valuesOf(this, ptiDetailsFields), pti: this.pti?.toMap() });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /**
   * The shared value list for equals and hashCode. Its last entry is an object, and records parsed
   * separately are expected to be equal, so that entry has to be compared by content rather than
   * by reference.
   */
  private all(): unknown[] {
    return [...list(this, ptiDetailsFields), this.pti];
  }

  equals(other: unknown): boolean {
    // other.all() is allowed although the method is private, since TypeScript grants access within
    // the same class.
    return other instanceof PtiDetails && sameFields(this.all(), other.all());
  }

  hashCode(): number {
    return hashValues(this.all());
  }

  toString(): string {
    // The cast goes through unknown because pti is an object and does not fit the value type of
    // Values.
    const all = this as unknown as Values;
    return showRecord('PtiDetails', [...ptiDetailsFields.map(([k]) => [k, all[k]] as const), ['pti', this.pti]]);
  }
}

/**
 * The keys must match the JSON exactly, including unusual capitals such as sTSELSCR and IsEmpty.
 * coSize is the one integer; the other entries fail on anything but text.
 */
const movesFields = [
  ['equipmentNumber', 'text'],
  ['coSize', 'int'],
  ['move', 'text'],
  ['activity', 'text'],
  ['activityLocation', 'text'],
  ['activityDate', 'text'],
  ['activityTime', 'text'],
  ['activityMoveStatus', 'text'],
  ['activityMoveType', 'text'],
  ['globalHuntStatus', 'text'],
  ['globalHuntRedeliveryLocation', 'text'],
  ['smokeTested', 'text'],
  ['newGrade', 'text'],
  ['sTSELSCR', 'text'],
  ['activityFor', 'text'],
  ['stBlock', 'text'],
  ['stSound', 'text'],
  ['damage', 'text'],
  ['IsEmpty', 'text'],
] as const satisfies FieldList;

/** The last move of the equipment. */
export class TolmEquipmentMovesRequest {
  equipmentNumber?: string;
  /**
   * Read from any JSON number with the fraction cut off, so 40.0 gives 40. The text "40" makes the
   * read fail.
   */
  coSize?: number;
  move?: string;
  activity?: string;
  activityLocation?: string;
  activityDate?: string;
  activityTime?: string;
  activityMoveStatus?: string;
  activityMoveType?: string;
  globalHuntStatus?: string;
  globalHuntRedeliveryLocation?: string;
  /** The grade shown before a grade change. */
  smokeTested?: string;
  /** The chosen grade. */
  newGrade?: string;
  sTSELSCR?: string;
  activityFor?: string;
  stBlock?: string;
  stSound?: string;
  damage?: string;
  /**
   * A text such as "Y", not a boolean. Compare it with a value, because any non-empty text is
   * truthy.
   */
  IsEmpty?: string;

  constructor(init: Init<typeof movesFields> = {}) {
    Object.assign(this, valuesOf(init, movesFields));
  }

  static fromMap(map: MapOrNull): TolmEquipmentMovesRequest {
    const r = reader('TolmEquipmentMovesRequest', map);
    // A missing object and an empty one both give a blank record whose fields are all undefined.
    return r ? new TolmEquipmentMovesRequest(readFields(r, movesFields)) : new TolmEquipmentMovesRequest();
  }

  toMap(): JsonMap {
    return keepNulls(valuesOf(this, movesFields));
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    // All listed fields count, so a different globalHuntRedeliveryLocation alone makes two moves
    // unequal.
    return other instanceof TolmEquipmentMovesRequest && sameFields(list(this, movesFields), list(other, movesFields));
  }

  hashCode(): number {
    return hashValues(list(this, movesFields));
  }

  toString(): string {
    return text(this, 'TolmEquipmentMovesRequest', movesFields);
  }
}

const warrantyFields = [
  ['equipmentNumber', 'text'],
  ['basicMachineryWarranty', 'text'],
  ['totControllerWarranty', 'text'],
  ['totCodenserWarranty', 'text'],
  ['totCompressorFCWarranty', 'text'],
  ['totFanmotorWarranty', 'text'],
] as const satisfies FieldList;

/**
 * Warranty values of the equipment, held as texts without conversion: a JSON true under
 * totCodenserWarranty makes the read fail instead of becoming "true".
 */
export class EquipmentWarrantyRequest {
  equipmentNumber?: string;
  basicMachineryWarranty?: string;
  totControllerWarranty?: string;
  totCodenserWarranty?: string;
  totCompressorFCWarranty?: string;
  totFanmotorWarranty?: string;

  constructor(init: Init<typeof warrantyFields> = {}) {
    Object.assign(this, valuesOf(init, warrantyFields));
  }

  static fromMap(map: MapOrNull): EquipmentWarrantyRequest {
    const r = reader('EquipmentWarrantyRequest', map);
    return r ? new EquipmentWarrantyRequest(readFields(r, warrantyFields)) : new EquipmentWarrantyRequest();
  }

  toMap(): JsonMap {
    return keepNulls(valuesOf(this, warrantyFields));
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof EquipmentWarrantyRequest && sameFields(list(this, warrantyFields), list(other, warrantyFields));
  }

  hashCode(): number {
    return hashValues(list(this, warrantyFields));
  }

  toString(): string {
    return text(this, 'EquipmentWarrantyRequest', warrantyFields);
  }
}

/**
 * eirNo is read as a truncated integer, so 4711.7 becomes 4711, and it takes part in equality like
 * the four texts.
 */
const previousFields = [
  ['eirNo', 'int'],
  ['gateMove', 'text'],
  ['gateActivity', 'text'],
  ['qadoCaseId', 'text'],
  ['localDate', 'text'],
] as const satisfies FieldList;

/** An earlier EIR of the same container that a new inspection can be merged with. */
export class PreviousEIRDetails {
  eirNo?: number;
  gateMove?: string;
  gateActivity?: string;
  qadoCaseId?: string;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  localDate?: string;

  constructor(init: Init<typeof previousFields> = {}) {
    Object.assign(this, valuesOf(init, previousFields));
  }

  /**
   * Has no blank fallback, unlike the other parts: the value goes straight to JsonReader. These
   * records are list elements, and a null element is an error rather than an empty EIR.
   */
  static fromMap(map: JsonValue | undefined): PreviousEIRDetails {
    return new PreviousEIRDetails(readFields(new JsonReader('PreviousEIRDetails', map), previousFields));
  }

  toMap(): JsonMap {
    return keepNulls(valuesOf(this, previousFields));
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof PreviousEIRDetails && sameFields(list(this, previousFields), list(other, previousFields));
  }

  hashCode(): number {
    return hashValues(list(this, previousFields));
  }

  toString(): string {
    return text(this, 'PreviousEIRDetails', previousFields);
  }
}

/**
 * Any part may be left out, and it then stays undefined in the record.
 */
export interface EquipmentInit {
  tolmEquipmentDetails?: TolmEquipmentDetails;
  ptiDetails?: PtiDetails;
  tolmEquipmentMovesRequest?: TolmEquipmentMovesRequest;
  equipmentWarrantyRequest?: EquipmentWarrantyRequest;
  previousEIRDetailsList?: PreviousEIRDetails[];
}

/** The backend's record of one container (the reply's "equipmentObject"). */
export class EquipmentModel {
  tolmEquipmentDetails?: TolmEquipmentDetails;
  ptiDetails?: PtiDetails;
  tolmEquipmentMovesRequest?: TolmEquipmentMovesRequest;
  equipmentWarrantyRequest?: EquipmentWarrantyRequest;
  /** Absent when the reply has no list; takes no part in equality. */
  previousEIRDetailsList?: PreviousEIRDetails[];

  constructor(init: EquipmentInit = {}) {
    // Parts are stored as given, without copies or blank substitutes. A record built by hand can
    // therefore lack parts that fromMap would have filled in.
    this.tolmEquipmentDetails = init.tolmEquipmentDetails;
    this.ptiDetails = init.ptiDetails;
    this.tolmEquipmentMovesRequest = init.tolmEquipmentMovesRequest;
    this.equipmentWarrantyRequest = init.equipmentWarrantyRequest;
    this.previousEIRDetailsList = init.previousEIRDetailsList;
  }

  /** A null map gives a record without parts; otherwise every part is built, empty where the reply has none. */
  static fromMap(map: MapOrNull): EquipmentModel {
    const r = reader('EquipmentModel', map);
    if (!r) return new EquipmentModel();
    // One bad value in any part makes the whole read fail, with the path in the message. For the
    // list, a missing key stays undefined and [] stays empty, while [null] is refused by
    // JsonReader.map before PreviousEIRDetails sees it and is reported at
    // previousEIRDetailsList[0].
    return new EquipmentModel({
      tolmEquipmentDetails: r.readNested('tolmEquipmentDetails', TolmEquipmentDetails.fromMap),
      ptiDetails: r.readNested('ptiDetails', PtiDetails.fromMap),
      tolmEquipmentMovesRequest: r.readNested('tolmEquipmentMovesRequest', TolmEquipmentMovesRequest.fromMap),
      equipmentWarrantyRequest: r.readNested('equipmentWarrantyRequest', EquipmentWarrantyRequest.fromMap),
      previousEIRDetailsList: r.readOptListOf('previousEIRDetailsList', (item) =>
        PreviousEIRDetails.fromMap(JsonReader.map('EquipmentModel', 'previousEIRDetailsList')(item)),
      ),
    });
  }

  toMap(): JsonMap {
    // The key order here is the order of the written record. A missing part skips its own toMap
    // and is passed on as undefined.
    return keepNulls({
      tolmEquipmentDetails: this.tolmEquipmentDetails?.toMap(),
      ptiDetails: this.ptiDetails?.toMap(),
      tolmEquipmentMovesRequest: this.tolmEquipmentMovesRequest?.toMap(),
      equipmentWarrantyRequest: this.equipmentWarrantyRequest?.toMap(),
      previousEIRDetailsList: this.previousEIRDetailsList?.map((p) => p.toMap()),
    });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /**
   * The parts that decide equality and hash. previousEIRDetailsList is left out, so a record with
   * one earlier EIR equals the same record with none; adding it here would change both results.
   */
  private parts(): unknown[] {
    return [this.tolmEquipmentDetails, this.ptiDetails, this.tolmEquipmentMovesRequest, this.equipmentWarrantyRequest];
  }

  equals(other: unknown): boolean {
    return other instanceof EquipmentModel && sameFields(this.parts(), other.parts());
  }

  hashCode(): number {
    return hashValues(this.parts());
  }

  toString(): string {
    // The printed name differs from the class name, and the tests expect exactly this prefix. The
    // previous EIRs are not printed.
    return showRecord('EquipmentObject', [
      ['tolmEquipmentDetails', this.tolmEquipmentDetails],
      ['ptiDetails', this.ptiDetails],
      ['tolmEquipmentMovesRequest', this.tolmEquipmentMovesRequest],
      ['equipmentWarrantyRequest', this.equipmentWarrantyRequest],
    ]);
  }
}
