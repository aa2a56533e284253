/*
 * Drives SearchContainerCubit through its public methods with fake services and a fake screen, and
 * checks the state, analytics events, dialogs and navigation that result. Each test builds its own
 * rig, adjusts the answers it needs, then types a number and taps the button through getDetails.
 * The fakes record calls in arrays on the rig, so both content and order can be compared. Deferred
 * promises hold a look-up open where the test concerns what happens while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RedeliveryInfo } from '../../../../core/api/api-manager';
import { BadRequestException, FetchDataException, InternalServerError, SessionTimeoutException, UnauthorisedException } from '../../../../core/api/custom-exception';
import type { BackendFailure } from '../../../../core/api/failure-kind';
import { EquipmentModel, PreviousEIRDetails, TolmEquipmentDetails, TolmEquipmentMovesRequest } from '../../../../models';
import { HttpTimeoutError } from '../../../../platform/http';
import type { FailureDialogOptions } from '../../../widgets/common/failure-dialog';
import type { CaptureObjects } from '../capture-flow';
import { SearchContainerCubit, type SearchContainerServices, type SearchContainerUi, type SearchSession } from './search-container-cubit';
import { deferred } from '../../../../test/deferred';

// valid check digits
const NO = 'BRXU1357900';
/**
 * A second valid number, so a test can change the field without tripping the number check.
 */
const OTHER_NO = 'CSQU3054383';

/**
 * The smokeTested value is what the look-up falls back to as grade when the redelivery answer has
 * none. The single previous EIR, 700301, is the one mergeToggled selects.
 */
const dryBox = (smokeTested = 'K') =>
  new EquipmentModel({
    tolmEquipmentDetails: new TolmEquipmentDetails({ containerSize: '20', equipmentSubType: 'DRY', equipmentISOCode: '22G1', productionYear: '2015' }),
    tolmEquipmentMovesRequest: new TolmEquipmentMovesRequest({ smokeTested, stSound: 'Y' }),
    previousEIRDetailsList: [new PreviousEIRDetails({ eirNo: 700301 })],
  });

interface Rig {
  cubit: SearchContainerCubit;
  /**
   * Strips readonly from the session's fields so that a test can change the user type after the
   * rig is built.
   */
  session: { -readonly [K in keyof SearchSession]: SearchSession[K] };
  equipment: ReturnType<typeof vi.fn<(no: string) => Promise<EquipmentModel | null>>>;
  redelivery: ReturnType<typeof vi.fn<(no: string) => Promise<RedeliveryInfo | null>>>;
  events: { name: string; params: Record<string, string> }[];
  failures: { failure: BackendFailure; options: FailureDialogOptions }[];
  confirms: string[];
  /**
   * What the confirmation resolves to: true is OK, while false and undefined both count as a
   * refusal.
   */
  confirmAnswer: boolean | undefined;
  scanned: string | undefined;
  containerInfo: CaptureObjects[];
  damageReport: CaptureObjects[];
  ui: SearchContainerUi;
}

/**
 * Builds the recording object first and the cubit last, because the cubit's constructor already
 * reads the session and the initial number. The cast is needed since ui and cubit are filled in
 * further down.
 */
function rig(): Rig {
  const r = {
    session: { userType: 1, userName: 'vendor1', languageCode: 'de', userProfile: { location: 'NLRTM01' } },
    events: [],
    failures: [],
    confirms: [],
    confirmAnswer: true,
    scanned: undefined,
    containerInfo: [],
    damageReport: [],
    equipment: vi.fn(async () => dryBox()),
    redelivery: vi.fn(async () => ({ redeliveryLocations: ['NLRTM', 'BEANR'], isTaggedForRedelivery: true, isTaggedForSale: false, gradeCode: 'E' })),
  } as unknown as Rig;
  const services: SearchContainerServices = {
    // Goes through the rig at call time, so a mock reconfigured after the cubit exists still takes
    // effect.
    getEquipmentDetails: (no) => r.equipment(no),
    getRedeliveryLocations: (no) => r.redelivery(no),
    session: () => r.session,
    initialContainerNo: () => '',
    // Shares the events array with the analytics calls, which lets a test check the order between
    // them.
    checkCameras: () => r.events.push({ name: 'checkCameras', params: {} }),
    setScreen: (name) => r.events.push({ name: `screen ${name}`, params: {} }),
    setEvents: (name, params) => r.events.push({ name, params }),
    // A fixed clock: month 11 is December, so the search stamp reads 2026-12-01 09:05:07.042 in
    // any time zone, being both built and formatted as local time.
    now: () => new Date(2026, 11, 1, 9, 5, 7, 42),
  };
  r.ui = {
    // The prefix shows that a text went through translation; a key used raw would lack it.
    translate: (k) => `t:${k}`,
    dismissKeyboard: () => {},
    confirm: async (m) => {
      r.confirms.push(m);
      return r.confirmAnswer;
    },
    showFailure: (failure, options) => r.failures.push({ failure, options }),
    scan: async () => r.scanned,
    showGradeSheet: () => {},
    showRedeliverySheet: () => {},
    openContainerInfo: (o) => r.containerInfo.push(o),
    openDamageReport: (o) => r.damageReport.push(o),
  };
  r.cubit = new SearchContainerCubit(services, r.ui);
  return r;
}

/**
 * Types the number and taps the button once. With the default mocks the result is shown when this
 * resolves.
 */
async function lookUp(r: Rig, no = NO) {
  r.cubit.typed(no);
  await r.cubit.getDetails();
}

describe('the look-up', () => {
  it('asks for both records at once, ignores the button meanwhile and reports the search', async () => {
    const r = rig();
    const eq = deferred<EquipmentModel | null>();
    const info = deferred<RedeliveryInfo | null>();
    r.equipment.mockReturnValue(eq.promise);
    r.redelivery.mockReturnValue(info.promise);
    r.session.userType = 2;
    r.cubit.typed(NO);
    const first = r.cubit.getDetails();
    // The first call has already set isLoading, since it runs synchronously up to its first await,
    // so this one returns at once and adds no request.
    await r.cubit.getDetails();
    expect([r.equipment.mock.calls, r.redelivery.mock.calls]).toEqual([[[NO]], [[NO]]]);
    expect(r.cubit.state.isLoading).toBe(true);
    eq.resolve(dryBox());
    await Promise.resolve();
    // the result waits for the second call too
    expect(r.cubit.state.isLoading).toBe(true);
    // A null redelivery answer is not a failure; the look-up still ends in success.
    info.resolve(null);
    await first;
    expect(r.cubit.state).toMatchObject({ isLoading: false, resultShown: 1, buttonLabelKey: 'Continue' });
    expect(r.events).toEqual([
      { name: 'container_search', params: { container_no: NO, search_datetime: '2026-12-01 09:05:07.042', search_operator: 'Brelox', search_vendor_customer: 'CUSTOMER' } },
      { name: 'container_search_success', params: { container_no: NO, search_vendor_customer: 'CUSTOMER' } },
    ]);
  });

  // The record carries grade K. With a redelivery grade of E the state shows E; with null it falls
  // back to K, and the redelivery tag falls back to false.
  it.each<[string, RedeliveryInfo | null, string | undefined, boolean]>([
    ['the redelivery grade wins', { redeliveryLocations: ['NLRTM'], isTaggedForRedelivery: true, isTaggedForSale: true, gradeCode: 'E' }, 'E', true],
    ['without a redelivery answer the record grade is shown', null, 'K', false],
  ])('%s', async (_name, info, grade, tagged) => {
    const r = rig();
    r.redelivery.mockResolvedValue(info);
    r.session.userProfile = { location: 'NLRTM01' };
    await lookUp(r);
    expect(r.cubit.state).toMatchObject({ currentGrade: grade, lookedUpGrade: grade, currentLocation: 'NLRTM', isTaggedForRedelivery: tagged });
    // The expected value ends in a space, which is part of the fact's text as built from the
    // record.
    expect(r.cubit.state.facts.find((f) => f.name === 't:Grade')?.value).toBe(`${grade} `);
  });

  it('a result for a number no longer in the field is dropped', async () => {
    const r = rig();
    const eq = deferred<EquipmentModel | null>();
    r.equipment.mockReturnValue(eq.promise);
    r.cubit.typed(NO);
    const run = r.cubit.getDetails();
    // The number changes while the equipment call is still open. The look-up compares the field
    // with the number it asked for, stops before storing anything, and its finally block clears
    // isLoading.
    r.cubit.typed(OTHER_NO);
    eq.resolve(dryBox());
    await run;
    expect(r.cubit.state).toMatchObject({ isLoading: false, resultShown: 0, equipment: undefined, buttonLabelKey: 'GetDetails' });
    expect(r.events.map((e) => e.name)).toEqual(['container_search']);
  });

  // The label turns to Continue before the dialog opens, so it reads the same for both answers.
  // Only resultShown tells whether a blank record was accepted.
  it.each<[boolean | undefined, object]>([
    [true, { resultShown: 1, buttonLabelKey: 'Continue' }],
    [undefined, { resultShown: 0, buttonLabelKey: 'Continue' }],
  ])('not found, the dialog answered %s', async (answer, want) => {
    const r = rig();
    r.equipment.mockResolvedValue(null);
    r.confirmAnswer = answer;
    await lookUp(r);
    expect(r.confirms).toEqual(['t:Dialog_Message_ContainerNotFound']);
    expect(r.cubit.state).toMatchObject(want);
    expect(r.events.map((e) => e.name)).toEqual(['container_search']);
    if (answer) {
      expect(r.cubit.state.equipment?.tolmEquipmentDetails?.equipmentSubType).toBe('NA');
      expect(r.cubit.state.facts.map((f) => f.value)).toEqual(Array(10).fill(''));
    } else {
      // the next tap looks up again
      await r.cubit.getDetails();
      // Without an accepted result the button does not go on, whatever its label says, so a second
      // request is made.
      expect(r.equipment).toHaveBeenCalledTimes(2);
    }
  });
});

describe('failures of the look-up', () => {
  const report = { endpoint: 'eir/equipment/getEquipmentDetails', operation: 'Search Container', username: 'vendor1' };

  // Each error is thrown by the equipment call while the redelivery call succeeds. The kind must
  // be among the answered ones, which leads to its own dialog plus the container_search_fail
  // event.
  it.each<[string, unknown, BackendFailure]>([
    ['a server error', new InternalServerError('x'), { kind: 'serverError' }],
    ['an expired session', new SessionTimeoutException(''), { kind: 'session' }],
    ['a refused caller', new UnauthorisedException('x'), { kind: 'unauthorised' }],
    ['a bad request', new BadRequestException('bad'), { kind: 'badRequest', text: 'Invalid Request: bad' }],
    ['a time-out', new HttpTimeoutError(), { kind: 'timeout' }],
  ])('%s gets its dialog and is reported; the step stays as it was', async (_name, error, failure) => {
    const r = rig();
    r.equipment.mockRejectedValue(error);
    await lookUp(r);
    // Checks only that the list of answers includes this kind, so adding further kinds does not
    // break the test.
    expect(r.failures).toEqual([{ failure, options: { answers: expect.arrayContaining([failure.kind]), report } }]);
    expect(r.events.map((e) => e.name)).toEqual(['container_search', 'container_search_fail']);
    expect(r.events[1]?.params).toEqual({ container_no: NO, search_vendor_customer: 'VENDOR' });
    expect(r.cubit.state).toMatchObject({ isLoading: false, resultShown: 0, buttonLabelKey: 'GetDetails' });
  });

  it('a failure without a dialog of its own is said as a server error and passed on', async () => {
    const r = rig();
    const odd = new TypeError('containerSize must be a text');
    r.equipment.mockRejectedValue(odd);
    r.cubit.typed(NO);
    // The very same error object must come out of getDetails, because the cubit rethrows it after
    // showing the dialog. The throw comes before the fail event, hence the single event expected
    // below.
    await expect(r.cubit.getDetails()).rejects.toBe(odd);
    expect(r.failures.map((f) => f.failure)).toEqual([{ kind: 'serverError' }]);
    expect(r.events.map((e) => e.name)).toEqual(['container_search']);
    expect(r.cubit.state.isLoading).toBe(false);
  });

  it('a failing redelivery call only leaves its values at their defaults', async () => {
    const r = rig();
    // The two calls are settled separately, so this rejection becomes a missing answer and the
    // grade falls back to the record's K.
    r.redelivery.mockRejectedValue(new FetchDataException('No Internet connection'));
    await lookUp(r);
    expect(r.failures).toEqual([]);
    expect(r.cubit.state).toMatchObject({ resultShown: 1, redeliveryLocations: [], isTaggedForRedelivery: false, currentGrade: 'K' });
  });
});

describe('the field, the operator and going on', () => {
  it('typing another number hides the result; the scanner reading the same number keeps it', async () => {
    const r = rig();
    await lookUp(r);
    r.scanned = NO;
    await r.cubit.scan();
    expect(r.cubit.state.resultShown).toBe(1);
    // Undefined stands for a scan without a reading; the field and the result must stay untouched.
    r.scanned = undefined;
    await r.cubit.scan();
    expect(r.cubit.state).toMatchObject({ resultShown: 1, containerNo: NO });
    // Ten characters no longer match the number the result belongs to, so the record is dropped at
    // once, before any tap. The label is left alone.
    r.cubit.typed(NO.slice(0, 10));
    expect(r.cubit.state).toMatchObject({ resultShown: 0, equipment: undefined, buttonLabelKey: 'Continue' });
  });

  it('an invalid number goes nowhere and asks nothing', async () => {
    const r = rig();
    // Differs from NO in its last digit only, 4 instead of 0, so length and pattern pass and the
    // check digit stops it.
    await lookUp(r, 'BRXU1357904');
    expect(r.cubit.state.touched).toBe(true);
    expect(r.equipment).not.toHaveBeenCalled();
    expect(r.events).toEqual([]);
  });

  it('"Other" goes on without a look-up; back on the own operator a new look-up is needed', async () => {
    const r = rig();
    await lookUp(r);
    r.cubit.operatorChanged(2);
    expect(r.cubit.state).toMatchObject({ buttonLabelKey: 'Continue', resultShown: 0 });
    await r.cubit.getDetails();
    // The earlier record must not travel along: the other operator's container goes on with no
    // equipment at all.
    expect(r.containerInfo).toEqual([{ equipment: undefined, inspectionCache: r.cubit.cacheModel }]);
    expect(r.cubit.cacheModel).toMatchObject({ containerNo: NO, operator: 2, mergedEirNumber: undefined });
    r.cubit.operatorChanged(1);
    expect(r.cubit.state).toMatchObject({ buttonLabelKey: 'GetDetails', resultShown: 0 });
    await r.cubit.getDetails();
    // Switching operators cleared resultShown, so even the unchanged number is asked for again.
    expect(r.equipment).toHaveBeenCalledTimes(2);
  });

  it('a chosen merge asks first and then skips to the damage report; Cancel goes nowhere', async () => {
    const r = rig();
    await lookUp(r);
    r.cubit.mergeToggled();
    expect(r.cubit.state).toMatchObject({ selectedEirIndex: 0, selectedEirNumber: 700301 });
    // Refusing leaves the result and the merge choice in place, which is why the next tap asks the
    // same question again.
    r.confirmAnswer = false;
    await r.cubit.getDetails();
    r.confirmAnswer = true;
    await r.cubit.getDetails();
    expect(r.confirms).toEqual(['You chose to merge current EIR with EIR no. 700301', 'You chose to merge current EIR with EIR no. 700301']);
    expect(r.damageReport).toHaveLength(1);
    expect(r.containerInfo).toHaveLength(0);
    // The EIR number reaches the capture through the cache model, written before the question is
    // asked.
    expect(r.damageReport[0]?.inspectionCache).toMatchObject({ containerNo: NO, operator: 1, mergedEirNumber: 700301 });
  });

  it('opening reports the screen and fills the camera list', () => {
    const r = rig();
    r.cubit.start();
    expect(r.events.map((e) => e.name)).toEqual(['screen SEARCH CONTAINER SCREEN', 'checkCameras']);
    // Read by the constructor, not by start, so a later change of the session language would not
    // show here.
    expect(r.cubit.languageCode).toBe('de');
  });
});
