// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { HttpTimeoutError } from '../../platform/http';
import { ApiReply, BaseAPIManager, Timeouts, decodeBody, fileNameOfUrl } from './base-api-manager';
import {
  BadRequestException,
  CustomException,
  DuplicateException,
  FetchDataException,
  InternalServerError,
  SessionTimeoutException,
  UnauthorisedException,
} from './custom-exception';
import { expiredToken, type Harness, useSimHarness } from '../../test/sim-harness';

/**
 * Filled in by the harness through the callback below, so read it inside tests and not while the
 * file is loading.
 */
let h: Harness;
useSimHarness((x) => (h = x));
afterEach(() => {
  // The limit is shared by the whole module and one test lowers it to 200 ms. Without this reset,
  // later tests would inherit the short limit.
  Timeouts.standard = 40_000;
});

/**
 * A function, so the simulator's address is looked up when a test runs and not before `h` is set.
 */
const profileUrl = (): string => `${h.sim.url}/gw-cdt/eir/user/search/vendor1`;

/**
 * The three ways a call can end: a reply object for an empty body, a decoded value, or an
 * exception with its exact text. The test picks its checks by which key is present.
 */
type Outcome = { reply: number } | { value: unknown } | { error: new (m?: string) => CustomException; text: string };

describe('status mapping', () => {
  // All rows use the same endpoint, so only the status and body vary. The texts are matched
  // exactly, oddities included: a 401 body without a message ends in "null", and the 500 prefix
  // runs straight into the message. A 204 is expected to fail, unlike an empty 200 or 201.
  it.each<[string, { status: number; body?: string; contentType?: string }, Outcome]>([
    ['200 empty', { status: 200 }, { reply: 200 }],
    ['200 with body', { status: 200, body: '{"a":1,"b":[true]}' }, { value: { a: 1, b: [true] } }],
    ['201 empty', { status: 201 }, { reply: 201 }],
    ['201 with body', { status: 201, body: '"made"' }, { value: 'made' }],
    ['400', { status: 400, body: 'bad field' }, { error: BadRequestException, text: 'Invalid Request: bad field' }],
    ['401 with message', { status: 401, body: '{"message":"Token expired"}' }, { error: UnauthorisedException, text: 'Unauthorised: Token expired' }],
    ['401 without message', { status: 401, body: '{"error":"x"}' }, { error: UnauthorisedException, text: 'Unauthorised: null' }],
    ['401 not JSON', { status: 401, body: '<h1>denied</h1>', contentType: 'text/html' }, { error: UnauthorisedException, text: 'Unauthorised: <h1>denied</h1>' }],
    ['403', { status: 403, body: 'forbidden' }, { error: UnauthorisedException, text: 'Unauthorised: forbidden' }],
    ['404', { status: 404, body: '{}' }, { error: FetchDataException, text: 'Error During Communication: StatusCode - 404' }],
    ['409', { status: 409, body: '{"inspectionId":7}' }, { error: DuplicateException, text: '{"inspectionId":7}' }],
    ['500 with message', { status: 500, body: '{"message":"boom"}' }, { error: InternalServerError, text: 'Internal Server Errorboom' }],
    ['500 not JSON', { status: 500, body: 'gateway exploded', contentType: 'text/plain' }, { error: InternalServerError, text: 'Internal Server Errorgateway exploded' }],
    ['502', { status: 502, body: '' }, { error: FetchDataException, text: 'Error During Communication: StatusCode - 502' }],
    ['204', { status: 204 }, { error: FetchDataException, text: 'Error During Communication: StatusCode - 204' }],
  ])('%s', async (_name, fault, outcome) => {
    h.signIn();
    // The fault has to be in place before the call below starts. Spreading the row passes on its
    // status, body and content type together.
    await h.admin.fault({ endpoint: 'getUserDetail', ...fault });
    const call = new BaseAPIManager().get(profileUrl());
    if ('reply' in outcome) {
      const r = await call;
      expect(r).toBeInstanceOf(ApiReply);
      expect((r as ApiReply).status).toBe(outcome.reply);
    } else if ('value' in outcome) {
      expect(await call).toEqual(outcome.value);
    } else {
      // Turns a rejection into a value. If the call succeeds, `e` is undefined and the class check
      // fails, so an unexpected success cannot slip through.
      const e = await call.then(
        () => undefined,
        (x: unknown) => x,
      );
      expect(e).toBeInstanceOf(outcome.error);
      expect(String(e)).toBe(outcome.text);
    }
    // one metric per request, stopped with the status
    expect(h.firebase.metrics).toEqual([expect.objectContaining({ url: profileUrl(), method: 'GET', responseCode: fault.status, stopped: true })]);
  });

  it('maps a dropped connection to "No Internet connection" and stops the metric', async () => {
    h.signIn();
    await h.admin.fault({ endpoint: 'getUserDetail', drop: true });
    const e = await new BaseAPIManager().get(profileUrl()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FetchDataException);
    expect(String(e)).toBe('Error During Communication: No Internet connection');
    expect(h.firebase.metrics).toHaveLength(1);
    expect(h.firebase.metrics[0]).toMatchObject({ method: 'GET', stopped: true });
    // No status ever arrived, so the metric is closed without a response code.
    expect(h.firebase.metrics[0]?.responseCode).toBeUndefined();
  });

  it('gives up after the time-out with the time-out error, not a CustomException', async () => {
    h.signIn();
    // Set before the call and far below the simulated delay of 1500 ms, so the limit is reached
    // long before the reply could come.
    Timeouts.standard = 200;
    await h.admin.fault({ endpoint: 'getUserDetail', delayMs: 1500 });
    const e = await new BaseAPIManager().get(profileUrl()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpTimeoutError);
    // `APIManager.getEquipmentDetails` recognises a time-out by its class, so wrapping it in a
    // `CustomException` would lose the message meant for the user.
    expect(e).not.toBeInstanceOf(CustomException);
    expect(h.firebase.metrics[0]?.stopped).toBe(true);
  });

  it('decodes with the charset the reply names, Latin-1 when it names no type', async () => {
    const m = new BaseAPIManager();
    const res = (status: number, type: string | undefined, bytes: number[]) => ({
      status,
      headers: (type ? { 'content-type': type } : {}) as Record<string, string>,
      body: new Uint8Array(bytes),
    });
    // The bytes 0x22 are quotes, so both bodies are JSON texts and decode to the bare letter. Here
    // é is the UTF-8 pair c3 a9; in the next line it is the single Latin-1 byte e9, which is not
    // valid UTF-8 by itself.
    expect(m.response(res(200, 'application/json', [0x22, 0xc3, 0xa9, 0x22]))).toBe('é');
    expect(m.response(res(200, undefined, [0x22, 0xe9, 0x22]))).toBe('é');
  });

  it('decodes each reply by its own charset, however the ones before it were decoded', () => {
    // The order matters. The bytes e2 82 begin a three-byte sequence that ac would complete to
    // "€", so a decoder keeping state between replies would fail the fourth row. An unknown
    // charset name is read as UTF-8, while a missing type is read as Latin-1.
    const cases: [string | undefined, number[], string][] = [
      ['application/json; charset=UTF-8', [0x22, 0xc3, 0xa9], '"é'],
      ['text/plain; charset=ISO-8859-1', [0xc3, 0xa9], 'Ã©'],
      // a cut-off sequence at the end of one reply is not carried into the next
      ['application/json; charset=utf-8', [0xe2, 0x82], '\ufffd'],
      ['application/json; charset=utf-8', [0xac], '\ufffd'],
      ['text/plain; charset=no-such-set', [0xc3, 0xa9], 'é'],
      [undefined, [0xe9], 'é'],
    ];
    for (const [type, bytes, text] of cases) expect(decodeBody(type, new Uint8Array(bytes))).toBe(text);
  });
});

describe('expired and missing tokens', () => {
  // The exception class depends on the method: GET and PUT report an expired session, and POST
  // reports a refusal with an empty message. Callers branch on these classes.
  it('stops a GET with SessionTimeoutException and a POST with UnauthorisedException, sending nothing', async () => {
    h.session.accessToken = expiredToken();
    h.session.userName = 'vendor1';
    const m = new BaseAPIManager();
    const g = await m.get(profileUrl()).catch((x: unknown) => x);
    expect(g).toBeInstanceOf(SessionTimeoutException);
    expect(String(g)).toBe('Info_SessionExpired');
    const p = await m.post(`${h.sim.url}/gw-cdt/eir/inspections/save`, '{}').catch((x: unknown) => x);
    expect(p).toBeInstanceOf(UnauthorisedException);
    expect(String(p)).toBe('Unauthorised: ');
    const put = await m.put(`${h.sim.url}/gw-cdt/eir/user/update/vendor1?userId=vendor1`, '{}').catch((x: unknown) => x);
    expect(put).toBeInstanceOf(SessionTimeoutException);
    // No request and no metric: the token is checked before either is started.
    expect(await h.admin.requests()).toEqual([]);
    expect(h.firebase.metrics).toEqual([]);
  });

  it('sends without "Authorization" when no token is held', async () => {
    // The outcome is ignored because only the headers that reached the simulator matter here.
    await new BaseAPIManager().get(`${h.sim.url}/gw-cdt/eir/user/search/vendor1`).catch(() => undefined);
    const r = await h.admin.last('getUserDetail');
    expect(r?.rawHeaders.map(([k]) => k)).not.toContain('Authorization');
  });
});

describe('header rules', () => {
  it('the user-type name follows the whole URL, query included; the consumer key follows the path', async () => {
    h.signIn();
    const m = new BaseAPIManager();
    await m.get(`${h.sim.url}/gw-cdt/eir/user/search/vendor1?x=sas-token`).catch(() => undefined);
    // The words stand only in the query. "save" and "acknowledgment" survive the encoding, while
    // the slashes become %2F. One request thus covers both rules: the query may affect the name of
    // the user-type header but not the choice of consumer key.
    await m.post(`${h.sim.url}/gw-cdt//eir/reportIssue?body=${encodeURIComponent('save eir/security/login acknowledgment')}&subject=s`, '');
    // Listed in the order sent, which is certain because each call above was awaited.
    const [get, post] = await h.admin.requests();
    expect(get?.rawHeaders.map(([k]) => k)).toContain('userType');
    expect(post?.rawHeaders.map(([k]) => k)).toContain('userType');
    expect(post?.rawHeaders.map(([k]) => k)).not.toContain('user_type');
    expect(post?.headers['consumer-key']).toBe('SimPrimaryKey0000000000000000001');
  });
});

describe('file names from URLs', () => {
  // The query is dropped and the name is decoded, so "%20" comes back as a space.
  it.each([
    ['http://h/files/reports/42.pdf', '42.pdf'],
    ['http://h/files/a%20b.pdf?sig=1', 'a b.pdf'],
  ])('%s gives %s', (url, name) => expect(fileNameOfUrl(url)).toBe(name));
  // Empty, blank and ".." names are refused, and so are names holding a slash, a backslash or a
  // line break. Several of these show only after decoding: "a%2Fb.pdf" has no slash until then, so
  // the checks have to look at the decoded name.
  it.each(['http://h/files/', 'http://h/files/..', 'http://h/files/%2e%2e', 'http://h/x/a%2Fb.pdf', 'http://h/x/a%5Cb.pdf', 'http://h/x/a%0Ab.pdf', 'http://h/x/%20%20'])('%s is refused', (url) => {
    expect(() => fileNameOfUrl(url)).toThrow();
  });
});
