/*
 * Checks the working state behind the EDI carrier picker without rendering anything. A helper
 * builds the state from a profile list, a fake search and a fake session cache, and the tests then
 * drive it through the calls the page makes: remove, mark, change the segment, submit a text. They
 * look at the lists, the generation counter and the combined result, which puts the kept carriers
 * before the marked ones. The search tests also fix how a query is built, when no request is made,
 * and which reply wins when two overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { TruckerCarrierCode } from '../../../../models/user-profile-model';
import { carrierQuery, EdiCarriersState, type CarrierSearch } from './edi-carriers-state';

const c = (id: number, code: string, name?: string) => new TruckerCarrierCode({ id, carrierCode: code, carrierName: name });
const A = c(1, 'AAAA', 'Alpha Trucks');
const B = c(2, 'BBBB', 'Beta Haulage');
const C = c(3, 'CCCC');
const D = c(4, 'DDDD', 'Delta');

/**
 * The default cache holds only D, so a list of [D] shows that the cache was read and not the
 * profile or a reply.
 */
function make(profile: TruckerCarrierCode[] | undefined, search: CarrierSearch = async () => [], cache: TruckerCarrierCode[] = [D]) {
  const onFailure = vi.fn();
  return { s: new EdiCarriersState(profile, () => cache, search, onFailure), onFailure };
}

describe('selected carriers', () => {
  it('keeps the last one: with one carrier a tap changes nothing', () => {
    const { s } = make([A]);
    s.removeItem(A, false);
    expect(s.selectedCarriers).toEqual([A]);
  });

  // Three carriers go to two, then to one; the third call finds a length of 1, which is not above
  // 1, and returns before touching the list.
  it('removes at once while more than one remains; after two removals of three the last stays', () => {
    const { s } = make([A, B, C]);
    s.removeItem(A, false);
    s.removeItem(B, false);
    s.removeItem(C, false);
    expect(s.selectedCarriers).toEqual([C]);
  });

  it('starts from a copy of the profile carriers, so the profile stays as it was', () => {
    const profile = [A, B];
    const { s } = make(profile);
    s.removeItem(A, false);
    expect(profile).toEqual([A, B]);
  });
});

describe('marking carriers to add', () => {
  // Each row gives the profile, the taps as pairs of carrier and new mark, and the expected
  // result. The taps run in order, so [B, true] then [B, false] adds B and takes it out again.
  it.each([
    ['an already selected carrier adds nothing', [A], [[A, true]], [A]],
    ['mark and unmark removes it again', [A], [[B, true], [B, false]], [A]],
    ['marking again after a rebuild keeps it once', [A], [[B, true], [B, true]], [A, B]],
    ['a profile without carriers returns the marked ones alone', [], [[B, true], [C, true]], [B, C]],
  ] as [string, TruckerCarrierCode[], [TruckerCarrierCode, boolean][], TruckerCarrierCode[]][])('%s', (_n, profile, taps, result) => {
    const { s } = make(profile);
    for (const [carrier, mark] of taps) s.addItem(carrier, mark);
    expect(s.result()).toEqual(result);
  });

  it('back after removing one of two and marking a new one returns the remaining one, then the new one', () => {
    const { s } = make([A, B]);
    s.removeItem(A, false);
    s.addItem(D, true);
    expect(s.result()).toEqual([B, D]);
  });

  it('marked carriers survive a search, which rebuilds the cards unmarked', async () => {
    const { s } = make([A], async () => [C]);
    s.addItem(D, true);
    // Marking D does not rebuild, while a finished search rebuilds once. D is held in the added
    // list, which a search leaves alone, so it is in the result although only C is listed.
    const before = s.generation;
    await s.onPressEnter('ce');
    expect(s.generation).toBe(before + 1);
    expect(s.carriers).toEqual([C]);
    expect(s.result()).toEqual([A, D]);
  });
});

describe('search', () => {
  // Only trailing blanks are cut. Three blanks are not the empty text, so they still send a
  // request with the bare key; leading blanks, "&" and "=" go through unchanged.
  it.each([
    [1, 'Alpha Trucks', '?carrierName=Alpha Trucks'],
    [1, 'abc  ', '?carrierName=abc'],
    [1, '   ', '?carrierName='],
    [1, '  lead', '?carrierName=  lead'],
    [2, 'A&B=C', '?carrierCode=A&B=C'],
  ] as const)('mode %s, text %j asks for %s', async (mode, text, query) => {
    const search = vi.fn<CarrierSearch>(async () => []);
    const { s } = make([A], search);
    s.setSearchMode(mode);
    await s.onPressEnter(text);
    expect(search).toHaveBeenCalledWith(query);
    expect(carrierQuery(s.searchQueryKey, text)).toBe(query);
  });

  it('an empty text shows the session cache again without a request', async () => {
    const search = vi.fn<CarrierSearch>(async () => [C]);
    const { s } = make([A], search, [D]);
    await s.onPressEnter('c');
    await s.onPressEnter('');
    expect(search).toHaveBeenCalledTimes(1);
    expect(s.carriers).toEqual([D]);
  });

  it('a reply without a list shows an empty list; a failure keeps the list and is reported', async () => {
    // The search reads this variable at each call, so one state can get a null reply, then a list,
    // then an error.
    let next: () => Promise<TruckerCarrierCode[] | null> = async () => null;
    const { s, onFailure } = make([A], () => next());
    await s.onPressEnter('x');
    expect(s.carriers).toEqual([]);
    next = async () => [C];
    await s.onPressEnter('c');
    const err = new Error('bad request');
    next = async () => {
      throw err;
    };
    await s.onPressEnter('y');
    expect(s.carriers).toEqual([C]);
    expect(onFailure).toHaveBeenCalledWith(err);
  });

  it('drops an older reply that arrives after a newer one', async () => {
    // Holds the resolver of each pending request under its query, so the test decides the order of
    // the replies. "al" takes sequence 1 and "be" takes 2; when "al" answers last, 1 no longer
    // matches 2 and [A] is dropped.
    const replies: Record<string, (v: TruckerCarrierCode[]) => void> = {};
    const search: CarrierSearch = (q) => new Promise((r) => (replies[q] = r));
    const { s } = make([A], search);
    const first = s.onPressEnter('al');
    const second = s.onPressEnter('be');
    replies['?carrierName=be']?.([B]);
    await second;
    replies['?carrierName=al']?.([A]);
    await first;
    expect(s.carriers).toEqual([B]);
  });

  it('changing the segment changes the query key but does not search', () => {
    const search = vi.fn<CarrierSearch>(async () => []);
    const { s } = make([A], search);
    s.setSearchMode(2);
    expect(s.searchQueryKey).toBe('?carrierCode=');
    expect(search).not.toHaveBeenCalled();
  });
});

describe('a search that matches nothing', () => {
  it('is marked so the page can say so; an empty text or a later match clears the mark', async () => {
    const results: TruckerCarrierCode[][] = [[], [A]];
    const { s } = make([A], async () => results.shift() ?? []);
    await s.onPressEnter('zzz');
    expect([s.carriers, s.lastSearchFoundNothing]).toEqual([[], true]);
    await s.onPressEnter('alp');
    expect([s.carriers, s.lastSearchFoundNothing]).toEqual([[A], false]);
    // The replies have run out, so this search gets an empty list and sets the mark again; the
    // empty text after it must clear the mark and bring back [D].
    await s.onPressEnter('yyy');
    await s.onPressEnter('');
    expect([s.carriers, s.lastSearchFoundNothing]).toEqual([[D], false]);
  });
});
