/**
 * Safety net for the log: hides what looks like a credential even when a caller passed one by mistake.
 * Callers must still never log secrets.
 */
const MASK = '***';

// Key names whose values are secrets: any with token, password, pwd, secret or verifier in it; ...pin, consumer and API keys, the SAS signature.
const SECRET_KEY = String.raw`[A-Za-z0-9_-]*(?:[Tt]oken|TOKEN|[Pp]assw(?:or)?d|PASSWORD|[Pp]wd|PWD|[Ss]ecret|SECRET|[Vv]erifier)[A-Za-z0-9_-]*|[A-Za-z0-9_-]*(?:[Pp]in|PIN|[Cc]onsumer[-_]?[Kk]ey|[Aa]pi[-_]?[Kk]ey|vyr[up])|sig`;

const rules: [RegExp, string][] = [
  // "key": "value" and "key": 123 (JSON)
  [new RegExp(String.raw`("(?:${SECRET_KEY})"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)`, 'g'), `$1"${MASK}"`],
  // key=value (forms, query strings)
  [new RegExp(String.raw`(\b(?:${SECRET_KEY})=)[^&\s"',;]+`, 'g'), `$1${MASK}`],
  // key: value (headers, maps printed as text)
  [new RegExp(String.raw`(\b(?:${SECRET_KEY}):\s*)(?!Bearer\b)[^\s"',;)}\]]+`, 'g'), `$1${MASK}`],
  // the authorisation code of a redirect or token request
  [/((?:^|[?&\s])code=)[^&\s"',;]+/gm, `$1${MASK}`],
  [/\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g, `$1${MASK}`],
  // JWT-shaped: three base64url parts, the first a JSON header
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, MASK],
];

const known = new Set<string>();

/** A value to hide wherever it appears (short values would hide too much and are left to the rules). */
export function addSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) known.add(value);
}

export function forgetSecrets(): void {
  known.clear();
}

export function maskSecrets(text: string): string {
  let out = text;
  for (const s of known) if (out.includes(s)) out = out.split(s).join(MASK);
  for (const [re, to] of rules) out = out.replace(re, to);
  return out;
}
