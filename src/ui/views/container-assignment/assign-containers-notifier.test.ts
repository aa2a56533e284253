/*
 * Drives the notifier behind the container assignment screen through fakes for its session, API
 * and dialogs, from opening a booking to submitting or leaving. The API fake writes each
 * eligibility answer into the session object, as the notifier reads it from there and not from a
 * return value. Tests script the answers per container number, act on the model and then check
 * sections, messages, submitted bodies and dialog calls. Each test calls setup for itself, so no
 * model state passes from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssignmentRow, DeleteResult, SubmitResult } from '../../../core/api';
import { SessionTimeoutException } from '../../../core/api/custom-exception';
import { EligibilityErrorResponse, EligibilitySubError, EligibilitySuccessResponse, type JsonMap } from '../../../models';
import { AssignContainersNotifier, type AssignApi, type AssignSession } from './assign-containers-notifier';

const SHOP = 'HAM';
const BOOKING = 'BKG260101';
/**
 * The request address names the container in the segment before assignment-audits, so a refusal
 * carries the number even when its rejected value does not.
 */
const uri = (no: string) => `/gw/ulvo/container-steering/api/container-assignment/maintenance-shops/${SHOP}/bookings/${BOOKING}/equipment/${no}/assignment-audits`;

// valid check digits
const DRY1 = 'CAXU1000014';
const DRY2 = 'CAXU1000020';
const REEF = 'CAXU2000019';
const ASSIGNED = 'HAMU0000010';

/**
 * What the fake backend says about one container: eligible with some fields overridden, refused
 * with a status, no answer stored at all, or a request that throws.
 */
type Outcome = { ok: Partial<EligibilitySuccessResponse> } | { refused: number; subErrors?: { field: string; rejectedValue: string; message: string }[]; message?: string } | 'nothing' | Error;

/**
 * The defaults describe a bookable 20-foot dry container of 2591 mm, which belongs in the section
 * DRY-20-8 6. Overrides are spread last, so they win.
 */
const success = (no: string, o: Partial<EligibilitySuccessResponse> = {}) =>
  new EligibilitySuccessResponse({ auditId: `AUD-${no}`, equipmentNumber: no, equipmentTypeName: 'DRY', equipmentSize: 20, equipmentOutsideHeight: '2591', isBookable: true, ...o });

/**
 * The container as JSON text inside a refusal. Here the size is a string, while an eligible answer
 * has it as a number; both must lead to the same section.
 */
const rejected = (no: string, height = '2591') =>
  JSON.stringify({ equipmentNumber: no, equipmentTypeName: 'DRY', equipmentSize: '20', equipmentOutsideHeight: height, equipmentGradeCode: 'C' });

/**
 * Builds a started model with its fakes. Unless told otherwise, the booking has 4 places with 1
 * taken: a dry section for 3, which already holds ASSIGNED, and an empty reefer section for 1.
 */
function setup(outcomes: Record<string, Outcome>, opts: { properties?: JsonMap[]; assigned?: JsonMap[]; booked?: number; assignedTotal?: number } = {}) {
  const s: AssignSession = {
    equipmentPropertyList: opts.properties ?? [
      { equipmentTypeName: 'DRY', equipmentSize: 20, equipmentHeight: '8 6', totalQuantity: 3 },
      { equipmentTypeName: 'REEF', equipmentSize: 40, equipmentHeight: '9 6', totalQuantity: 1 },
    ],
    assignedEquipmentList: opts.assigned ?? [{ equipmentNumber: ASSIGNED, equipmentTypeName: 'DRY', equipmentSize: 20, equipmentOutsideHeight: '8 6' }],
    totalBookedEquipmentQuantity: opts.booked ?? 4,
    totalAssignedEquipmentQuantity: opts.assignedTotal ?? 1,
    eligibilitySuccessResponse: undefined,
    eligibilityErrorResponse: undefined,
    saveEquipmentSubmissionData: vi.fn(),
    updateStatusCode: vi.fn(),
    clearDataIfSubmissionSuccessful: vi.fn(),
  };
  // Keeps the body of each submit call, so a test can check the content and also that nothing was
  // sent twice.
  const submitted: AssignmentRow[][] = [];
  // Held in variables and read at call time, so onSubmit and onDelete can change the reply after
  // the model is built.
  let submitReply: () => Promise<SubmitResult | null> = async () => ({ statusCode: 200, body: '{}' });
  let deleteReply: () => Promise<DeleteResult> = async () => ({ statusCode: 200, message: { status: 200, message: 'removed' } });
  const api: AssignApi = {
    checkEligibility: vi.fn(async (_shop: string, _booking: string, no: string) => {
      // Looked up on each call, so a test may change its outcomes between two checks. A number
      // that is not listed counts as bookable with the default fields.
      const o = outcomes[no] ?? { ok: {} };
      if (o instanceof Error) throw o;
      // Leaves both session responses as they were, which is how the model meets a check without
      // an outcome.
      if (o === 'nothing') return;
      if ('ok' in o) s.eligibilitySuccessResponse = success(no, o.ok);
      else {
        s.eligibilityErrorResponse = new EligibilityErrorResponse({
          status: o.refused,
          message: o.message ?? 'Refused',
          subErrors: (o.subErrors ?? []).map((e) => new EligibilitySubError(e)),
          requestUri: uri(no),
        });
      }
    }),
    deleteContainer: vi.fn(() => deleteReply()),
    submitEquipments: vi.fn(async (body: AssignmentRow[]) => {
      submitted.push(body);
      return submitReply();
    }),
  };
  // Confirmations answer yes by default and the scanner returns nothing; a test overrides a single
  // answer with mockResolvedValueOnce.
  const ui = {
    showProgress: vi.fn(() => ({ hide: vi.fn() })),
    errorDialog: vi.fn(),
    snack: vi.fn(),
    confirmDelete: vi.fn(async () => true as boolean | undefined),
    confirmLeave: vi.fn(async () => true as boolean | undefined),
    submitDialog: vi.fn(async () => true as boolean | undefined),
    openLogin: vi.fn(),
    openBookingList: vi.fn(),
    close: vi.fn(),
    scan: vi.fn(async () => undefined as string | undefined),
  };
  // Stands for the check made ahead of requests. Rejecting it once with SessionTimeoutException
  // imitates a session that ended in between.
  const preflight = vi.fn(async () => undefined);
  const model = new AssignContainersNotifier(BOOKING, { shopCode: SHOP, session: s, api: () => api, preflight, ui, listCameras: async () => undefined, log: () => undefined });
  // Started before it is handed out, so sections, title and counts are already there when a test
  // begins.
  model.start();
  return {
    model,
    s,
    api,
    ui,
    preflight,
    submitted,
    onSubmit: (f: () => Promise<SubmitResult | null>) => (submitReply = f),
    onDelete: (f: () => Promise<DeleteResult>) => (deleteReply = f),
  };
}

/**
 * Short notation for a section's rows: "!" marks one that is not bookable, "+" one added during
 * this visit. A refused container accepted here therefore reads as its number followed by "!+".
 */
const rows = (m: AssignContainersNotifier, key: string) => (m.sections.get(key) ?? []).map((r) => `${r.equipmentNumber}${r.bookable ? '' : '!'}${r.isAddedFromUI ? '+' : ''}`);

// Put back after each test, so a failed check under fake timers cannot leave later waits hanging.
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('builds one section per property with its assigned containers; the title counts them', () => {
    const { model } = setup({}, { assigned: [
      { equipmentNumber: ASSIGNED, equipmentTypeName: 'DRY', equipmentSize: 20, equipmentOutsideHeight: '8 6' },
      { equipmentNumber: 'HAMU0000026', equipmentTypeName: 'DRY', equipmentSize: '40', equipmentOutsideHeight: '9 6' },
      { equipmentNumber: 'HAMU0000031', equipmentTypeName: 'REEF', equipmentSize: 40, equipmentOutsideHeight: '9 6', bookable: false },
    ] });
    // A section key joins type, size and height with hyphens. HAMU0000026 is dry but 40 and 9 6,
    // which fits neither key, so it appears in no section.
    expect(model.sectionKeys).toEqual(['DRY-20-8 6', 'REEF-40-9 6']);
    expect(rows(model, 'DRY-20-8 6')).toEqual([ASSIGNED]);
    expect(rows(model, 'REEF-40-9 6')).toEqual(['HAMU0000031!']);
    // The figures equal the session totals passed by setup, 1 assigned of 4 booked, even though
    // two rows are on screen.
    expect(model.title).toBe(`${BOOKING} (1/4)`);
    expect(model.isInputEnabled).toBe(true);
  });

  it('an empty property list is said, not left spinning', () => {
    const { model } = setup({}, { properties: [] });
    expect(model.noBookingData).toBe(true);
  });
});

describe('eligibility outcomes', () => {
  // Each entry gives a title, the answer for DRY1 and the checks special to it; the body at the
  // end runs the same typing and the common checks for all of them.
  it.each<[string, Outcome, (t: ReturnType<typeof setup>) => void]>([
    ['bookable: joins its section', { ok: {} }, ({ model, ui }) => {
      // The new row goes after the one already assigned, and its section is opened so that it can
      // be seen.
      expect(rows(model, 'DRY-20-8 6')).toEqual([ASSIGNED, `${DRY1}+`]);
      expect(model.bannerMessage).toBe('Container Added to the section :  DRY-20-8 6');
      expect(model.expandedSections.get('DRY-20-8 6')).toBe(true);
      expect(ui.errorDialog).not.toHaveBeenCalled();
    }],
    ['reefer in mm: 2896 finds 9 6', { ok: { equipmentTypeName: 'REEF', equipmentSize: 40, equipmentOutsideHeight: '2896' } }, ({ model }) => {
      // The answer gives the height in millimetres while sections use feet and inches: 2896 / 25.4
      // is about 114 inches, or 9 feet 6, so the key becomes REEF-40-9 6.
      expect(rows(model, 'REEF-40-9 6')).toEqual([`${DRY1}+`]);
    }],
    ['2438 mm: no such section', { ok: { equipmentOutsideHeight: '2438' } }, ({ model, ui }) => {
      // 2438 / 25.4 is about 95.98 inches. Seven whole feet take 84, and the remaining 11.98
      // rounds to 12, which gives the height "7 12" and a key that no section has.
      expect(ui.snack).toHaveBeenCalledWith('Section DRY-20-7 12 does not exist.', '#B80012', 4000);
      expect(model.successResponses).toEqual([]);
    }],
    ['not bookable: asks for a reason, Done waits', { ok: { isBookable: false } }, ({ model }) => {
      // The container is held back until a reason is accepted or cancelled, and Done stays
      // disabled so that it cannot be submitted half decided.
      expect(model.showReasonPanel).toBe(true);
      expect(model.reasonEquipmentNumber).toBe(DRY1);
      expect(model.doneEnabled).toBe(false);
    }],
    ['409 with room: asks for a reason', { refused: 409, subErrors: [{ field: 'AUD-9', rejectedValue: rejected(DRY1), message: 'Container is blocked' }] }, ({ model }) => {
      // The rejected value names a dry 20-foot container, and that section has 1 of its 3 places
      // taken, so the refusal can still be overruled with a reason.
      expect(model.showReasonPanel).toBe(true);
      expect(model.errorMessage).toBe('Container is blocked');
      expect(model.pendingErrorResponses).toHaveLength(1);
      expect(model.containerText).toBe(DRY1);
    }],
    ['409 whose rejected value lacks the keys: asks all the same', { refused: 409, subErrors: [{ field: 'AUD-9', rejectedValue: '{}', message: 'Blocked' }] }, ({ model }) => {
      // An empty object gives no type, size or height to find a section with, yet the user can
      // still give a reason.
      expect(model.showReasonPanel).toBe(true);
    }],
    ['409 without sub-errors: the error dialog', { refused: 409, message: 'Not eligible' }, ({ model, ui }) => {
      // With no sub-error there is no audit entry to overrule, so the server's message is shown
      // and no reason is asked for.
      expect(ui.errorDialog).toHaveBeenCalledWith('Not eligible');
      expect(model.showReasonPanel).toBe(false);
    }],
    ['400: the reason under the field', { refused: 400, subErrors: [{ field: 'x', rejectedValue: 'x', message: 'Container is not in the fleet' }] }, ({ model }) => {
      expect(model.showBadRequestError).toBe(true);
      expect(model.errorMessage).toBe('Container is not in the fleet');
    }],
    ['500: the error dialog', { refused: 500 }, ({ ui }) => {
      expect(ui.errorDialog).toHaveBeenCalledWith('Internal Server Error');
    }],
    ['418: the error dialog, titled as unexpected from then on', { refused: 418 }, ({ model, ui }) => {
      // The title is model state and not part of the call, so it has to be checked separately from
      // the message.
      expect(ui.errorDialog).toHaveBeenCalledWith('An error occured.');
      expect(model.errorDialogTitle).toBe('An error occured.');
    }],
    ['no outcome stored', 'nothing', ({ ui }) => {
      expect(ui.errorDialog).toHaveBeenCalledWith('An error occured.');
    }],
    ['a failed request: the error dialog says so', new Error('Failed to check eligibility'), ({ ui, s }) => {
      // The message of the thrown error reaches the dialog unchanged, and no eligible answer is
      // left behind in the session.
      expect(ui.errorDialog).toHaveBeenCalledWith('Failed to check eligibility');
      expect(s.eligibilitySuccessResponse).toBeUndefined();
    }],
  ])('%s', async (_n, outcome, check) => {
    const t = setup({ [DRY1]: outcome });
    // Typed in lower case while the outcomes are keyed in upper case. Without conversion the fake
    // would fall back to its bookable default and the refusal cases would fail. The eleventh
    // character starts the check; Enter is not needed.
    t.model.edit(DRY1.toLowerCase());
    // The edit call is not awaited, so the test polls until the check is over.
    await vi.waitFor(() => expect(t.model.checking).toBe(false));
    expect(t.ui.showProgress).toHaveBeenCalledWith('Checking eligibility...');
    expect(t.ui.showProgress.mock.results[0]?.value.hide).toHaveBeenCalled();
    // A refusal must be cleared from the session once handled, or the next check could mistake it
    // for its own answer.
    expect(t.s.eligibilityErrorResponse).toBeUndefined();
    check(t);
  });

  it('the session expiry opens the sign-in and no dialog', async () => {
    const t = setup({});
    // The rejection comes from the preflight, so the eligibility request must not go out at all.
    t.preflight.mockRejectedValueOnce(new SessionTimeoutException(''));
    await t.model.checkContainerEligibility(DRY1);
    expect(t.ui.openLogin).toHaveBeenCalledTimes(1);
    expect(t.ui.errorDialog).not.toHaveBeenCalled();
    expect(t.api.checkEligibility).not.toHaveBeenCalled();
  });

  it('a number on screen is refused without a request; a full booking refuses typing but not a scan', async () => {
    // One place, already taken by ASSIGNED, makes both the booking and its single section full.
    const t = setup({}, { booked: 1, assignedTotal: 1, properties: [{ equipmentTypeName: 'DRY', equipmentSize: 20, equipmentHeight: '8 6', totalQuantity: 1 }] });
    t.model.edit(ASSIGNED);
    expect(t.model.errorMessage).toBe('Booking filled. Remove a container before adding a new one.');
    expect(t.model.containerText).toBe('');
    // Scanning gets past the full-booking refusal that stops typing, so the same number now meets
    // the duplicate check instead.
    t.ui.scan.mockResolvedValueOnce(ASSIGNED);
    await t.model.scan();
    expect(t.model.errorMessage).toBe('Container is already added.');
    // A number not yet on screen does reach the backend. It is turned away only after the answer,
    // when its section proves to have 1 of 1 places taken.
    t.ui.scan.mockResolvedValueOnce(DRY1);
    await t.model.scan();
    expect(t.ui.snack).toHaveBeenCalledWith('Section DRY-20-8 6 is full. Remove a container or add it to a different section.', '#B80012', 4000);
    // The one request is for DRY1; both attempts with ASSIGNED ended before the API.
    expect(t.api.checkEligibility).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a wrong check digit keeps its text and message', 'CAXU1000015', 'CAXU1000015', 'Invalid container number. Please check and try again.'],
    ['a short number keeps its text and message', 'CAXU10', 'CAXU10', 'Container number must be 11 characters long.'],
    ['an empty field sends nothing', '', '', undefined],
  ])('Enter on the field: %s, and nothing is sent', (_n, typed, left, message) => {
    // The first number differs from DRY1 only in its last digit, 5 instead of 4, so length and
    // format pass and just the check digit fails.
    const t = setup({});
    t.model.edit(typed);
    t.model.submitField();
    expect(t.model.containerText).toBe(left);
    expect(t.model.fieldMessage).toBe(message);
    expect(t.api.checkEligibility).not.toHaveBeenCalled();
  });

  it('no check starts while one runs or while the reason panel is open', async () => {
    const t = setup({ [DRY1]: { ok: { isBookable: false } } });
    // Not awaited on purpose: the second call has to arrive while the first is still running.
    const first = t.model.checkContainerEligibility(DRY1);
    await t.model.checkContainerEligibility(DRY2);
    await first;
    expect(t.model.showReasonPanel).toBe(true);
    t.model.edit(DRY2);
    // The first check has ended by now, so what blocks this one is the open reason panel. The
    // single API call counted below covers both refusals to start.
    await t.model.checkContainerEligibility(DRY2);
    expect(t.api.checkEligibility).toHaveBeenCalledTimes(1);
  });
});

describe('reasons', () => {
  // The sub-error's field holds the audit id, which is later sent as the assignmentId of the
  // accepted container.
  const refusal = (no: string): Outcome => ({ refused: 409, subErrors: [{ field: `AUD-${no}`, rejectedValue: rejected(no), message: 'Container is blocked' }] });

  it('Accept needs a reason that is not blank; the accepted refusal gets a row and is counted', async () => {
    const t = setup({ [DRY1]: refusal(DRY1) });
    await t.model.checkContainerEligibility(DRY1);
    // Three spaces count as no reason, so Accept leaves the panel open.
    t.model.typeReason('   ');
    t.model.accept();
    expect(t.model.showReasonPanel).toBe(true);
    t.model.typeReason('Customer asked for it');
    t.model.accept();
    expect(t.model.showReasonPanel).toBe(false);
    expect(t.model.doneEnabled).toBe(true);
    expect(rows(t.model, 'DRY-20-8 6')).toEqual([ASSIGNED, `${DRY1}!+`]);
    // One container was assigned at the start and the accepted refusal adds one, so refused
    // containers take up a place too.
    expect(t.model.assignedCount).toBe(2);
    expect(t.model.acceptedErrorResponses[0]?.comments).toBe('Customer asked for it');
  });

  it('an accepted refusal whose container cannot be read still shows, on the non-compliant card', async () => {
    // The number is not a string, and type, size and height are absent, so no section can be found
    // for it. The card then shows the number that was checked.
    const t = setup({ [DRY1]: { refused: 409, subErrors: [{ field: 'AUD-X', rejectedValue: '{"equipmentNumber":1}', message: 'Blocked' }] } });
    await t.model.checkContainerEligibility(DRY1);
    t.model.typeReason('ok');
    t.model.accept();
    expect(t.model.acceptedErrorResponses).toHaveLength(1);
    expect(t.model.nonCompliantContainers).toEqual([{ equipmentNumber: DRY1, bookable: false, isAddedFromUI: true }]);
    // Taking the row off the card must also drop the accepted refusal behind it, or the container
    // would still be submitted without being visible.
    t.model.removeNonCompliant(DRY1);
    expect(t.model.acceptedErrorResponses).toEqual([]);
    expect(t.model.hasContainers).toBe(false);
  });

  it('Cancel after a not bookable answer withdraws it: it is not submitted', async () => {
    const t = setup({ [DRY1]: { ok: { isBookable: false } }, [DRY2]: { ok: {} } });
    await t.model.checkContainerEligibility(DRY1);
    // Cancel has to remove the stored answer as well as close the panel. The submitted body below
    // would otherwise list DRY1 beside DRY2.
    t.model.cancelReason();
    expect(t.model.doneEnabled).toBe(true);
    await t.model.checkContainerEligibility(DRY2);
    await t.model.done();
    expect(t.submitted).toEqual([[{ assignmentId: `AUD-${DRY2}`, equipmentNumber: DRY2, remarks: null, comments: null }]]);
  });

  it('a recheck replaces the container\'s entry instead of adding a second one', async () => {
    const outcomes: Record<string, Outcome> = { [DRY1]: { ok: { equipmentOutsideHeight: '2438' } } };
    const t = setup(outcomes);
    await t.model.checkContainerEligibility(DRY1); // no section: not taken
    // Changes the answer for the same number, which works because the fake looks it up on each
    // call.
    outcomes[DRY1] = { ok: { isBookable: false } };
    await t.model.checkContainerEligibility(DRY1);
    t.model.typeReason('Repair is booked');
    t.model.accept();
    t.model.deleteRow({ equipmentNumber: DRY1, bookable: false, isAddedFromUI: true });
    // The deletion above is not awaited, so the test waits until the stored answer is gone before
    // checking the number again.
    await vi.waitFor(() => expect(t.model.successResponses).toHaveLength(0));
    outcomes[DRY1] = { ok: {} };
    await t.model.checkContainerEligibility(DRY1);
    // Calls the check directly a second time for a container that is already stored. One entry
    // must remain, as two would send the container twice.
    await t.model.checkContainerEligibility(DRY1);
    expect(t.model.successResponses.map((r) => r.equipmentNumber)).toEqual([DRY1]);
  });
});

describe('submission', () => {
  it('sends the eligible containers, then the accepted refusals, once; a second Done does not resend', async () => {
    // The replacements turn the rejected container into a 40-foot reefer, and 2896 mm is 9 feet 6,
    // so it lands in REEF-40-9 6, which has one free place.
    const refusal: Outcome = { refused: 409, subErrors: [{ field: 'AUD-R', rejectedValue: rejected(REEF, '2896').replace('"DRY"', '"REEF"').replace('"20"', '"40"'), message: 'Container is blocked' }] };
    const t = setup({ [DRY1]: { ok: {} }, [REEF]: refusal, [DRY2]: { ok: { isBookable: false } } });
    // The refusal is accepted first but comes last in the submitted body, which shows that the
    // order follows the kind of answer and not the order of entry.
    await t.model.checkContainerEligibility(REEF);
    t.model.typeReason('Approved by the planner');
    t.model.accept();
    await t.model.checkContainerEligibility(DRY1);
    await t.model.checkContainerEligibility(DRY2);
    t.model.typeReason('Minor dent');
    t.model.accept();
    const first = t.model.done();
    // Called before the first has settled, so only a guard inside the model can keep it from
    // sending a second body.
    const second = t.model.done(); // a double tap
    await Promise.all([first, second]);
    // Remarks hold the backend's refusal message and comments the typed reason. An eligible
    // container has no remarks, and it has comments only if a reason was asked for.
    expect(t.submitted).toEqual([
      [
        { assignmentId: `AUD-${DRY1}`, equipmentNumber: DRY1, remarks: null, comments: null },
        { assignmentId: `AUD-${DRY2}`, equipmentNumber: DRY2, remarks: null, comments: 'Minor dent' },
        { assignmentId: 'AUD-R', equipmentNumber: REEF, remarks: 'Container is blocked', comments: 'Approved by the planner' },
      ],
    ]);
    expect(t.s.saveEquipmentSubmissionData).toHaveBeenCalledTimes(1);
    expect(t.s.clearDataIfSubmissionSuccessful).toHaveBeenCalledWith(SHOP, BOOKING);
    expect(t.ui.openBookingList).toHaveBeenCalledTimes(1);
    // The 1 container assigned at the start and the 3 just sent make 4, which fills the booking.
    expect(t.model.title).toBe(`${BOOKING} (4/4)`);
    expect(t.model.hasContainers).toBe(false);
    t.ui.submitDialog.mockResolvedValueOnce(undefined);
    // The sent containers were cleared from the model, so this call has nothing to submit and only
    // opens the booking list again.
    await t.model.done();
    expect(t.submitted).toHaveLength(1);
    expect(t.ui.openBookingList).toHaveBeenCalledTimes(2);
    // what was sent is the backend's now: its deletion goes to the backend
    await t.model.deleteRow({ equipmentNumber: DRY1, bookable: true, isAddedFromUI: false });
    // The row is no longer marked as added here, so deleting it has to call the API with shop,
    // booking and number.
    expect(t.api.deleteContainer).toHaveBeenCalledWith(SHOP, BOOKING, DRY1);
  });

  // The last column is the status stored with the pending submission. A missing reply and an
  // exception have no status of their own and are both stored as 500.
  it.each<[string, () => Promise<SubmitResult | null>, number]>([
    ['a refusal', async () => ({ statusCode: 409, body: '{}' }), 409],
    ['no reply', async () => null, 500],
    ['an exception', async () => Promise.reject(new Error('down')), 500],
  ])('%s keeps the pending submission with its status and opens the error dialog', async (_n, reply, status) => {
    const t = setup({});
    t.onSubmit(reply);
    await t.model.checkContainerEligibility(DRY1);
    await t.model.done();
    expect(t.s.updateStatusCode).toHaveBeenCalledWith(SHOP, BOOKING, status);
    expect(t.ui.errorDialog).toHaveBeenCalledWith('Internal Server Error');
    // The containers must survive a failed submission, or the user would have to check them all
    // again before another try.
    expect(t.model.hasContainers).toBe(true);
    expect(t.ui.openBookingList).not.toHaveBeenCalled();
  });

  it('nothing to send goes straight to the booking list; an expired session opens the sign-in', async () => {
    const t = setup({});
    await t.model.done();
    expect(t.api.submitEquipments).not.toHaveBeenCalled();
    expect(t.ui.openBookingList).toHaveBeenCalledTimes(1);
    await t.model.checkContainerEligibility(DRY1);
    // Queued after the eligibility check, which uses the preflight too. Set any earlier, the
    // rejection would be used up there and not by done().
    t.preflight.mockRejectedValueOnce(new SessionTimeoutException(''));
    await t.model.done();
    expect(t.ui.openLogin).toHaveBeenCalledTimes(1);
    expect(t.ui.submitDialog).not.toHaveBeenCalled();
  });
});

describe('deleting and leaving', () => {
  it('a backend row: a 200 with a JSON body is a success, the count drops and typing is possible again', async () => {
    // The booking starts full, 1 of 1, so the test can see typing being enabled again once the
    // deletion brings the count to 0.
    const t = setup({}, { booked: 1, assignedTotal: 1, properties: [{ equipmentTypeName: 'DRY', equipmentSize: 20, equipmentHeight: '8 6', totalQuantity: 1 }] });
    expect(t.model.isInputEnabled).toBe(false);
    await t.model.deleteRow({ equipmentNumber: ASSIGNED, bookable: true, isAddedFromUI: false });
    expect(rows(t.model, 'DRY-20-8 6')).toEqual([]);
    expect(t.model.title).toBe(`${BOOKING} (0/1)`);
    expect(t.model.isInputEnabled).toBe(true);
    expect(t.ui.snack).toHaveBeenCalledWith('Deleted Container Successfully', '#40AB35', 2000);
  });

  it('a refused deletion keeps the row and says why; a row added here is removed without the backend', async () => {
    const t = setup({});
    // Here the message is plain text, unlike the object in the default reply, and it goes into the
    // snack as it is.
    t.onDelete(async () => ({ statusCode: 404, message: 'Container is not assigned' }));
    await t.model.deleteRow({ equipmentNumber: ASSIGNED, bookable: true, isAddedFromUI: false });
    expect(t.ui.snack).toHaveBeenCalledWith("Error: Couldn't Delete Container\nMessage: Container is not assigned", '#B80012', 3000);
    expect(rows(t.model, 'DRY-20-8 6')).toEqual([ASSIGNED]);
    await t.model.checkContainerEligibility(DRY1);
    await t.model.deleteRow({ equipmentNumber: DRY1, bookable: true, isAddedFromUI: true });
    // The single call is the refused one for ASSIGNED. DRY1 was added during this visit and is
    // unknown to the backend, so removing it is purely local.
    expect(t.api.deleteContainer).toHaveBeenCalledTimes(1);
    expect(t.model.successResponses).toEqual([]);
  });

  it('leaving asks only when something was added in this visit', async () => {
    const t = setup({});
    // Nothing was added yet, so this closes the screen at once and accounts for the first of the
    // two close calls.
    await t.model.back();
    expect(t.ui.confirmLeave).not.toHaveBeenCalled();
    await t.model.checkContainerEligibility(DRY1);
    // The user chooses to stay: close is still at one call afterwards. The next back gets the
    // default yes and brings it to two.
    t.ui.confirmLeave.mockResolvedValueOnce(false);
    await t.model.back();
    expect(t.ui.close).toHaveBeenCalledTimes(1);
    await t.model.back();
    expect(t.ui.close).toHaveBeenCalledTimes(2);
  });

  it('the banner hides after 3 s', async () => {
    // Must come before the check, because the banner's timer is started during it and a real timer
    // would not react to the advance below.
    vi.useFakeTimers();
    const t = setup({});
    await t.model.checkContainerEligibility(DRY1);
    expect(t.model.showBanner).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(t.model.showBanner).toBe(false);
  });
});
