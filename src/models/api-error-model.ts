/*
 * Models the backend's error body and converts it between JSON text, JSON maps and objects.
 * Reading goes from fromJson through the object-or-null check into ApiErrorModel.fromMap, which
 * passes each list element on to SubError.fromMap. Writing takes the opposite way, through toMap
 * to stringifyJson. Every field is optional, so a body that lacks some of them still gives a
 * model.
 */
import { JsonReader, keepNulls, parseJson, readJsonObjectOrNull, stringifyJson, type JsonMap, type JsonValue } from './json';
import { hashValues, sameFields, showRecord } from './record-support';

type MapOrNull = JsonValue | null | undefined;

/** One sub-error of the backend's error body. */
export class SubError {
  field?: string;
  rejectedValue?: string;
  message?: string;

  constructor(init: { field?: string; rejectedValue?: string; message?: string } = {}) {
    this.field = init.field;
    this.rejectedValue = init.rejectedValue;
    this.message = init.message;
  }

  static fromMap(map: MapOrNull): SubError {
    // A null or missing map gives a sub-error with no field set instead of failing.
    if (map === null || map === undefined) return new SubError();
    const r = new JsonReader('SubError', map);
    return new SubError({
      field: r.readOptString('field'),
      rejectedValue: r.readOptString('rejectedValue'),
      message: r.readOptString('message'),
    });
  }

  toMap(): JsonMap {
    // keepNulls writes an unset field as null, so the key stays in the output.
    return keepNulls({ field: this.field, rejectedValue: this.rejectedValue, message: this.message });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /**
   * The one list of compared values: equals and hashCode both go through it, so equal sub-errors
   * also hash alike. A new field has to be added here to count in either.
   */
  private fields(): unknown[] {
    return [this.field, this.rejectedValue, this.message];
  }

  equals(other: unknown): boolean {
    return other instanceof SubError && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashValues(this.fields());
  }

  toString(): string {
    return showRecord('SubError', [
      ['field', this.field],
      ['rejectedValue', this.rejectedValue],
      ['message', this.message],
    ]);
  }
}

export interface ApiErrorInit {
  method?: string;
  requestUri?: string;
  status?: number;
  timestamp?: string;
  message?: string;
  subErrors?: SubError[];
  id?: string;
}

/** The backend's error body of a failed call. */
export class ApiErrorModel {
  method?: string;
  requestUri?: string;
  status?: number;
  timestamp?: string;
  message?: string;
  subErrors?: SubError[];
  id?: string;

  constructor(init: ApiErrorInit = {}) {
    this.method = init.method;
    this.requestUri = init.requestUri;
    this.status = init.status;
    this.timestamp = init.timestamp;
    this.message = init.message;
    // The list is kept by reference, so a later change to the caller's array shows in this model
    // too.
    this.subErrors = init.subErrors;
    this.id = init.id;
  }

  /** A null map gives a model with every field absent, the list too; otherwise an absent list reads as empty. */
  static fromMap(map: MapOrNull): ApiErrorModel {
    if (map === null || map === undefined) return new ApiErrorModel();
    const r = new JsonReader('ApiErrorModel', map);
    const element = JsonReader.mapOrNull('ApiErrorModel', 'subErrors');
    return new ApiErrorModel({
      method: r.readOptString('method'),
      requestUri: r.readOptString('requestUri'),
      status: r.readOptIntTruncating('status'),
      timestamp: r.readOptString('timestamp'),
      message: r.readOptString('message'),
      subErrors: r.readOptListOf('subErrors', (item) => SubError.fromMap(element(item))) ?? [],
      id: r.readOptString('id'),
    });
  }

  /** Decodes an error body: the text must hold an object or null. */
  static fromJson(text: string): ApiErrorModel {
    // The text "null" gives a model whose subErrors is undefined, whereas "{}" gives one whose
    // subErrors is an empty list.
    return ApiErrorModel.fromMap(readJsonObjectOrNull('ApiErrorModel', parseJson(text)));
  }

  toMap(): JsonMap {
    // An unset subErrors stays undefined through the optional call and is written as null; an
    // empty list is written as [].
    return keepNulls({
      method: this.method,
      requestUri: this.requestUri,
      status: this.status,
      timestamp: this.timestamp,
      message: this.message,
      subErrors: this.subErrors?.map((s) => s.toMap()),
      id: this.id,
    });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  toString(): string {
    return showRecord('ApiErrorModel', [
      ['method', this.method],
      ['requestUri', this.requestUri],
      ['status', this.status],
      ['timestamp', this.timestamp],
      ['message', this.message],
      ['subErrors', this.subErrors],
      ['id', this.id],
    ]);
  }
}
