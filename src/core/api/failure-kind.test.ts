/*
 * Checks how thrown errors map to the failure kinds that screens choose by, and which kinds count
 * as a lost session. The first table passes real exceptions through `backendFailureOf`; the second
 * hands bare kinds to `isSessionGone`, so neither relies on the other.
 */
import { describe, expect, it } from 'vitest';
import { HttpTimeoutError } from '../../platform/http';
import { BadRequestException, DuplicateException, FetchDataException, InternalServerError, SessionTimeoutException, UnauthorisedException } from './custom-exception';
import { backendFailureOf, isSessionGone, type BackendFailure, type FailureKind } from './failure-kind';

describe('failure kinds', () => {
  // The connection and duplicate rows are CustomExceptions too, yet end as `other` because no
  // branch tests for their classes.
  it.each<[string, unknown, BackendFailure]>([
    ['an expired session', new SessionTimeoutException(''), { kind: 'session' }],
    ['a refused caller', new UnauthorisedException('no'), { kind: 'unauthorised' }],
    ['a refused request, with its whole text', new BadRequestException('bad container'), { kind: 'badRequest', text: 'Invalid Request: bad container' }],
    ['a server error', new InternalServerError('boom'), { kind: 'serverError' }],
    ['a time-out', new HttpTimeoutError(), { kind: 'timeout' }],
    ['no connection', new FetchDataException('No Internet connection'), { kind: 'other' }],
    ['a duplicate', new DuplicateException('{}'), { kind: 'other' }],
    ['a plain error', new TypeError('unreadable'), { kind: 'other' }],
  ])('%s', (_name, e, want) => {
    expect(backendFailureOf(e)).toEqual(want);
  });
});

describe('a session that is gone', () => {
  it.each<[FailureKind, boolean]>([
    ['session', true],
    ['unauthorised', true],
    ['badRequest', false],
    ['serverError', false],
    ['timeout', false],
    ['other', false],
  ])('%s: %s', (kind, gone) => {
    // `badRequest` is the one kind that requires `text`; the cast is needed because `kind` is
    // typed as the whole union here.
    const failure = (kind === 'badRequest' ? { kind, text: 'x' } : { kind }) as BackendFailure;
    expect(isSessionGone(failure)).toBe(gone);
  });
});
