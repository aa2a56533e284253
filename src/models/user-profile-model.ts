/*
 * Turns parsed JSON into a typed user profile with its languages, carriers and roles, and back
 * again. Each `fromMap` reads its keys through a `JsonReader` and hands them to the constructor;
 * `toMap` rebuilds the object with null for unset fields, and `toJson` turns that into text. The
 * profile calls the nested records' `fromMap` and `toMap`, so a change in one of them alters the
 * profile's JSON too. Unset is undefined inside the records and null in the JSON. The nested
 * records compare by value, the profile does not.
 */
import { JsonReader, keepNulls, stringifyJson, type JsonMap, type JsonValue } from './json';
import { hashValues, sameFields, showRecord } from './record-support';

/**
 * Undefined is allowed beside null so that an absent key and an explicit null can take the same
 * path.
 */
type MapOrNull = JsonValue | null | undefined;

/**
 * Gives undefined for a null or absent map, which each `fromMap` answers with an empty record. Any
 * other value goes to `JsonReader`, which refuses non-objects; `record` is the name that starts
 * its error messages.
 */
function reader(record: string, map: MapOrNull): JsonReader | undefined {
  return map === null || map === undefined ? undefined : new JsonReader(record, map);
}

/** A language choice: code ("en") and display name. */
export class Language {
  code?: string;
  language?: string;

  constructor(init: { code?: string; language?: string } = {}) {
    this.code = init.code;
    this.language = init.language;
  }

  /**
   * Uses `Language` and not `this`, so the profile can pass the bare method to `readNested`.
   */
  static fromMap(map: MapOrNull): Language {
    const r = reader('Language', map);
    if (!r) return new Language();
    return new Language({ code: r.readOptString('code'), language: r.readOptString('language') });
  }

  /**
   * The keys are written in this order, and unset ones stay in as null: an empty language gives
   * {"code":null,"language":null}.
   */
  toMap(): JsonMap {
    return keepNulls({ code: this.code, language: this.language });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /**
   * Two unset fields count as equal, so two empty languages are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Language && other.code === this.code && other.language === this.language;
  }

  /**
   * Must cover the same fields as `equals`. Unset fields hash to 0, so an empty language gives 17
   * * 31 = 527, then 527 * 31 = 16337. The fields can be reassigned, which changes the hash, so
   * don't alter a language while it serves as a hash key.
   */
  hashCode(): number {
    return hashValues([this.code, this.language]);
  }

  toString(): string {
    return showRecord('Language', [
      ['code', this.code],
      ['language', this.language],
    ]);
  }
}

/** An EDI trucker carrier of the profile and of the carrier-codes reply. */
export class TruckerCarrierCode {
  id?: number;
  carrierCode?: string;
  carrierName?: string;

  constructor(init: { id?: number; carrierCode?: string; carrierName?: string } = {}) {
    this.id = init.id;
    this.carrierCode = init.carrierCode;
    this.carrierName = init.carrierName;
  }

  /**
   * A null list element ends up here as null and becomes an empty carrier instead of being
   * dropped. A carrier id with a fraction is truncated; an id given as text throws.
   */
  static fromMap(map: MapOrNull): TruckerCarrierCode {
    const r = reader('TruckerCarrierCode', map);
    if (!r) return new TruckerCarrierCode();
    return new TruckerCarrierCode({
      id: r.readOptIntTruncating('id'),
      carrierCode: r.readOptString('carrierCode'),
      carrierName: r.readOptString('carrierName'),
    });
  }

  toMap(): JsonMap {
    return keepNulls({ id: this.id, carrierCode: this.carrierCode, carrierName: this.carrierName });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /**
   * The one list behind both `equals` and `hashCode`, which keeps them in step. A new field has to
   * be added here as well as in `toMap` and `toString`, or carriers that differ only in it would
   * compare as equal.
   */
  private fields(): unknown[] {
    return [this.id, this.carrierCode, this.carrierName];
  }

  equals(other: unknown): boolean {
    return other instanceof TruckerCarrierCode && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashValues(this.fields());
  }

  toString(): string {
    return showRecord('TruckerCarrierCode', [
      ['id', this.id],
      ['carrierCode', this.carrierCode],
      ['carrierName', this.carrierName],
    ]);
  }
}

/**
 * One role of the user, with the same null handling and value equality as the other nested
 * records.
 */
export class Role {
  id?: number;
  roleName?: string;

  constructor(init: { id?: number; roleName?: string } = {}) {
    this.id = init.id;
    this.roleName = init.roleName;
  }

  /**
   * A null map gives an empty role; a present one may still lack either key.
   */
  static fromMap(map: MapOrNull): Role {
    const r = reader('Role', map);
    if (!r) return new Role();
    return new Role({ id: r.readOptIntTruncating('id'), roleName: r.readOptString('roleName') });
  }

  toMap(): JsonMap {
    return keepNulls({ id: this.id, roleName: this.roleName });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof Role && other.id === this.id && other.roleName === this.roleName;
  }

  /**
   * Same two fields as `equals`, in a fixed order. For id 1 and no name: 17 * 31 + 1 = 528, then
   * 528 * 31 + 0 = 16368.
   */
  hashCode(): number {
    return hashValues([this.id, this.roleName]);
  }

  toString(): string {
    return showRecord('Role', [
      ['id', this.id],
      ['roleName', this.roleName],
    ]);
  }
}

/**
 * Constructor input with every field optional. A new profile field must be added here, in the
 * class, the constructor, `fromMap`, `toMap` and `toString`; a line forgotten in the constructor
 * drops the value without an error.
 */
export interface UserProfileInit {
  userid?: number;
  shopCode?: string;
  shopName?: string;
  location?: string;
  shopEmail?: string;
  surveyorId?: string;
  surveyorName?: string;
  receiveEmailCheck?: boolean;
  isInternal?: boolean;
  language?: Language;
  temperature?: string;
  datePref?: string;
  truckerCarrierCodes?: TruckerCarrierCode[];
  roles?: Role[];
  isProfileComplete?: boolean;
  isEdiEnabled?: boolean;
  pdfLanguagePreference?: Language;
}

/** The signed-in user's profile as the user search returns it. Compared by identity only. */
export class UserProfileModel {
  userid?: number;
  shopCode?: string;
  shopName?: string;
  location?: string;
  shopEmail?: string;
  /** The user id in backend paths and queries. */
  surveyorId?: string;
  surveyorName?: string;
  /**
   * The flags have three states: true, false, and undefined when no value was given. Undefined is
   * written back as null, not as false.
   */
  receiveEmailCheck?: boolean;
  isInternal?: boolean;
  language?: Language;
  temperature?: string;
  datePref?: string;
  /**
   * Undefined means the list was never set, [] that it was set and is empty; `toMap` keeps the two
   * apart.
   */
  truckerCarrierCodes?: TruckerCarrierCode[];
  roles?: Role[];
  /** Only true counts as complete. */
  isProfileComplete?: boolean;
  isEdiEnabled?: boolean;
  pdfLanguagePreference?: Language;

  constructor(init: UserProfileInit = {}) {
    this.userid = init.userid;
    this.shopCode = init.shopCode;
    this.shopName = init.shopName;
    this.location = init.location;
    this.shopEmail = init.shopEmail;
    this.surveyorId = init.surveyorId;
    this.surveyorName = init.surveyorName;
    this.receiveEmailCheck = init.receiveEmailCheck;
    this.isInternal = init.isInternal;
    this.language = init.language;
    this.temperature = init.temperature;
    this.datePref = init.datePref;
    // The lists are stored as passed, without a copy, so a later change to the caller's array
    // shows in the profile.
    this.truckerCarrierCodes = init.truckerCarrierCodes;
    this.roles = init.roles;
    this.isProfileComplete = init.isProfileComplete;
    this.isEdiEnabled = init.isEdiEnabled;
    this.pdfLanguagePreference = init.pdfLanguagePreference;
  }

  static fromMap(map: MapOrNull): UserProfileModel {
    const r = reader('UserProfileModel', map);
    // Here the lists and both languages stay undefined, whereas a map that lacks only `language`
    // gets an empty `Language`.
    if (!r) return new UserProfileModel();
    // These checkers run on each element before the nested `fromMap`. A wrong element is thus
    // reported against the profile and its key, as in UserProfileModel "roles": expected an object
    // or null element, found integer 1 (at roles[0]). A null element passes through and becomes an
    // empty record.
    const carrier = JsonReader.mapOrNull('UserProfileModel', 'truckerCarrierCodes');
    const role = JsonReader.mapOrNull('UserProfileModel', 'roles');
    // Reading is all or nothing: the first wrong entry throws before the constructor runs.
    // `readListOf` needs both lists to be present, while the other keys may be absent.
    return new UserProfileModel({
      userid: r.readOptIntTruncating('userid'),
      shopCode: r.readOptString('shopCode'),
      shopName: r.readOptString('shopName'),
      location: r.readOptString('location'),
      shopEmail: r.readOptString('shopEmail'),
      surveyorId: r.readOptString('surveyorId'),
      surveyorName: r.readOptString('surveyorName'),
      receiveEmailCheck: r.readOptBool('receiveEmailCheck'),
      isInternal: r.readOptBool('isInternal'),
      language: r.readNested('language', Language.fromMap),
      temperature: r.readOptString('temperature'),
      datePref: r.readOptString('datePref'),
      truckerCarrierCodes: r.readListOf('truckerCarrierCodes', (item) => TruckerCarrierCode.fromMap(carrier(item))),
      roles: r.readListOf('roles', (item) => Role.fromMap(role(item))),
      isProfileComplete: r.readOptBool('isProfileComplete'),
      isEdiEnabled: r.readOptBool('isEdiEnabled'),
      pdfLanguagePreference: r.readNested('pdfLanguagePreference', Language.fromMap),
    });
  }

  /**
   * Every key, unset ones as null. Unset lists stay null (not []): the profile update drops null
   * entries so that a profile built without roles sends none.
   */
  toMap(): JsonMap {
    // The order of the keys is the order in the JSON text. The `?.` calls leave unset languages
    // and lists undefined, which `keepNulls` turns into null; without them a hand-built profile
    // with no roles would throw here.
    return keepNulls({
      userid: this.userid,
      shopCode: this.shopCode,
      shopName: this.shopName,
      location: this.location,
      shopEmail: this.shopEmail,
      surveyorId: this.surveyorId,
      surveyorName: this.surveyorName,
      receiveEmailCheck: this.receiveEmailCheck,
      isInternal: this.isInternal,
      language: this.language?.toMap(),
      temperature: this.temperature,
      datePref: this.datePref,
      truckerCarrierCodes: this.truckerCarrierCodes?.map((c) => c.toMap()),
      roles: this.roles?.map((r) => r.toMap()),
      isProfileComplete: this.isProfileComplete,
      isEdiEnabled: this.isEdiEnabled,
      pdfLanguagePreference: this.pdfLanguagePreference?.toMap(),
    });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  toString(): string {
    // Nested records print through their own `toString` and lists appear in brackets, so a role
    // shows as roles: [Role(id: 1, roleName: SURVEYOR)].
    return showRecord('UserProfileModel', [
      ['userid', this.userid],
      ['shopCode', this.shopCode],
      ['shopName', this.shopName],
      ['location', this.location],
      ['shopEmail', this.shopEmail],
      ['surveyorId', this.surveyorId],
      ['surveyorName', this.surveyorName],
      ['receiveEmailCheck', this.receiveEmailCheck],
      ['isInternal', this.isInternal],
      ['language', this.language],
      ['temperature', this.temperature],
      ['datePref', this.datePref],
      ['truckerCarrierCodes', this.truckerCarrierCodes],
      ['roles', this.roles],
      ['isProfileComplete', this.isProfileComplete],
      ['isEdiEnabled', this.isEdiEnabled],
      ['pdfLanguagePreference', this.pdfLanguagePreference],
    ]);
  }
}
