/*
 * Answers the app's API calls as a gateway with its backend would. Each entry made by route first
 * runs check on the headers and token, unless its rules are null, and then its handler, which
 * reads and changes the simulator's shared state. Inspections go through save, upload token and
 * acknowledgment in that order. Container assignment needs an eligibility check first, because
 * submitting accepts only the audit ids that check has stored, and a deletion drops them again.
 * Profiles and bookings are created on first use and kept, so later requests see earlier changes.
 */
import { bookingInfo, eligibilityOf, listRow, shopBookings, type ShopBooking } from './bookings';
import { isContainerNo, ALL_CARRIERS, CARRIERS, defaultProfile, serverDate, type InspectionRow } from './data';
import { isListedInspectionId, pageOf, searchRows, surveyorRows } from './inspections';
import { equipmentRecord, redeliveryInfo } from './equipment';
import { updateAdditionalDamages } from './additional';
import { json, text, type Ctx, type Reply, type Route } from './http';
import { verifyJwt } from './jwt';
import type { SimContext } from './context';
import type { StoredInspection } from './state';

/**
 * The two spellings are separate headers: a route wants one of them and refuses a request that
 * carries the other.
 */
type UserTypeHeader = 'user_type' | 'userType';

/**
 * What check demands of one route.
 */
interface Rules {
  key: 'primary' | 'secondary';
  /** The header's name, or how the gateway tells it from the request's whole address. */
  userType: UserTypeHeader | ((c: Ctx) => UserTypeHeader);
  /**
   * "optional" means that the header may be absent; a token that is sent is still verified.
   */
  auth: 'required' | 'optional';
  /** Expected "Content-Type"; undefined: not checked. */
  contentType?: string;
  /** The multipart upload sends only the four identity headers. */
  multipart?: boolean;
}

/**
 * Compared as a whole text, so another case or a missing blank after the semicolon is answered
 * with 400.
 */
const JSON_UTF8 = 'application/json; charset=UTF-8';
/**
 * Accepts /gw/, /gw-cdt/ and /gw-stage/. The group does not capture, so params[0] stays the first
 * value of the route's own pattern.
 */
const GW = '^/gw(?:-cdt|-stage)?/';
const CA = `${GW}ulvo/container-steering/api/container-assignment/`;
/**
 * Adds one capturing group, so the shop code comes first in params and the booking number and
 * container follow.
 */
const SHOP = `${CA}maintenance-shops/([^/]+)`;

/**
 * The extra fields are spread last and can add to or replace the standard three, as subErrors and
 * debugMessage do.
 */
const err = (status: number, message: string, extra: Record<string, unknown> = {}): Reply =>
  json(status, { status, message, timestamp: new Date().toISOString(), ...extra });

/**
 * Builds the route table for one simulator. The handlers close over its state and read the
 * settings at each request, so a changed setting takes effect without building the routes again.
 */
export function gatewayRoutes(sim: SimContext): Route[] {
  const { state } = sim;

  /** The gateway's own checks; undefined when the request may pass. */
  function check(c: Ctx, rules: Rules): Reply | undefined {
    // Turning the setting off skips the token check as well as the header checks, so a handler has
    // to cope with a missing user-id.
    if (!state.settings.checkHeaders) return undefined;
    // The order of the checks decides which error a request with several faults gets: key,
    // user-id, user type, accept and content type, then token.
    const wantKey = rules.key === 'primary' ? sim.keys.primary : sim.keys.secondary;
    const key = c.header('consumer-key');
    if (!key) return err(401, 'Missing consumer-key');
    if (key !== wantKey) return err(401, 'Invalid consumer-key for this API');
    // Only a missing header is refused. An empty user-id passes here, and the comparison with the
    // token further down is then skipped.
    if (c.header('user-id') === undefined) return err(400, 'Missing header user-id');
    // A function is used where the header name depends on the request's address, as for
    // reportIssue.
    const want = typeof rules.userType === 'function' ? rules.userType(c) : rules.userType;
    const other: UserTypeHeader = want === 'user_type' ? 'userType' : 'user_type';
    const type = headerExact(c, want);
    if (type === undefined) return err(400, `Missing header ${want}`);
    if (type !== 'VENDOR' && type !== 'CUSTOMER') return err(400, `${want} must be VENDOR or CUSTOMER`);
    // The right header alone is not enough; sending both spellings is refused too.
    if (headerExact(c, other) !== undefined) return err(400, `Unexpected header ${other}`);
    // A multipart request is not asked for an accept header, and its content type is matched by
    // pattern because the boundary differs from request to request.
    if (!rules.multipart) {
      if (c.header('accept') !== 'application/json') return err(400, 'accept must be application/json');
      if (rules.contentType && c.header('content-type') !== rules.contentType) {
        return err(400, `Content-Type must be ${rules.contentType}`);
      }
    } else if (!/^multipart\/form-data; *boundary=/.test(c.header('content-type') ?? '')) {
      return err(400, 'Content-Type must be multipart/form-data');
    }
    const auth = c.header('authorization');
    if (auth === undefined) {
      // Without a token the check ends here, so an optional route passes with its other headers
      // already verified.
      return rules.auth === 'required' ? err(401, 'Missing Authorization') : undefined;
    }
    const m = /^Bearer (.+)$/.exec(auth);
    if (!m) return err(401, 'Malformed Authorization');
    const v = verifyJwt(m[1]!, sim.secret);
    if (!v.ok) return err(401, v.reason === 'expired' ? 'Token expired' : 'Invalid token');
    // Makes tokens expire early: one issued before the limit is refused even if its own expiry
    // lies ahead. With a limit of 1000, iat 999 fails and iat 1000 passes.
    if (typeof v.claims.iat === 'number' && v.claims.iat < state.settings.tokensValidAfterSec) {
      return err(401, 'Token expired');
    }
    const uid = c.header('user-id') ?? '';
    // A valid token of another user gives 403, not 401, as signing in again with the same user
    // would not help.
    if (uid && v.claims.sub !== uid) return err(403, 'user-id does not match the token');
    return undefined;
  }

  // Appends "$" to the pattern, so an address with a further path segment does not match.
  const route = (name: string, method: string, pattern: string, rules: Rules | null, fn: (c: Ctx) => Reply | Promise<Reply>): Route => ({
    name,
    method,
    pattern: new RegExp(`${pattern}$`),
    // check returns a reply only on failure, and that reply ends the expression. Null rules or an
    // undefined result lead on to the handler.
    handle: (c) => (rules && check(c, rules)) || fn(c),
  });

  // The defaults also step in when undefined is passed, so this helper cannot switch the content
  // type check off; write the rules out for that, as the upload of additional damages does.
  const primary = (userType: UserTypeHeader = 'user_type', contentType: string | undefined = JSON_UTF8): Rules => ({
    key: 'primary',
    userType,
    auth: 'required',
    contentType,
  });
  // Shared by the container-assignment routes, which take the secondary key and the "userType"
  // spelling.
  const ca: Rules = { key: 'secondary', userType: 'userType', auth: 'required', contentType: JSON_UTF8 };

  // Looks in the stored profiles first, so an update wins over the user's original profile.
  // Otherwise the user's own profile or a default one is stored and returned. An unknown id gives
  // undefined and stores nothing.
  const profileOf = (userId: string): Record<string, unknown> | undefined => {
    const p = state.profiles.get(userId);
    if (p) return p;
    const u = state.users.find((x) => x.userId === userId);
    if (!u) return undefined;
    const fresh = u.profile ?? defaultProfile(userId, u.kind);
    state.profiles.set(userId, fresh);
    return fresh;
  };
  // Goes through the users in order and returns the first whose profile has this surveyor id. It
  // uses profileOf, so the search also creates the profiles of the users it passes.
  const surveyorFor = (surveyorId: string): { userId: string; name: string } | undefined => {
    for (const u of state.users) {
      const p = profileOf(u.userId);
      if (p && p.surveyorId === surveyorId) return { userId: u.userId, name: String(p.surveyorName ?? '') };
    }
    return undefined;
  };
  /** A surveyor's data goes to that surveyor only: the query's surveyor id is the caller's own. */
  const othersSurveyorId = (c: Ctx, surveyorId: string): Reply | undefined => {
    // The stored id is turned into text before comparing, because the query value is always text.
    // The return value follows check: a reply to send, or undefined to go on.
    const mine = profileOf(c.header('user-id') ?? '')?.surveyorId;
    if (mine !== undefined && mine !== null && String(mine) !== surveyorId) return err(403, `Surveyor ${surveyorId} is not the signed-in user`);
    return undefined;
  };
  // The list is created at the first request for a shop and then kept. Submitting and deleting
  // change these very objects, so building the list anew would lose the assignments.
  const bookingsOf = (shop: string): ShopBooking[] => {
    let list = state.bookings.get(shop);
    if (!list) {
      list = shopBookings(shop);
      state.bookings.set(shop, list);
    }
    return list;
  };
  // Turns a saved body into a list row. The body is whatever the client sent, so each level falls
  // back to an empty object and a missing field gives an empty text or 0 instead of an exception.
  const rowOf = (i: StoredInspection): InspectionRow => {
    const b = (i.body ?? {}) as Record<string, unknown>;
    const container = (b.container ?? {}) as Record<string, unknown>;
    // Reads the id inside a nested object such as container.moveType; anything but a number counts
    // as 0. The operator then uses 1 in place of 0.
    const id = (k: string): number => {
      const v = (container[k] ?? {}) as Record<string, unknown>;
      return typeof v.id === 'number' ? v.id : 0;
    };
    const user = (b.user ?? {}) as Record<string, unknown>;
    return {
      inspectionId: i.inspectionId,
      containerNo: i.containerNo,
      status: i.acknowledged ? 2 : 1,
      createdLocalDate: String(b.createdLocalDate ?? ''),
      createdUtcDate: String(b.createdUtcDate ?? ''),
      moveType: id('moveType'),
      moveStatus: id('moveStatus'),
      operator: id('operator') || 1,
      surveyorName: String(user.surveyorName ?? user.name ?? ''),
      filePathList: null,
      uploadStatus: 0,
    };
  };
  // Each call signs a new token for the inspection's folder. nextSasLifetimeSec applies to one
  // token and is then cleared: with 5 set there and 3600 as the normal lifetime, the first call
  // gives 5 seconds and the next 3600. The "??" lets a 0 count as a set value.
  const upload = (inspectionId: number): { uploadURL: string; uploadToken: string } => {
    const life = state.settings.nextSasLifetimeSec ?? state.settings.sasLifetimeSec;
    state.settings.nextSasLifetimeSec = null;
    return { uploadURL: sim.blob.folderUrl(inspectionId), uploadToken: sim.blob.sas(life) };
  };
  // Compares as text, so "007" does not find inspection 7.
  const findInspection = (id: string): StoredInspection | undefined =>
    state.inspections.find((i) => String(i.inspectionId) === id);

  return [
    route('getTruckerCarrierCodes', 'GET', `${GW}eir/inspection/getTruckerCarrierCodes`, primary(), (c) => {
      const country = c.query.get('countryCode');
      const name = c.query.get('carrierName');
      const code = c.query.get('carrierCode');
      // One filter applies, in the order country, name, code. A name matches anywhere and a code
      // from its start, both without regard to case: the code "ct" finds CTDE but not NLCT. An
      // unknown country gives an empty list, not an error.
      let list = ALL_CARRIERS;
      if (country !== null) list = CARRIERS[country.toUpperCase()] ?? [];
      else if (name !== null) list = ALL_CARRIERS.filter((x) => x.carrierName.toLowerCase().includes(name.toLowerCase()));
      else if (code !== null) list = ALL_CARRIERS.filter((x) => x.carrierCode.toLowerCase().startsWith(code.toLowerCase()));
      else return err(400, 'countryCode, carrierName or carrierCode is required');
      return json(200, { truckerCarrierCodes: list });
    }),

    route('getEquipmentDetails', 'GET', `${GW}eir/equipment/getEquipmentDetails`, primary(), (c) => {
      const no = c.query.get('containerNo') ?? '';
      // The text "null" is refused like a missing value. Despite its name the parameter carries
      // the surveyor id, which is what the next check compares.
      if (!c.query.get('userId') || c.query.get('userId') === 'null') return err(400, 'userId is required');
      if (!isContainerNo(no)) return err(400, `Invalid container number ${no}`);
      const denied = othersSurveyorId(c, c.query.get('userId')!);
      if (denied) return denied;
      const record = equipmentRecord(no);
      // The number was well-formed to get this far, so 400 means a wrong number and 404 an unknown
      // container.
      if (!record) return err(404, `No equipment found for ${no}`);
      return json(200, { equipmentObject: record });
    }),

    route('getInspectionList', 'GET', `${GW}eir/inspection/search`, primary(), (c) => {
      const q = c.query;
      const surveyorId = q.get('surveyorId') ?? '';
      // Pages count from 1. An empty or non-numeric value becomes 0 or NaN and is refused below,
      // while an absent one takes the default.
      const page = Number(q.get('page') ?? '1');
      const size = Number(q.get('size') ?? '75');
      if (!surveyorId || !Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
        return err(400, 'surveyorId, page and size are required');
      }
      const denied = othersSurveyorId(c, surveyorId);
      if (denied) return denied;
      const who = surveyorFor(surveyorId);
      // a saved inspection belongs to the user who saved it
      const own = state.inspections.filter((i) => {
        // The saver's current surveyor id decides, not the one in the body. An inspection without
        // savedBy is judged by its body, and it is kept if the body names no surveyor.
        if (i.savedBy) return String(profileOf(i.savedBy)?.surveyorId ?? '') === surveyorId;
        const u = ((i.body as Record<string, unknown> | null)?.user ?? {}) as Record<string, unknown>;
        return u.surveyorId === undefined || String(u.surveyorId) === surveyorId;
      });
      // New inspections are appended to the state, so reversing puts the latest first, ahead of
      // the generated rows. map makes a new array, so the stored order stays as it is.
      const rows = [...own.map(rowOf).reverse(), ...(who ? surveyorRows(who.name) : [])];
      const f = (k: string): string | null => q.get(k);
      // Filters that are absent from the query arrive as null. Paging comes afterwards, so page
      // numbers refer to the filtered rows.
      const found = searchRows(rows, {
        inspectionId: f('inspectionId'),
        containerNo: f('containerNo'),
        moveType: f('moveType'),
        moveStatus: f('moveStatus'),
        fromDate: f('fromDate'),
        toDate: f('toDate'),
        operator: f('operator'),
        surveyorName: f('surveyorName'),
      });
      return json(200, pageOf(found, page, size));
    }),

    route('getPDFById', 'GET', `${GW}eir/inspection/getPdfById//?([^/]+)`, primary(), (c) => {
      const id = c.params[0]!;
      // The id goes into an address whose route takes digits only, so anything else is refused
      // here.
      if (!/^\d+$/.test(id)) return err(400, 'inspection id must be a number');
      // while the backend is still making the report it answers an empty text
      if (state.settings.pdfGenerating) return text(200, '');
      // The answer is the report's address as plain text, not the document; the reportPdf route
      // serves it. The inspection itself is not looked up.
      return text(200, `${sim.baseUrl}/files/reports/${id}.pdf`);
    }),

    route('saveInspection', 'POST', `${GW}eir/inspections/save`, primary('userType'), (c) => {
      let body: unknown;
      try {
        body = JSON.parse(c.text);
      } catch {
        return err(400, 'Body is not JSON');
      }
      // null and arrays are of type "object" too, so both are excluded by name.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return err(400, 'Body must be an inspection object');
      const b = body as Record<string, unknown>;
      const container = (b.container ?? {}) as Record<string, unknown>;
      const containerNo = typeof container.containerNo === 'string' ? container.containerNo : '';
      if (!containerNo) return err(400, 'container.containerNo is required', { subErrors: [{ field: 'containerNo', message: 'must not be empty' }] });
      // Submission time, container and local creation time together identify a save. A repeated
      // request with the same three values is a duplicate, whatever else the body says; a missing
      // date enters the key as the text "undefined".
      const key = `${String(b.submittedUtcDate)}|${containerNo}|${String(b.createdLocalDate)}`;
      const seen = state.inspections.find((i) => i.key === key);
      if (seen) {
        const up = upload(seen.inspectionId);
        // The setting chooses how a duplicate is reported: the id inside a JSON text in
        // debugMessage, HTTP 200 with 409 in the body, or HTTP 409 with the id at the top level.
        // Either way the client can learn the id of the first save.
        switch (state.settings.duplicateReply) {
          case 'debugMessage':
            return err(409, 'Inspection already exists', {
              debugMessage: JSON.stringify({ inspectionId: seen.inspectionId, containerNo }),
            });
          case 'status409':
            return json(200, { result: 'DUPLICATE', status: 409, message: 'Inspection already exists', inspectionId: seen.inspectionId, ...up });
          default:
            return json(409, { status: 409, message: 'Inspection already exists', inspectionId: seen.inspectionId, ...up });
        }
      }
      // Taken after all checks, so refused and repeated saves use up no number.
      const inspectionId = state.nextInspectionId++;
      const up = upload(inspectionId);
      // The entry starts unacknowledged, and an empty user-id is stored as undefined, which makes
      // the list search judge it by its body.
      state.inspections.push({ inspectionId, key, containerNo, uploadURL: up.uploadURL, body, acknowledged: false, savedBy: c.header('user-id') || undefined });
      return json(200, { result: 'SUCCESS', status: 200, message: 'Inspection saved', inspectionId, ...up });
    }),

    route('getUploadToken', 'GET', `${GW}eir/inspections/([^/]+)/container/([^/]+)/sas-token`, primary('userType'), (c) => {
      const [id, containerNo] = c.params as [string, string];
      const i = findInspection(id);
      if (!i) return err(404, `Inspection ${id} not found`);
      // The address names both inspection and container, and the pair has to belong together
      // before a token is given.
      if (i.containerNo !== containerNo) return err(400, `Container ${containerNo} does not belong to inspection ${id}`);
      // Gives a new token for the folder of the same inspection, so an upload can go on after the
      // first token has run out.
      const up = upload(i.inspectionId);
      return json(200, { uploadToken: up.uploadToken, uploadUrl: up.uploadURL });
    }),

    route('uploadAcknowledge', 'POST', `${GW}eir/inspections/([^/]+)/acknowledgment`, primary('userType'), (c) => {
      const i = findInspection(c.params[0]!);
      if (!i) return err(404, `Inspection ${c.params[0]} not found`);
      let body: unknown;
      try {
        body = JSON.parse(c.text);
      } catch {
        return err(400, 'Body is not JSON');
      }
      // A JSON body may be null or a plain value; the optional access then gives undefined, which
      // fails the comparison with the stored number.
      const no = (body as Record<string, unknown> | null)?.containerNumber;
      if (no !== i.containerNo) return err(400, 'containerNumber does not match the inspection');
      // Changes the stored inspection, so its list status goes from 1 to 2. Sending it again gives
      // the same answer.
      i.acknowledged = true;
      return json(200, { result: 'SUCCESS', message: 'Acknowledgement received', inspectionId: i.inspectionId });
    }),

    route(
      'uploadAdditionalDamages',
      'PUT',
      `${GW}eir/inspection/updateAdditionalDamages/([^/]+)`,
      { key: 'primary', userType: 'user_type', auth: 'required', multipart: true },
      (c) =>
        updateAdditionalDamages(c, c.params[0]!, state.additionalUploads, (id) => isListedInspectionId(id) || state.inspections.some((i) => i.inspectionId === id)),
    ),

    route('getUserDetail', 'GET', `${GW}eir/user/search/([^/]+)`, primary(), (c) => {
      // the app looks a user up by the user's id, and re-reads a saved profile by its surveyor id
      const id = c.params[0]!;
      // The user id is tried first and the surveyor id second, so with default profiles both "x"
      // and "SV-x" lead to vendor x.
      const owner = profileOf(id) ? id : surveyorFor(id)?.userId;
      const p = owner === undefined ? undefined : profileOf(owner);
      return p ? json(200, p) : err(404, `User ${c.params[0]} not found`);
    }),

    route('putUpdateUser', 'PUT', `${GW}eir/user/update/([^/]+)`, primary('user_type', 'application/json'), (c) => {
      const id = c.params[0]!;
      if (c.query.get('userId') !== id) return err(400, 'userId in the query must match the path');
      let body: unknown;
      try {
        body = JSON.parse(c.text);
      } catch {
        return err(400, 'Body is not JSON');
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return err(400, 'Body must be a profile object');
      // The app names the user by its surveyor id; profiles are kept by the user's id.
      const owner = profileOf(id) ? id : surveyorFor(id)?.userId;
      // The profile is looked up by the owner's id found above, not by the id in the path.
      const current = owner === undefined ? undefined : profileOf(owner);
      if (!current || owner === undefined) return err(404, `User ${id} not found`);
      const b = body as Record<string, unknown>;
      // Absent and null are accepted, so a client can clear the shop name; a number or an object
      // is refused.
      if (b.shopName !== undefined && b.shopName !== null && typeof b.shopName !== 'string') {
        return err(400, 'Validation failed', { subErrors: [{ field: 'shopName', message: 'must be a text' }] });
      }
      // Keeps the update as sent, under the id from the path. Refused updates have returned before
      // this point and leave no trace.
      state.profileUpdates.push({ userId: id, body });
      // The update names carriers by id; the profile the backend gives back carries the whole carriers.
      const merged: Record<string, unknown> = { ...current, ...b };
      // Numbers are replaced by the whole carrier, unknown ids are dropped and other entries stay:
      // [11, 99] becomes a list with just HHLT. The remaining fields were merged one level deep,
      // so a nested object in the update replaces the stored one.
      if (Array.isArray(b.truckerCarrierCodes)) {
        merged.truckerCarrierCodes = b.truckerCarrierCodes
          .map((x) => (typeof x === 'number' ? ALL_CARRIERS.find((c) => c.id === x) : x))
          .filter((x) => x !== undefined);
      }
      // Stored under the owner's user id, where profileOf looks. Using the id from the path would
      // hide the update whenever the app sent a surveyor id.
      state.profiles.set(owner, merged);
      return text(200, 'User profile updated successfully');
    }),

    route(
      'authenticateCustomer',
      'POST',
      `${GW}eir/security/login`,
      { key: 'secondary', userType: 'user_type', auth: 'optional', contentType: JSON_UTF8 },
      (c) => {
        const b = parseObject(c.text);
        if (!b || typeof b.username !== 'string' || typeof b.password !== 'string') return err(400, 'username and password are required');
        const u = state.users.find((x) => x.kind === 'customer' && x.username === b.username && x.password === b.password);
        // Wrong credentials are answered with HTTP 200 and an error in the body, so a client has
        // to read result, not the status.
        if (!u) return json(200, { result: 'ERROR', errorCode: 401, error: 'Invalid Credentials' });
        // Customer tokens are issued for the username and vendor tokens for the user id.
        const t = sim.issueTokens(u.username);
        return json(200, {
          result: 'SUCCESS',
          error: null,
          id_token: t.idToken,
          frIdToken: t.accessToken,
          sslSessionIdCookie: `sim-session-${t.exp}`,
          legacyToken: null,
          exp: String(t.exp),
        });
      },
    ),

    route(
      'authenticate',
      'POST',
      `${GW}eir/login`,
      { key: 'primary', userType: 'user_type', auth: 'optional', contentType: JSON_UTF8 },
      (c) => {
        const b = parseObject(c.text);
        if (!b || typeof b.userName !== 'string' || typeof b.password !== 'string') return err(400, 'userName and password are required');
        const u = state.users.find((x) => x.kind === 'vendor' && x.username === b.userName && x.password === b.password);
        // The error is an object with code and message here, while the customer login sends a text
        // and a separate errorCode.
        if (!u) return json(200, { result: 'ERROR', error: { code: 401, message: 'Invalid Credentials' } });
        const t = sim.issueTokens(u.userId);
        // The access token travels under the name id_token; the customer login puts it in
        // frIdToken and the real id token in id_token.
        return json(200, { result: 'SUCCESS', id_token: t.accessToken });
      },
    ),

    route(
      'reportIssue',
      'POST',
      `${GW}/?eir/reportIssue`,
      {
        key: 'primary',
        // the header name follows the whole address, query included: a text that says "save" gets "userType"
        userType: (c) => (/save|acknowledgment/.test(`${c.path}?${c.rawQuery}`) ? 'userType' : 'user_type'),
        auth: 'optional',
        contentType: JSON_UTF8,
      },
      (c) => {
        // Both texts come from the query, not from the request body. Empty texts are accepted,
        // missing ones are not.
        const body = c.query.get('body');
        const subject = c.query.get('subject');
        if (body === null || subject === null) return err(400, 'body and subject are required');
        state.issues.push({ subject, body });
        // The length is read after the push, so the first ticket is SIM-1.
        return json(200, { result: 'SUCCESS', message: 'Issue reported', ticketId: `SIM-${state.issues.length}` });
      },
    ),

    route('getLocation', 'GET', `${GW}locations`, null, (c) => {
      const code = c.query.get('breloxPirnCode') ?? '';
      // Five capitals and two or three capitals or digits are needed. A code beginning with XX is
      // refused even when well-formed, which gives a way to ask for an unknown location.
      if (!/^[A-Z]{5}[A-Z0-9]{2,3}$/.test(code) || code.startsWith('XX')) return err(404, `Location ${code} not found`);
      // The country is the first two letters: DEHAM01 gives "DE". Any other code of the right form
      // counts as an active depot.
      return json(200, { breloxPirnCode: code, countryCode: code.slice(0, 2), locationName: `Depot ${code}`, active: true });
    }),

    route('getRedeliveryLocations', 'GET', `${CA}([^/]+)/redelivery-locations`, ca, (c) => {
      const no = c.params[0]!;
      if (!isContainerNo(no)) return err(400, `Invalid container number ${no}`);
      const info = redeliveryInfo(no);
      // Only null leads here; an empty object is a valid answer and goes out with 200.
      if (!info) return err(404, `No container-steering data for ${no}`);
      return json(200, info);
    }),

    route('getBookingInfo', 'GET', `${SHOP}/bookings/([^/]+)`, ca, (c) => {
      const [shop, bookingNo] = c.params as [string, string];
      // The whole number has to match, unlike the history search, which also takes a part of it.
      const b = bookingsOf(shop).find((x) => x.bookingNumber === bookingNo);
      if (!b) return err(404, `Booking ${bookingNo} not found`);
      return json(200, bookingInfo(b));
    }),

    route('getShopBookingHistory', 'GET', `${SHOP}/booking-equipment`, ca, (c) => {
      const shop = c.params[0]!;
      // Both values are required; an absent one becomes 0 and is refused below.
      const page = Number(c.query.get('page') ?? '');
      const limit = Number(c.query.get('limit') ?? '');
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) return err(400, 'page and limit are required');
      let list = bookingsOf(shop);
      const bn = c.query.get('bookingNumber');
      const en = c.query.get('equipmentNumber');
      // The booking number matches in part and takes precedence; the container number has to match
      // in full and is searched among the assigned containers.
      if (bn) list = list.filter((b) => b.bookingNumber.includes(bn));
      else if (en) list = list.filter((b) => b.assigned.some((a) => a.equipmentNumber === en));
      // Only a search without a hit is a 404. A page beyond the end of a list that has bookings
      // gives an empty array with 200.
      if (list.length === 0 && (bn || en)) return err(404, 'No bookings found');
      // With 30 bookings and a limit of 10, page 2 takes indexes 10 to 19, and page 3 is the last
      // because 3 * 10 reaches 30.
      const slice = list.slice((page - 1) * limit, page * limit);
      const last = page * limit >= list.length;
      return json(200, slice.map(listRow), { islastpage: last ? 'true' : 'false' });
    }),

    route('submitEquipments', 'POST', `${SHOP}/bookings/([^/]+)/booking-equipment`, ca, (c) => {
      const [shop, bookingNo] = c.params as [string, string];
      const body = parseAny(c.text);
      if (!Array.isArray(body)) return err(400, 'Body must be a list of assignments');
      // All rows are checked before anything is stored, so a faulty row leaves the booking
      // untouched.
      for (const row of body) {
        const r = row as Record<string, unknown> | null;
        if (!r || typeof r.assignmentId !== 'string' || typeof r.equipmentNumber !== 'string') {
          return err(400, 'Each assignment needs assignmentId and equipmentNumber');
        }
      }
      const booking = bookingsOf(shop).find((b) => b.bookingNumber === bookingNo);
      if (!booking) return err(404, `Booking ${bookingNo} not found`);
      const rows = body as { assignmentId: string; equipmentNumber: string }[];
      // every row names an audit that the eligibility check of this booking handed out for that container
      const stray = rows.filter((row) => {
        const audit = state.assignments.get(row.assignmentId);
        return !audit || audit.shopCode !== shop || audit.bookingNumber !== bookingNo || audit.equipmentNumber !== row.equipmentNumber;
      });
      if (stray.length > 0) {
        return json(400, {
          status: 400,
          message: 'Unknown assignment',
          subErrors: stray.map((row) => ({ field: 'assignmentId', rejectedValue: row.assignmentId, message: `No eligibility check of ${row.equipmentNumber} for booking ${bookingNo}` })),
          requestUri: c.path,
        });
      }
      // Recorded as received, before duplicates are skipped.
      state.submissions.push({ shopCode: shop, bookingNumber: bookingNo, body });
      // a container already assigned stays once
      for (const row of rows) {
        // Looks at the live list, so it also catches a container that occurs twice in the same
        // request.
        if (booking.assigned.some((a) => a.equipmentNumber === row.equipmentNumber)) continue;
        // Type, size and height come from the eligibility data, since the request carries just ids
        // and numbers. Outcomes without facts never get an audit, so the test on the next line
        // mainly narrows the type.
        const outcome = eligibilityOf(row.equipmentNumber);
        if (!('facts' in outcome)) continue;
        booking.assigned.push({
          equipmentNumber: row.equipmentNumber,
          equipmentTypeName: outcome.facts.equipmentTypeName,
          equipmentSize: outcome.facts.equipmentSize,
          equipmentOutsideHeight: outcome.facts.heightFtIn,
          bookable: outcome.kind === 'bookable',
        });
      }
      // Counts the rows sent, not the containers added: three rows with one already assigned
      // report 3 and add two.
      return json(200, { message: 'Equipments submitted successfully', count: body.length });
    }),

    route('checkEligibility', 'POST', `${SHOP}/bookings/([^/]+)/equipment/([^/]+)/assignment-audits`, ca, (c) => {
      const [shop, bookingNo, eq] = c.params as [string, string, string];
      const uri = c.path;
      if (!isContainerNo(eq)) {
        return json(400, { status: 400, message: 'Invalid equipment number', subErrors: [{ field: 'equipmentNumber', rejectedValue: eq, message: 'not a valid container number' }], requestUri: uri, method: 'POST', id: 'N/A' });
      }
      // The booking is verified before the outcome, so no audit is stored for one that does not
      // exist.
      if (!bookingsOf(shop).some((b) => b.bookingNumber === bookingNo)) {
        return json(400, { status: 400, message: 'Unknown booking', subErrors: [{ field: 'bookingNumber', rejectedValue: bookingNo, message: 'booking not found' }], requestUri: uri });
      }
      const outcome = eligibilityOf(eq);
      if (outcome.kind === 'badRequest') {
        return json(400, { status: 400, message: 'Bad request', subErrors: [{ field: 'equipmentNumber', rejectedValue: eq, message: outcome.reason }], requestUri: uri, method: 'POST', id: 'N/A' });
      }
      if (outcome.kind === 'serverError') {
        return json(500, { status: 500, message: 'Internal Server Error', subErrors: [], requestUri: uri, method: 'POST', id: 'N/A' });
      }
      // Built from booking and container, so checking the same pair again replaces the entry
      // instead of adding a second.
      const auditId = `AUD-${bookingNo}-${eq}`;
      // Stored before the refused case returns. A refused container can therefore still be
      // submitted with its audit id; storing it later would make that submission a stray row.
      state.assignments.set(auditId, { assignmentId: auditId, equipmentNumber: eq, bookingNumber: bookingNo, shopCode: shop });
      const f = outcome.facts;
      if (outcome.kind === 'refused') {
        // The audit id and the container's facts travel inside the sub-error, the facts as JSON
        // text with the size as a string. The client needs both to accept the container in spite
        // of the refusal.
        return json(409, {
          status: 409,
          message: 'Container is not eligible for this booking',
          subErrors: [
            {
              field: auditId,
              rejectedValue: JSON.stringify({ equipmentNumber: eq, equipmentTypeName: f.equipmentTypeName, equipmentSize: String(f.equipmentSize), equipmentOutsideHeight: f.heightMm, equipmentGradeCode: 'C' }),
              message: outcome.reason,
            },
          ],
          requestUri: uri,
          method: 'POST',
          id: auditId,
        });
      }
      // The height is in millimetres here ("2591"), while the assigned entry made on submission
      // holds the same height in feet and inches ("8 6"). A container that is not bookable also
      // gets this 200, with isBookable false and a remark.
      return json(200, {
        auditId,
        maintenanceShopCode: shop,
        bookingNumber: bookingNo,
        equipmentNumber: eq,
        equipmentTypeName: f.equipmentTypeName,
        equipmentSize: f.equipmentSize,
        equipmentOutsideHeight: f.heightMm,
        equipmentGradeCode: 'A',
        isBookable: outcome.kind === 'bookable',
        isTotalLoss: false,
        isAtOffhireLocation: true,
        isRedeliveryEligible: true,
        isSaleEligbile: false,
        isPremiumQuality: null,
        remarks: outcome.remarks,
      });
    }),

    route('deleteContainer', 'DELETE', `${SHOP}/bookings/([^/]+)/equipment/([^/]+)/assignment-audits`, ca, (c) => {
      const [shop, bookingNo, eq] = c.params as [string, string, string];
      const booking = bookingsOf(shop).find((b) => b.bookingNumber === bookingNo);
      // -1 stands for a missing booking as well as a container that is not assigned, and both get
      // the same 404.
      const at = booking ? booking.assigned.findIndex((a) => a.equipmentNumber === eq) : -1;
      if (!booking || at < 0) {
        return json(404, { status: 404, message: 'Not found', subErrors: [{ field: 'equipmentNumber', rejectedValue: eq, message: `Container ${eq} is not assigned to booking ${bookingNo}` }] });
      }
      // Changes the stored booking, so the counts in list and look-up, which are calculated from
      // this array, go down with it.
      booking.assigned.splice(at, 1);
      // Drops the matching audits too, so the container has to pass the eligibility check again
      // before it can be submitted. Deleting from a Map while iterating over it is allowed.
      for (const [id, a] of state.assignments) {
        if (a.shopCode === shop && a.bookingNumber === bookingNo && a.equipmentNumber === eq) state.assignments.delete(id);
      }
      return json(200, { status: 200, message: `Container ${eq} removed from booking ${bookingNo}` });
    }),
  ];
}

/** Exact-case header lookup: the gateway tells "userType" from "user_type". */
function headerExact(c: Ctx, name: string): string | undefined {
  // Compares without regard to case; the underscore is what keeps the two names apart. If a header
  // was sent twice, the first value counts.
  const hit = c.rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase());
  return hit?.[1];
}

/**
 * undefined marks text that is not JSON, as no valid JSON yields it; the text "null" gives null.
 */
function parseAny(s: string): unknown {
  try {
    return JSON.parse(s);
  } catch {
    return undefined;
  }
}

/**
 * Arrays, null and plain values give undefined like broken text does, so a caller needs one test
 * before it reads fields.
 */
function parseObject(s: string): Record<string, unknown> | undefined {
  const v = parseAny(s);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/**
 * Passed on from ./data, so a module that imports the gateway can take the date format from here.
 */
export { serverDate };
