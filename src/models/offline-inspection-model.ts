/*
 * Turns an inspection of a shipping container, with its user, container, trucker and damage
 * records, into JSON text and back, and gives these records their equality, hashing and printed
 * form. Reading runs from the outside in: text is parsed, each static fromMap wraps its map in a
 * JsonReader, and nested records are read through their own fromMap. Writing goes the other way,
 * with toJson putting the result of toMap into text and toMap calling the toMap of the records it
 * holds. Where a record defines equals, hashCode is built from the same fields, so the two must
 * change together. Code that loads the stored queue enters through readQueuedInspection, which
 * makes stricter demands than fromJson before it hands over to the same fromMap.
 */
import {
  JsonReader,
  isJsonMap,
  keepNulls,
  omitNulls,
  optReal,
  parseJson,
  readJsonObjectOrNull,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from './json';
import { ImageUploadResponseModel } from './image-upload-response-model';
import { hashValues, masked, sameFields, showReal, showRecord } from './record-support';

/** A decoded map, or null for "nothing": reading null gives an empty record. */
type MapOrNull = JsonValue | null | undefined;

/**
 * The record name goes to JsonReader together with the map, so each fromMap passes its own class
 * name. Callers must handle undefined themselves: the small records use optional chaining, the
 * larger ones return an empty instance early.
 */
function reader(record: string, map: MapOrNull): JsonReader | undefined {
  // Tests for null and undefined explicitly instead of for falsiness, so values such as 0, false
  // or an empty string still reach JsonReader and are not mistaken for "nothing".
  return map === null || map === undefined ? undefined : new JsonReader(record, map);
}

// ---------------------------------------------------------------------------------------------
// Id records: one integer "id" each, read from any number (truncated).

abstract class IdRecord {
  /**
   * Stays undefined when the map was null or held no id; such a record still exists and is
   * distinct from having no record at all.
   */
  id?: number;

  constructor(init: { id?: number } = {}) {
    this.id = init.id;
  }

  /**
   * Feeds toString only. Reading cannot use it, because fromMap is static and has no instance yet,
   * which is why readId takes the name as an argument; keep the two spellings the same in each
   * subclass.
   */
  protected abstract get recordName(): string;

  /**
   * Shared by the subclasses' fromMap methods. For a null map the optional chain stops at the
   * missing reader and gives undefined, so the caller builds a record without an id.
   */
  protected static readId(record: string, map: MapOrNull): number | undefined {
    return reader(record, map)?.readOptIntTruncating('id');
  }

  /**
   * A record without an id becomes an empty object, not null. A parent that holds such a record
   * therefore still writes its key.
   */
  toMap(): JsonMap {
    return omitNulls({ id: this.id });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    // The constructor test keeps the kinds apart: with instanceof alone, a ContainerStatus with id
    // 1 would equal an Operator with id 1. Two records of the same class that both lack an id are
    // equal.
    return other instanceof IdRecord && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    // Uses the id alone, so a ContainerStatus and an Operator with id 1 share a hash although they
    // are not equal. That is allowed; only the reverse, equal records with different hashes, would
    // break lookups.
    return hashValues([this.id]);
  }

  toString(): string {
    return showRecord(this.recordName, [['id', this.id]]);
  }
}

export class ContainerStatus extends IdRecord {
  protected get recordName(): string {
    return 'ContainerStatus';
  }
  /**
   * Handed to readNested as a bare function reference, without its class. It must go on naming
   * ContainerStatus and IdRecord outright, since "this" would not be the class in such a call; the
   * same holds for the other fromMap methods passed this way.
   */
  static fromMap(map: MapOrNull): ContainerStatus {
    return new ContainerStatus({ id: IdRecord.readId('ContainerStatus', map) });
  }
}

/** 1 the maker's own line, 2 any other operator. */
export class Operator extends IdRecord {
  protected get recordName(): string {
    return 'Operator';
  }
  static fromMap(map: MapOrNull): Operator {
    return new Operator({ id: IdRecord.readId('Operator', map) });
  }
}

export class MoveType extends IdRecord {
  protected get recordName(): string {
    return 'MoveType';
  }
  static fromMap(map: MapOrNull): MoveType {
    return new MoveType({ id: IdRecord.readId('MoveType', map) });
  }
}

export class MoveStatus extends IdRecord {
  protected get recordName(): string {
    return 'MoveStatus';
  }
  static fromMap(map: MapOrNull): MoveStatus {
    return new MoveStatus({ id: IdRecord.readId('MoveStatus', map) });
  }
}

/**
 * Damage uses this one class for two different fields, tpIndicator and missingSpare. Equality
 * looks at class and id only, so an indicator with id 2 equals a missing spare with id 2; the
 * field that holds the record carries the difference.
 */
export class TPIndicator extends IdRecord {
  protected get recordName(): string {
    return 'TPIndicator';
  }
  static fromMap(map: MapOrNull): TPIndicator {
    return new TPIndicator({ id: IdRecord.readId('TPIndicator', map) });
  }
}

// ---------------------------------------------------------------------------------------------

export class User {
  /**
   * Stored under the key "userid", whereas IdRecord reads and writes "id". That is why this class
   * repeats the small set of methods instead of extending IdRecord.
   */
  userid?: number;

  constructor(init: { userid?: number } = {}) {
    this.userid = init.userid;
  }

  static fromMap(map: MapOrNull): User {
    // A null map and a map without the key give the same result, a User whose userid is undefined.
    return new User({ userid: reader('User', map)?.readOptIntTruncating('userid') });
  }

  toMap(): JsonMap {
    return omitNulls({ userid: this.userid });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    // Two users without a userid compare as equal, since undefined is strictly equal to undefined.
    return other instanceof User && other.userid === this.userid;
  }

  hashCode(): number {
    return hashValues([this.userid]);
  }

  toString(): string {
    return showRecord('User', [['userid', this.userid]]);
  }
}

/**
 * Every field is optional, so a container can be built from whatever is known. A new field has to
 * be added here, in the class, its constructor, fromMap, toMap and toString, and in identity if it
 * should count for equality.
 */
export interface ShippingContainerInit {
  containerNo?: string;
  containerTypeSize?: string;
  containerStatus?: ContainerStatus;
  operator?: Operator;
  moveType?: MoveType;
  moveStatus?: MoveStatus;
  globalHuntStatus?: string;
  grade?: string;
  newGrade?: string;
  sealNo?: string;
  setPoint?: number;
  humidity?: number;
  ventilation?: number;
  productionYear?: number;
  bookingNo?: string;
  lastTolmMove?: string;
  lastTolmMoveLocation?: string;
  containerWarranty?: string;
  controllerWarranty?: string;
  condensorWarranty?: string;
  compressorFcWarranty?: string;
  fanMotorWarranty?: string;
  ptiStatus?: string;
  ptiAction?: string;
}

export class ShippingContainer {
  containerNo?: string;
  containerTypeSize?: string;
  /**
   * The four nested records are held by reference, so changing the id of a shared ContainerStatus
   * shows in every container that holds it.
   */
  containerStatus?: ContainerStatus;
  operator?: Operator;
  moveType?: MoveType;
  moveStatus?: MoveStatus;
  globalHuntStatus?: string;
  grade?: string;
  newGrade?: string;
  sealNo?: string;
  /** Reefer set point; written as a JSON real. */
  setPoint?: number;
  humidity?: number;
  ventilation?: number;
  /**
   * Read with the plain integer reader, not the truncating one that the ids use, and written
   * without optReal, unlike the three measurements before it.
   */
  productionYear?: number;
  bookingNo?: string;
  lastTolmMove?: string;
  lastTolmMoveLocation?: string;
  containerWarranty?: string;
  controllerWarranty?: string;
  condensorWarranty?: string;
  compressorFcWarranty?: string;
  fanMotorWarranty?: string;
  ptiStatus?: string;
  ptiAction?: string;

  constructor(init: ShippingContainerInit = {}) {
    this.containerNo = init.containerNo;
    this.containerTypeSize = init.containerTypeSize;
    this.containerStatus = init.containerStatus;
    this.operator = init.operator;
    this.moveType = init.moveType;
    this.moveStatus = init.moveStatus;
    this.globalHuntStatus = init.globalHuntStatus;
    this.grade = init.grade;
    this.newGrade = init.newGrade;
    this.sealNo = init.sealNo;
    this.setPoint = init.setPoint;
    this.humidity = init.humidity;
    this.ventilation = init.ventilation;
    this.productionYear = init.productionYear;
    this.bookingNo = init.bookingNo;
    this.lastTolmMove = init.lastTolmMove;
    this.lastTolmMoveLocation = init.lastTolmMoveLocation;
    this.containerWarranty = init.containerWarranty;
    this.controllerWarranty = init.controllerWarranty;
    this.condensorWarranty = init.condensorWarranty;
    this.compressorFcWarranty = init.compressorFcWarranty;
    this.fanMotorWarranty = init.fanMotorWarranty;
    this.ptiStatus = init.ptiStatus;
    this.ptiAction = init.ptiAction;
  }

  static fromMap(map: MapOrNull): ShippingContainer {
    const r = reader('ShippingContainer', map);
    // Returning here keeps "nothing" from failing: null gives a container whose fields are all
    // undefined, while any other value must get through JsonReader.
    if (!r) return new ShippingContainer();
    // The keys read here must match those written by toMap one for one, since a stored entry is
    // read back by them. Renaming a key on one side only would lose the field for entries already
    // stored.
    return new ShippingContainer({
      containerNo: r.readOptString('containerNo'),
      containerTypeSize: r.readOptString('containerTypeSize'),
      containerStatus: r.readNested('containerStatus', ContainerStatus.fromMap),
      operator: r.readNested('operator', Operator.fromMap),
      moveType: r.readNested('moveType', MoveType.fromMap),
      moveStatus: r.readNested('moveStatus', MoveStatus.fromMap),
      globalHuntStatus: r.readOptString('globalHuntStatus'),
      grade: r.readOptString('grade'),
      newGrade: r.readOptString('newGrade'),
      sealNo: r.readOptString('sealNo'),
      setPoint: r.readOptReal('setPoint'),
      humidity: r.readOptReal('humidity'),
      ventilation: r.readOptReal('ventilation'),
      productionYear: r.readOptInt('productionYear'),
      bookingNo: r.readOptString('bookingNo'),
      lastTolmMove: r.readOptString('lastTolmMove'),
      lastTolmMoveLocation: r.readOptString('lastTolmMoveLocation'),
      containerWarranty: r.readOptString('containerWarranty'),
      controllerWarranty: r.readOptString('controllerWarranty'),
      condensorWarranty: r.readOptString('condensorWarranty'),
      compressorFcWarranty: r.readOptString('compressorFcWarranty'),
      fanMotorWarranty: r.readOptString('fanMotorWarranty'),
      ptiStatus: r.readOptString('ptiStatus'),
      ptiAction: r.readOptString('ptiAction'),
    });
  }

  toMap(): JsonMap {
    // An absent nested record gives undefined through the optional chain and its key is left out.
    // A nested record that exists but has no id is written as an empty object, and so reads back
    // as a record without an id instead of as none.
    return omitNulls({
      containerNo: this.containerNo,
      containerTypeSize: this.containerTypeSize,
      containerStatus: this.containerStatus?.toMap(),
      operator: this.operator?.toMap(),
      moveType: this.moveType?.toMap(),
      moveStatus: this.moveStatus?.toMap(),
      globalHuntStatus: this.globalHuntStatus,
      grade: this.grade,
      newGrade: this.newGrade,
      sealNo: this.sealNo,
      setPoint: optReal(this.setPoint),
      humidity: optReal(this.humidity),
      ventilation: optReal(this.ventilation),
      productionYear: this.productionYear,
      bookingNo: this.bookingNo,
      lastTolmMove: this.lastTolmMove,
      lastTolmMoveLocation: this.lastTolmMoveLocation,
      containerWarranty: this.containerWarranty,
      controllerWarranty: this.controllerWarranty,
      condensorWarranty: this.condensorWarranty,
      compressorFcWarranty: this.compressorFcWarranty,
      fanMotorWarranty: this.fanMotorWarranty,
      ptiStatus: this.ptiStatus,
      ptiAction: this.ptiAction,
    });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /** The fields that take part in equality: containerNo through lastTolmMoveLocation. */
  private identity(): unknown[] {
    // The five warranty fields, ptiStatus and ptiAction are left out, so two containers that
    // differ only in ptiStatus are equal and have the same hash. To detect a change in those
    // fields, compare them directly. Values are matched by position, so both sides must come from
    // this one method.
    return [
      this.containerNo,
      this.containerTypeSize,
      this.containerStatus,
      this.operator,
      this.moveType,
      this.moveStatus,
      this.globalHuntStatus,
      this.grade,
      this.newGrade,
      this.sealNo,
      this.setPoint,
      this.humidity,
      this.ventilation,
      this.productionYear,
      this.bookingNo,
      this.lastTolmMove,
      this.lastTolmMoveLocation,
    ];
  }

  equals(other: unknown): boolean {
    // The instanceof test comes first because identity is private to this class and exists only on
    // its instances; anything else, null included, is unequal without an error.
    return other instanceof ShippingContainer && sameFields(this.identity(), other.identity());
  }

  hashCode(): number {
    // Computed from the current field values. Changing a field listed in identity after the
    // container was filed under its hash would leave it where a later lookup does not search.
    return hashValues(this.identity());
  }

  toString(): string {
    // Prints the warranty and PTI fields as well, so two containers that compare as equal can
    // still print differently.
    return showRecord('ShippingContainer', [
      ['containerNo', this.containerNo],
      ['containerTypeSize', this.containerTypeSize],
      ['containerStatus', this.containerStatus],
      ['operator', this.operator],
      ['moveType', this.moveType],
      ['moveStatus', this.moveStatus],
      ['globalHuntStatus', this.globalHuntStatus],
      ['grade', this.grade],
      ['newGrade', this.newGrade],
      ['sealNo', this.sealNo],
      ['setPoint', showReal(this.setPoint)],
      ['humidity', showReal(this.humidity)],
      ['ventilation', showReal(this.ventilation)],
      ['productionYear', this.productionYear],
      ['bookingNo', this.bookingNo],
      ['lastTolmMove', this.lastTolmMove],
      ['lastTolmMoveLocation', this.lastTolmMoveLocation],
      ['containerWarranty', this.containerWarranty],
      ['controllerWarranty', this.controllerWarranty],
      ['condensorWarranty', this.condensorWarranty],
      ['compressorFcWarranty', this.compressorFcWarranty],
      ['fanMotorWarranty', this.fanMotorWarranty],
      ['ptiStatus', this.ptiStatus],
      ['ptiAction', this.ptiAction],
    ]);
  }
}

/** The trucker's EDI carrier inside an inspection; its id travels as decimal text. Not the profile's carrier. */
export class TruckCarrierCode {
  /**
   * Text from reading through to writing, unlike the numeric ids of the other records, so a value
   * such as "007" keeps its leading zeros.
   */
  id?: string;
  carrierCode?: string;
  carrierName?: string;
  scacCode?: string;

  constructor(init: { id?: string; carrierCode?: string; carrierName?: string; scacCode?: string } = {}) {
    this.id = init.id;
    this.carrierCode = init.carrierCode;
    this.carrierName = init.carrierName;
    this.scacCode = init.scacCode;
  }

  static fromMap(map: MapOrNull): TruckCarrierCode {
    const r = reader('TruckCarrierCode', map);
    if (!r) return new TruckCarrierCode();
    return new TruckCarrierCode({
      id: r.readOptString('id'),
      carrierCode: r.readOptString('carrierCode'),
      carrierName: r.readOptString('carrierName'),
      scacCode: r.readOptString('scacCode'),
    });
  }

  toMap(): JsonMap {
    // Fields that are not set leave no key behind, so a carrier with only a scacCode is written as
    // an object with that single entry.
    return omitNulls({ id: this.id, carrierCode: this.carrierCode, carrierName: this.carrierName, scacCode: this.scacCode });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  private fields(): unknown[] {
    // Here all four fields count, so equals and hashCode can share the full list; no field is held
    // back as it is in ShippingContainer and Truckers.
    return [this.id, this.carrierCode, this.carrierName, this.scacCode];
  }

  equals(other: unknown): boolean {
    return other instanceof TruckCarrierCode && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashValues(this.fields());
  }

  toString(): string {
    // Printed under the profile carrier's name, as the logs have always shown it.
    return showRecord('TruckerCarrierCode', [
      ['id', this.id],
      ['carrierCode', this.carrierCode],
      ['carrierName', this.carrierName],
      ['scacCode', this.scacCode],
    ]);
  }
}

/**
 * Uses the property name carrierCode, not the stored key truckCarrierCode; the translation between
 * the two happens in fromMap and toMap only.
 */
export interface TruckersInit {
  truckerName?: string;
  truckerRegno?: string;
  truckerContactNo?: string;
  truckerEmail?: string;
  companyName?: string;
  signature?: string;
  carrierCode?: TruckCarrierCode;
}

export class Truckers {
  truckerName?: string;
  truckerRegno?: string;
  truckerContactNo?: string;
  truckerEmail?: string;
  companyName?: string;
  /** File name of the signature image; absent when the trucker did not sign. */
  signature?: string;
  /** Stored under "truckCarrierCode". */
  carrierCode?: TruckCarrierCode;

  constructor(init: TruckersInit = {}) {
    this.truckerName = init.truckerName;
    this.truckerRegno = init.truckerRegno;
    this.truckerContactNo = init.truckerContactNo;
    this.truckerEmail = init.truckerEmail;
    this.companyName = init.companyName;
    this.signature = init.signature;
    this.carrierCode = init.carrierCode;
  }

  static fromMap(map: MapOrNull): Truckers {
    const r = reader('Truckers', map);
    if (!r) return new Truckers();
    // The nested carrier is looked up under "truckCarrierCode" and lands in carrierCode. Looking
    // for "carrierCode" at this level would miss it, as that key belongs inside the carrier
    // object.
    return new Truckers({
      truckerName: r.readOptString('truckerName'),
      truckerRegno: r.readOptString('truckerRegno'),
      truckerContactNo: r.readOptString('truckerContactNo'),
      truckerEmail: r.readOptString('truckerEmail'),
      companyName: r.readOptString('companyName'),
      signature: r.readOptString('signature'),
      carrierCode: r.readNested('truckCarrierCode', TruckCarrierCode.fromMap),
    });
  }

  toMap(): JsonMap {
    return omitNulls({
      truckerName: this.truckerName,
      truckerRegno: this.truckerRegno,
      truckerContactNo: this.truckerContactNo,
      truckerEmail: this.truckerEmail,
      companyName: this.companyName,
      signature: this.signature,
      truckCarrierCode: this.carrierCode?.toMap(),
    });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /** The carrier takes no part in equality. */
  private identity(): unknown[] {
    // Two truckers with the same name, registration, contact, company and signature are equal even
    // when one has a carrier and the other has none. A change of carrier therefore cannot be
    // detected through equals.
    return [this.truckerName, this.truckerRegno, this.truckerContactNo, this.truckerEmail, this.companyName, this.signature];
  }

  equals(other: unknown): boolean {
    return other instanceof Truckers && sameFields(this.identity(), other.identity());
  }

  hashCode(): number {
    return hashValues(this.identity());
  }

  toString(): string {
    return showRecord('Truckers', [
      ['truckerName', this.truckerName],
      ['truckerRegno', this.truckerRegno],
      ['truckerContactNo', this.truckerContactNo],
      ['truckerEmail', this.truckerEmail],
      ['companyName', this.companyName],
      ['signature', this.signature],
      ['carrierCode', this.carrierCode],
    ]);
  }
}

/** A damage type; compared by identity only. */
export class DamageType {
  /**
   * Decides whether the damage type survives inside a Damage: on reading, an entry without an id
   * is dropped there, whatever its damageType and damageCode say.
   */
  id?: number;
  /** Translation key of the damage type. */
  damageType?: string;
  damageCode?: string;

  constructor(init: { id?: number; damageType?: string; damageCode?: string } = {}) {
    this.id = init.id;
    this.damageType = init.damageType;
    this.damageCode = init.damageCode;
  }

  static fromMap(map: MapOrNull): DamageType {
    const r = reader('DamageType', map);
    if (!r) return new DamageType();
    return new DamageType({
      id: r.readOptIntTruncating('id'),
      damageType: r.readOptString('damageType'),
      damageCode: r.readOptString('damageCode'),
    });
  }

  toMap(): JsonMap {
    // Goes through keepNulls where most records here use omitNulls, so fields without a value are
    // passed on as nulls instead of being left out. Damage.toMap does the same for its own fields.
    return keepNulls({ id: this.id, damageType: this.damageType, damageCode: this.damageCode });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  toString(): string {
    return showRecord('DamageType', [
      ['id', this.id],
      ['damageType', this.damageType],
      ['damageCode', this.damageCode],
    ]);
  }
}

export class ImageObj {
  /** The image's file name without "-" and "_". */
  imageName?: string;

  constructor(init: { imageName?: string } = {}) {
    this.imageName = init.imageName;
  }

  static fromMap(map: MapOrNull): ImageObj {
    // A null map gives an ImageObj without a name, not undefined, so a list of images keeps its
    // length even when an item is null.
    return new ImageObj({ imageName: reader('ImageObj', map)?.readOptString('imageName') });
  }

  toMap(): JsonMap {
    return omitNulls({ imageName: this.imageName });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof ImageObj && other.imageName === this.imageName;
  }

  hashCode(): number {
    return hashValues([this.imageName]);
  }

  toString(): string {
    // Printed as "Image", not under the class name, so search logs for that word.
    return showRecord('Image', [['imageName', this.imageName]]);
  }
}

/**
 * Covers both marked damages and entries without damage; nothing in the constructor ties isDamage
 * to tpIndicator, so the caller has to keep the two consistent.
 */
export interface DamageInit {
  damageLocation?: string;
  description?: string;
  panelImageFilename?: string;
  panelIndicatorCode?: string;
  iaAssessment?: string;
  iaTarget?: string;
  tpIndicator?: TPIndicator;
  missingSpare?: TPIndicator;
  images?: ImageObj[];
  damageType?: DamageType;
  isDamage?: boolean;
}

/** One damage entry; compared by identity only. */
export class Damage {
  /** Location code on the panel grid; "0000" for the whole-container entries. */
  damageLocation?: string;
  description?: string;
  panelImageFilename?: string;
  panelIndicatorCode?: string;
  iaAssessment?: string;
  iaTarget?: string;
  /** 2 a marked damage, 3 wear and tear, absent for no damage. */
  tpIndicator?: TPIndicator;
  /** Id of the missing spare part. */
  missingSpare?: TPIndicator;
  /**
   * May be undefined in memory, but never in the written form. A Damage built without images
   * writes an empty list and holds an empty array, not undefined, once it is read back.
   */
  images?: ImageObj[];
  damageType?: DamageType;
  isDamage?: boolean;

  constructor(init: DamageInit = {}) {
    this.damageLocation = init.damageLocation;
    this.description = init.description;
    this.panelImageFilename = init.panelImageFilename;
    this.panelIndicatorCode = init.panelIndicatorCode;
    this.iaAssessment = init.iaAssessment;
    this.iaTarget = init.iaTarget;
    this.tpIndicator = init.tpIndicator;
    this.missingSpare = init.missingSpare;
    // Keeps the caller's array itself, not a copy, so later additions to that array also appear in
    // this entry.
    this.images = init.images;
    this.damageType = init.damageType;
    this.isDamage = init.isDamage;
  }

  static fromMap(map: MapOrNull): Damage {
    const r = reader('Damage', map);
    // Only a null map gets by without images: it yields an empty Damage here, before the list of
    // images is asked for.
    if (!r) return new Damage();
    return new Damage({
      damageLocation: r.readOptString('damageLocation'),
      description: r.readOptString('description'),
      panelImageFilename: r.readOptString('panelImageFilename'),
      panelIndicatorCode: r.readOptString('panelIndicatorCode'),
      iaAssessment: r.readOptString('iaAssessment'),
      iaTarget: r.readOptString('iaTarget'),
      tpIndicator: Damage.readIdentified(r, 'tpIndicator', TPIndicator.fromMap),
      missingSpare: Damage.readIdentified(r, 'missingSpare', TPIndicator.fromMap),
      images: r.readListOf('images', (item) => ImageObj.fromMap(JsonReader.mapOrNull('Damage', 'images')(item))),
      damageType: Damage.readIdentified(r, 'damageType', DamageType.fromMap),
      isDamage: r.readOptBool('isDamage'),
    });
  }

  /** A nested record whose "id" is absent or null reads as no record at all. */
  private static readIdentified<T>(r: JsonReader, key: string, read: (map: JsonMap) => T): T | undefined {
    // Fetches the nested map first, so that its id can be looked at before any record is built.
    const map = r.readOptMap(key);
    // Compares with undefined and null instead of testing for falsiness, so an id of 0 counts as
    // present. For example, {"id": 0} gives a record, while {"id": null} and {} both give
    // undefined, and the Damage field stays unset.
    if (!map || map.id === undefined || map.id === null) return undefined;
    // The callback ignores its argument and passes on the map fetched above, the one whose id has
    // just been checked.
    return r.readNested(key, () => read(map));
  }

  toMap(): JsonMap {
    // An indicator without an id is written as an empty object, but readIdentified finds no id in
    // it and returns undefined. After a round trip the field is therefore unset, unlike
    // containerStatus in ShippingContainer, which comes back as an empty record.
    return keepNulls({
      damageLocation: this.damageLocation,
      description: this.description,
      panelImageFilename: this.panelImageFilename,
      panelIndicatorCode: this.panelIndicatorCode,
      iaAssessment: this.iaAssessment,
      iaTarget: this.iaTarget,
      tpIndicator: this.tpIndicator?.toMap(),
      missingSpare: this.missingSpare?.toMap(),
      // Reading needs a list here: absent images are written as an empty one so the entry reads back.
      images: (this.images ?? []).map((i) => i.toMap()),
      damageType: this.damageType?.toMap(),
      isDamage: this.isDamage,
    });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  toString(): string {
    return showRecord('Damage', [
      ['damageLocation', this.damageLocation],
      ['description', this.description],
      ['panelImageFilename', this.panelImageFilename],
      ['panelIndicatorCode', this.panelIndicatorCode],
      ['iaAssessment', this.iaAssessment],
      ['iaTarget', this.iaTarget],
      ['tpIndicator', this.tpIndicator],
      ['missingSpare', this.missingSpare],
      ['images', this.images],
      ['damageType', this.damageType],
      ['isDamage', this.isDamage],
    ]);
  }
}

/**
 * Neither isAcknowledged nor isDuplicate gets a default from the constructor; both become false
 * only through fromMap or, for the first, in toMap.
 */
export interface OfflineInspectionInit {
  createdLocalDate?: string;
  createdUtcDate?: string;
  submittedLocalDate?: string;
  submittedUtcDate?: string;
  comments?: string;
  previousEirIdSelected?: number;
  user?: User;
  container?: ShippingContainer;
  truckers?: Truckers;
  damages?: Damage[];
  filePathList?: string[];
  imagePathConcated?: string;
  uploadURL?: string;
  uploadToken?: string;
  inspectionId?: string;
  errorMessage?: string;
  isAcknowledged?: boolean;
  isDuplicate?: boolean;
  imageUploadResponses?: ImageUploadResponseModel[];
}

/** One inspection as queued on the device and as sent to the backend's save. */
export class OfflineInspectionModel {
  /** Local time the capture began, "yyyy-MM-dd HH:mm:ss". */
  createdLocalDate?: string;
  /** The same instant in UTC, "yyyy-MM-dd'T'HH:mm:ss'Z'". */
  createdUtcDate?: string;
  submittedLocalDate?: string;
  /** Identifies the record within the queue. */
  submittedUtcDate?: string;
  comments?: string;
  /**
   * Read with the plain integer reader, not the truncating one used for the ids of the nested
   * records.
   */
  previousEirIdSelected?: number;
  user?: User;
  container?: ShippingContainer;
  truckers?: Truckers;
  damages?: Damage[];
  /** Paths relative to the documents directory: the signature first when there is one, then the images. */
  filePathList?: string[];
  imagePathConcated?: string;
  uploadURL?: string;
  /** Blob-storage token: stored and sent, never printed. */
  uploadToken?: string;
  inspectionId?: string;
  errorMessage?: string;
  isAcknowledged?: boolean;
  isDuplicate?: boolean;
  /**
   * Stands outside equality and the hash, so storing upload responses on a record does not change
   * what it equals or where a hash lookup finds it.
   */
  imageUploadResponses?: ImageUploadResponseModel[];

  constructor(init: OfflineInspectionInit = {}) {
    this.createdLocalDate = init.createdLocalDate;
    this.createdUtcDate = init.createdUtcDate;
    this.submittedLocalDate = init.submittedLocalDate;
    this.submittedUtcDate = init.submittedUtcDate;
    this.comments = init.comments;
    this.previousEirIdSelected = init.previousEirIdSelected;
    this.user = init.user;
    this.container = init.container;
    this.truckers = init.truckers;
    this.damages = init.damages;
    // The array is shared with the caller until toMap copies it, so changes made through either
    // reference are seen by both.
    this.filePathList = init.filePathList;
    this.imagePathConcated = init.imagePathConcated;
    this.uploadURL = init.uploadURL;
    this.uploadToken = init.uploadToken;
    this.inspectionId = init.inspectionId;
    this.errorMessage = init.errorMessage;
    this.isAcknowledged = init.isAcknowledged;
    this.isDuplicate = init.isDuplicate;
    this.imageUploadResponses = init.imageUploadResponses;
  }

  static fromMap(map: MapOrNull): OfflineInspectionModel {
    const r = reader('OfflineInspectionModel', map);
    // Sets both flags so that an empty record matches what reading a map would give. A plain
    // constructor call leaves them undefined, so the two kinds of empty record differ in these
    // fields.
    if (!r) return new OfflineInspectionModel({ isAcknowledged: false, isDuplicate: false });
    // Some fields must be there and others may be missing: damages, filePathList and
    // isAcknowledged are required, a missing isDuplicate becomes false, and imageUploadResponses
    // may stay undefined. Items of damages are read with mapOrNull, so a null item becomes an
    // empty Damage, while upload responses go through the stricter map.
    return new OfflineInspectionModel({
      createdLocalDate: r.readOptString('createdLocalDate'),
      createdUtcDate: r.readOptString('createdUtcDate'),
      submittedLocalDate: r.readOptString('submittedLocalDate'),
      submittedUtcDate: r.readOptString('submittedUtcDate'),
      comments: r.readOptString('comments'),
      previousEirIdSelected: r.readOptInt('previousEirIdSelected'),
      user: r.readNested('user', User.fromMap),
      container: r.readNested('container', ShippingContainer.fromMap),
      truckers: r.readNested('truckers', Truckers.fromMap),
      damages: r.readListOf('damages', (item) =>
        Damage.fromMap(JsonReader.mapOrNull('OfflineInspectionModel', 'damages')(item)),
      ),
      filePathList: r.readListOf('filePathList', JsonReader.text('OfflineInspectionModel', 'filePathList')),
      imagePathConcated: r.readOptString('imagePathConcated'),
      uploadURL: r.readOptString('uploadURL'),
      uploadToken: r.readOptString('uploadToken'),
      inspectionId: r.readOptString('inspectionId'),
      errorMessage: r.readOptString('errorMessage'),
      isAcknowledged: r.readBool('isAcknowledged'),
      isDuplicate: r.readOptBool('isDuplicate') ?? false,
      imageUploadResponses: r.readOptListOf('imageUploadResponses', (item) =>
        ImageUploadResponseModel.fromMap(JsonReader.map('OfflineInspectionModel', 'imageUploadResponses')(item)),
      ),
    });
  }

  /** Reads a stored entry: the text must hold an object or null. */
  static fromJson(text: string): OfflineInspectionModel {
    // The text "null" is accepted and gives an empty record with both flags false. For entries of
    // the stored queue use readQueuedInspection, which refuses it.
    return OfflineInspectionModel.fromMap(readJsonObjectOrNull('OfflineInspectionModel', parseJson(text)));
  }

  toMap(): JsonMap {
    // A record built with no fields at all is written with just an empty damages list, an empty
    // filePathList and isAcknowledged false. Reading that back adds isDuplicate false, because the
    // missing key gets its default there. The undefined values of the first record are thus not
    // restored, though the second round trip changes nothing more.
    return omitNulls({
      createdLocalDate: this.createdLocalDate,
      createdUtcDate: this.createdUtcDate,
      submittedLocalDate: this.submittedLocalDate,
      submittedUtcDate: this.submittedUtcDate,
      comments: this.comments,
      previousEirIdSelected: this.previousEirIdSelected,
      user: this.user?.toMap(),
      container: this.container?.toMap(),
      truckers: this.truckers?.toMap(),
      // Both lists are required on reading: absent ones are written empty so the entry reads back.
      damages: (this.damages ?? []).map((d) => d.toMap()),
      filePathList: [...(this.filePathList ?? [])],
      imagePathConcated: this.imagePathConcated,
      uploadURL: this.uploadURL,
      uploadToken: this.uploadToken,
      inspectionId: this.inspectionId,
      errorMessage: this.errorMessage,
      // Required on reading too: a record never told otherwise is not acknowledged.
      isAcknowledged: this.isAcknowledged ?? false,
      isDuplicate: this.isDuplicate,
      imageUploadResponses: this.imageUploadResponses?.map((u) => u.toMap()),
    });
  }

  toJson(): string {
    // The text holds the upload token in full, since masking happens in toString alone. Use
    // toString, not this, for anything that goes to a log.
    return stringifyJson(this.toMap());
  }

  /** Every field except imageUploadResponses. */
  private identity(): unknown[] {
    // Includes fields that may be filled in late, such as inspectionId, errorMessage and
    // uploadToken, so setting one changes both equality and hash. To find an entry again after
    // such a change, match it by submittedUtcDate instead. The damages are listed too, although
    // Damage defines no equals of its own.
    return [
      this.createdLocalDate,
      this.createdUtcDate,
      this.submittedLocalDate,
      this.submittedUtcDate,
      this.comments,
      this.previousEirIdSelected,
      this.user,
      this.container,
      this.truckers,
      this.damages,
      this.filePathList,
      this.imagePathConcated,
      this.uploadURL,
      this.uploadToken,
      this.inspectionId,
      this.errorMessage,
      this.isAcknowledged,
      this.isDuplicate,
    ];
  }

  equals(other: unknown): boolean {
    // Records that differ only in imageUploadResponses are equal, so this cannot tell whether the
    // upload results were already stored.
    return other instanceof OfflineInspectionModel && sameFields(this.identity(), other.identity());
  }

  hashCode(): number {
    return hashValues(this.identity());
  }

  toString(): string {
    // The token passes through masked before it is printed; any new secret field needs the same
    // treatment here, because showRecord receives the other values as they are.
    return showRecord('OfflineInspectionModel', [
      ['createdLocalDate', this.createdLocalDate],
      ['createdUtcDate', this.createdUtcDate],
      ['submittedLocalDate', this.submittedLocalDate],
      ['submittedUtcDate', this.submittedUtcDate],
      ['comments', this.comments],
      ['previousEirIdSelected', this.previousEirIdSelected],
      ['user', this.user],
      ['container', this.container],
      ['truckers', this.truckers],
      ['damages', this.damages],
      ['filePathList', this.filePathList],
      ['imagePathConcated', this.imagePathConcated],
      ['uploadURL', this.uploadURL],
      ['uploadToken', masked(this.uploadToken)],
      ['inspectionId', this.inspectionId],
      ['isAcknowledged', this.isAcknowledged],
      ['isDuplicate', this.isDuplicate],
      ['imageUploadResponses', this.imageUploadResponses],
    ]);
  }
}

/**
 * Reads one entry of the stored offline queue. Beside the record's own rules, an entry must hold an
 * object whose container has a container number: null, or a record whose container is null, absent
 * or unnumbered, can be neither sent nor reported on, so it is no queued inspection and is kept as
 * stored, like any other entry that does not read.
 */
export function readQueuedInspection(text: string): OfflineInspectionModel {
  // Parsed once and kept, so the checks below and the final reading work on the same value. Text
  // that is not valid JSON fails here, before either of the messages below can apply.
  const value = parseJson(text);
  // This is where the text "null" is turned away, which fromJson would have read as an empty
  // inspection.
  if (!isJsonMap(value)) throw new TypeError('A queued inspection must be a JSON object');
  const container = value.container;
  // The order matters: the map test must come first, as asking an absent or null container for its
  // containerNo would itself throw. Then a number such as 42 fails the typeof test, and an empty
  // string fails the last one. The text is not trimmed, so a single space passes, and the format
  // of the number is not checked.
  if (!isJsonMap(container) || typeof container.containerNo !== 'string' || container.containerNo === '') {
    throw new TypeError('A queued inspection must name its container');
  }
  // Passing the checks is not enough to be read: an entry that names its container but lacks its
  // damages list still fails inside fromMap. Callers must therefore expect errors from this step
  // as well as the two thrown above, and treat them alike.
  return OfflineInspectionModel.fromMap(value);
}
