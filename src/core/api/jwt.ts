import { jwtDecode } from 'jwt-decode';

/** The claims of a JWT, or null when the text is not one. */
export function decodeJwt(token: string): Record<string, unknown> | null {
  try {
    const claims = jwtDecode<Record<string, unknown>>(token);
    return typeof claims === 'object' && claims !== null ? claims : null;
  } catch {
    return null;
  }
}

// every request checks the same token: its expiry is decoded once, not per request
let lastToken: string | undefined;
let lastExp: number | null | undefined;

/** The token's "exp" in seconds; undefined when it has none; null when the text is no JWT. */
function expiryOf(token: string): number | null | undefined {
  if (token !== lastToken) {
    const claims = decodeJwt(token);
    lastExp = claims === null ? null : typeof claims.exp === 'number' ? claims.exp : undefined;
    lastToken = token;
  }
  return lastExp;
}

/** Expired once the current time is past its "exp"; a text that is no JWT can't be used and counts as expired. */
export function isJwtExpired(token: string, nowMs = Date.now()): boolean {
  const exp = expiryOf(token);
  if (exp === null) return true;
  if (exp === undefined) return false;
  return nowMs > exp * 1000;
}
