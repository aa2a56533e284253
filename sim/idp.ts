/*
 * Simulates an OAuth identity server using the authorisation code flow with PKCE. The GET route
 * checks the request and shows a sign-in form; posting it checks the user, stores a one-time code
 * in state.codes and redirects back with it. The token route then trades that code and its
 * verifier for signed tokens, or spends a refresh token to get a new set. Codes and refresh tokens
 * live in the shared SimState, so the steps depend on each other only through it.
 */
import { createHash, randomBytes } from 'node:crypto';
import { escapeHtml, html, json, type Ctx, type Reply, type Route } from './http';
import { signJwt } from './jwt';
import type { IssuedTokens, SimContext } from './context';
import type { SimState } from './state';

/**
 * The suffix group is non-capturing, which leaves the realm name as the one captured value; the
 * token route puts c.params[0] into the issuer.
 */
const IDP = '^/idp/(thirdparty(?:-cdt|-stage)?)/';
// Registered redirects: the Android builds' custom schemes and the browser build's callback page
// on a loopback origin (the preview and dev servers).
const REDIRECTS = /^(com\.brelox\.pavo\.(dev|pp|prod):\/\/callback|http:\/\/(127\.0\.0\.1|localhost):\d{2,5}\/(?:[\w.-]+\/)*signin-callback\.html)$/;

// What an identity server that refuses to be framed sends with its pages.
const NO_FRAMES = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };
/**
 * Returns a copy with the framing headers spread last, so they win over same-named headers already
 * on the reply.
 */
const noFrames = (r: Reply): Reply => ({ ...r, headers: { ...r.headers, ...NO_FRAMES } });

/**
 * Signs both JWTs with the same claims and records the refresh token for later lookup. Times are
 * in whole seconds: with now at 1000 and an access lifetime of 300, exp is 1300 and expiresIn
 * stays 300. The refresh token is a random string, not a JWT, so it is valid only while
 * state.refreshTokens holds it.
 */
export function issueTokens(state: SimState, secret: string, issuer: string, sub: string, nonce?: string): IssuedTokens {
  const now = Math.floor(Date.now() / 1000);
  const exp = now + state.settings.accessTokenLifetimeSec;
  const common = { sub, iss: issuer, aud: 'thirdparty', iat: now, exp, realm: '/zud' };
  const accessToken = signJwt({ ...common, tokenName: 'access_token', scope: 'openid profile email', jti: rnd(8) }, secret);
  const idToken = signJwt({ ...common, tokenName: 'id_token', ...(nonce ? { nonce } : {}), jti: rnd(8) }, secret);
  const refreshToken = rnd(32);
  state.refreshTokens.set(refreshToken, { userId: sub, expiresAt: now + state.settings.refreshTokenLifetimeSec, used: false });
  return { accessToken, refreshToken, idToken, exp, expiresIn: state.settings.accessTokenLifetimeSec };
}

const rnd = (n: number): string => randomBytes(n).toString('base64url');

/**
 * A SHA-256 digest is 32 bytes, which is 43 characters in unpadded base64url, the exact length
 * badRequest demands of a challenge.
 */
const s256 = (verifier: string): string => createHash('sha256').update(verifier, 'utf8').digest('base64url');

export function idpRoutes(sim: SimContext): Route[] {
  const { state } = sim;
  const oauthError = (status: number, error: string, description: string): Reply => json(status, { error, error_description: description });

  // The hidden fields carry the authorisation request through the POST, because login reads it
  // from the body and not from the URL. After a wrong password login passes its own form data back
  // in, so the retry keeps them. A parameter missing from this list would be lost at submit.
  const page = (q: URLSearchParams, error?: string): Reply => {
    const hidden = ['client_id', 'nonce', 'code_challenge', 'scope', 'response_type', 'state', 'redirect_uri']
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q.get(k) ?? '')}">`)
      .join('\n      ');
    return html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title>
<style>body{font-family:sans-serif;margin:2rem auto;max-width:22rem;padding:0 1rem}label{display:block;margin:.8rem 0 .2rem}
input[type=text],input[type=password]{width:100%;padding:.5rem;box-sizing:border-box}button{margin-top:1rem;padding:.6rem 1.2rem}
.error{color:#b00020}</style></head>
<body>
  <h1>Sign in</h1>
  ${error ? `<p class="error" role="alert" data-testid="idp-error">${escapeHtml(error)}</p>` : ''}
  <form method="post" data-testid="idp-form">
      ${hidden}
    <label for="username">User name</label>
    <input id="username" name="username" type="text" autocomplete="username" data-testid="idp-username">
    <label for="password">Password</label>
    <input id="password" name="password" type="password" autocomplete="current-password" data-testid="idp-password">
    <button type="submit" data-testid="idp-submit">Sign in</button>
  </form>
</body></html>`);
  };

  /** What the authorisation request must carry; a message when it does not. */
  const badRequest = (q: URLSearchParams): string | undefined => {
    // Runs on the GET query and again on the posted form, since a client can change hidden fields
    // between the two. The first failing check decides the message.
    if (q.get('client_id') !== 'thirdparty') return 'Unknown client';
    if (q.get('response_type') !== 'code') return 'Unsupported response type';
    if (!/^[A-Za-z0-9_-]{43}$/.test(q.get('code_challenge') ?? '')) return 'A code challenge is required';
    if (!REDIRECTS.test(q.get('redirect_uri') ?? '')) return 'Redirect URI not registered';
    if (!q.get('state')) return 'state is required';
    return undefined;
  };
  // Problems are shown here instead of being sent to redirect_uri, which may itself be the
  // unregistered value. The status is set after the spread to replace the 200 from html.
  const errorPage = (message: string): Reply => ({ ...html(`<!doctype html><html><body><h1>Sign-in error</h1><p data-testid="idp-error">${escapeHtml(message)}</p></body></html>`), status: 400 });

  const login = (c: Ctx): Reply => {
    const f = new URLSearchParams(c.text);
    const problem = badRequest(f);
    if (problem) return errorPage(problem);
    const u = state.users.find((x) => x.kind === 'vendor' && x.username === f.get('username') && x.password === f.get('password'));
    if (!u) return page(f, 'The user name or password is not correct.');
    const code = rnd(24);
    // Expiry is in milliseconds here, five minutes ahead, while refresh tokens use seconds; each
    // must be compared in its own unit. The challenge and redirect URI are kept so the token route
    // can match them.
    state.codes.set(code, {
      code,
      userId: u.userId,
      challenge: f.get('code_challenge') ?? '',
      redirectUri: f.get('redirect_uri') ?? '',
      used: false,
      expiresAt: Date.now() + 5 * 60 * 1000,
    });
    // REDIRECTS admits no query string, so appending "?" is sound. State is encoded on the way
    // back: "a/b" is sent as a%2Fb.
    const to = `${f.get('redirect_uri')}?code=${encodeURIComponent(code)}&state=${encodeURIComponent(f.get('state') ?? '')}`;
    // as a real identity server does: a plain redirect, whoever asked
    return { status: 302, headers: { Location: to, 'Cache-Control': 'no-store', ...NO_FRAMES }, body: '' };
  };

  const token = (c: Ctx): Reply => {
    // Only the start is matched, so a charset suffix is accepted.
    if (!/^application\/x-www-form-urlencoded/.test(c.header('content-type') ?? '')) {
      return oauthError(400, 'invalid_request', 'form-encoded body expected');
    }
    const f = new URLSearchParams(c.text);
    if (f.get('client_id') !== 'thirdparty') return oauthError(401, 'invalid_client', 'Unknown client');
    if (f.get('decision') !== 'allow') return oauthError(400, 'access_denied', 'decision must be allow');
    const issuer = `${sim.baseUrl}/idp/${c.params[0]}`;
    const grant = f.get('grant_type');
    if (grant === 'authorization_code') {
      const code = state.codes.get(f.get('code') ?? '');
      if (!code || code.used || code.expiresAt < Date.now()) return oauthError(400, 'invalid_grant', 'The code is not valid');
      code.used = true; // single use, even when the rest of the request is wrong
      if (f.get('redirect_uri') !== code.redirectUri) return oauthError(400, 'invalid_grant', 'redirect_uri does not match');
      const verifier = f.get('code_verifier') ?? '';
      // The verifier must hash to the stored challenge, which ties the exchange to whoever began
      // the sign-in.
      if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) || s256(verifier) !== code.challenge) {
        return oauthError(400, 'invalid_grant', 'PKCE verification failed');
      }
      return tokenReply(issueTokens(state, sim.secret, issuer, code.userId));
    }
    if (grant === 'refresh_token') {
      const rt = f.get('refresh_token') ?? '';
      const held = state.refreshTokens.get(rt);
      // Unknown, spent and expired tokens get the same answer. A token whose expiresAt equals the
      // current second still passes.
      if (!held || held.used || held.expiresAt < Math.floor(Date.now() / 1000)) {
        return oauthError(400, 'invalid_grant', 'The refresh token is not valid');
      }
      held.used = true; // rotated: the old one is spent
      // The user comes from the stored entry, not from the request, and the new refresh token gets
      // a full lifetime of its own.
      return tokenReply(issueTokens(state, sim.secret, issuer, held.userId));
    }
    return oauthError(400, 'unsupported_grant_type', 'Unsupported grant type');
  };

  return [
    {
      name: 'authLogin',
      method: 'GET',
      pattern: new RegExp(`${IDP}auth/login$`),
      handle: (c) => noFrames(badRequest(c.query) ? errorPage(badRequest(c.query)!) : page(c.query)),
    },
    { name: 'authLoginSubmit', method: 'POST', pattern: new RegExp(`${IDP}auth/login$`), handle: (c) => noFrames(login(c)) },
    { name: 'accessToken', method: 'POST', pattern: new RegExp(`${IDP}acm/oauth2/realms/zud/access_token$`), handle: token },
  ];
}

/**
 * Sends the lifetime as a duration; the absolute exp stays inside the JWTs. no-store keeps the
 * tokens out of HTTP caches.
 */
function tokenReply(t: IssuedTokens): Reply {
  return json(200, {
    access_token: t.accessToken,
    refresh_token: t.refreshToken,
    id_token: t.idToken,
    scope: 'openid profile email',
    token_type: 'Bearer',
    expires_in: t.expiresIn,
  }, { 'Cache-Control': 'no-store' });
}
