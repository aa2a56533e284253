/*
 * Builds the URLs of backend calls, sends the requests and turns the replies into models, JSON
 * maps or small result objects. Inspection, user and sign-in calls go through the base manager,
 * which raises exceptions for refused statuses; container-assignment calls go through a plain HTTP
 * client and branch on the status themselves. Both sides share the session: sign-in writes the
 * access token there, later calls take the token, user name and profile from it, and the
 * eligibility check leaves its outcome there instead of returning it. Which failures come back as
 * null or a status and which are thrown differs from call to call, so read a method's catch block
 * before relying on its result.
 */
import {
  Booking,
  EligibilityErrorResponse,
  EligibilitySuccessResponse,
  EquipmentModel,
  GetInspectionsApiResponse,
  GetTruckerCarrierCodesResponse,
  ImageUploadResponseModel,
  QandAModel,
  UserProfileModel,
  expectList,
  isJsonMap,
  parseBookings,
  parseJson,
  stringifyJson,
  type InspectionApiDataModel,
  type JsonMap,
  type JsonValue,
  type TruckerCarrierCode,
} from '../../models';
import { http, HttpTimeoutError, type HttpPlatform, type HttpRequest } from '../../platform/http';
import { setEvents } from '../../utils/analytics';
import { logger } from '../../utils/logger';
import { apiConfig } from './api-config';
import { filesPlatform } from '../../platform/files';
import { ApiReply, BaseAPIManager, NonJsonReplyError, Timeouts, isBlobStored, type ApiResult, type Headers } from './base-api-manager';
import {
  BadRequestException,
  FetchDataException,
  SessionTimeoutException,
  UnauthorisedException,
  errorText,
} from './custom-exception';
import { apiSession, persistSecure } from './session';
import { ensureFreshToken } from './token-renewal';

/** The inspection search's optional filters; empty texts add nothing. */
export interface InspectionSearchFilter {
  inspectionId?: string | null;
  containerNo?: string | null;
  moveType?: string | null;
  moveStatus?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
  operator?: string | null;
  surveyorName?: string | null;
}

/**
 * What `getRedeliveryLocations` returns once its defaults are applied: a list missing from the
 * reply is empty, a missing flag is false and a missing grade is "NA".
 */
export interface RedeliveryInfo {
  redeliveryLocations: string[];
  isTaggedForRedelivery: boolean;
  isTaggedForSale: boolean;
  gradeCode: string;
}

/**
 * The second shape's `statusCode` can be any number, so a test for 200 does not rule it out for
 * the type checker. Looking for the `error` key tells the two shapes apart.
 */
export type BookingInfoResult =
  | {
      statusCode: 200;
      /**
       * Null means the reply had no such list or a null one; an empty list from the server stays
       * an empty list.
       */
      equipmentPropertyList: JsonValue[] | null;
      assignedEquipmentList: JsonValue[] | null;
      totalBookedEquipmentQuantity: number;
      totalAssignedEquipmentQuantity: number;
      destinationLocationCity: JsonValue | undefined;
    }
  | { statusCode: number; error: string };

/**
 * A refused request also gives this shape, with no data and `isLastPage` false, so look at
 * `statusCode` before taking an empty page as the end of the history.
 */
export interface BookingHistoryResult {
  statusCode: number;
  data: Booking[];
  isLastPage: boolean;
}

/**
 * Holds refusals as well as successes. The body is the raw reply text, not decoded.
 */
export interface SubmitResult {
  statusCode: number;
  body: string;
}

/**
 * The message is a JSON value because a successful deletion passes on whatever the server sent,
 * possibly an object; a refusal gives a text.
 */
export interface DeleteResult {
  statusCode: number;
  message: JsonValue;
}

/**
 * Rows are serialised exactly as they stand, so these field names are the keys of the request
 * body, and a null remark is sent as null instead of being left out.
 */
export interface AssignmentRow {
  assignmentId: string;
  equipmentNumber: string;
  remarks: string | null;
  comments: string | null;
}

const enc = encodeURIComponent;

/**
 * Keeps log lines short: a text of 250 characters is logged as its first 100 and "...", while one
 * of exactly 100 stays whole.
 */
const cut = (s: string): string => (s.length > 100 ? `${s.slice(0, 100)}...` : s);

/**
 * Throws a TypeError, not a `FetchDataException`, so `common` passes a malformed reply on to the
 * caller instead of turning it into null.
 */
function asObject(v: ApiResult, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return v;
}

/** A decoded JSON reply, or the object an empty reply stands for. */
function replyMap(v: ApiResult): JsonMap | null {
  // The reply object is ruled out first, so its own fields can never be read as server data. A
  // list or a bare text gives null as well.
  if (v instanceof ApiReply) return null;
  return isJsonMap(v) ? v : null;
}

/** A query text "?key=value" from a caller, with its value made safe for a URL. */
function encodeQuery(query: string): string {
  // The key ends at the first "=" and all the rest is one value: "?carrierName=A&B Co" becomes
  // "?carrierName=A%26B%20Co". A second pair would therefore be encoded into the first value, so
  // pass one pair only. Text that does not fit the pattern is returned untouched.
  const m = /^\?([^=]*)=(.*)$/s.exec(query);
  if (!m) return query;
  return `?${m[1]}=${enc(m[2]!)}`;
}

/**
 * The catalogue of backend calls. Built afresh by every caller, with a fresh transport beneath.
 */
export class APIManager {
  /**
   * Both collaborators have defaults, so callers can write `new APIManager()`, and a test can hand
   * in its own transports.
   */
  constructor(
    readonly base: BaseAPIManager = new BaseAPIManager(),
    /** The one-off client of the container-assignment calls. */
    private readonly plain: HttpPlatform = http(),
  ) {}

  /**
   * Asked for on every use instead of being stored at construction, so a request goes by what the
   * configuration says at that moment. Paths such as "eir/login" are appended directly, so the URL
   * has to end in a slash.
   */
  private get baseUrl(): string {
    return apiConfig().baseUrl;
  }

  // ---- inspections, users and sign-in ----

  /** `query` is "?countryCode=", "?carrierName=" or "?carrierCode=" followed by the raw text. */
  async getTruckerCarrierCodes(query: string): Promise<TruckerCarrierCode[] | null> {
    try {
      const reply = asObject(await this.base.get(`${this.baseUrl}eir/inspection/getTruckerCarrierCodes${encodeQuery(query)}`), 'getTruckerCarrierCodes');
      return GetTruckerCarrierCodesResponse.fromJson(reply.truckerCarrierCodes).truckerCarrierCodes;
    } catch (e) {
      return this.common(e);
    }
  }

  async getEquipmentDetails(containerNo: string): Promise<EquipmentModel | null> {
    // Read before the request is built: without a loaded profile this throws, and nothing is sent.
    const surveyor = this.surveyorId();
    try {
      const reply = await this.base.get(`${this.baseUrl}eir/equipment/getEquipmentDetails?userId=${enc(surveyor)}&containerNo=${enc(containerNo)}`);
      const map = replyMap(reply);
      // An empty reply, a reply without `equipmentObject` and one where it is null all reach
      // `fromMap` as null, so the model decides what "no equipment" looks like.
      const obj = map?.equipmentObject;
      return EquipmentModel.fromMap(obj === undefined ? null : obj);
    } catch (e) {
      // The time-out error is not a `FetchDataException`, so `common` would rethrow it as it is.
      // It is replaced here to carry a text that can be shown to the user.
      if (e instanceof HttpTimeoutError) throw new HttpTimeoutError('The connection has timed out, please try again.');
      return this.common(e);
    }
  }

  /**
   * Communication failures are thrown here and not turned into null, so an empty array means that
   * the server answered and had nothing to list.
   */
  async getInspectionList(page: number, filter: InspectionSearchFilter = {}): Promise<InspectionApiDataModel[]> {
    // The names double as query parameter names, and their order here fixes the order in the URL.
    // A filter added to the interface has no effect until it is listed here too.
    const keys: (keyof InspectionSearchFilter)[] = ['inspectionId', 'containerNo', 'moveType', 'moveStatus', 'fromDate', 'toDate', 'operator', 'surveyorName'];
    let filters = '';
    for (const k of keys) {
      const v = filter[k];
      // With `containerNo` "AB 1" and an empty `moveType` the result is "&containerNo=AB%201":
      // unset filters leave no empty parameter behind.
      if (v !== undefined && v !== null && v !== '') filters += `&${k}=${enc(v)}`;
    }
    const url = `${this.baseUrl}eir/inspection/search?surveyorId=${enc(this.surveyorId())}${filters}&page=${page}&size=75`;
    try {
      return GetInspectionsApiResponse.fromJson(arrayOf(await this.base.get(url))).inspections;
    } catch (e) {
      if (e instanceof FetchDataException) {
        logger.d(`error caught: ${e.toString()}`);
        // the old one's message, not its text form, or the prefix is said twice
        throw new FetchDataException(e.message);
      }
      if (e instanceof SessionTimeoutException) throw new SessionTimeoutException('');
      throw e;
    }
  }

  /** The report's address, or an empty text while it is being made. */
  async getPDFById(inspectionId: number | string): Promise<string | null> {
    try {
      const text = await this.base.get(`${this.baseUrl}eir/inspection/getPdfById//${enc(String(inspectionId))}`);
      // An empty text is passed on as it is, since it has a meaning of its own. A reply that is
      // not text gives null, the same value as a communication failure.
      return typeof text === 'string' ? text : null;
    } catch (e) {
      return this.common(e);
    }
  }

  async saveInspection(files: string[], json: string, containerNo: string): Promise<JsonMap> {
    // Parsed only as a check; the request below carries the caller's original text. A text that is
    // not a JSON object fails here, before anything is sent or any event is logged.
    const inspection = parseJson(json);
    if (!isJsonMap(inspection)) throw new TypeError('saveInspection: the inspection is not a JSON object');
    // The files are not uploaded by this method. Only their number is used, as a text parameter of
    // the events.
    const images = String(files.length);
    try {
      const reply = asObject(await this.base.post(`${this.baseUrl}eir/inspections/save`, json), 'saveInspection');
      // The `status` read here is a field of the JSON body, not the HTTP status. A body such as
      // {"result":"X","status":409,"uploadURL":"u"} is counted as saved, although its result is
      // not "SUCCESS". The test only picks the event to log; the caller gets the reply in both
      // cases and must judge it itself.
      const success = reply.result === 'SUCCESS' || (reply.result !== undefined && reply.status === 409 && reply.uploadURL !== undefined);
      if (success) {
        await setEvents('save_inspection_success', { images_count: images, container_no: containerNo, inspection_id: textOf(reply.inspectionId) });
      } else {
        await setEvents('save_inspection_failure', { images_count: images, container_no: containerNo, status_code: textOf(reply.status) });
      }
      return reply;
    } catch (e) {
      if (e instanceof FetchDataException) {
        logger.d(`error caught: ${e.toString()}`);
        await setEvents('save_inspection_failure', { images_count: images, container_no: containerNo, error: e.toString() });
        // the sync engine keeps the record queued and tells the user
        throw e;
      }
      if (e instanceof SessionTimeoutException) {
        logger.d(`session timeout caught: ${e.toString()}`);
        await setEvents('save_inspection_failure', { images_count: images, container_no: containerNo, error: e.toString() });
        throw new SessionTimeoutException('');
      }
      // Other errors, such as the TypeError from `asObject`, pass through unchanged and log no
      // failure event.
      throw e;
    }
  }

  /** A JSON object with "uploadToken" and "uploadUrl". */
  async getUploadToken(containerNo: string, inspectionId: string): Promise<JsonMap> {
    // The same event name is used before the request and after it; an `error` parameter is what
    // marks a failed outcome.
    await setEvents('get_upload_token', { inspection_id: inspectionId });
    try {
      const reply = asObject(
        await this.base.get(`${this.baseUrl}eir/inspections/${enc(inspectionId)}/container/${enc(containerNo)}/sas-token`),
        'getUploadToken',
      );
      await setEvents('get_upload_token', { inspection_id: inspectionId });
      return reply;
    } catch (e) {
      if (e instanceof FetchDataException || e instanceof SessionTimeoutException) {
        logger.d(`error caught: ${e.toString()}`);
        await setEvents('get_upload_token', { inspection_id: inspectionId, error: e.toString() });
        // The expired session keeps its own class so that callers can ask for a new sign-in. Other
        // failures handled here are reduced to a plain `Error`.
        if (e instanceof SessionTimeoutException) throw new SessionTimeoutException('');
        // empty message as before; the cause tells the engine's banner what failed
        throw new Error('', { cause: e });
      }
      throw e;
    }
  }

  /** Uploads one image file (full path) as a block blob. Never throws for a failed upload. */
  async uploadImage(uploadURL: string, uploadToken: string, filePath: string): Promise<ImageUploadResponseModel> {
    // "/data/img/c.jpg" gives "c.jpg", and a path without a slash gives itself. `split` returns at
    // least one element, so the fallback is there for the type checker.
    const name = filePath.split('/').pop() ?? filePath;
    try {
      // as a Blob: the browser build streams the stored file instead of copying it into memory first
      const file = await filesPlatform.get().readBlob(filePath);
      // The file name is encoded, but the token is appended as it is after the "?", so it must
      // arrive as a ready-made query text.
      const reply = await this.base.putBlob(file, `${uploadURL}/${enc(name)}?${uploadToken}`, filePath);
      console.log(`upload of ${name}: ${reply.status}`);
      // only the store's own confirmation counts: a portal's 200 page stored nothing
      const ok = isBlobStored(reply);
      // A 200 that fails the confirmation test reads "200 without the store's confirmation", while
      // a 403 reads "403". The text is worked out for successes too and then dropped below.
      const why = reply.status === 200 || reply.status === 201 ? `${reply.status} without the store's confirmation` : String(reply.status);
      return ImageUploadResponseModel.ofFile(filePath, ok, ok ? '' : why);
    } catch (e) {
      // An unreadable local file and a failed request both end as a result marked unsuccessful, so
      // a caller looping over several images can go on with the next one. A thrown value that is
      // not an `Error` still escapes.
      if (!(e instanceof Error)) throw e;
      return ImageUploadResponseModel.ofFile(filePath, false, errorText(e));
    }
  }

  async uploadAcknowledge(body: Record<string, string>, inspectionId: string): Promise<ApiResult> {
    await setEvents('save_inspection_ack_req', { inspection_id: inspectionId });
    try {
      const r = await this.base.post(`${this.baseUrl}eir/inspections/${enc(inspectionId)}/acknowledgment`, JSON.stringify(body));
      // Only a reply object has a status to check. A decoded JSON body carries none and counts as
      // accepted.
      if (r instanceof ApiReply && r.status !== 200 && r.status !== 201) {
        await setEvents('save_inspection_ack_error', { inspection_id: inspectionId });
      } else {
        await setEvents('save_inspection_ack_success', { inspection_id: inspectionId });
      }
      return r;
    } catch (e) {
      if (e instanceof NonJsonReplyError) {
        // the backend took it: acknowledging again on the next pass would send it twice
        await setEvents('save_inspection_ack_success', { inspection_id: inspectionId });
        // The reply carried by the error is returned, so the caller continues as after any
        // accepted acknowledgement.
        return e.reply;
      }
      if (e instanceof FetchDataException || e instanceof SessionTimeoutException) {
        logger.d(`error caught: ${e.toString()}`);
        await setEvents('save_inspection_ack_error', { inspection_id: inspectionId, error: e.toString() });
        if (e instanceof SessionTimeoutException) throw new SessionTimeoutException('');
        // empty message as before; the cause tells the engine's banner what failed
        throw new Error('', { cause: e });
      }
      throw e;
    }
  }

  /**
   * Files and details are handed over in a single request, so there is one outcome for the whole
   * set, unlike `uploadImage`, which reports on each file.
   */
  async uploadAdditionalDamages(inspectionId: number | string, files: string[], damageDetails: string): Promise<JsonValue | string | null> {
    try {
      return await this.base.putMultipart(`${this.baseUrl}eir/inspection/updateAdditionalDamages/${enc(String(inspectionId))}`, files, damageDetails);
    } catch (e) {
      return this.common(e);
    }
  }

  /** The profile; an empty one when the reply had no body; null after a communication failure. */
  async getUserDetail(userId: string): Promise<UserProfileModel | null> {
    // Declared outside the try block so that decoding happens after it. Null can then come only
    // from the failed request, and a malformed profile is thrown to the caller.
    let reply: ApiResult;
    try {
      reply = await this.base.get(`${this.baseUrl}eir/user/search/${enc(userId)}`);
    } catch (e) {
      return this.common(e);
    }
    if (reply instanceof ApiReply) return UserProfileModel.fromMap(null);
    return UserProfileModel.fromMap(asObject(reply, 'getUserDetail'));
  }

  /** The raw reply (200 is success), or null after a communication failure. */
  async putUpdateUser(userId: string, json: string): Promise<ApiReply | null> {
    try {
      return await this.base.put(`${this.baseUrl}eir/user/update/${enc(userId)}?userId=${enc(userId)}`, json);
    } catch (e) {
      return this.common(e);
    }
  }

  async authenticateCustomer(json: string): Promise<JsonMap> {
    try {
      const reply = asObject(await this.base.post(`${this.baseUrl}eir/security/login`, json), 'authenticateCustomer');
      if (reply.result === 'SUCCESS') {
        const t = reply.frIdToken;
        // A successful reply whose token is missing or not a text clears the token held so far, so
        // an earlier user's token is not carried over into this sign-in.
        apiSession().accessToken = typeof t === 'string' ? t : undefined;
      } else {
        logger.d(`customer login refused: ${textOf(reply.errorCode)}`);
      }
      return reply;
    } catch (e) {
      // These two are raised again without their original message, so callers can go by the class
      // but not by the status or server text.
      if (e instanceof FetchDataException) throw new FetchDataException();
      if (e instanceof UnauthorisedException) throw new UnauthorisedException();
      throw e;
    }
  }

  async authenticate(json: string): Promise<JsonMap> {
    const reply = asObject(await this.base.post(`${this.baseUrl}eir/login`, json), 'authenticate');
    if (reply.result === 'SUCCESS') {
      const t = reply.id_token;
      apiSession().accessToken = typeof t === 'string' ? t : undefined;
    } else if (reply.errorCode === 102) {
      const data = reply.data;
      const t = isJsonMap(data) ? data.jwtToken : undefined;
      if (typeof t === 'string') {
        // Set before the awaited write, so the token can already be used in memory while it is
        // being stored. This is the only sign-in branch that also persists it.
        apiSession().accessToken = t;
        await persistSecure('token', t);
      }
    } else {
      logger.d(`vendor login refused: ${textOf(reply.errorCode)}`);
    }
    return reply;
  }

  /** Token request at the identity server; its refusals come back as error maps. */
  async retriveAccessToken(fields: [string, string][]): Promise<JsonMap> {
    const cfg = apiConfig();
    try {
      return asObject(await this.base.postForm(`${cfg.frUrl}${cfg.frAccessTokenUrl}`, fields), 'retriveAccessToken');
    } catch (e) {
      // Refusals are returned as data because the token renewal calls this method and has to tell
      // a refused request from a broken connection. Test `errorCode`, which both maps have;
      // `status` is only in the second.
      if (e instanceof BadRequestException) return { errorCode: 400 };
      if (e instanceof UnauthorisedException) return { errorCode: 401, status: 401 };
      throw e;
    }
  }

  /**
   * Both texts travel percent-encoded in the query and the request body is empty: a subject "A &
   * B" goes out as "A%20%26%20B".
   */
  async reportIssue(subject: string, body: string): Promise<ApiResult> {
    return this.base.post(`${this.baseUrl}/eir/reportIssue?body=${enc(body)}&subject=${enc(subject)}`, '');
  }

  async getQanda(): Promise<QandAModel[]> {
    // The call takes no address, so the base manager decides where the list comes from. Nothing is
    // caught here: callers see every failure as thrown.
    const list = expectList(await this.base.getWithoutHeaders(), 'QandAModel list');
    return list.map((item) => QandAModel.fromMap(item));
  }

  // ---- container assignment ----

  private get caBase(): string {
    return `${this.baseUrl}ulvo/container-steering/api/container-assignment/`;
  }

  private shopUrl(shopCode: string): string {
    return `${this.caBase}maintenance-shops/${enc(shopCode)}`;
  }

  /** Gateway headers of the container-assignment service, renewing an expired token first. */
  async buildHeader(): Promise<Headers> {
    // Must finish before the session is read below, or the outdated token would end up in the
    // header. The token request goes through the base manager and not through `caSend`, so it does
    // not lead back into this method.
    await ensureFreshToken((fields) => this.retriveAccessToken(fields));
    const s = apiSession();
    const h: Headers = [
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['accept', 'application/json'],
      ['consumer-key', apiConfig().consumerKeySecondary],
      ['user-id', s.userName ?? ''],
      ['userType', s.userType === 2 ? 'CUSTOMER' : 'VENDOR'],
    ];
    // Without a token the header is left out altogether, so "Bearer undefined" is never sent.
    if (s.accessToken) h.push(['Authorization', `Bearer ${s.accessToken}`]);
    return h;
  }

  /**
   * No status is mapped to an exception here, so each caller has to look at `status` before using
   * the body. Headers are built anew for each request, which gives the token renewal a chance to
   * run every time.
   */
  private async caSend(method: HttpRequest['method'], url: string, body?: string): Promise<ApiReply> {
    const headers = await this.buildHeader();
    const res = await this.plain.send({ method, url, headers, body, timeoutMs: Timeouts.containerAssignment });
    return ApiReply.of(res);
  }

  private logReply(reply: ApiReply): void {
    logger.d(`Response Status Code: ${reply.status}`);
    logger.d(`Response Body: ${cut(reply.body)}`);
  }

  async getRedeliveryLocations(containerNo: string): Promise<RedeliveryInfo | null> {
    try {
      const reply = await this.caSend('GET', `${this.caBase}${enc(containerNo)}/redelivery-locations`);
      if (reply.status !== 200) {
        logger.e(`Failed to fetch redelivery locations: ${reply.status}`);
        return null;
      }
      const m = asObject(parseJson(reply.body), 'getRedeliveryLocations');
      // A missing or null list counts as empty. A list with anything but texts in it throws, and
      // the catch block below turns that into null for the caller.
      const list = m.redeliveryLocations ?? [];
      if (!Array.isArray(list) || !list.every((x): x is string => typeof x === 'string')) throw new TypeError('redeliveryLocations must be a list of texts');
      // Absent and null read as false, but a text "true" is rejected and not converted, so a
      // change of format on the server cannot silently flip a flag.
      const flag = (k: string): boolean => {
        const v = m[k];
        if (v === undefined || v === null) return false;
        if (typeof v !== 'boolean') throw new TypeError(`${k} must be a boolean`);
        return v;
      };
      const grade = m.gradeCode;
      if (grade !== undefined && grade !== null && typeof grade !== 'string') throw new TypeError('gradeCode must be a text');
      // Only a missing or null grade becomes "NA"; an empty text is kept.
      return { redeliveryLocations: list, isTaggedForRedelivery: flag('isTaggedForRedelivery'), isTaggedForSale: flag('isTaggedForSale'), gradeCode: grade ?? 'NA' };
    } catch (e) {
      logger.d(`Error fetching redelivery locations: ${errorText(e)}`);
      // Whatever was thrown ends as null, an expired session included, so this method never
      // prompts a new sign-in by itself.
      return null;
    }
  }

  async getBookingInfo(shopCode: string, bookingNumber: string): Promise<BookingInfoResult> {
    const url = `${this.shopUrl(shopCode)}/bookings/${enc(bookingNumber)}`;
    try {
      logger.d(`Request URL: ${url}`);
      const reply = await this.caSend('GET', url);
      this.logReply(reply);
      switch (reply.status) {
        case 200: {
          const m = asObject(parseJson(reply.body), 'getBookingInfo');
          // Reads from the reply decoded above. A value of the wrong type throws a TypeError,
          // which the catch block below does not convert, so the whole call rejects instead of
          // returning half a booking.
          const list = (k: string): JsonValue[] | null => {
            const v = m[k];
            if (v === undefined || v === null) return null;
            if (!Array.isArray(v)) throw new TypeError(`${k} must be a list`);
            return v;
          };
          // Absent and null count as 0, so the caller cannot tell a quantity that was not sent
          // from a real zero.
          const int = (k: string): number => {
            const v = m[k];
            if (v === undefined || v === null) return 0;
            if (typeof v !== 'number') throw new TypeError(`${k} must be an integer`);
            return v;
          };
          return {
            statusCode: 200,
            equipmentPropertyList: list('equipmentPropertyList'),
            assignedEquipmentList: list('assignedEquipmentList'),
            totalBookedEquipmentQuantity: int('totalBookedEquipmentQuantity'),
            totalAssignedEquipmentQuantity: int('totalAssignedEquipmentQuantity'),
            destinationLocationCity: m.destinationLocationCity,
          };
        }
        case 401:
          return { statusCode: 401, error: 'Unauthorized. Please login again.' };
        case 404:
          return { statusCode: 404, error: 'Booking ID not found' };
        case 500:
          return { statusCode: 500, error: 'Internal Server Error' };
        default:
          return { statusCode: reply.status, error: 'An error occurred' };
      }
    } catch (e) {
      if (e instanceof FetchDataException) {
        logger.d(`Error caught: ${e.toString()}`);
        // A lost connection is reported with the same code as a server error; only the `error`
        // text distinguishes them.
        return { statusCode: 500, error: 'Failed to fetch data' };
      }
      if (e instanceof SessionTimeoutException) throw new SessionTimeoutException('');
      throw e;
    }
  }

  async getShopBookingHistory(
    shopCode: string,
    page: number,
    opts: { bookingNumber?: string | null; equipmentNumber?: string | null } = {},
  ): Promise<BookingHistoryResult | null> {
    const q = new URLSearchParams([
      ['page', String(page)],
      ['limit', '25'],
    ]);
    // The booking number wins when both are given. An empty text counts as not given, so the
    // equipment number is then used.
    if (opts.bookingNumber) q.append('bookingNumber', opts.bookingNumber);
    else if (opts.equipmentNumber) q.append('equipmentNumber', opts.equipmentNumber);
    // `URLSearchParams` writes a space as "+" and a real plus sign as "%2B", so replacing "+"
    // touches spaces only: "AB 1+2" becomes "AB+1%2B2" and then "AB%201%2B2".
    const url = `${this.shopUrl(shopCode)}/booking-equipment?${q.toString().replace(/\+/g, '%20')}`;
    try {
      logger.d(`Request URL: ${url}`);
      const reply = await this.caSend('GET', url);
      this.logReply(reply);
      if (reply.status !== 200) return { statusCode: reply.status, data: [], isLastPage: false };
      const data = parseBookings(arrayOf(parseJson(reply.body)));
      // The flag comes from a response header and not from the body. Upper and lower case do not
      // matter, and a missing header means that more pages may follow.
      return { statusCode: 200, data, isLastPage: (reply.header('islastpage') ?? '').toLowerCase() === 'true' };
    } catch (e) {
      if (e instanceof FetchDataException) {
        logger.d(`Error caught: ${e.toString()}`);
        return null;
      }
      if (e instanceof SessionTimeoutException) throw new SessionTimeoutException('');
      throw e;
    }
  }

  async submitEquipments(equipments: AssignmentRow[], shopCode: string, bookingNumber: string): Promise<SubmitResult | null> {
    try {
      const reply = await this.caSend('POST', `${this.shopUrl(shopCode)}/bookings/${enc(bookingNumber)}/booking-equipment`, JSON.stringify(equipments));
      const body = reply.body;
      if (reply.status === 200 || reply.status === 201) console.log(`Equipments submitted successfully: ${body}`);
      else console.log(`Failed to submit equipments: ${reply.status} - ${body}`);
      return { statusCode: reply.status, body };
    } catch (e) {
      // All errors end here as null, an expired session too. A refusal by the server does not: it
      // is returned above with its status and body.
      console.log(`Error occurred while submitting equipments: ${errorText(e)}`);
      return null;
    }
  }

  /** Stores the outcome in the session: a success record, or an error record for 400, 409 and 500. */
  async checkEligibility(shopCode: string, bookingNumber: string, equipmentNumber: string): Promise<void> {
    const url = `${this.auditUrl(shopCode, bookingNumber, equipmentNumber)}`;
    try {
      logger.d(`Request URL: ${url}`);
      const reply = await this.caSend('POST', url);
      this.logReply(reply);
      // Callers read the outcome from the session once the promise has resolved. One of the two
      // records is written and the other is left as it was.
      const s = apiSession();
      switch (reply.status) {
        case 200: {
          s.eligibilitySuccessResponse = EligibilitySuccessResponse.fromJson(asObject(parseJson(reply.body), 'checkEligibility'));
          logger.i('Eligibility check passed');
          return;
        }
        case 409:
        case 400: {
          const err = EligibilityErrorResponse.fromJson(asObject(parseJson(reply.body), 'checkEligibility'));
          s.eligibilityErrorResponse = err;
          if (reply.status === 409) logger.e(`Eligibility check failed. Error: ${err.message}`);
          else logger.d(`Error: ${err.message}`);
          return;
        }
        case 500: {
          logger.e(`Unexpected status code: ${reply.status}, Response: ${cut(reply.body)}`);
          // A second try block, so that an unreadable body still leaves an error record. With an
          // empty body the fallback record says "Internal Server Error"; without this block the
          // outer catch would reject the call and store nothing.
          try {
            if (reply.body === '') throw new TypeError('Empty response body');
            const v = parseJson(reply.body);
            if (!isJsonMap(v)) throw new TypeError('Invalid response format');
            s.eligibilityErrorResponse = EligibilityErrorResponse.fromJson(v);
          } catch (e) {
            logger.e(`Error parsing response: ${errorText(e)}`);
            s.eligibilityErrorResponse = new EligibilityErrorResponse({ status: 500, message: 'Internal Server Error', subErrors: [], requestUri: 'Unknown' });
          }
          return;
        }
        default:
          return;
      }
    } catch (e) {
      logger.e(`Error during eligibility check: ${errorText(e)}`);
      // The cause is only in the log. Callers get this one message for a lost connection, an
      // expired session or a 400 or 409 body that is not a JSON object.
      throw new Error('Failed to check eligibility');
    }
  }

  async deleteContainer(shopCode: string, bookingNumber: string, equipmentNumber: string): Promise<DeleteResult> {
    const url = this.auditUrl(shopCode, bookingNumber, equipmentNumber);
    try {
      logger.d(`Request DELETE CONTAINER: ${url}`);
      const reply = await this.caSend('DELETE', url);
      this.logReply(reply);
      const decoded = parseJson(reply.body);
      if (reply.status === 200) {
        logger.i('Container deleted');
        // A JSON null falls back to the fixed text; any other decoded value is passed on
        // unchanged.
        return { statusCode: 200, message: decoded ?? 'Container deleted successfully' };
      }
      let message = 'Container not deleted. Unknown error occurred.';
      const m = asObject(decoded, 'deleteContainer');
      const subs = m.subErrors;
      // Only the first sub-error is used: [{"message":"Locked"},{"message":"X"}] gives "Locked". A
      // message that is not a text is turned into JSON text, and an empty or missing list keeps
      // the default above.
      if (Array.isArray(subs) && subs.length > 0 && isJsonMap(subs[0]) && subs[0].message !== undefined && subs[0].message !== null) {
        message = typeof subs[0].message === 'string' ? subs[0].message : stringifyJson(subs[0].message);
      }
      logger.e(`Unexpected status code: ${reply.status}, Response: ${cut(reply.body)}`);
      return { statusCode: reply.status, message };
    } catch (e) {
      logger.e(`Error during deleting container: ${errorText(e)}`);
      throw new Error('Failed to delete container');
    }
  }

  /**
   * Shared by the eligibility check and the deletion: the same address is posted to for one and
   * sent DELETE for the other, so a change here affects both.
   */
  private auditUrl(shopCode: string, bookingNumber: string, equipmentNumber: string): string {
    return `${this.shopUrl(shopCode)}/bookings/${enc(bookingNumber)}/equipment/${enc(equipmentNumber)}/assignment-audits`;
  }

  // ---- shared ----

  private surveyorId(): string {
    const p = apiSession().userProfile;
    if (!p) throw new TypeError('no profile is loaded');
    // A loaded profile without a surveyor ID puts the word "null" into the query, not an empty
    // value.
    return p.surveyorId ?? 'null';
  }

  /** The common pattern: a communication failure gives null, an expired session is raised anew. */
  private common(e: unknown): null {
    if (e instanceof FetchDataException) {
      logger.d(`error caught: ${e.toString()}`);
      return null;
    }
    if (e instanceof SessionTimeoutException) throw new SessionTimeoutException('');
    throw e;
  }
}

/**
 * A reply without a body is an error here and not an empty list, so callers never mistake it for
 * "nothing found".
 */
function arrayOf(v: ApiResult): JsonValue[] {
  if (v instanceof ApiReply) throw new TypeError('the reply has no body');
  return expectList(v, 'reply');
}

/**
 * Makes values fit for event parameters and log lines: 42 becomes "42", a text stays without
 * quotes, and a missing value becomes the word "null".
 */
function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : stringifyJson(v);
}

