import { describe, expect, it, vi } from 'vitest';
import { AuthHelper } from './oauth-helper';

describe('AuthHelper.generateCodeChallenge', () => {
  it('gives the S256 challenge of the RFC 7636 appendix B verifier', async () => {
    await expect(AuthHelper.generateCodeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it.each([[''], [AuthHelper.generateNonce(43)], [AuthHelper.generateNonce(128)]])(
    'is 43 base64url characters for a verifier of length %#',
    async (v) => {
      expect(await AuthHelper.generateCodeChallenge(v)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    },
  );
});

describe('AuthHelper.generateNonce', () => {
  it('has 61 characters in its alphabet, none of them a capital V', () => {
    expect(AuthHelper.alphabet).toHaveLength(61);
    expect(new Set(AuthHelper.alphabet).size).toBe(61);
    expect(AuthHelper.alphabet).not.toContain('V');
  });

  it.each([0, 1, 20, 43])('yields exactly %i characters of the alphabet', (n) => {
    const t = AuthHelper.generateNonce(n);
    expect(t).toHaveLength(n);
    for (const c of t) expect(AuthHelper.alphabet).toContain(c);
  });

  it('draws every character of the alphabet and nothing else over many draws, near-uniformly', () => {
    const counts = new Map<string, number>();
    const text = AuthHelper.generateNonce(61 * 400);
    for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual([...AuthHelper.alphabet].sort());
    // expected 400 each; a modulo-biased draw would give the first 12 characters about 5/4 of that
    for (const n of counts.values()) expect(n).toBeLessThan(520);
  });

  it('throws away bytes that would bias the draw', () => {
    // 244 is the first byte above the largest multiple of 61 below 256: with modulo it would map to index 0 ("A")
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((a: ArrayBufferView) => {
      const u = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
      u.fill(244);
      u[3] = 1;
      return a;
    });
    expect(AuthHelper.generateNonce(1)).toBe('B');
    spy.mockRestore();
  });

  it('gives independent texts on each call', () => {
    expect(AuthHelper.generateNonce(20)).not.toBe(AuthHelper.generateNonce(20));
  });

  it('refuses a negative length', () => {
    expect(() => AuthHelper.generateNonce(-1)).toThrow(RangeError);
  });
});
