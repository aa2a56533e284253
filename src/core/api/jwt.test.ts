/*
 * Checks token expiry against a fixed clock with hand-made tokens whose signature is a dummy,
 * since the claims are only decoded.
 */
import { describe, expect, it } from 'vitest';
import { isJwtExpired } from './jwt';

const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const jwt = (claims: object) => `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.sig`;
const NOW = 1_700_000_000_000;

describe('isJwtExpired', () => {
  it.each([
    ['past its exp', jwt({ exp: NOW / 1000 - 1 }), true],
    ['before its exp', jwt({ exp: NOW / 1000 + 60 }), false],
    ['without exp', jwt({ sub: 'u' }), false],
    ['not a JWT', 'opaque-token', true],
  ])('a token %s', (_, token, expired) => {
    expect(isJwtExpired(token, NOW)).toBe(expired);
  });

  it('follows the token it is given, one after another', () => {
    const old = jwt({ exp: NOW / 1000 - 1 });
    const fresh = jwt({ exp: NOW / 1000 + 60 });
    // `isJwtExpired` remembers one token and its expiry; switching back and forth shows that a
    // remembered expiry is not reused for a different token.
    expect([old, fresh, old, 'x', fresh].map((t) => isJwtExpired(t, NOW))).toEqual([true, false, true, true, false]);
    // the same token expires as time passes
    expect(isJwtExpired(fresh, NOW + 61_000)).toBe(true);
  });
});
