/*
 * Turns the decoded login reply into a typed record that can be compared, hashed and printed.
 * `fromMap` checks each field through `JsonReader`, and the constructor copies the results as they
 * are. Comparison and hashing work from one shared list of fields, while the printed form has its
 * own list, in which the credentials are masked.
 */
import { JsonReader, type JsonValue } from './json';
import { hashValues, masked, sameFields, showRecord } from './record-support';

export interface LoginDataInit {
  result?: string;
  error?: string;
  id_token?: string;
  sslSessionIdCookie?: string;
  legacyToken?: string;
  exp?: string;
}

/** The customer login reply. Holds tokens: kept in memory only, and its text form masks them. */
export class LoginDataModel {
  /** "SUCCESS" when the login succeeded. */
  result?: string;
  error?: string;
  id_token?: string;
  sslSessionIdCookie?: string;
  legacyToken?: string;
  exp?: string;

  constructor(init: LoginDataInit = {}) {
    this.result = init.result;
    this.error = init.error;
    this.id_token = init.id_token;
    this.sslSessionIdCookie = init.sslSessionIdCookie;
    this.legacyToken = init.legacyToken;
    this.exp = init.exp;
  }

  /** Takes the decoded reply object, which must not be null. */
  static fromMap(map: JsonValue | undefined): LoginDataModel {
    const r = new JsonReader('LoginDataModel', map);
    // Every key is optional, so a reply holding just `error` reads fine; a key of the wrong kind
    // throws.
    return new LoginDataModel({
      result: r.readOptString('result'),
      error: r.readOptString('error'),
      id_token: r.readOptString('id_token'),
      sslSessionIdCookie: r.readOptString('sslSessionIdCookie'),
      legacyToken: r.readOptString('legacyToken'),
      exp: r.readOptString('exp'),
    });
  }

  /**
   * Feeds both `equals` and `hashCode`, which keeps equal records on equal hashes. A new field
   * must be added here and in `toString`.
   */
  private fields(): unknown[] {
    return [this.result, this.error, this.id_token, this.sslSessionIdCookie, this.legacyToken, this.exp];
  }

  equals(other: unknown): boolean {
    return other instanceof LoginDataModel && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashValues(this.fields());
  }

  toString(): string {
    return showRecord('LoginDataModel', [
      ['result', this.result],
      ['error', this.error],
      ['id_token', masked(this.id_token)],
      ['sslSessionIdCookie', masked(this.sslSessionIdCookie)],
      ['legacyToken', masked(this.legacyToken)],
      ['exp', this.exp],
    ]);
  }
}
