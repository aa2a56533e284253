/*
 * Checks that the summary holder is built on first lookup and then reused.
 */
import { describe, expect, it } from 'vitest';
import { resetAppHolders } from './app-holders';
import { summaryBloc } from './app-state-holders';
import { Loading } from './states/common-app-states';

describe('app-wide holders', () => {
  it('builds the summary holder only on first lookup, loading at page 1 of 75', () => {
    // Holders live as long as the process, so an earlier lookup could have built this one.
    resetAppHolders();
    expect(summaryBloc.built).toBe(false);
    const b = summaryBloc.get();
    expect(summaryBloc.built).toBe(true);
    expect(b.state.equals(new Loading())).toBe(true);
    expect([b.page, b.pageSize]).toEqual([1, 75]);
    expect(summaryBloc.get()).toBe(b);
  });
});
