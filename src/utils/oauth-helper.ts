/**
 * Random texts and the S256 code challenge for the identity server's authorisation request.
 * The alphabet has no capital V (61 characters): the identity server was set up with it.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// Largest multiple of the alphabet's size that fits a byte; draws at or above it are thrown away,
// so every character is equally likely.
const LIMIT = 256 - (256 % ALPHABET.length);

function base64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/=/g, '').replace(/\+/g, '-').replace(/\//g, '_');
}

export class AuthHelper {
  static readonly alphabet = ALPHABET;

  /** A text of `length` characters drawn uniformly from the alphabet with the platform's secure random source. */
  static generateNonce(length: number): string {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`Invalid nonce length: ${length}`);
    let out = '';
    const buf = new Uint8Array(Math.max(16, length));
    while (out.length < length) {
      crypto.getRandomValues(buf);
      for (const b of buf) {
        if (b >= LIMIT) continue;
        out += ALPHABET[b % ALPHABET.length];
        if (out.length === length) break;
      }
    }
    return out;
  }

  /** The S256 code challenge of RFC 7636: base64url of the verifier's SHA-256, without padding. */
  static async generateCodeChallenge(verifier: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    return base64Url(new Uint8Array(digest));
  }
}
