/*
 * Builds a LoginBloc whose backend, stores, network state and clock are held in memory, so a test
 * can script a sign-in and inspect its effects. A test calls setup, queues the replies on api and
 * fills prefs before adding events to the bloc. Each API call is recorded and then takes the next
 * step from its own queue, so replies must be queued in the order the bloc asks for them. Tokens
 * are decoded by the real jwt-decode library and judged against the fixed time NOW.
 */
import { jwtDecode } from 'jwt-decode';
import type { JsonMap } from '../../../../models/json';
import type { UserProfileModel } from '../../../../models/user-profile-model';
import { LoginBloc, type FailureKind, type LoginApi, type LoginPrefs, type LoginSession } from './login-bloc';

// The failure family as the transport raises it, told apart by kind.
export class Failure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly text: string = kind,
  ) {
    super(text);
  }
}
export const fail = (kind: FailureKind, text?: string) => new Failure(kind, text);

/**
 * Midnight UTC on 1 January 2025, as months count from 0. The bloc gets the same instant as its
 * clock, so the tokens below stay valid or expired whenever the tests run.
 */
export const NOW = Date.UTC(2025, 0, 1);
export function jwt(claims: Record<string, unknown>): string {
  // JWT parts are base64url without padding, hence the three replacements. btoa accepts only
  // Latin-1 characters, so claims must stay within that range.
  const b64 = (o: unknown) => btoa(JSON.stringify(o)).replace(/=/g, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${b64({ alg: 'none' })}.${b64(claims)}.sig`;
}
/**
 * The exp claim counts seconds while NOW is in milliseconds, hence the division; this token has an
 * hour left.
 */
export const VALID = jwt({ sub: 'vendor-7', exp: NOW / 1000 + 3600 });
export const EXPIRED = jwt({ sub: 'vendor-7', exp: NOW / 1000 - 1 });
/**
 * Differs from VALID only in its expiry, which is enough to make the two strings distinguishable
 * after a refresh.
 */
export const FRESH = jwt({ sub: 'vendor-7', exp: NOW / 1000 + 7200 });

/**
 * A step is a reply, an error to reject with, or a function run at call time, which lets a test
 * hold a reply back.
 */
type Step<T> = T | Error | (() => Promise<T>);
async function play<T>(queue: Step<T>[], name: string): Promise<T> {
  const next = queue.shift();
  // Null is a legitimate reply, so only undefined, as from an empty queue, counts as an unexpected
  // call.
  if (next === undefined) throw new Error(`unexpected call of ${name}`);
  if (next instanceof Error) throw next;
  if (typeof next === 'function') return (next as () => Promise<T>)();
  return next;
}

export class FakeApi implements LoginApi {
  customer: Step<JsonMap | null>[] = [];
  vendor: Step<JsonMap | null>[] = [];
  token: Step<JsonMap | null>[] = [];
  profile: Step<UserProfileModel | null>[] = [];
  readonly calls: string[] = [];
  readonly tokenForms: Record<string, string>[] = [];
  async authenticateCustomer(json: string) {
    this.calls.push(`customer ${json}`);
    return play(this.customer, 'authenticateCustomer');
  }
  async authenticate(json: string) {
    this.calls.push(`vendor ${json}`);
    return play(this.vendor, 'authenticate');
  }
  async retriveAccessToken(fields: Record<string, string>) {
    this.calls.push(`token ${fields.grant_type}`);
    this.tokenForms.push(fields);
    return play(this.token, 'retriveAccessToken');
  }
  async getUserDetail(userId: string) {
    this.calls.push(`profile ${userId}`);
    return play(this.profile, 'getUserDetail');
  }
}

export class FakePrefs implements LoginPrefs {
  async getInt() {
    const v = this.values.get('userType');
    return typeof v === 'number' ? v : null;
  }
  readonly values = new Map<string, string | number>();
  readonly writes: string[] = [];
  failKeys = new Set<string>();
  restores = 0;
  restoreFails = false;
  async setPreference(key: string, value: string) {
    // Thrown before anything is recorded, so a failing key appears in neither values nor writes.
    if (this.failKeys.has(key)) throw new Error(`cannot store ${key}`);
    this.values.set(key, value);
    this.writes.push(key);
  }
  async getPreference(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setInt(value: number) {
    if (this.failKeys.has('userType')) throw new Error('cannot store userType');
    this.values.set('userType', value);
    this.writes.push('userType');
  }
  async setPreferences(texts: [string, string][], userType?: number) {
    // Waits for every write to end, so one failure does not stop the others: with 'userEmail' in
    // failKeys, 'pwd' and the user type are still stored. The first failure in list order is then
    // rethrown.
    const ended = await Promise.allSettled([...texts.map(([k, v]) => this.setPreference(k, v)), ...(userType === undefined ? [] : [this.setInt(userType)])]);
    const failed = ended.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
  async restoreInspectionLists() {
    if (this.restoreFails) throw new Error('unreadable store');
    this.restores += 1;
  }
}

export function setup(session: LoginSession = { userName: '' }) {
  const api = new FakeApi();
  const prefs = new FakePrefs();
  // Starts offline, so a token request failing with 'fetchData' gives the no-network message until
  // a test sets online to true; the flag is read anew at each check.
  const network = { online: false };
  const bloc = new LoginBloc({
    isOnline: async () => network.online,
    api: () => api,
    session,
    prefs,
    redirectUri: () => 'com.brelox.pavo.dev://callback',
    now: () => NOW,
    failures: { kind: (e) => (e instanceof Failure ? e.kind : 'other'), text: (e) => (e instanceof Failure ? e.text : String(e)) },
    jwt: {
      decode: (t) => {
        try {
          return jwtDecode<Record<string, unknown>>(t);
        } catch {
          return null;
        }
      },
      isExpired: (t, now = Date.now()) => {
        try {
          const exp = jwtDecode<{ exp?: number }>(t).exp;
          // A token without exp never expires. For EXPIRED the test is NOW > NOW - 1000, which is
          // true; at the exact expiry instant a token still counts as valid.
          return exp !== undefined && now > exp * 1000;
        } catch {
          // An undecodable token counts as expired, which sends the bloc to a refresh.
          return true;
        }
      },
    },
  });
  return { api, prefs, session, bloc, network };
}

