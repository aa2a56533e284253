/*
 * Drives the container search screen against a fake HTTP platform, fake Firebase and the
 * simulator's equipment fixtures. A test types a number, presses the button at the foot, then
 * reads the drawn panels, the recorded requests and events, or the capture objects handed to the
 * next step. The two openers of following steps are mocked to record what they receive, so the
 * search screen stays on top and can be pressed again. The backend, the signed-in user and the
 * recorded steps are set up afresh before each test, because the slots and singletons outlive a
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EQUIPMENT_CONTAINERS as C, equipmentRecord, redeliveryInfo } from '../../../../../sim/equipment';
import { signJwt } from '../../../../../sim/jwt';
import { AppConfig } from '../../../../config/app-config';
import { setApiConfigOverride } from '../../../../core/api';
import { Flavor } from '../../../../flavors';
import { DataManager } from '../../../../core/cache/data-manager';
import { EquipmentModel, TolmEquipmentDetails, UserProfileModel } from '../../../../models';
import { FakeFirebase, firebaseSlot } from '../../../../platform/firebase';
import { FakeHttp, HttpConnectionError, HttpTimeoutError, httpPlatform, reply, type HttpRequest } from '../../../../platform/http';
import { renderWithNavigator } from '../../../widgets/common/nav-harness.test-utils';
import type { CaptureObjects } from '../capture-flow';
import type { SearchContainerServices } from './search-container-cubit';
import { defaultSearchContainerServices } from './app-search-container-deps';
import { SearchContainerView } from './search-container-view';

/**
 * Vitest moves vi.mock calls above the imports, so their factories can run before ordinary
 * constants of this module exist. vi.hoisted creates the arrays early enough for the factories to
 * use them.
 */
const steps = vi.hoisted(() => ({ containerInfo: [] as CaptureObjects[], damageReport: [] as CaptureObjects[] }));
// The recorder stores the object by reference. That lets a test check that two passes share the
// same inspection cache, and see later changes to it.
vi.mock('../container-info/open-container-info', () => ({
  openContainerInfo: async (_nav: unknown, o: CaptureObjects) => void steps.containerInfo.push(o),
}));
// A merge leads here instead of to the container information, so the lengths of the two arrays
// show which way a press on Continue went.
vi.mock('../damage-report/open-damage-report', () => ({
  openDamageReport: async (_nav: unknown, o: CaptureObjects) => void steps.damageReport.push(o),
}));

/**
 * With several fields set, `drop` wins over `timeout`, and both win over a reply. A fault with a
 * body alone is answered with status 200.
 */
type Fault = { drop?: boolean; timeout?: boolean; status?: number; body?: string };

/** The backend's two look-ups over the simulator's fixtures; a fault replaces the next equipment answer. */
class Backend {
  /**
   * Works for one equipment look-up: `answer` takes it away, so a second search in the same test
   * gets the fixture again.
   */
  fault: Fault | undefined;
  readonly http = new FakeHttp((req) => this.answer(req));
  firebase = new FakeFirebase();

  /**
   * Routes by path. The equipment look-up carries its container number in the query, the
   * redelivery look-up in the path, and a path that fits neither gets a 404.
   */
  private answer(req: HttpRequest) {
    const url = new URL(req.url);
    if (url.pathname.endsWith('/eir/equipment/getEquipmentDetails')) {
      const f = this.fault;
      // Cleared before the throws below; after them it would never run, and the fault would hit
      // the next look-up too.
      this.fault = undefined;
      // Thrown instead of replied, because a broken connection yields no status code. The test for
      // it expects the not-found dialog, while a time-out has its own message.
      if (f?.drop) throw new HttpConnectionError('connection refused');
      if (f?.timeout) throw new HttpTimeoutError();
      if (f) return reply(f.status ?? 200, f.body ?? '');
      const record = equipmentRecord(url.searchParams.get('containerNo') ?? '');
      return record ? reply(200, JSON.stringify({ equipmentObject: record })) : reply(404, '{"message":"not found"}');
    }
    // The pattern is not anchored at the start, since the base URL adds its own path prefix. For
    // `/gw-cdt/container-assignment/BRXU1234567/redelivery-locations` the group holds BRXU1234567;
    // it takes part in every match, hence the `!` below.
    const m = /\/container-assignment\/([^/]+)\/redelivery-locations$/.exec(url.pathname);
    if (m) {
      const info = redeliveryInfo(m[1]!);
      return info ? reply(200, JSON.stringify(info)) : reply(404, '{}');
    }
    return reply(404, '');
  }

  /**
   * Compares with the whole URL, query included, so the part passed in must not also occur in the
   * other look-up's address.
   */
  requests(part: string): HttpRequest[] {
    return this.http.requests.filter((r) => r.url.includes(part));
  }
}

let h: Backend;

beforeEach(() => {
  AppConfig.setEnvironment(Flavor.DEV);
  h = new Backend();
  httpPlatform.set(h.http);
  firebaseSlot.set(h.firebase);
  setApiConfigOverride({ baseUrl: 'http://backend.test/gw-cdt/', consumerKeyPrimary: 'key-1', consumerKeySecondary: 'key-2' });
  // Emptied so that indexes such as `steps.containerInfo[0]` count from the current test's first
  // hand-over.
  steps.containerInfo.length = 0;
  steps.damageReport.length = 0;
  // The reset has to come before the user data is set below, or it would wipe the values the test
  // relies on.
  DataManager.resetForTests();
  const dm = DataManager.instance;
  dm.userName = 'vendor1';
  dm.userType = 1;
  // JWT times count whole seconds while Date.now() gives milliseconds, hence the division. The
  // token stays valid for 3600 seconds, one hour from the start of the test.
  const now = Math.floor(Date.now() / 1000);
  dm.accessToken = signJwt({ sub: 'vendor1', iat: now, exp: now + 3600 }, 'test');
  dm.userProfile = new UserProfileModel({ location: 'NLRTM01', surveyorId: 'SV-vendor1' });
});

// The override is held outside this file's state, so it is taken off again instead of being left
// for whatever runs next.
afterEach(() => setApiConfigOverride(undefined));

/** The step above the sign-in page, as the app stacks it. */
function open() {
  const r = renderWithNavigator([['/summary', () => <SearchContainerView />]]);
  // `void` makes the callback return undefined, so act runs synchronously and the screen is there
  // when `open` returns. With a returned promise, act would have to be awaited.
  act(() => void r.nav.pushNamed('/summary'));
  return r;
}

/**
 * Queried on each call, so a helper gets the element of the current render and not one kept from
 * before.
 */
const field = () => screen.getByTestId('input_searchContainerNo_searchContainerView_key') as HTMLElement & { value?: string };
const button = () => screen.getByTestId('btn_getDetails_searchContainerView_key');

/**
 * The Ionic input reports typing through the custom event `ionInput` with the text in
 * `detail.value`, so the event is built by hand. act applies the state change before the caller
 * presses the button.
 */
function type(text: string) {
  const input = field();
  act(() => {
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
}

/**
 * Waits until loading has ended, whether it ended well or badly. What follows, panels or a dialog,
 * is left to the caller, which looks for it with a findBy query.
 */
async function search(no: string) {
  type(no);
  fireEvent.click(button());
  await waitFor(() => expect(button().getAttribute('aria-busy')).toBe('false'));
}

const factValue = (i: number) => screen.getByTestId(`text_fact_${i}_value_key`).textContent;
const eventNames = () => h.firebase.events.map((e) => e.name);

describe('container search', () => {
  // The first number has 10 characters instead of 11, the second a digit among its letters. The
  // third has the right shape but ends in 0, where the ISO 6346 check digit is 7: the weighted sum
  // of BRXU123456 is 5606, and 5606 mod 11 is 7.
  it.each([
    ['BRXU123456', 'Input_ContainerNoValid_NoOfChars'],
    ['BR1U1234567', 'Input_ContainerNoValid_Length'],
    ['BRXU1234560', 'Input_ContainerNoValid_Message'],
  ])('%s is refused with %s and nothing is asked', async (no, key) => {
    open();
    type(no);
    fireEvent.click(button());
    // The translation key itself is the expected text, as this file loads no translations.
    expect(await screen.findByText(key)).toBeTruthy();
    expect(h.http.requests).toHaveLength(0);
  });

  it('a reefer shows its facts, PTI and warranties; both look-ups ran and were reported', async () => {
    open();
    await search(C.reefer);
    await screen.findByTestId('panels_searchContainerView_key');
    expect(factValue(0)).toBe('40REEF 45R1');
    expect(factValue(4)).toBe('E ');
    expect(screen.getByTestId('text_pti_description_key').textContent).toContain('Release to booking');
    expect(screen.getByTestId('text_warranty_Controller_key').textContent).toBe('Controller: 2027-06-30');
    // The same button serves twice: before a result it looks up, and once a result is shown its
    // label changes and a press hands the capture on.
    expect(screen.getByTestId('btn_getDetails_searchContainerView_key').textContent).toBe('Continue');
    expect(h.requests('/redelivery-locations')).toHaveLength(1);
    // Compared as a whole list, so a missing, repeated or swapped event fails the test.
    expect(eventNames()).toEqual(['container_search', 'container_search_success']);
    expect(h.firebase.events[0]?.params).toMatchObject({ container_no: C.reefer, search_operator: 'Brelox', search_vendor_customer: 'VENDOR' });
    // a reefer's grade is not changed here
    fireEvent.click(screen.getByTestId('text_fact_4_key'));
    // queryBy is used since it returns null for a missing element where getBy would throw. The dry
    // box test shows the sheet opening from cell 5.
    expect(screen.queryByTestId('sheet_grade_key')).toBeNull();

    fireEvent.click(button());
    // Read without waiting: with the result already there, the hand-over happens within the click.
    const [step] = steps.containerInfo;
    expect(step?.equipment?.tolmEquipmentDetails?.equipmentSubType).toBe('REEF');
    expect(step?.inspectionCache).toMatchObject({ containerNo: C.reefer, operator: 1, mergedEirNumber: undefined });
    const cache = step!.inspectionCache;
    // one clock reading stamps both dates
    expect(cache.createdUtcDate?.slice(17, 19)).toBe(cache.createdLocalDate?.slice(17, 19));
  });

  it('a dry box: redelivery sheet, grade change K to S written into the record handed on', async () => {
    open();
    await search(C.dry);
    await screen.findByTestId('panels_searchContainerView_key');
    expect(factValue(3)).toBe('NLRTM  +2 more');
    fireEvent.click(screen.getByTestId('text_fact_3_key'));
    const rows = (await screen.findAllByTestId('text_redeliverySheet_row_key')).map((r) => r.textContent);
    // The four rows hold three different codes, which fits the cell above: the first code and 2
    // more.
    expect(rows).toEqual(['NLRTM', 'NLRTM', 'BEANR', 'FRLEH']);
    fireEvent.click(screen.getByTestId('btn_back_redeliverySheet_key'));

    fireEvent.click(screen.getByTestId('text_fact_5_key'));
    const sheet = await screen.findByTestId('sheet_grade_key');
    const action = within(sheet).getByTestId('btn_gradeAction_gradeSheet_key') as HTMLButtonElement;
    // With the grade still K there is nothing to save, so the action is disabled. Choosing S
    // enables it and changes its label to Upgrade.
    expect([action.textContent, action.disabled]).toEqual(['Update', true]);
    fireEvent.click(within(sheet).getByTestId('radio_grade_S_key'));
    expect([action.textContent, action.disabled]).toEqual(['Upgrade', false]);
    fireEvent.click(action);
    await waitFor(() => expect(factValue(5)).toBe('S'));

    fireEvent.click(button());
    const moves = steps.containerInfo[0]?.equipment?.tolmEquipmentMovesRequest;
    // The move request carries the former grade K in `smokeTested` and the chosen one in
    // `newGrade`.
    expect([moves?.smokeTested, moves?.newGrade]).toEqual(['K', 'S']);
  });

  it('the merge choice follows the selection on every continue and is dropped with the result', async () => {
    const { nav } = open();
    await search(C.dry);
    fireEvent.click(await screen.findByTestId('btn_mergeEir_searchContainerView_key'));
    expect(screen.getByTestId('card_previousEir_0_key').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(button());
    // A merge is confirmed first; the damage report opens after OK, not on the press of Continue
    // itself.
    expect(await screen.findByText('You chose to merge current EIR with EIR no. 700301')).toBeTruthy();
    fireEvent.click(screen.getByTestId('btn_action_appDialog_key'));
    await waitFor(() => expect(steps.damageReport).toHaveLength(1));
    const cache = steps.damageReport[0]!.inspectionCache;
    expect(cache.mergedEirNumber).toBe(700301);

    fireEvent.click(screen.getByTestId('btn_mergeEir_searchContainerView_key'));
    fireEvent.click(button());
    // Both passes hand on the very same cache object. The merge number must therefore be cleared
    // on it when the selection is gone, or the second pass would still carry 700301.
    expect(steps.containerInfo[0]?.inspectionCache).toBe(cache);
    expect(cache.mergedEirNumber).toBeUndefined();

    // another number drops the result and the selection
    fireEvent.click(screen.getByTestId('btn_mergeEir_searchContainerView_key'));
    // Typing alone, without a new search, has to remove the panels; otherwise the old record could
    // be continued under the new number.
    type(C.reefer);
    expect(screen.queryByTestId('panels_searchContainerView_key')).toBeNull();
    await search(C.reefer);
    await screen.findByTestId('panels_searchContainerView_key');
    fireEvent.click(button());
    expect(steps.containerInfo[1]?.equipment?.tolmEquipmentDetails?.equipmentNumber).toBe(C.reefer);
    expect(steps.containerInfo[1]?.inspectionCache.mergedEirNumber).toBeUndefined();
    // Checks that no dialog was left on the stack by the passes above.
    expect(nav.stackNames).toEqual(['/login', '/summary']);
  });

  it('a change to "Other" drops the merge: the "Other" capture carries none, and the own container is not merged either', async () => {
    open();
    await search(C.dry);
    fireEvent.click(await screen.findByTestId('btn_mergeEir_searchContainerView_key'));
    fireEvent.click(button());
    fireEvent.click(await screen.findByTestId('btn_action_appDialog_key'));
    await waitFor(() => expect(steps.damageReport).toHaveLength(1));
    const cache = steps.damageReport[0]!.inspectionCache;

    fireEvent.click(screen.getByTestId('btn_operatorSelection_other_searchContainerView_key'));
    // "Other" needs no look-up, so the label turns to Continue without a search.
    await waitFor(() => expect(button().textContent).toBe('Continue'));
    fireEvent.click(button());
    expect(steps.containerInfo[0]).toMatchObject({ equipment: undefined, inspectionCache: { operator: 2 } });
    // `cache` was obtained in the first pass. Reading it here shows that the earlier object was
    // cleared as well.
    expect(cache.mergedEirNumber).toBeUndefined();

    fireEvent.click(screen.getByTestId('btn_operatorSelection_brelox_searchContainerView_key'));
    // Going back to the first operator needs a fresh search; the result from before the change is
    // not brought back.
    await search(C.dry);
    await screen.findByTestId('card_previousEir_0_key');
    expect(screen.getByTestId('card_previousEir_0_key').getAttribute('aria-selected')).toBe('false');
    fireEvent.click(button());
    expect(steps.containerInfo[1]?.inspectionCache).toMatchObject({ operator: 1, mergedEirNumber: undefined });
    expect(steps.damageReport).toHaveLength(1);
  });

  it('a merge after an earlier pass went through the skipped steps: what that pass wrote there is dropped', async () => {
    // The first pass runs under "Other" to get hold of the cache, which is then filled by hand
    // because the mocked steps write nothing.
    open();
    fireEvent.click(screen.getByTestId('btn_operatorSelection_other_searchContainerView_key'));
    await waitFor(() => expect(button().textContent).toBe('Continue'));
    type(C.dry);
    fireEvent.click(button());
    const cache = steps.containerInfo[0]!.inspectionCache;
    // as the container information and trucker steps of that pass wrote it
    Object.assign(cache, { currentMoveId: 213, typeSizeId: 11, bookingNo: 'BK1234567', sealNo: 'S1', setPoint: '-18', humidity: '50', ventilation: '20' });
    Object.assign(cache, { truckerName: 'Ilse', truckerCompany: 'IB', registrationNo: 'HH 1', contactEmail: 'i@b.de', contactNo: '1', ediCarrierCode: 'HHLT' });

    fireEvent.click(screen.getByTestId('btn_operatorSelection_brelox_searchContainerView_key'));
    await search(C.dry);
    fireEvent.click(await screen.findByTestId('btn_mergeEir_searchContainerView_key'));
    fireEvent.click(button());
    fireEvent.click(await screen.findByTestId('btn_action_appDialog_key'));
    await waitFor(() => expect(steps.damageReport).toHaveLength(1));
    // The same object again, so the values assigned above would travel on with the merge unless
    // they are removed.
    expect(steps.damageReport[0]!.inspectionCache).toBe(cache);
    // toEqual treats an undefined field like a missing one, but fails on a field with a value that
    // is not listed. A leftover such as `sealNo: 'S1'` would therefore show up. The two dates are
    // taken from the cache itself and are not under test.
    expect({ ...cache }).toEqual({
      containerNo: C.dry,
      operator: 1,
      createdLocalDate: cache.createdLocalDate,
      createdUtcDate: cache.createdUtcDate,
      mergedEirNumber: 700301,
      currentMoveId: undefined,
      typeSizeId: undefined,
      bookingNo: undefined,
      sealNo: undefined,
      setPoint: undefined,
      humidity: undefined,
      ventilation: undefined,
      truckerName: undefined,
      truckerCompany: undefined,
      registrationNo: undefined,
      contactEmail: undefined,
      contactNo: undefined,
      ediCarrier: undefined,
      ediCarrierCode: undefined,
    });
  });

  // Three causes with one outcome: a 404 for the number, a connection that fails, and a 200 reply
  // whose body lacks the record.
  it.each([
    ['an unknown number', undefined],
    ['no connection', { drop: true }],
    ['a reply without an equipment object', { status: 200, body: '{}' }],
  ])('%s: not found, OK goes on with a blank record', async (_name, fault) => {
    if (fault) h.fault = fault;
    open();
    // The fault cases use a number the fixtures know, so the miss can come from the fault alone.
    // Without a fault, the unknown number brings the 404.
    await search(fault ? C.reefer : C.unknown);
    expect(await screen.findByText('Dialog_Message_ContainerNotFound')).toBeTruthy();
    fireEvent.click(screen.getByTestId('btn_action_appDialog_key'));
    await screen.findByTestId('panels_searchContainerView_key');
    expect(screen.getAllByTestId(/^text_fact_\d+_value_key$/).map((e) => e.textContent)).toEqual(Array(10).fill(''));
    expect(screen.queryByTestId('card_previousEir_0_key')).toBeNull();
    expect(screen.getByTestId('text_pti_action_key').textContent).toBe('Action: No additional details available');
    fireEvent.click(button());
    // The blank record is a real object with sub-type NA, unlike the "Other" capture, which hands
    // on no equipment at all.
    expect(steps.containerInfo[0]?.equipment?.tolmEquipmentDetails?.equipmentSubType).toBe('NA');
  });

  it('"Other" goes on at once without a request', async () => {
    open();
    fireEvent.click(screen.getByTestId('btn_operatorSelection_other_searchContainerView_key'));
    await waitFor(() => expect(button().textContent).toBe('Continue'));
    // A number with a correct check digit (3), so the form check has nothing to refuse.
    type('CSQU3054383');
    fireEvent.click(button());
    expect(steps.containerInfo[0]).toMatchObject({ equipment: undefined, inspectionCache: { containerNo: 'CSQU3054383', operator: 2 } });
    expect(h.http.requests).toHaveLength(0);
  });

  // The last column is the stack after OK. An authorisation failure takes the user back to the
  // sign-in page, while a server error or time-out leaves the search step open.
  it.each([
    ['status 500', { status: 500 }, 'Info_InternalServerError', ['/login', '/summary']],
    ['status 401', { status: 401 }, 'Info_Unauthorised', ['/login']],
    ['status 403', { status: 403 }, 'Info_Unauthorised', ['/login']],
    ['a time-out', { timeout: true }, 'Info_Timeout', ['/login', '/summary']],
  ])('%s says %s; OK leads to %j', async (_name, fault, key, stack) => {
    // The body is added to each fault, but the time-out throws before a body is used.
    h.fault = { ...fault, body: '{"message":"no"}' };
    const { nav } = open();
    await search(C.reefer);
    expect(await screen.findByText(key)).toBeTruthy();
    expect(eventNames()).toEqual(['container_search', 'container_search_fail']);
    fireEvent.click(screen.getByTestId('btn_action_appDialog_key'));
    await waitFor(() => expect(nav.stackNames).toEqual(stack));
  });

  it('a bad request offers the issue report; afterwards the step can look up again', async () => {
    // Good for one look-up, so the second search below reaches the fixture and succeeds.
    h.fault = { status: 400, body: 'bad container' };
    open();
    await search(C.reefer);
    const dialog = await screen.findByTestId('reportAnIssue_key');
    expect(dialog.textContent).toContain('Invalid Request: bad container');
    fireEvent.click(within(dialog).getByTestId('btn_cancel_reportAnIssue_key'));
    expect(button().textContent).toBe('GetDetails');
    await search(C.reefer);
    await screen.findByTestId('panels_searchContainerView_key');
  });

  it('a reply it cannot read ends the loading state and is said', async () => {
    // Valid JSON, so parsing succeeds, but `containerSize` is the number 40 where the record in
    // the last test has the text '40'.
    h.fault = { status: 200, body: '{"equipmentObject":{"tolmEquipmentDetails":{"containerSize":40}}}' };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      open();
      await search(C.reefer);
      expect(await screen.findByText('Info_InternalServerError')).toBeTruthy();
      expect(button().textContent).toBe('GetDetails');
    } finally {
      // Node reports an unhandled rejection after the microtasks have run. One timer turn lets a
      // late one arrive while the listener is still attached, and `finally` removes the listener
      // even if an expectation failed.
      await new Promise((r) => setTimeout(r, 0));
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the screen over its state holder', () => {
  it('while a look-up runs the button shows the progress circle, and the result is drawn when it ends', async () => {
    // Does nothing until the look-up has started; the promise below then puts its resolve function
    // here. Calling it before the press would leave the look-up pending.
    let answer: (e: EquipmentModel | null) => void = () => {};
    const services: SearchContainerServices = {
      ...defaultSearchContainerServices(),
      // Stays pending until `answer` is called, which holds the loading state open for the checks.
      // It stands after the spread so that it replaces the default service.
      getEquipmentDetails: () => new Promise((res) => (answer = res)),
      getRedeliveryLocations: async () => null,
    };
    const r = renderWithNavigator([['/summary', () => <SearchContainerView services={services} />]]);
    act(() => void r.nav.pushNamed('/summary'));
    type(C.reefer);
    fireEvent.click(button());
    expect(await screen.findByTestId('btn_getDetails_searchContainerView_busy')).toBeTruthy();
    expect(button().getAttribute('aria-busy')).toBe('true');
    // Resolved inside act, so React handles the resulting update as part of the test. Size 40,
    // sub-type REEF and code 45R1 make up the expected text 40REEF 45R1.
    act(() => answer(new EquipmentModel({ tolmEquipmentDetails: new TolmEquipmentDetails({ containerSize: '40', equipmentSubType: 'REEF', equipmentISOCode: '45R1' }) })));
    await screen.findByTestId('panels_searchContainerView_key');
    expect(factValue(0)).toBe('40REEF 45R1');
    expect(button().textContent).toBe('Continue');
  });
});
