/*
 * Checks how app states compare, how they print, and what that equality does to a state holder.
 * The table pairs separately built instances, so a true result can only come from comparing kind
 * and fields, not from identity.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../core/state/cubit';
import { ReportCubit, ReportInitial } from '../core/cubits/report/report-cubit';
import { Failed, Initial, Loading, NoUserDetails, Success, Timeout } from './common-app-states';

describe('CommonAppStates', () => {
  it.each([
    ['Loading vs Loading', new Loading(), new Loading(), true],
    ['Loading vs Initial', new Loading(), new Initial(), false],
    ['Success(false) vs Success(false)', new Success(false), new Success(false), true],
    ['Success(false) vs Success(true)', new Success(false), new Success(true), false],
    ['Timeout vs NoUserDetails', new Timeout(), new NoUserDetails(), false],
    ['Failed same fields', new Failed('x', 400), new Failed('x', 400), true],
    ['Failed other code', new Failed('x', 400), new Failed('x'), false],
  ])('%s', (_n, a, b, eq) => {
    // Compared in one direction only, a against b.
    expect(a.equals(b)).toBe(eq);
  });

  it('Failed built without a code has no code, and text forms are the kind names', () => {
    expect(new Failed('m').code).toBeUndefined();
    expect(String(new NoUserDetails())).toBe('NoUserDetails');
  });

  it('a holder that is loading does not deliver a fresh Loading again', () => {
    const c = new Cubit<Loading | Initial>(new Loading());
    let n = 0;
    c.subscribe(() => n++);
    // This Loading is a different object from the one held, yet equal by kind, so the subscriber
    // is not called. The count of 0 also shows that subscribing does not itself call the listener.
    c.emit(new Loading());
    expect(n).toBe(0);
  });

  it('a fresh ReportCubit reports ReportInitial', () => {
    expect(new ReportCubit().state).toBeInstanceOf(ReportInitial);
  });
});
