// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimAdmin } from './admin-client';
import { SAMPLE_CONTAINERS } from './data';
import { readConsumerKeys } from './env';
import { startSim, type RunningSim } from './server';

/**
 * One simulator serves all the tests below, so they depend on the reset between them rather than
 * on a fresh server.
 */
let sim: RunningSim;
let admin: SimAdmin;
const keys = readConsumerKeys();

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the tests can run beside a simulator on its
  // default ports.
  sim = await startSim({ port: 0, blobPort: 0, quiet: true });
  admin = new SimAdmin(sim.url);
});
afterAll(async () => {
  // Teardown also runs when startup failed, and sim is then still undefined.
  await sim?.close();
});
beforeEach(async () => {
  // Counts asserted below, such as one stored inspection or five faq requests, hold only if each
  // test starts from an empty state.
  await admin.reset();
});

const REDIRECT = 'com.brelox.pavo.dev://callback';
/**
 * 32 random bytes encode to 43 base64url characters without padding, the shortest length PKCE
 * allows for a verifier.
 */
const verifier = (): string => randomBytes(32).toString('base64url').slice(0, 43);
/**
 * The S256 form of PKCE: the login carries this hash, and the later token call proves knowledge of
 * the verifier behind it.
 */
const challenge = (v: string): string => createHash('sha256').update(v).digest('base64url');

/**
 * Walks the login as a browser would: it loads the form with the query, then posts the same
 * parameters plus the credentials. The response is returned unfollowed, so callers can inspect
 * either the redirect or the form shown again.
 */
async function signInVendor(v: string, password = 'Vendor#2024'): Promise<Response> {
  const q = new URLSearchParams({
    client_id: 'thirdparty',
    nonce: 'n'.repeat(20),
    code_challenge: challenge(v),
    scope: ' openid profile email',
    response_type: 'code',
    state: 'st4te',
    redirect_uri: REDIRECT,
  });
  const page = await fetch(`${sim.url}/idp/thirdparty-cdt/auth/login?${q}`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('data-testid="idp-username"');
  q.set('username', 'vendor1');
  q.set('password', password);
  // The redirect stays manual because its target uses the app's own scheme, which fetch cannot
  // follow.
  return fetch(`${sim.url}/idp/thirdparty-cdt/auth/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: q.toString(),
  });
}

/**
 * The caller's fields are spread last, so they add to the common ones or override them.
 */
const tokenCall = (fields: Record<string, string>): Promise<Response> =>
  fetch(`${sim.url}/idp/thirdparty-cdt/acm/oauth2/realms/zud/access_token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams({ decision: 'allow', client_id: 'thirdparty', ...fields }).toString(),
  });

/**
 * Checks the redirect target and the echoed state before handing out the code. The address is put
 * together from its parts because URL.origin is "null" for a custom scheme. A redirect without a
 * code gives an empty string.
 */
function codeOf(res: Response): string {
  const loc = new URL(res.headers.get('location') ?? '');
  expect(`${loc.protocol}//${loc.host}${loc.pathname}`).toBe(REDIRECT);
  expect(loc.searchParams.get('state')).toBe('st4te');
  return loc.searchParams.get('code') ?? '';
}

describe('network', () => {
  it('listens on the loopback address only, blob store included', () => {
    expect(new URL(sim.url).hostname).toBe('127.0.0.1');
    expect(new URL(sim.blobUrl).hostname).toBe('127.0.0.1');
  });
});

describe('identity server', () => {
  it('redirects to the app with a code that is exchanged once, with the right verifier only', async () => {
    const v = verifier();
    const res = await signInVendor(v);
    expect(res.status).toBe(302);
    const code = codeOf(res);
    // verifier() makes a new random value here, so it does not match the challenge sent at
    // sign-in.
    const wrong = await tokenCall({ grant_type: 'authorization_code', code, code_verifier: verifier(), redirect_uri: REDIRECT });
    expect(wrong.status).toBe(400);
    // a failed exchange spends the code too
    const again = await tokenCall({ grant_type: 'authorization_code', code, code_verifier: v, redirect_uri: REDIRECT });
    expect(again.status).toBe(400);

    // The first code is spent by now, so the successful exchange needs a second sign-in; the same
    // verifier can serve again.
    const code2 = codeOf(await signInVendor(v));
    const ok = await tokenCall({ grant_type: 'authorization_code', code: code2, code_verifier: v, redirect_uri: REDIRECT });
    expect(ok.status).toBe(200);
    const body = (await ok.json()) as Record<string, string>;
    // The claims are the middle of the token's three dot-separated parts. They are only decoded,
    // since the signing secret is made inside the simulator.
    const claims = JSON.parse(Buffer.from(body.access_token!.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
    expect(claims.sub).toBe('vendor1');
    expect(typeof claims.exp).toBe('number');

    const refreshed = await tokenCall({ grant_type: 'refresh_token', refresh_token: body.refresh_token! });
    expect(refreshed.status).toBe(200);
    // rotated: the old refresh token is spent
    expect((await tokenCall({ grant_type: 'refresh_token', refresh_token: body.refresh_token! })).status).toBe(400);
  });

  it('answers the login with a plain 302 even inside a frame, and refuses to be framed', async () => {
    const v = verifier();
    const page = await fetch(`${sim.url}/idp/thirdparty-cdt/auth/login?client_id=thirdparty&response_type=code&state=s&code_challenge=${challenge(v)}&redirect_uri=${encodeURIComponent(REDIRECT)}`);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // A web address this time, so the check further down can use loc.origin, unlike codeOf.
    const web = 'http://127.0.0.1:4173/signin-callback.html';
    const q = new URLSearchParams({ client_id: 'thirdparty', nonce: 'n', code_challenge: challenge(v), scope: ' openid profile email', response_type: 'code', state: 'S1', redirect_uri: web, username: 'vendor1', password: 'Vendor#2024' });
    const res = await fetch(`${sim.url}/idp/thirdparty-cdt/auth/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Sec-Fetch-Dest': 'iframe' },
      body: q.toString(),
    });
    expect(res.status).toBe(302);
    // The empty body shows that the redirect rests on the Location header alone, with no page or
    // script doing it.
    expect(await res.text()).toBe('');
    const loc = new URL(res.headers.get('location') ?? '');
    expect(`${loc.origin}${loc.pathname}`).toBe(web);
    expect(loc.searchParams.get('state')).toBe('S1');
  });

  it('shows the form again on a wrong password and refuses a foreign redirect', async () => {
    const res = await signInVendor(verifier(), 'nope');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('data-testid="idp-error"');
    // The challenge is well formed, which leaves the foreign redirect address as the reason for
    // the 400.
    const bad = await fetch(`${sim.url}/idp/thirdparty-cdt/auth/login?client_id=thirdparty&response_type=code&state=x&code_challenge=${challenge('x'.repeat(43))}&redirect_uri=https://evil.example/cb`);
    expect(bad.status).toBe(400);
  });
});

/**
 * Goes through the whole sign-in and code exchange, so gateway tests use a token obtained the way
 * the app gets one.
 */
async function vendorToken(): Promise<string> {
  const v = verifier();
  const code = codeOf(await signInVendor(v));
  const res = await tokenCall({ grant_type: 'authorization_code', code, code_verifier: v, redirect_uri: REDIRECT });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Returned as ordered pairs so that a test can swap an entry by position; the name of the user
 * type header is a parameter so that a wrong one can be sent.
 */
const gwHeaders = (token: string, userTypeName = 'userType'): [string, string][] => [
  ['Content-Type', 'application/json; charset=UTF-8'],
  ['accept', 'application/json'],
  ['consumer-key', keys.primary],
  ['user-id', 'vendor1'],
  [userTypeName, 'VENDOR'],
  ['Authorization', `Bearer ${token}`],
];

/**
 * Fixed content: sending it twice is what makes the second save a repeat.
 */
const inspection = {
  createdLocalDate: '2026-12-21 10:00:00',
  submittedUtcDate: '2026-12-21T09:05:00Z',
  container: { containerNo: SAMPLE_CONTAINERS.dry },
};

const save = (token: string): Promise<Response> =>
  fetch(`${sim.url}/gw-cdt/eir/inspections/save`, { method: 'POST', headers: gwHeaders(token), body: JSON.stringify(inspection) });

describe('gateway', () => {
  it('refuses wrong header names, keys and expired tokens', async () => {
    const token = await vendorToken();
    const wrongName = await fetch(`${sim.url}/gw-cdt/eir/inspections/save`, { method: 'POST', headers: gwHeaders(token, 'user_type'), body: '{}' });
    expect(wrongName.status).toBe(400);
    const h = gwHeaders(token);
    // Index 2 is the consumer-key entry of gwHeaders, so this line depends on the order there.
    h[2] = ['consumer-key', keys.secondary];
    expect((await fetch(`${sim.url}/gw-cdt/eir/inspections/save`, { method: 'POST', headers: h, body: '{}' })).status).toBe(401);
    // The token must be issued before this call, which makes existing tokens count as expired. The
    // save that follows is otherwise valid, so its 401 comes from the expiry.
    await admin.expireTokens();
    const expired = await save(token);
    expect(expired.status).toBe(401);
    expect(((await expired.json()) as { message: string }).message).toBe('Token expired');
  });

  // Each row gives the reply shape to set, the HTTP status expected and a check of the body. In
  // the debugMessage shape the ids sit in JSON text inside the JSON, hence the second parse; in
  // the status409 shape the HTTP status is 200 and the 409 appears only in the body.
  it.each([
    ['fields', 409, (b: Record<string, unknown>) => expect(b.uploadURL).toBeTypeOf('string')],
    ['debugMessage', 409, (b: Record<string, unknown>) => expect(JSON.parse(String(b.debugMessage)).inspectionId).toBeTypeOf('number')],
    ['status409', 200, (b: Record<string, unknown>) => expect([b.status, typeof b.uploadURL]).toEqual([409, 'string'])],
  ] as const)('answers a repeated save with the %s shape', async (shape, status, look) => {
    await admin.setSettings({ duplicateReply: shape });
    const token = await vendorToken();
    const first = (await (await save(token)).json()) as Record<string, unknown>;
    expect(first.result).toBe('SUCCESS');
    const dup = await save(token);
    expect(dup.status).toBe(status);
    const body = (await dup.json()) as Record<string, unknown>;
    look(body);
    // The repeat must be answered from the stored inspection, without adding another.
    expect((await admin.store()).inspections).toHaveLength(1);
  });

  it('plays faults for the next requests only', async () => {
    // A count of 2 covers the next two requests, so the third gets the real file.
    await admin.fault([{ endpoint: 'faq', status: 503, body: 'down', count: 2 }]);
    expect((await fetch(`${sim.url}/files/en_eir_faq.json`)).status).toBe(503);
    expect((await fetch(`${sim.url}/files/en_eir_faq.json`)).status).toBe(503);
    expect((await fetch(`${sim.url}/files/en_eir_faq.json`)).status).toBe(200);
    // Without a count the fault is expected to last for one request; otherwise it would also hit
    // the malformed case below.
    await admin.fault({ endpoint: 'faq', drop: true });
    await expect(fetch(`${sim.url}/files/en_eir_faq.json`)).rejects.toThrow();
    await admin.fault({ endpoint: 'faq', malformed: true });
    // The fetch itself succeeds here; only parsing the damaged body rejects.
    await expect((await fetch(`${sim.url}/files/en_eir_faq.json`)).json()).rejects.toThrow();
    // Three requests for the 503 case, one dropped and one malformed make five, as requests are
    // recorded before a fault takes effect.
    expect((await admin.requests({ route: 'faq' })).length).toBe(5);
  });
});

describe('blob store', () => {
  it('takes a PUT with the handed-out SAS and refuses an expired one', async () => {
    const token = await vendorToken();
    const saved = (await (await save(token)).json()) as { uploadURL: string; uploadToken: string; inspectionId: number };
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The SAS is the query string of the upload address, so the blob name goes between the
    // container address and the token.
    const put = (url: string, sas: string): Promise<Response> =>
      fetch(`${url}/image1.jpg?${sas}`, {
        method: 'PUT',
        headers: [['content-length', String(bytes.length)], ['x-ms-blob-type', 'BlockBlob'], ['content-type', 'image/jpeg']],
        body: bytes,
      });
    expect((await put(saved.uploadURL, saved.uploadToken)).status).toBe(201);
    // Reads the store directly instead of over HTTP. Both sides are spread into plain arrays so
    // that only the bytes are compared, not the buffer types.
    expect([...(await sim.blob.read(`${saved.inspectionId}/image1.jpg`))]).toEqual([...bytes]);
    expect(await admin.blobs(`${saved.inspectionId}/`)).toEqual([expect.objectContaining({ name: `${saved.inspectionId}/image1.jpg`, size: 7 })]);

    // This setting applies to the next SAS only, so it has to follow the save, which hands out one
    // itself. A lifetime of -60 seconds means the token has expired before it is used.
    await admin.setSettings({ nextSasLifetimeSec: -60 });
    const res = await fetch(`${sim.url}/gw-cdt/eir/inspections/${saved.inspectionId}/container/${SAMPLE_CONTAINERS.dry}/sas-token`, { headers: gwHeaders(token) });
    // This reply spells the field uploadUrl, while the save's reply uses uploadURL.
    const fresh = (await res.json()) as { uploadToken: string; uploadUrl: string };
    expect((await put(fresh.uploadUrl, fresh.uploadToken)).status).toBe(403);
  });
});
