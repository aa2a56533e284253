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

/** Expired once the current time is past its "exp"; a text that is no JWT can't be used and counts as expired. */
export function isJwtExpired(token: string, nowMs = Date.now()): boolean {
  const claims = decodeJwt(token);
  if (!claims) return true;
  const exp = claims.exp;
  if (typeof exp !== 'number') return false;
  return nowMs > exp * 1000;
}
