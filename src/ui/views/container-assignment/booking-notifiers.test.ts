/*
 * Exercises the booking list and the booking lookup through fake ports, without a server or a
 * screen. Helpers build bookings, pages and models whose port calls are recorded, so the cases can
 * check both the resulting state and what was requested. Most cases start a model, let its pending
 * promises run with settle(), then look at flags, texts and calls. Races are staged with deferred
 * replies, which a test resolves only after a newer action has taken over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BookingHistoryResult, BookingInfoResult } from '../../../core/api';
import { SessionTimeoutException } from '../../../core/api/custom-exception';
import { Booking } from '../../../models';
import { BookingListNotifier } from './booking-list-notifier';
import { BookingLookupNotifier, type WorkingSet } from './booking-lookup-notifier';
import { deferred } from '../../../test/deferred';

/**
 * The number is derived from the index, so booking(7) is BKG260107 and a test can tell from a row
 * which request it came from.
 */
const booking = (n: number): Booking =>
  new Booking({ bookingNumber: `BKG${260100 + n}`, maintenanceShopCode: 'HAM', totalBookedEquipmentQuantity: 4, totalAssignedEquipmentQuantity: 1, nonCompliantEquipmentQuantity: 0, createUserId: 'p' });
/**
 * Builds a 200 reply whose rows are numbered from the given start: page(25, 5, true) holds
 * bookings 25 to 29 and ends the list.
 */
const page = (from: number, count: number, isLastPage = false): BookingHistoryResult => ({
  statusCode: 200,
  data: Array.from({ length: count }, (_, i) => booking(from + i)),
  isLastPage,
});

/**
 * Wraps the reply function in a spy, so tests can read the page and the filter of every request.
 */
function listWith(fetchPage: (p: number, f: { bookingNumber?: string; equipmentNumber?: string }) => Promise<BookingHistoryResult | null>) {
  const fetch = vi.fn(fetchPage);
  return { model: new BookingListNotifier({ fetchPage: fetch, log: () => undefined }), fetch };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an immediately answered
 * request has been applied by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('booking list', () => {
  it('pages by the reply until the last page, and asks nothing more after it', async () => {
    const { model, fetch } = listWith(async (p) => (p === 1 ? page(0, 25) : page(25, 5, true)));
    model.start();
    await settle();
    expect(model.data).toHaveLength(25);
    model.scrolledToEnd();
    // Stopped by isLoadingMore, which fetchData sets synchronously during the first call; without
    // it page 2 would be requested twice.
    model.scrolledToEnd(); // while page 2 loads
    await settle();
    expect(model.data).toHaveLength(30);
    expect(model.isLastPage).toBe(true);
    // The last-page flag from the second reply blocks this one, so the recorded pages stay at 1
    // and 2.
    model.scrolledToEnd();
    await settle();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('an empty later page keeps the rows and counts as the last', async () => {
    // The empty page says isLastPage is false, so the flag checked below can only come from the
    // page being empty.
    const { model, fetch } = listWith(async (p) => (p === 1 ? page(0, 25) : page(0, 0)));
    model.start();
    await settle();
    model.scrolledToEnd();
    await settle();
    expect(model.data).toHaveLength(25);
    expect(model.showMessage).toBe(false);
    expect(model.isLastPage).toBe(true);
    model.scrolledToEnd();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops the reply of a request that a newer first page overtook', async () => {
    // The unfiltered first page hangs on this promise, while the filtered search is answered at
    // once and so finishes first.
    const slow = deferred<BookingHistoryResult | null>();
    const { model } = listWith(async (_p, f) => (f.bookingNumber ? page(7, 1, true) : slow.promise));
    model.start();
    model.typeSearch('bkg260107');
    const searching = model.search();
    await searching;
    // Releases the old reply with 25 rows. It carries generation 1 while the search has moved on
    // to 2, so the one searched row has to survive.
    slow.resolve(page(0, 25));
    await settle();
    expect(model.data.map((r) => r.bookingNumber)).toEqual(['BKG260107']);
    expect(model.isFiltered).toBe(true);
  });

  // Covers each way a first page can end without rows: a null reply, two kinds of rejection,
  // status codes with and without their own text, and an empty 200. Failures must fill
  // errorMessage, the "nothing there" outcomes only message.
  it.each<[string, () => Promise<BookingHistoryResult | null>, { error?: string; message?: string }]>([
    ['no request made', async () => null, { error: 'Could not reach the server. Please check your connection and try again.' }],
    ['session expired', async () => Promise.reject(new SessionTimeoutException('')), { error: 'Your session has expired. Please login again.' }],
    ['an unreadable booking', async () => Promise.reject(new TypeError('bad booking')), { error: 'Could not load the bookings. Please try again later.' }],
    ['401', async () => ({ statusCode: 401, data: [], isLastPage: false }), { error: 'Unauthorized. Please login again.' }],
    ['404', async () => ({ statusCode: 404, data: [], isLastPage: false }), { message: 'No Bookings found!' }],
    ['500', async () => ({ statusCode: 500, data: [], isLastPage: false }), { error: 'Internal Server Error. Please try again' }],
    ['418', async () => ({ statusCode: 418, data: [], isLastPage: false }), { error: 'An error occured. Please try again later.' }],
    ['an empty first page', async () => page(0, 0, true), { message: 'No Bookings Yet!' }],
  ])('%s', async (_n, reply, want) => {
    const { model } = listWith(reply);
    model.start();
    await settle();
    expect(model.isLoading).toBe(false);
    // Picks the text by hasError, so a message reported as an error, or the reverse, fails the
    // comparison as well.
    expect(model.hasError ? { error: model.errorMessage } : { message: model.message }).toEqual(want);
  });

  it('checks the search term before anything is sent and sends the right filter', async () => {
    const { model, fetch } = listWith(async () => page(0, 1, true));
    model.start();
    await settle();
    model.openSearch();
    for (const [text, error] of [
      ['  ', 'Please enter a Booking or Equipment Number'],
      ['BKG26010', 'Invalid Booking Number / Equipment Number'],
      ['BKG2601011', 'Invalid Booking Number / Equipment Number'],
    ] as const) {
      model.typeSearch(text);
      await model.search();
      // The blank term gets its own prompt. Eight and ten characters fit neither the booking nor
      // the container pattern.
      expect(model.searchError).toBe(error);
    }
    model.typeSearch(' csqu3054383 ');
    await model.search();
    model.typeSearch('bkg260101');
    await model.search();
    // Skips the call made by start(). Exactly two filters remaining also proves that the three
    // rejected terms sent nothing, and the values show the term trimmed and in upper case.
    expect(fetch.mock.calls.slice(1).map((c) => c[1])).toEqual([{ equipmentNumber: 'CSQU3054383' }, { bookingNumber: 'BKG260101' }]);
    expect(model.isFiltered).toBe(true);
    expect(model.searchText).toBe('');
    model.leaveResults();
    await settle();
    expect(model.isFiltered).toBe(false);
    // An empty filter object means the whole list was asked for, not the last search again.
    expect(fetch.mock.calls.at(-1)?.[1]).toEqual({});
  });
});

/**
 * Starts with leftovers from an earlier booking, so a test can tell a cleared working set from one
 * that was never touched.
 */
function session(): WorkingSet {
  return { equipmentPropertyList: [{ old: true }], assignedEquipmentList: [{ old: true }], totalBookedEquipmentQuantity: 9, totalAssignedEquipmentQuantity: 9 };
}

/**
 * DRY has 3 - 1 = 2 places open and REEF 2 - 2 = 0, so the button must offer assigning. The totals
 * are the sums over both properties, 5 booked and 3 assigned.
 */
const ok: BookingInfoResult = {
  statusCode: 200,
  equipmentPropertyList: [
    { equipmentTypeName: 'DRY', equipmentSize: 20, equipmentHeight: '8 6', totalQuantity: 3, assignedQuantity: 1 },
    { equipmentTypeName: 'REEF', equipmentSize: 40, equipmentHeight: '9 6', totalQuantity: 2, assignedQuantity: 2 },
  ],
  assignedEquipmentList: [{ equipmentNumber: 'HAMU0000011' }],
  totalBookedEquipmentQuantity: 5,
  totalAssignedEquipmentQuantity: 3,
  destinationLocationCity: 'Hamburg',
};

/**
 * An empty number gives the editable variant, any other the one that looks itself up on start().
 */
function lookupWith(number: string, reply: () => Promise<BookingInfoResult>) {
  const ports = { getBookingInfo: vi.fn(reply), session: session(), openLogin: vi.fn(), openAssign: vi.fn(), blur: vi.fn(), log: () => undefined };
  return { model: new BookingLookupNotifier(number, ports), ports };
}

describe('booking lookup', () => {
  it('a given number is looked up at once; the reply fills the working set and leads on', async () => {
    const { model, ports } = lookupWith('BKG260101', async () => ok);
    model.start();
    // Checked before settle(): the leftovers must be gone as soon as the lookup starts, not only
    // once its reply arrives.
    expect(ports.session.equipmentPropertyList).toEqual([]);
    await settle();
    expect(ports.session).toMatchObject({ totalBookedEquipmentQuantity: 5, totalAssignedEquipmentQuantity: 3, assignedEquipmentList: [{ equipmentNumber: 'HAMU0000011' }] });
    expect(model.buttonLabel).toBe('Assign containers');
    // The lookup has succeeded, so this press opens the assign screen instead of fetching again.
    model.press();
    expect(ports.openAssign).toHaveBeenCalledWith('BKG260101');
  });

  // The last column says whether the same number may be tried again. A 404 is a verdict on the
  // number and disables the button; a missing property list or a lost connection is not.
  it.each<[string, () => Promise<BookingInfoResult>, string, boolean]>([
    ['404', async () => ({ statusCode: 404, error: 'Booking ID not found' }), 'Booking ID not found', false],
    ['200 without properties', async () => ({ ...ok, equipmentPropertyList: null }), 'No equipment data found for this booking.', true],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'Could not look the booking up. Please try again.', true],
  ])('a failed lookup (%s) never leads on with the previous booking', async (_n, reply, error, retry) => {
    const { model, ports } = lookupWith('BKG260101', reply);
    model.start();
    await settle();
    expect(model.error).toBe(error);
    // Empty rather than the leftovers from session(): the set is cleared before the request and a
    // failed reply doesn't refill it.
    expect(ports.session).toEqual({ equipmentPropertyList: [], assignedEquipmentList: [], totalBookedEquipmentQuantity: 0, totalAssignedEquipmentQuantity: 0 });
    expect(model.buttonLabel).toBe('Save');
    expect(model.buttonEnabled).toBe(retry);
    // After the 404 this press is ignored; in the other two cases it starts another lookup.
    // Neither may open the assign screen.
    model.press();
    expect(ports.openAssign).not.toHaveBeenCalled();
  });

  it('an edit after a lookup forgets it, and a late reply for the old number is dropped', async () => {
    const late = deferred<BookingInfoResult>();
    const { model, ports } = lookupWith('', () => late.promise);
    model.edit('bkg-26');
    expect(model.text).toBe('bkg26');
    // The hyphen is stripped, leaving five characters, which is too short to make the button ready
    // by typing alone.
    expect(model.isReady).toBe(false);
    model.done();
    expect(model.isReady).toBe(true);
    model.press();
    // Changes the number while the lookup for "bkg26" is still waiting, which bumps the token and
    // drops back to "Get Info".
    model.edit('bkg260101');
    expect(ports.blur).toHaveBeenCalled();
    late.resolve(ok);
    await settle();
    expect(ports.getBookingInfo).toHaveBeenCalledWith('bkg26');
    // The late reply holds two properties, so an empty list shows it was discarded before it
    // reached the session.
    expect(ports.session.equipmentPropertyList).toEqual([]);
    expect(model.buttonLabel).toBe('Save');
    // The edit has to end the loading state itself, because the dropped request no longer does.
    expect(model.isLoading).toBe(false);
  });

  it('every property fully assigned reads "View Assigned Containers"; the session expiry opens the sign-in', async () => {
    // With 2 of 2 assigned nothing is open. The maps carry only the two quantities, as the label
    // reads nothing else.
    const full = lookupWith('BKG260102', async () => ({ ...ok, equipmentPropertyList: [{ totalQuantity: 2, assignedQuantity: 2 }] }));
    full.model.start();
    await settle();
    expect(full.model.buttonLabel).toBe('View Assigned Containers');
    const expired = lookupWith('BKG260101', async () => Promise.reject(new SessionTimeoutException('')));
    expired.model.start();
    await settle();
    // An expired session leads to the sign-in, and exactly once for one failed lookup.
    expect(expired.ports.openLogin).toHaveBeenCalledTimes(1);
  });
});
