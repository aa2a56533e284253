import { HttpTimeoutError } from '../../platform/http';
import { BadRequestException, InternalServerError, SessionTimeoutException, UnauthorisedException } from './custom-exception';

/**
 * What a failed backend call means to a screen. Screens choose by kind which failures they answer
 * and how; the kinds are told apart in this one place.
 */
export type BackendFailure =
  /** The access token had expired: nothing was sent. */
  | { readonly kind: 'session' }
  /** The backend refused the caller (401/403, or an expired token before a POST). */
  | { readonly kind: 'unauthorised' }
  /** The backend refused the request (400); `text` is the exception's whole text. */
  | { readonly kind: 'badRequest'; readonly text: string }
  | { readonly kind: 'serverError' }
  /** No answer within the request's time. */
  | { readonly kind: 'timeout' }
  | { readonly kind: 'other' };

export type FailureKind = BackendFailure['kind'];

export function backendFailureOf(e: unknown): BackendFailure {
  if (e instanceof SessionTimeoutException) return { kind: 'session' };
  if (e instanceof UnauthorisedException) return { kind: 'unauthorised' };
  if (e instanceof BadRequestException) return { kind: 'badRequest', text: e.toString() };
  if (e instanceof InternalServerError) return { kind: 'serverError' };
  if (e instanceof HttpTimeoutError) return { kind: 'timeout' };
  return { kind: 'other' };
}

/** The session is gone, expired before sending or refused by the backend: only a new sign-in helps. */
export function isSessionGone(failure: BackendFailure): boolean {
  return failure.kind === 'session' || failure.kind === 'unauthorised';
}
