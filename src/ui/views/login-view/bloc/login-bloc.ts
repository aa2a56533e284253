import { Bloc, type Emitter } from '../../../../core/state/bloc';
import { LoginDataModel } from '../../../../models/login-data-model';
import { JsonReal, type JsonMap, type JsonValue } from '../../../../models/json';
import type { UserProfileModel } from '../../../../models/user-profile-model';
import { CommonAppStates, Failed, Initial, Loading, NoUserDetails, Success, Timeout } from '../../../../states/common-app-states';
import { logger } from '../../../../utils/logger';
import { LocalAuthCheck, LoginButtonPressed, RefreshAccessToken, RetriveAccessToken, type LoginEvent } from './login-event';

/** The endpoint operations sign-in uses. A fresh catalogue is made for every call. */
export interface LoginApi {
  authenticateCustomer(json: string): Promise<JsonMap | null | undefined>;
  authenticate(json: string): Promise<JsonMap | null | undefined>;
  retriveAccessToken(fields: Record<string, string>): Promise<JsonMap | null | undefined>;
  getUserDetail(userId: string): Promise<UserProfileModel | null | undefined>;
}

/** The session fields sign-in writes. */
export interface LoginSession {
  accessToken?: string;
  refreshToken?: string;
  userName: string;
  userType?: number;
  userProfile?: UserProfileModel;
}

/** The stored values sign-in reads and writes, and the restoring of the two inspection lists. */
export interface LoginPrefs {
  setPreference(key: string, value: string): Promise<void>;
  getPreference(key: string): Promise<string | null>;
  setInt(value: number): Promise<void>;
  /** The texts and the user type written side by side; rejects with the first failure once all have ended. */
  setPreferences(texts: [key: string, value: string][], userType?: number): Promise<void>;
  restoreInspectionLists(): Promise<void>;
}

/** How a failure of the backend calls is told apart (the exception family and the time-out). */
export type FailureKind = 'badRequest' | 'fetchData' | 'timeout' | 'sessionTimeout' | 'unauthorised' | 'internalServerError' | 'other';

export interface LoginFailures {
  kind(err: unknown): FailureKind;
  /** The failure's text: an exception's prefix followed by its message. */
  text(err: unknown): string;
}

/** JWT decoding: the claims (null when not a JWT) and whether "exp" has passed. */
export interface LoginJwt {
  decode(token: string): Record<string, unknown> | null;
  isExpired(token: string, nowMs?: number): boolean;
}

export interface LoginBlocDeps {
  api: () => LoginApi;
  failures: LoginFailures;
  jwt: LoginJwt;
  session: LoginSession;
  prefs: LoginPrefs;
  redirectUri: () => string;
  now?: () => number;
  /** Whether the device has a network; a token request that fails while it has one is the service's fault. */
  isOnline?: () => Promise<boolean>;
}

export const LoginMessages = {
  invalidCredentials: 'Invalid Credentials',
  internalServerError: 'Internal Server Error',
  noNetwork: 'Please connect to a network.',
  sessionTimedOut: 'Request timed out. Please try again.',
  timedOut: 'Request Timedout. Please try again.',
  customerBadRequest: 'Customer login. Bad request',
  vendorBadRequest: 'Vendor login. Bad Request',
  // the token endpoint failed while the device has a network, or answered without tokens
  signInServiceUnreachable: 'The sign-in service could not be reached. Please try again.',
  signInServiceWrongAnswer: 'The sign-in service answered wrongly. Please try again.',
  // for failures the sign-in paths do not name themselves
  sessionEnded: 'Session Expired. Please re-login',
  unexpected: 'Something went wrong. Please try again.',
} as const;

function num(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  return undefined;
}

function text(v: JsonValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function errorObject(reply: JsonMap | null | undefined): JsonMap | undefined {
  const e = reply?.error;
  return typeof e === 'object' && e !== null && !Array.isArray(e) && !(e instanceof JsonReal) ? e : undefined;
}


/** Turns the login screen's sign-in requests into session state, one event at a time. */
export class LoginBloc extends Bloc<LoginEvent, CommonAppStates> {
  /** The state emitted last, also when it was equal to the one held and so not delivered. */
  getLoginInfoStatus: CommonAppStates = new Initial();
  /** The reply of the last successful password sign-in. */
  loginData: LoginDataModel | undefined;

  private readonly deps: LoginBlocDeps;

  constructor(deps: LoginBlocDeps) {
    super(new Initial());
    this.deps = deps;
  }

  private get session(): LoginSession {
    return this.deps.session;
  }

  private kind(err: unknown): FailureKind {
    return this.deps.failures.kind(err);
  }

  /** A failure outside the ones each path names: a state with a message, never a lasting Loading. */
  private unexpected(path: string, err: unknown): Failed {
    logger.e(`${path} failed: ${this.deps.failures.text(err)}`);
    const k = this.kind(err);
    if (k === 'internalServerError') return new Failed(LoginMessages.internalServerError);
    if (k === 'timeout') return new Failed(LoginMessages.timedOut);
    return new Failed(LoginMessages.unexpected);
  }

  protected async onEvent(event: LoginEvent, deliver: Emitter<CommonAppStates>): Promise<void> {
    const emit = (s: CommonAppStates) => {
      this.getLoginInfoStatus = s;
      deliver(s);
    };
    if (event instanceof LoginButtonPressed) {
      if (event.userType === 1) await this.vendorLogin(event, emit);
      else await this.customerLogin(event, emit);
    } else if (event instanceof LocalAuthCheck) await this.localAuthCheck(emit);
    else if (event instanceof RetriveAccessToken) await this.codeExchange(event, emit);
    else if (event instanceof RefreshAccessToken) await this.refresh(event, emit);
    // ValidateFR has no handling
  }

  /** Restores the offline and review lists of the session from their stores. */
  checkForOfflineInspection(): Promise<void> {
    return this.deps.prefs.restoreInspectionLists();
  }

  /**
   * The profile lookup of a password sign-in, with the stored lists restored while its reply is on
   * the way: the restore reads only this device's stores. Both end before anything is stored, and
   * either failing fails the sign-in (the lookup's failure first, as when they ran in turn).
   */
  private async profileAndLists(username: string): Promise<void> {
    // the request leaves first; the restore's own work then runs while it is on the way
    const lookup = this.deps.api().getUserDetail(username);
    const restored = this.checkForOfflineInspection();
    // awaited below; a lookup that fails first must not leave it unhandled
    restored.catch(() => undefined);
    this.session.userProfile = (await lookup) ?? undefined;
    await restored;
  }

  private storeCredentials(username: string, password: string, userType: number): Promise<void> {
    return this.deps.prefs.setPreferences(
      [
        ['userEmail', username],
        ['pwd', password],
      ],
      userType,
    );
  }

  private async customerLogin(e: LoginButtonPressed, emit: Emitter<CommonAppStates>): Promise<void> {
    try {
      this.session.userType = e.userType;
      // the request is on its way before the busy state is drawn, not after that drawing
      const replying = this.deps.api().authenticateCustomer(JSON.stringify({ username: e.username, password: e.password }));
      emit(new Loading());
      const reply = await replying;
      if (reply && reply.result === 'SUCCESS') {
        this.loginData = LoginDataModel.fromMap(reply);
        await this.profileAndLists(e.username);
        await this.storeCredentials(e.username, e.password, e.userType);
        emit(new Success(false));
        return;
      }
      const code = num(reply?.errorCode);
      emit(
        new Failed(code === 401 ? LoginMessages.invalidCredentials : code === 500 ? LoginMessages.internalServerError : LoginMessages.noNetwork),
      );
    } catch (err) {
      if (this.kind(err) === 'badRequest') emit(new Failed(LoginMessages.customerBadRequest, 400));
      else if (this.kind(err) === 'fetchData') emit(new Failed(LoginMessages.noNetwork));
      else if (this.kind(err) === 'timeout') emit(new Failed(LoginMessages.timedOut));
      else if (this.kind(err) === 'sessionTimeout') emit(new Failed(LoginMessages.sessionTimedOut));
      else if (this.kind(err) === 'unauthorised') emit(new Failed(LoginMessages.invalidCredentials));
      else emit(this.unexpected('Customer login', err));
    }
  }

  /** One attempt of the vendor password login. */
  private _authenticateVendor(body: string): Promise<JsonMap | null | undefined> {
    return this.deps.api().authenticate(body);
  }

  private async vendorLogin(e: LoginButtonPressed, emit: Emitter<CommonAppStates>): Promise<void> {
    emit(new Loading());
    try {
      this.session.userType = 1;
      const body = JSON.stringify({ userName: e.username, password: e.password, scac: 'QZLR', secretKey: '' });
      let attempt = 1;
      let last: JsonMap | null | undefined;
      while (attempt <= 3) {
        try {
          last = await this._authenticateVendor(body);
        } catch (err) {
          // a time-out counts as two attempts
          if (this.kind(err) !== 'timeout') throw err;
          attempt += 2;
          continue;
        }
        if (!last) {
          attempt += 1;
          continue;
        }
        if (last.result === 'SUCCESS') break;
        if (last.result !== 'ERROR' || text(errorObject(last)?.message) === 'Connection reset') {
          attempt += 1;
          continue;
        }
        break;
      }
      if (last && last.result === 'SUCCESS') {
        const idToken = text(last.id_token);
        try {
          this.loginData = LoginDataModel.fromMap(last);
        } catch (err) {
          logger.e('Vendor login reply not kept', err);
        }
        if (idToken !== undefined) this.session.accessToken = idToken;
        await this.profileAndLists(e.username);
        await this.storeCredentials(e.username, e.password, 1);
        emit(new Success(false));
        return;
      }
      const error = errorObject(last);
      emit(new Failed(error ? (text(error.message) ?? '') : LoginMessages.noNetwork));
    } catch (err) {
      if (this.kind(err) === 'badRequest') emit(new Failed(LoginMessages.vendorBadRequest, 400));
      else if (this.kind(err) === 'fetchData') emit(new Failed(this.deps.failures.text(err)));
      else if (this.kind(err) === 'timeout') emit(new Failed(LoginMessages.timedOut));
      else if (this.kind(err) === 'unauthorised') emit(new Failed(LoginMessages.invalidCredentials));
      else if (this.kind(err) === 'sessionTimeout') emit(new Failed(LoginMessages.sessionTimedOut));
      else emit(this.unexpected('Vendor login', err));
    }
  }

  private subOf(token: string): string | undefined {
    const sub = this.deps.jwt.decode(token)?.sub;
    return typeof sub === 'string' && sub !== '' ? sub : undefined;
  }

  private async localAuthCheck(emit: Emitter<CommonAppStates>): Promise<void> {
    emit(new Loading());
    try {
      const access = await this.deps.prefs.getPreference('accessToken');
      const refresh = await this.deps.prefs.getPreference('refreshToken');
      if (!access || !refresh) {
        emit(new Failed(LoginMessages.sessionEnded));
        return;
      }
      if (this.deps.jwt.isExpired(access, this.deps.now?.())) {
        void this.add(new RefreshAccessToken(refresh));
        return;
      }
      const sub = this.subOf(access);
      if (!sub) {
        emit(new Failed(LoginMessages.sessionEnded));
        return;
      }
      this.session.accessToken = access;
      this.session.refreshToken = refresh;
      this.session.userName = sub;
      this.session.userType = 1;
      try {
        this.session.userProfile = (await this.deps.api().getUserDetail(sub)) ?? undefined;
      } catch (err) {
        emit(this.profileLookupFailure(err) ?? this.unexpected('Profile lookup', err));
        return;
      }
      await this.checkForOfflineInspection();
      emit(new Success(true));
    } catch (err) {
      emit(this.unexpected('Restoring the session', err));
    }
  }

  /**
   * A token reply without an access token: the identity server's refusal (its 400 or 401, which
   * the endpoint turns into an error map) keeps the Part's text; anything else (an empty 200, a
   * body of another shape) is a wrong answer of the service.
   */
  private noTokenFailure(reply: JsonMap | null | undefined): Failed {
    const code = num(reply?.errorCode);
    if (code === 400 || code === 401) return new Failed(LoginMessages.vendorBadRequest, 400);
    return new Failed(LoginMessages.signInServiceWrongAnswer);
  }

  /** A token request that could not be sent or was answered with a gateway status. */
  private async tokenFetchFailure(): Promise<Failed> {
    let online = false;
    try {
      online = (await this.deps.isOnline?.()) ?? false;
    } catch {
      online = false;
    }
    return new Failed(online ? LoginMessages.signInServiceUnreachable : LoginMessages.noNetwork);
  }

  /** The state for a vendor's profile lookup that failed in a way the sign-in knows; undefined otherwise. */
  private profileLookupFailure(err: unknown): CommonAppStates | undefined {
    const kind = this.kind(err);
    if (kind === 'unauthorised' || kind === 'sessionTimeout') return new Timeout();
    if (kind === 'internalServerError') return new NoUserDetails();
    if (kind === 'badRequest') return new Failed(LoginMessages.vendorBadRequest, 400);
    return undefined;
  }

  private async storeQuietly(what: () => Promise<void>): Promise<void> {
    try {
      await what();
    } catch (err) {
      logger.e('error saving in pref manager: ', err);
    }
  }

  private async codeExchange(e: RetriveAccessToken, emit: Emitter<CommonAppStates>): Promise<void> {
    const form = {
      code: e.authorizeCode,
      code_verifier: e.codeVerifier,
      decision: 'allow',
      client_id: 'thirdparty',
      grant_type: 'authorization_code',
      redirect_uri: this.deps.redirectUri(),
    };
    emit(new Loading());
    try {
      const reply = await this.deps.api().retriveAccessToken(form);
      const access = text(reply?.access_token);
      const sub = access === undefined ? undefined : this.subOf(access);
      if (access === undefined || sub === undefined) {
        emit(this.noTokenFailure(reply));
        return;
      }
      const refresh = text(reply?.refresh_token);
      this.session.accessToken = access;
      this.session.refreshToken = refresh ?? undefined;
      await this.storeQuietly(() => this.deps.prefs.setInt(1));
      await this.storeQuietly(() => this.deps.prefs.setPreference('accessToken', access));
      if (refresh !== undefined) await this.storeQuietly(() => this.deps.prefs.setPreference('refreshToken', refresh));
      this.session.userName = sub;
      this.session.userType = 1;
      try {
        this.session.userProfile = (await this.deps.api().getUserDetail(sub)) ?? undefined;
        await this.checkForOfflineInspection();
      } catch (err) {
        if (this.kind(err) === 'unauthorised' || this.kind(err) === 'sessionTimeout' || this.kind(err) === 'internalServerError') {
          emit(new NoUserDetails());
          return;
        }
        throw err;
      }
      emit(new Success(false));
    } catch (err) {
      if (this.kind(err) === 'badRequest') emit(new Failed(LoginMessages.customerBadRequest, 400));
      else if (this.kind(err) === 'fetchData') emit(await this.tokenFetchFailure());
      else if (this.kind(err) === 'timeout') emit(new Failed(LoginMessages.timedOut));
      else emit(this.unexpected('Code exchange', err));
    }
  }

  private async refresh(e: RefreshAccessToken, emit: Emitter<CommonAppStates>): Promise<void> {
    emit(new Loading());
    try {
      const reply = await this.deps.api().retriveAccessToken({
        refresh_token: e.refreshToken,
        decision: 'allow',
        client_id: 'thirdparty',
        grant_type: 'refresh_token',
      });
      const access = text(reply?.access_token);
      const sub = access === undefined ? undefined : this.subOf(access);
      if (access === undefined || sub === undefined) {
        emit(this.noTokenFailure(reply));
        return;
      }
      // a reply without a new refresh token leaves the current one in force
      const refresh = text(reply?.refresh_token) ?? e.refreshToken;
      this.session.accessToken = access;
      this.session.refreshToken = refresh;
      await this.storeQuietly(() => this.checkForOfflineInspection());
      await this.storeQuietly(() => this.deps.prefs.setPreference('accessToken', access));
      await this.storeQuietly(() => this.deps.prefs.setPreference('refreshToken', refresh));
      this.session.userName = sub;
      this.session.userType = 1;
      try {
        this.session.userProfile = (await this.deps.api().getUserDetail(sub)) ?? undefined;
      } catch (err) {
        const failed = this.profileLookupFailure(err);
        if (!failed) throw err;
        emit(failed);
        return;
      }
      emit(new Success(true));
    } catch (err) {
      if (this.kind(err) === 'badRequest') emit(new Failed(LoginMessages.customerBadRequest, 400));
      else if (this.kind(err) === 'fetchData') emit(await this.tokenFetchFailure());
      else if (this.kind(err) === 'timeout') emit(new Failed(LoginMessages.timedOut));
      else emit(this.unexpected('Token refresh', err));
    }
  }
}
