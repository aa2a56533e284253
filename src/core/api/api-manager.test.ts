// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_CONTAINERS } from '../../../sim/data';
import { readConsumerKeys } from '../../../sim/env';
import type { RecordedRequest } from '../../../sim/state';
import { ApiReply, BaseAPIManager } from './base-api-manager';
import { APIManager } from './api-manager';
import { filesPlatform, type FileSystem } from '../../platform/files';
import { BadRequestException, DuplicateException, FetchDataException, SessionTimeoutException, UnauthorisedException } from './custom-exception';
import { DataManager } from '../cache/data-manager';
import { PreferenceManager } from '../db/preference-manager';
import { bindApiSession } from './session';
import { expiredToken, type Harness, useSimHarness } from '../../test/sim-harness';
import { logger, type LogEvent } from '../../utils/logger';

/**
 * Filled in by the harness, so it may be read only inside hooks, tests and functions they call,
 * not while the file loads. That is why the rows below hold functions for everything that depends
 * on it.
 */
let h: Harness;
/**
 * The same keys the simulator is set up with, read once, so no key value is written out in the
 * expectations.
 */
const keys = readConsumerKeys();
const fs = (): FileSystem => filesPlatform.get();
const put = (path: string, bytes: number[]): Promise<void> => fs().writeBytes(path, new Uint8Array(bytes));

// Stands before the hook below because that hook already uses the harness to sign in.
useSimHarness((x) => (h = x));
beforeEach(() => {
  // The signed-in name and type come back in the expected headers as "vendor1" and "VENDOR".
  h.signIn('vendor1', 1);
  // The surveyor id is set apart from the sign-in. Searches and equipment look-ups send it in
  // their query, and the backend compares it with the token's user.
  h.session.userProfile = { surveyorId: 'SV-vendor1' };
});

/**
 * Names in lower case that the HTTP client adds by itself. They vary with the runtime, so they are
 * taken out before headers are compared.
 */
const ADDED_BY_FETCH = new Set(['host', 'connection', 'accept-language', 'sec-fetch-mode', 'user-agent', 'accept-encoding', 'content-length', 'transfer-encoding']);
const sent = (r: RecordedRequest | undefined): [string, string][] =>
  (r?.rawHeaders ?? []).filter(([k, v]) => !ADDED_BY_FETCH.has(k.toLowerCase()) && !(k === 'accept' && v === '*/*'));

/**
 * Expected gateway headers in sending order. The list is compared as a whole, so an extra, lost or
 * moved header fails the test. The token is read at the moment of the call, which matters for
 * requests that replace it.
 */
const gw = (opts: { key?: 'primary' | 'secondary'; type?: 'user_type' | 'userType'; ct?: string } = {}): [string, string][] => [
  ['Content-Type', opts.ct ?? 'application/json; charset=UTF-8'],
  ['accept', 'application/json'],
  ['consumer-key', opts.key === 'secondary' ? keys.secondary : keys.primary],
  ['user-id', 'vendor1'],
  [opts.type ?? 'user_type', 'VENDOR'],
  ['Authorization', `Bearer ${h.session.accessToken}`],
];

/**
 * With the defaults the text is the same at each call, so saving it twice gives the backend a true
 * repeat, which the duplicate test relies on.
 */
const inspectionJson = (containerNo = SAMPLE_CONTAINERS.dry, stamp = '2026-12-21T09:05:00Z'): string =>
  JSON.stringify({ createdLocalDate: '2026-12-21 10:00:00', submittedUtcDate: stamp, container: { containerNo }, user: { surveyorId: 'SV-vendor1' } });

/**
 * Saves a fresh inspection for tests that need an existing one. It sends a request and records
 * analytics events, so a test that counts either must clear them or include these. The id arrives
 * as a number and is turned into text for use in paths.
 */
async function saved(): Promise<{ id: string; url: string; token: string }> {
  const r = await new APIManager().saveInspection([], inspectionJson(), SAMPLE_CONTAINERS.dry);
  return { id: String(r.inspectionId), url: String(r.uploadURL), token: String(r.uploadToken) };
}

interface Row {
  name: string;
  /**
   * The simulator's name for the endpoint, under which it records requests; the test fetches the
   * request by it.
   */
  route: string;
  call: (api: APIManager) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Without the leading "?"; left out, the request must carry no query at all.
   */
  query?: string;
  /**
   * A function, since the token exists only once the test has signed in.
   */
  headers: () => [string, string][];
  /**
   * Left out, the body is not compared; an empty string demands an empty body.
   */
  body?: string;
  check?: (result: unknown) => void;
}

const SHOP = '/gw-cdt/ulvo/container-steering/api/container-assignment/maintenance-shops/DEHAM01';
/**
 * Container-assignment calls go with the secondary key and spell the user-type header "userType".
 */
const ca = (): [string, string][] => gw({ key: 'secondary', type: 'userType' });
// the audit id that the eligibility check of the dry box for this booking hands out
const assignment = [{ assignmentId: `AUD-BK260100-${SAMPLE_CONTAINERS.dry}`, equipmentNumber: SAMPLE_CONTAINERS.dry, remarks: null, comments: 'ok' }];

/**
 * Each row is one request and becomes one test. Plain fields are worked out while the file loads
 * and so use constants alone; whatever needs the harness sits in a function.
 */
const rows: Row[] = [
  {
    name: 'carrier codes by name, "&" and "#" intact',
    route: 'getTruckerCarrierCodes',
    // The caller passes a raw, unescaped query. The "&" here belongs to the name, so the whole
    // text after "=" must go out as one value: "A%26B%20Haulage%20%231". Split at "&", the search
    // would look for "A", and an unescaped "#" would cut off the rest.
    call: (a) => a.getTruckerCarrierCodes('?carrierName=A&B Haulage #1'),
    method: 'GET',
    path: '/gw-cdt/eir/inspection/getTruckerCarrierCodes',
    query: 'carrierName=A%26B%20Haulage%20%231',
    headers: () => gw(),
    check: (r) => expect((r as { carrierName: string }[]).map((c) => c.carrierName)).toEqual(['A&B Haulage #1']),
  },
  {
    name: 'carrier codes by country',
    route: 'getTruckerCarrierCodes',
    call: (a) => a.getTruckerCarrierCodes('?countryCode=DE'),
    method: 'GET',
    path: '/gw-cdt/eir/inspection/getTruckerCarrierCodes',
    query: 'countryCode=DE',
    headers: () => gw(),
    check: (r) => expect((r as unknown[]).length).toBe(3),
  },
  {
    name: 'equipment details',
    route: 'getEquipmentDetails',
    call: (a) => a.getEquipmentDetails(SAMPLE_CONTAINERS.dry),
    method: 'GET',
    path: '/gw-cdt/eir/equipment/getEquipmentDetails',
    query: `userId=SV-vendor1&containerNo=${SAMPLE_CONTAINERS.dry}`,
    headers: () => gw(),
    check: (r) => expect((r as { tolmEquipmentDetails?: { containerSize?: string } }).tolmEquipmentDetails?.containerSize).toBe('20'),
  },
  {
    name: 'inspection search without filters',
    route: 'getInspectionList',
    // Filters that are empty or null are left out of the query rather than sent as blank values.
    call: (a) => a.getInspectionList(1, { containerNo: '', surveyorName: null }),
    method: 'GET',
    path: '/gw-cdt/eir/inspection/search',
    query: 'surveyorId=SV-vendor1&page=1&size=75',
    headers: () => gw(),
    // The first page comes back full: as many rows as the "size" that was asked for.
    check: (r) => expect((r as unknown[]).length).toBe(75),
  },
  {
    name: 'inspection search with filters in their order',
    route: 'getInspectionList',
    // The filters are given in a different order from the one expected. "surveyorName" stands
    // first here yet goes out last, which shows that the order is set by the API class and not by
    // the caller's object.
    call: (a) => a.getInspectionList(2, { surveyorName: 'Vera V', fromDate: '2026-11-01', containerNo: 'BRXU#1', moveType: '1' }),
    method: 'GET',
    path: '/gw-cdt/eir/inspection/search',
    query: 'surveyorId=SV-vendor1&containerNo=BRXU%231&moveType=1&fromDate=2026-11-01&surveyorName=Vera%20V&page=2&size=75',
    headers: () => gw(),
  },
  {
    name: 'PDF by id, two slashes',
    route: 'getPDFById',
    call: (a) => a.getPDFById(42),
    method: 'GET',
    path: '/gw-cdt/eir/inspection/getPdfById//42',
    headers: () => gw(),
    // The reply is a bare address as text, not JSON.
    check: (r) => expect(r).toBe(`${h.sim.url}/files/reports/42.pdf`),
  },
  {
    name: 'save',
    route: 'saveInspection',
    // The image path is not part of the request; the body is the inspection JSON unchanged. Images
    // travel later, in calls of their own.
    call: (a) => a.saveInspection(['/docs/a.jpg'], inspectionJson(), SAMPLE_CONTAINERS.dry),
    method: 'POST',
    path: '/gw-cdt/eir/inspections/save',
    headers: () => gw({ type: 'userType' }),
    body: inspectionJson(),
    check: (r) => expect((r as { result: string }).result).toBe('SUCCESS'),
  },
  {
    name: 'profile',
    route: 'getUserDetail',
    call: (a) => a.getUserDetail('vendor1'),
    method: 'GET',
    path: '/gw-cdt/eir/user/search/vendor1',
    headers: () => gw(),
    check: (r) => expect((r as { surveyorId?: string }).surveyorId).toBe('SV-vendor1'),
  },
  {
    name: 'profile update',
    route: 'putUpdateUser',
    // The user name goes out twice, in the path and as "userId".
    call: (a) => a.putUpdateUser('vendor1', '{"shopName":"New & Co"}'),
    method: 'PUT',
    path: '/gw-cdt/eir/user/update/vendor1',
    query: 'userId=vendor1',
    // Here the content type has no charset, unlike the other JSON calls.
    headers: () => gw({ ct: 'application/json' }),
    body: '{"shopName":"New & Co"}',
    check: (r) => expect((r as ApiReply).status).toBe(200),
  },
  {
    name: 'customer login with the secondary key',
    route: 'authenticateCustomer',
    call: (a) => a.authenticateCustomer('{"username":"customer1","password":"Customer#2024"}'),
    method: 'POST',
    path: '/gw-cdt/eir/security/login',
    // Worked out before the call, so it expects the token held at that time and not the one this
    // login brings.
    headers: () => gw({ key: 'secondary' }),
    body: '{"username":"customer1","password":"Customer#2024"}',
    check: (r) => {
      expect((r as { result: string }).result).toBe('SUCCESS');
      // The login itself puts the new token into the session; the caller need not store it.
      expect(h.session.accessToken).toBe((r as { frIdToken: string }).frIdToken);
    },
  },
  {
    name: 'vendor password login',
    route: 'authenticate',
    call: (a) => a.authenticate('{"userName":"vendor1","password":"Vendor#2024","scac":"QZLR","secretKey":""}'),
    method: 'POST',
    path: '/gw-cdt/eir/login',
    headers: () => gw(),
    body: '{"userName":"vendor1","password":"Vendor#2024","scac":"QZLR","secretKey":""}',
  },
  {
    name: 'report an issue, texts intact',
    route: 'reportIssue',
    // Subject and message travel in the query while the body stays empty, so the characters "&",
    // "#", "%" and "?" must all be escaped. "50% ?" becomes "50%25%20%3F".
    call: (a) => a.reportIssue('Save & sync #2', 'It failed at 50% ? yes'),
    method: 'POST',
    path: '/gw-cdt//eir/reportIssue',
    query: 'body=It%20failed%20at%2050%25%20%3F%20yes&subject=Save%20%26%20sync%20%232',
    headers: () => gw(),
    body: '',
    // Looks at what the backend stored after decoding, which proves that the texts survive the
    // whole way and are not escaped twice.
    check: async () => expect((await h.admin.store()).issues).toEqual([{ subject: 'Save & sync #2', body: 'It failed at 50% ? yes' }]),
  },
  {
    // the user-type header's name is chosen from the whole URL, query included
    name: 'report whose text says "save" carries "userType"',
    route: 'reportIssue',
    call: (a) => a.reportIssue('Photos', 'could not save the photo'),
    method: 'POST',
    path: '/gw-cdt//eir/reportIssue',
    query: 'body=could%20not%20save%20the%20photo&subject=Photos',
    // The text contains "save", which is enough to switch the header from "user_type" to
    // "userType".
    headers: () => gw({ type: 'userType' }),
    body: '',
  },
  {
    name: 'token request at the identity server',
    route: 'accessToken',
    // The pairs are sent as a form in the order given. The code "nope" was never issued, so the
    // identity server refuses it.
    call: (a) => a.retriveAccessToken([['code', 'nope'], ['code_verifier', 'v'], ['decision', 'allow'], ['client_id', 'thirdparty'], ['grant_type', 'authorization_code'], ['redirect_uri', 'com.brelox.pavo.dev://callback']]),
    method: 'POST',
    path: '/idp/thirdparty-cdt/acm/oauth2/realms/zud/access_token',
    // No key, user or token of the gateway goes to the identity server.
    headers: () => [['Content-Type', 'application/x-www-form-urlencoded'], ['accept', 'application/json']],
    body: 'code=nope&code_verifier=v&decision=allow&client_id=thirdparty&grant_type=authorization_code&redirect_uri=com.brelox.pavo.dev%3A%2F%2Fcallback',
    // A refusal comes back as a value holding the status; nothing is thrown.
    check: (r) => expect(r).toEqual({ errorCode: 400 }),
  },
  {
    name: 'FAQ without headers',
    route: 'faq',
    call: (a) => a.getQanda(),
    method: 'GET',
    path: '/files/en_eir_faq.json',
    headers: () => [],
    check: (r) => expect((r as unknown[]).length).toBeGreaterThan(0),
  },
  {
    name: 'location check without headers',
    route: 'getLocation',
    // Called on the base class, which sends this request without any identity headers and hands
    // back the raw reply.
    call: () => new BaseAPIManager().getLocation('DEHAM01'),
    method: 'GET',
    path: '/gw-cdt/locations',
    query: 'breloxPirnCode=DEHAM01',
    headers: () => [],
    check: (r) => expect((r as ApiReply).status).toBe(200),
  },
  {
    name: 'redelivery locations',
    route: 'getRedeliveryLocations',
    call: (a) => a.getRedeliveryLocations(SAMPLE_CONTAINERS.dry),
    method: 'GET',
    path: `/gw-cdt/ulvo/container-steering/api/container-assignment/${SAMPLE_CONTAINERS.dry}/redelivery-locations`,
    headers: ca,
    check: (r) => expect(r).toEqual({ redeliveryLocations: ['DEHAM', 'NLRTM'], isTaggedForRedelivery: true, isTaggedForSale: false, gradeCode: 'A' }),
  },
  {
    name: 'booking look-up',
    route: 'getBookingInfo',
    call: (a) => a.getBookingInfo('DEHAM01', 'BK260100'),
    method: 'GET',
    path: `${SHOP}/bookings/BK260100`,
    headers: ca,
    check: (r) => expect(r).toMatchObject({ statusCode: 200, totalBookedEquipmentQuantity: 4 }),
  },
  {
    name: 'booking list: booking number wins over equipment number',
    route: 'getShopBookingHistory',
    // Both filters are set, but only the booking number is sent.
    call: (a) => a.getShopBookingHistory('DEHAM01', 1, { bookingNumber: 'BK2601', equipmentNumber: 'X' }),
    method: 'GET',
    path: `${SHOP}/booking-equipment`,
    query: 'page=1&limit=25&bookingNumber=BK2601',
    headers: ca,
    check: (r) => expect(r).toMatchObject({ statusCode: 200, isLastPage: false }),
  },
  {
    name: 'booking list: empty booking number sends the equipment number',
    route: 'getShopBookingHistory',
    // An empty booking number counts as not given, so the equipment number takes its place. "BRXU
    // 1&2" goes out as "BRXU%201%262".
    call: (a) => a.getShopBookingHistory('DEHAM01', 2, { bookingNumber: '', equipmentNumber: 'BRXU 1&2' }),
    method: 'GET',
    path: `${SHOP}/booking-equipment`,
    query: 'page=2&limit=25&equipmentNumber=BRXU%201%262',
    headers: ca,
  },
  {
    name: 'eligibility check, no body',
    route: 'checkEligibility',
    call: (a) => a.checkEligibility('DEHAM01', 'BK260100', SAMPLE_CONTAINERS.dry),
    method: 'POST',
    path: `${SHOP}/bookings/BK260100/equipment/${SAMPLE_CONTAINERS.dry}/assignment-audits`,
    headers: ca,
    body: '',
    // The audit id is kept in the session as well, and a later submission has to name it.
    check: () => expect(h.session.eligibilitySuccessResponse?.auditId).toBe(`AUD-BK260100-${SAMPLE_CONTAINERS.dry}`),
  },
  {
    name: 'submission',
    route: 'submitEquipments',
    call: async (a) => {
      // The backend accepts only assignments whose audit id it has handed out, so the check has to
      // run first. The test finds the submission by its route, so this extra request does not
      // disturb it.
      await a.checkEligibility('DEHAM01', 'BK260100', SAMPLE_CONTAINERS.dry);
      return a.submitEquipments(assignment, 'DEHAM01', 'BK260100');
    },
    method: 'POST',
    path: `${SHOP}/bookings/BK260100/booking-equipment`,
    headers: ca,
    body: JSON.stringify(assignment),
    check: (r) => expect((r as { statusCode: number }).statusCode).toBe(200),
  },
  {
    name: 'submission of an assignment no eligibility check handed out',
    route: 'submitEquipments',
    call: (a) => a.submitEquipments(assignment, 'DEHAM01', 'BK260100'),
    method: 'POST',
    path: `${SHOP}/bookings/BK260100/booking-equipment`,
    headers: ca,
    body: JSON.stringify(assignment),
    // The same request as in the row above without the check before it. The refusal is returned
    // with its status code and is not thrown.
    check: (r) => expect((r as { statusCode: number }).statusCode).toBe(400),
  },
  {
    name: 'deletion of an assignment',
    route: 'deleteContainer',
    call: (a) => a.deleteContainer('DEHAM01', 'BK260100', SAMPLE_CONTAINERS.dry),
    method: 'DELETE',
    path: `${SHOP}/bookings/BK260100/equipment/${SAMPLE_CONTAINERS.dry}/assignment-audits`,
    headers: ca,
    // Nothing was assigned in this test, so the backend refuses. Its own message is passed on to
    // the caller.
    check: (r) => expect(r).toEqual({ statusCode: 404, message: `Container ${SAMPLE_CONTAINERS.dry} is not assigned to booking BK260100` }),
  },
];

describe('every endpoint: what the backend receives', () => {
  it.each(rows)('$name', async (row) => {
    // Must come before the call: the customer login replaces the session token, and headers built
    // afterwards would expect the new one.
    const want = row.headers();
    const result = await row.call(new APIManager());
    const got = await h.admin.last(row.route);
    // Fails with a clear text when the request went elsewhere or was never sent; the lines below
    // rely on it.
    expect(got, 'request reached the route').toBeDefined();
    expect({ method: got!.method, path: got!.path, query: got!.query }).toEqual({ method: row.method, path: row.path, query: row.query ?? '' });
    expect(sent(got)).toEqual(want);
    if (row.body !== undefined) expect(got!.body).toBe(row.body);
    // Runs after the request has been compared, and is awaited because one check asks the
    // simulator for its store.
    await row.check?.(result);
  });

  it('upload token and acknowledgement carry "userType"', async () => {
    const s = await saved();
    const api = new APIManager();
    const tok = await api.getUploadToken(SAMPLE_CONTAINERS.dry, s.id);
    expect(Object.keys(tok)).toEqual(['uploadToken', 'uploadUrl']);
    await api.uploadAcknowledge({ containerNumber: SAMPLE_CONTAINERS.dry }, s.id);
    const t = await h.admin.last('getUploadToken');
    const a = await h.admin.last('uploadAcknowledge');
    expect(t?.path).toBe(`/gw-cdt/eir/inspections/${s.id}/container/${SAMPLE_CONTAINERS.dry}/sas-token`);
    expect(sent(t)).toEqual(gw({ type: 'userType' }));
    expect(a?.path).toBe(`/gw-cdt/eir/inspections/${s.id}/acknowledgment`);
    expect(sent(a)).toEqual(gw({ type: 'userType' }));
    expect(a?.body).toBe(`{"containerNumber":"${SAMPLE_CONTAINERS.dry}"}`);
    // The list starts with the events of the save made by the helper, since nothing is cleared in
    // between. Order counts: the acknowledgement is logged once when it is requested and again
    // when it succeeds.
    expect(h.firebase.events.map((e) => e.name)).toEqual(['save_inspection_success', 'get_upload_token', 'get_upload_token', 'save_inspection_ack_req', 'save_inspection_ack_success']);
  });

  it('additional images: only the four identity headers, recompressed parts named "files"', async () => {
    await put('/docs/images/42/my_img-1.jpg', [1, 2, 3, 4, 5, 6]);
    const r = await new APIManager().uploadAdditionalDamages(500042, ['/docs/images/42/my_img-1.jpg'], '{"id":1}');
    expect(r).toBe('Successfully updated inspection id 500042 with 1 image(s)');
    const got = await h.admin.last('uploadAdditionalDamages');
    const names = sent(got).map(([k]) => k);
    // These headers come in another order than in JSON calls.
    expect(names.slice(0, 4)).toEqual(['Authorization', 'consumer-key', 'user-id', 'user_type']);
    // The boundary must be in the content type for the server to split the parts, so this header
    // is matched by pattern: the boundary differs from one request to the next.
    expect(got?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The underscore and the hyphen are dropped from the name: "my_img-1.jpg" is sent as
    // "myimg1.jpg".
    expect(got?.body).toContain('filename="myimg1.jpg"');
    expect(got?.body).toContain('{"id":1}');
    // one missing file ends the upload before anything is sent
    await h.admin.clearRequests();
    // The first file exists and the second does not. The result is null for the whole upload, and
    // no partial set is sent.
    expect(await new APIManager().uploadAdditionalDamages(500042, ['/docs/images/42/my_img-1.jpg', '/docs/gone.jpg'], '{}')).toBeNull();
    expect(await h.admin.requests()).toEqual([]);
  });
});

describe('replies and failures', () => {
  it('a saved inspection is listed for the user who saved it only', async () => {
    // the record names its surveyor by the numeric user id only, as the app writes it
    const body = JSON.stringify({ createdLocalDate: '2026-12-21 10:00:00', submittedUtcDate: '2026-12-21T09:05:00Z', container: { containerNo: SAMPLE_CONTAINERS.dry }, user: { userid: 1001 } });
    const id = String((await new APIManager().saveInspection([], body, SAMPLE_CONTAINERS.dry)).inspectionId);
    const ids = async (): Promise<number[]> => (await new APIManager().getInspectionList(1, {})).map((r) => r.inspectionId ?? 0);
    expect(await ids()).toContain(Number(id));
    // Token and profile have to change together, because the search sends the profile's surveyor
    // id and the backend checks it against the token.
    h.signIn('customer1', 2);
    h.session.userProfile = { surveyorId: 'CU-customer1' };
    expect(await ids()).not.toContain(Number(id));
  });

  it("another surveyor's id is refused (403): neither that surveyor's inspections nor a look-up in their name", async () => {
    // Only the profile changes; the token is still vendor1's, so the two no longer agree.
    h.session.userProfile = { surveyorId: 'SV-customer1' };
    await expect(new APIManager().getInspectionList(1, {})).rejects.toBeInstanceOf(UnauthorisedException);
    await expect(new APIManager().getEquipmentDetails(SAMPLE_CONTAINERS.dry)).rejects.toBeInstanceOf(UnauthorisedException);
  });

  // The backend can report a repeat in two ways, and both are tried here: as an error status,
  // which raises an exception, and as a normal reply whose body says 409.
  it('a repeated save is a DuplicateException with the body; the 200 shape with status 409 counts as success', async () => {
    await saved();
    const again = await new APIManager().saveInspection([], inspectionJson(), SAMPLE_CONTAINERS.dry).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(DuplicateException);
    // The exception's text is the reply body itself, so a caller can parse it and still get the id
    // of the inspection saved earlier.
    expect(JSON.parse(String(again))).toMatchObject({ status: 409, inspectionId: expect.any(Number) });
    await h.admin.setSettings({ duplicateReply: 'status409' });
    // Drops the events of the earlier saves, so the first one in the list belongs to the save
    // below.
    h.firebase.events = [];
    const r = await new APIManager().saveInspection([], inspectionJson(), SAMPLE_CONTAINERS.dry);
    expect(r.status).toBe(409);
    expect(h.firebase.events[0]?.name).toBe('save_inspection_success');
  });

  it('a bad save is a BadRequestException', async () => {
    const e = await new APIManager().saveInspection([], '{"container":{}}', '').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BadRequestException);
  });

  // The reply's body plays no part in success: empty, JSON and plain text all count as
  // acknowledged.
  it.each([
    [200, ''],
    [201, ''],
    [200, '{"ok":true}'],
    [200, 'Acknowledged'],
  ])('an acknowledgement answered %i %j is taken', async (status, body) => {
    const s = await saved();
    await h.admin.fault({ endpoint: 'uploadAcknowledge', status, body });
    // Clears what the helper's save recorded, leaving just the two acknowledgement events.
    h.firebase.events = [];
    await new APIManager().uploadAcknowledge({ containerNumber: SAMPLE_CONTAINERS.dry }, s.id);
    expect(h.firebase.events.map((e) => e.name)).toEqual(['save_inspection_ack_req', 'save_inspection_ack_success']);
  });

  it('images land in the blob store; an expired SAS gives a failed result with the status', async () => {
    const s = await saved();
    await put('/docs/images/c/image1.jpg', [0xff, 0xd8, 9, 9]);
    const ok = await new APIManager().uploadImage(s.url, s.token, '/docs/images/c/image1.jpg');
    // A failed upload is returned and not thrown, so callers must look at "isUploaded". The result
    // names the image, which lets them tell which one to send again.
    expect(ok).toMatchObject({ isUploaded: true, errorMessage: '', imageName: 'image1.jpg', imageFile: '/docs/images/c/image1.jpg' });
    // The blob's name is the inspection id followed by the file name, and the size of 4 matches
    // the four bytes written above.
    expect(await h.admin.blobs(`${s.id}/`)).toEqual([{ name: `${s.id}/image1.jpg`, size: 4, contentType: 'image/jpeg' }]);

    // A negative lifetime makes the next upload token expire a minute before it is issued, so no
    // waiting is needed.
    await h.admin.setSettings({ nextSasLifetimeSec: -60 });
    const t = await new APIManager().getUploadToken(SAMPLE_CONTAINERS.dry, s.id);
    const bad = await new APIManager().uploadImage(String(t.uploadUrl), String(t.uploadToken), '/docs/images/c/image1.jpg');
    expect(bad).toMatchObject({ isUploaded: false, errorMessage: '403' });
    // Nothing is expected to answer on this port, so the connection fails without any status. The
    // message depends on the platform, hence the check below merely asks that there is one.
    const gone = await new APIManager().uploadImage('http://127.0.0.1:1/x', 'sig', '/docs/images/c/image1.jpg');
    expect(gone.isUploaded).toBe(false);
    expect(gone.errorMessage).not.toBe('');
  });

  it('downloads the user guide, and refuses an error status instead of writing it as a file', async () => {
    const base = new BaseAPIManager();
    const path = await base.getFileFromUrl(`${h.sim.url}/files/manual/user-guide.pdf`);
    const docs = await fs().documentsDirectory();
    // The file is stored in the documents folder under the last part of the address.
    expect(path).toBe(`${docs}/user-guide.pdf`);
    // The first five bytes of a PDF, which shows that content was written and not an error page.
    expect(new TextDecoder().decode((await fs().readBytes(path)).slice(0, 5))).toBe('%PDF-');
    await expect(base.getFileFromUrl(`${h.sim.url}/files/manual/missing.pdf`)).rejects.toThrow('Error loading url pdf');
    // The status is judged before writing; otherwise the error page would lie there under a PDF's
    // name.
    expect(await fs().exists(`${docs}/missing.pdf`)).toBe(false);
  });

  it('a save reply without "result" is recorded as a failure with its status', async () => {
    // The HTTP status is 200 but the body lacks "result" and carries its own status. That inner
    // 503 is what the event records.
    await h.admin.fault({ endpoint: 'saveInspection', status: 200, body: '{"status":503,"message":"busy"}' });
    const r = await new APIManager().saveInspection(['/a.jpg', '/b.jpg'], inspectionJson(), SAMPLE_CONTAINERS.dry);
    expect(r).toEqual({ status: 503, message: 'busy' });
    // Event values are all text, so the two images are counted as "2".
    expect(h.firebase.events).toEqual([
      { name: 'save_inspection_failure', params: { images_count: '2', container_no: SAMPLE_CONTAINERS.dry, status_code: '503' } },
    ]);
  });

  it('the report address is the body text whatever the status', async () => {
    // Even an error's text is handed back as if it were the address, so a caller cannot tell the
    // two apart by the type of the result.
    await h.admin.fault({ endpoint: 'getPDFById', status: 500, body: 'not ready', contentType: 'text/plain' });
    expect(await new APIManager().getPDFById(42)).toBe('not ready');
  });

  it('a blob whose extension names no media type goes as "image/png"', async () => {
    const s = await saved();
    await put('/docs/images/c/scan.nosuchtype', [1, 2]);
    expect((await new APIManager().uploadImage(s.url, s.token, '/docs/images/c/scan.nosuchtype')).isUploaded).toBe(true);
    expect(await h.admin.blobs(`${s.id}/`)).toEqual([{ name: `${s.id}/scan.nosuchtype`, size: 2, contentType: 'image/png' }]);
  });

  it('an image that cannot be compressed is left out; the others are sent', async () => {
    await put('/docs/images/42/a.jpg', [1, 2, 3]);
    await put('/docs/images/42/b.jpg', [4, 5, 6]);
    // The null applies to the first call, that is to "a.jpg"; the second call runs the real
    // method. An image that can't be compressed is skipped, whereas a file that does not exist
    // ends the whole upload.
    const spy = vi.spyOn(BaseAPIManager.prototype, 'compressAndGetFile').mockResolvedValueOnce(null);
    const r = await new APIManager().uploadAdditionalDamages(500042, ['/docs/images/42/a.jpg', '/docs/images/42/b.jpg'], '{}');
    spy.mockRestore();
    expect(r).toBe('Successfully updated inspection id 500042 with 1 image(s)');
    const body = (await h.admin.last('uploadAdditionalDamages'))?.body ?? '';
    expect(body).toContain('filename="b.jpg"');
    expect(body).not.toContain('filename="a.jpg"');
  });

  it('a dropped inspection search is raised again as a communication failure that names its cause once', async () => {
    await h.admin.fault({ endpoint: 'getInspectionList', drop: true });
    const err = await new APIManager().getInspectionList(1, {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FetchDataException);
    // The failure is caught and raised anew on its way up. Counting the prefix makes sure that the
    // second wrapping does not repeat it.
    expect(String(err).match(/Error During Communication: /g)).toHaveLength(1);
  });

  it('communication failures give null where the catalogue says so; an expired session is raised', async () => {
    await h.admin.fault({ endpoint: 'getUserDetail', drop: true });
    // A dropped connection gives null here, while the inspection search in the test above raises
    // an exception.
    expect(await new APIManager().getUserDetail('vendor1')).toBeNull();
    h.session.accessToken = expiredToken();
    // Calls outside container assignment do not renew an expired token; the exception leaves it to
    // the caller to have the user sign in again.
    await expect(new APIManager().getTruckerCarrierCodes('?countryCode=DE')).rejects.toBeInstanceOf(SessionTimeoutException);
  });
});

describe('container assignment with an expired token', () => {
  // Runs after the file's own hook, so it replaces the valid token from the sign-in while the
  // refresh token stays usable.
  beforeEach(() => {
    h.session.accessToken = expiredToken();
  });

  it('renews once for calls that start together, then sends with the new token', async () => {
    const api = new APIManager();
    // The two calls use separate API objects, so the renewal in progress has to be shared between
    // objects and not kept inside one.
    const [a, b] = await Promise.all([api.getRedeliveryLocations(SAMPLE_CONTAINERS.dry), new APIManager().getBookingInfo('DEHAM01', 'BK260100')]);
    expect(a?.gradeCode).toBe('A');
    expect(b.statusCode).toBe(200);
    const renewals = await h.admin.requests({ route: 'accessToken' });
    expect(renewals).toHaveLength(1);
    expect(new URLSearchParams(renewals[0]!.body).get('grant_type')).toBe('refresh_token');
    const token = h.session.accessToken!;
    expect(token).not.toBe(expiredToken());
    // The waiting call must go out with the renewed token and not with the one it found when it
    // started.
    expect(sent(await h.admin.last('getBookingInfo')).find(([k]) => k === 'Authorization')?.[1]).toBe(`Bearer ${token}`);
    // A renewal stores three entries.
    expect([...h.persisted.keys()].sort()).toEqual(['accessToken', 'refreshToken', 'token']);
    expect(h.persisted.get('accessToken')).toBe(token);
  });

  it('by default renews the session store\'s token and keeps the new pair in the secure store', async () => {
    DataManager.resetForTests();
    PreferenceManager.resetForTests();
    // Removes the harness's session, so the API class falls back to the app's own session store,
    // which is filled by hand below.
    bindApiSession(undefined);
    const dm = DataManager.instance;
    Object.assign(dm, { accessToken: expiredToken(), refreshToken: h.session.refreshToken, userName: 'vendor1', userType: 1 });
    expect((await new APIManager().getRedeliveryLocations(SAMPLE_CONTAINERS.dry))?.gradeCode).toBe('A');
    // The harness's session is no longer bound and still holds the expired token, so a difference
    // shows that the store's token was replaced.
    expect(dm.accessToken).not.toBe(h.session.accessToken);
    const pm = PreferenceManager.instance;
    expect(await pm.getPreference('accessToken')).toBe(dm.accessToken);
    // The new access token is kept under two names, and both must be updated together.
    expect(await pm.getPreference('token')).toBe(dm.accessToken);
    expect(await pm.getPreference('refreshToken')).toBe(dm.refreshToken);
  });

  it('a refused renewal gives each call its failure result and sends nothing else', async () => {
    // The identity server does not know this value, so each attempt to renew is refused.
    h.session.refreshToken = 'unknown';
    const api = new APIManager();
    // The failure takes a different form for each method: an error record, null or an exception.
    // Callers depend on these forms.
    expect(await api.getBookingInfo('DEHAM01', 'BK260100')).toEqual({ statusCode: 500, error: 'Failed to fetch data' });
    expect(await api.getShopBookingHistory('DEHAM01', 1)).toBeNull();
    expect(await api.getRedeliveryLocations(SAMPLE_CONTAINERS.dry)).toBeNull();
    expect(await api.submitEquipments(assignment, 'DEHAM01', 'BK260100')).toBeNull();
    await expect(api.checkEligibility('DEHAM01', 'BK260100', SAMPLE_CONTAINERS.dry)).rejects.toThrow('Failed to check eligibility');
    await expect(api.deleteContainer('DEHAM01', 'BK260100', SAMPLE_CONTAINERS.dry)).rejects.toThrow('Failed to delete container');
    const routes = (await h.admin.requests()).map((r) => r.route);
    // Compares the set of routes and not their number: each call may try to renew again, but none
    // may reach its own endpoint.
    expect(new Set(routes)).toEqual(new Set(['accessToken']));
    expect(h.persisted.size).toBe(0);
  });

  it('with no token held nothing is renewed and no "Authorization" is sent', async () => {
    // No token is a different case from an expired one: the call goes out as it is and leaves the
    // decision to the backend.
    h.session.accessToken = undefined;
    await new APIManager().getRedeliveryLocations(SAMPLE_CONTAINERS.dry);
    expect(await h.admin.requests({ route: 'accessToken' })).toEqual([]);
    expect(sent(await h.admin.last('getRedeliveryLocations')).map(([k]) => k)).not.toContain('Authorization');
  });
});

describe('container-assignment replies', () => {
  it.each<[string, { status: number; body: string; headers?: never }, unknown]>([
    ['404 look-up', { status: 404, body: '{}' }, { statusCode: 404, error: 'Booking ID not found' }],
    ['401 look-up', { status: 401, body: '' }, { statusCode: 401, error: 'Unauthorized. Please login again.' }],
    ['418 look-up', { status: 418, body: '' }, { statusCode: 418, error: 'An error occurred' }],
  ])('%s', async (_n, fault, want) => {
    // The simulator answers with the given status and body in place of its normal reply. The
    // expected error texts are therefore the app's own, the last one being the fallback for a
    // status without a text.
    await h.admin.fault({ endpoint: 'getBookingInfo', ...fault });
    expect(await new APIManager().getBookingInfo('DEHAM01', 'BK260100')).toEqual(want);
  });

  // Normally the message comes from the first thing the backend reports; with an empty list there
  // is nothing to quote.
  it('a refused delete without sub-errors gives the fixed message', async () => {
    await h.admin.fault({ endpoint: 'deleteContainer', status: 404, body: '{"subErrors":[]}' });
    expect(await new APIManager().deleteContainer('DEHAM01', 'BK260100', SAMPLE_CONTAINERS.dry)).toEqual({
      statusCode: 404,
      message: 'Container not deleted. Unknown error occurred.',
    });
  });

  it('reads "islastpage" in any case; a 409 eligibility answer is stored as an error record', async () => {
    const api = new APIManager();
    const last = await api.getShopBookingHistory('DEHAM01', 2);
    expect(last).toMatchObject({ statusCode: 200, isLastPage: true });
    // Five rows on the second page, fewer than the limit of 25, which fits its being the last one.
    expect(last?.data).toHaveLength(5);
    await api.checkEligibility('DEHAM01', 'BK260100', SAMPLE_CONTAINERS.rejected);
    // The refusal is not thrown; it is left in the session, where the caller has to look for it.
    expect(h.session.eligibilityErrorResponse).toMatchObject({ status: 409, message: 'Container is not eligible for this booking' });
    await h.admin.fault({ endpoint: 'checkEligibility', status: 500, body: '' });
    await api.checkEligibility('DEHAM01', 'BK260100', SAMPLE_CONTAINERS.dry);
    // An error without a body still gives a complete record, filled with stand-by texts, so
    // readers need not test for absent fields.
    expect(h.session.eligibilityErrorResponse).toMatchObject({ status: 500, message: 'Internal Server Error', subErrors: [], requestUri: 'Unknown' });
  });

  it('a 200 redelivery reply that is an empty object gives the defaults', async () => {
    // The reply has status 200 and no fields. The caller gets a full record and never an undefined
    // list or flag.
    expect(await new APIManager().getRedeliveryLocations(SAMPLE_CONTAINERS.rejected)).toEqual({
      redeliveryLocations: [],
      isTaggedForRedelivery: false,
      isTaggedForSale: false,
      gradeCode: 'NA',
    });
  });
});

describe('secrets', () => {
  const lines: string[] = [];
  // Gathers logger output in the same list as the console output below, so one search covers both.
  const capture = { output: (e: LogEvent) => lines.push(...e.lines) };
  // Restores the logger and the console even when the test fails, so later tests do not write into
  // this list.
  afterEach(() => {
    logger.setOutputs([]);
    vi.restoreAllMocks();
  });

  it('tokens, keys, passwords and the code verifier reach neither the log nor the console', async () => {
    logger.setOutputs([capture]);
    const con = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    const api = new APIManager();
    const verifier = 'V'.repeat(43);
    await api.retriveAccessToken([['code', 'c0de'], ['code_verifier', verifier]]);
    await api.authenticateCustomer('{"username":"customer1","password":"Customer#2024"}');
    // An expired token forces a renewal in the next assignment call, which brings the refresh
    // token into play.
    h.session.accessToken = expiredToken();
    // Noted before the call, because the renewal may replace it in the session.
    const refresh = h.session.refreshToken!;
    await api.getBookingInfo('DEHAM01', 'BK260100');
    const s = await saved();
    await put('/docs/i.jpg', [1]);
    await api.uploadImage(s.url, s.token, '/docs/i.jpg');
    const text = lines.join('\n');
    // Guards against an empty pass: without any output the search below would find nothing and
    // prove nothing.
    expect(con).toHaveBeenCalled();
    // The access token is read here, after the renewal, so it is the new one that is searched for.
    // The list also covers the upload token from the save.
    for (const secret of [keys.primary, keys.secondary, 'Customer#2024', verifier, refresh, h.session.accessToken!, s.token]) {
      expect(text).not.toContain(secret);
    }
  });
});
