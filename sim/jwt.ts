/*
 * Signs and checks compact tokens made of a header, claims and an HMAC over both, each
 * base64url-encoded and joined by dots. Verification recomputes the HMAC over the received text
 * and parses the claims only once it matches, then looks at the expiry. Refusals come back as a
 * reason rather than an exception.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** HS256 tokens with a secret that only the simulator knows; nothing outside the sim trusts them. */
export type Claims = Record<string, unknown> & { exp?: number; iat?: number; sub?: string };

const b64 = (v: Buffer | string): string => Buffer.from(v).toString('base64url');

export function signJwt(claims: Claims, secret: string): string {
  const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'malformed' | 'signature' | 'expired'; claims?: Claims };

export function verifyJwt(token: string, secret: string, nowSec = Math.floor(Date.now() / 1000)): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head, body, sig] = parts as [string, string, string];
  const want = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const got = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: 'signature' };
  let claims: Claims;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ok: false, reason: 'malformed' };
    claims = parsed as Claims;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // The expiry second itself counts as expired: with exp 1000, second 999 passes and 1000 does
  // not.
  if (typeof claims.exp === 'number' && claims.exp <= nowSec) return { ok: false, reason: 'expired', claims };
  return { ok: true, claims };
}
