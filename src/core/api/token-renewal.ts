import { isJsonMap, type JsonMap } from '../../models';
import { HttpTimeoutError } from '../../platform/http';
import { addSecret, logger } from '../../utils/logger';
import { FetchDataException, SessionTimeoutException } from './custom-exception';
import { isJwtExpired } from './jwt';
import { apiSession, persistSecure } from './session';

export type TokenRequest = (fields: [string, string][]) => Promise<JsonMap>;

let inFlight: Promise<void> | null = null;

/**
 * Renews an expired access token with the refresh token. Only one renewal runs at a time:
 * callers that find the token expired meanwhile wait for that one and share its outcome.
 */
export function renewAccessToken(request: TokenRequest): Promise<void> {
  inFlight ??= run(request).finally(() => {
    inFlight = null;
  });
  return inFlight;
}

/** Renews first when the held token has expired; nothing when none is held or it is still good. */
export async function ensureFreshToken(request: TokenRequest): Promise<void> {
  const token = apiSession().accessToken;
  if (!token) return;
  if (inFlight) return inFlight;
  if (isJwtExpired(token)) await renewAccessToken(request);
}

async function run(request: TokenRequest): Promise<void> {
  const s = apiSession();
  let reply: JsonMap;
  try {
    reply = await request([
      ['refresh_token', s.refreshToken ?? ''],
      ['decision', 'allow'],
      ['client_id', 'thirdparty'],
      ['grant_type', 'refresh_token'],
    ]);
  } catch (e) {
    if (e instanceof FetchDataException) throw new FetchDataException('Please connect to a network.');
    if (e instanceof HttpTimeoutError) throw new SessionTimeoutException('Request Timedout. Please try again.');
    throw e;
  }
  const access = isJsonMap(reply) ? reply.access_token : undefined;
  if (typeof access !== 'string' || !access) throw new FetchDataException('Please connect to a network.');
  const refresh = reply.refresh_token;
  if (typeof refresh !== 'string') throw new TypeError('token reply without a refresh token');
  addSecret(access);
  addSecret(refresh);
  s.accessToken = access;
  s.refreshToken = refresh;
  // stored without waiting; "accessToken" too, so a restart restores the renewed session
  for (const [key, value] of [
    ['token', access],
    ['accessToken', access],
    ['refreshToken', refresh],
  ] as const) {
    persistSecure(key, value).catch((e: unknown) => logger.e(`storing the renewed token failed: ${e instanceof Error ? e.name : 'error'}`));
  }
}
