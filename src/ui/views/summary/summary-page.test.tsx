/*
 * Drives the whole summary page through its rendered screen, with the page fetch, sync state,
 * reference lists and retry dependencies replaced. Before each test the shared data and a new rig
 * are set up; the rig records what the page asks for and decides the answer, so a test can swap
 * rig.answer even after the services are installed. Most checks then compare the recorded
 * requests, the container numbers drawn and the navigation stack. Services must be set before the
 * page is opened, because it takes its fetch function when it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManager } from '../../../core/cache/data-manager';
import { RefreshSummary, RetrySync, SyncInitial, type SyncState } from '../../../core/cubits/sync/sync-state';
import { Cubit } from '../../../core/state/cubit';
import { initI18n } from '../../../i18n';
import { InspectionApiDataModel, KvpModel, UserProfileModel } from '../../../models';
import { bannerBus } from '../../../utils/widget-util';
import { renderStack, stub } from '../test-nav';
import type { LoadSummaryData } from './summary-bloc';
import { SummaryPage, setSummaryServices } from './summary-page';
import { setSyncButtonSource } from './sync-button';
import type { RetryLoopDeps } from './retry-loop';

// Fixes one platform style, so the markup does not depend on what Ionic detects in the test
// environment.
setupIonicReact({ mode: 'md' });

/**
 * A real state holder without an engine behind it: it starts idle and changes state when a test
 * emits.
 */
class FakeSync extends Cubit<SyncState> {
  constructor() {
    super(new SyncInitial());
  }
}

/**
 * Builds n rows with consecutive ids: rows(1000, 3) gives 1000 to 1002 with containers BRXU1000 to
 * BRXU1002. Status, type and operator are all 1, the id used by the reference entries in these
 * tests.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new InspectionApiDataModel({ inspectionId: from + i, containerNo: `BRXU${from + i}`, createdLocalDate: '2026-11-30 16:00:00', moveStatus: 1, moveType: 1, operator: 1 }));

interface Rig {
  /**
   * Every request in the order it was made, holding the filter object itself, so a test can check
   * identity and not just equal contents.
   */
  calls: { page: number; filter: LoadSummaryData }[];
  /**
   * Null stands for a failed page, an empty array for a successful one without rows.
   */
  answer: (page: number, filter: LoadSummaryData) => Promise<InspectionApiDataModel[] | null>;
  sync: FakeSync;
  sent: string[];
}

/**
 * Replaced before each test. The services read it at call time, so they follow the current rig.
 */
let rig: Rig;
/**
 * An empty queue and no connection, so the page's retry loop has nothing to send while other
 * behaviour is tested.
 */
const offlineRetry: RetryLoopDeps = {
  queue: () => [],
  isConnected: async () => false,
  documentsPath: async () => '/docs',
  fileExists: async () => true,
  saveInspection: async () => {},
  storeQueue: async () => {},
  logEvent: () => {},
  removeExpired: async () => 0,
  showBanner: () => {},
};

beforeAll(async () => {
  // happy-dom lays nothing out: give every element a phone-sized box so the virtual list shows rows
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, bottom: 800, right: 390, width: 390, height: 800, toJSON: () => ({}) } as DOMRect);
  // The sizes are getters on the prototype, so they are redefined there and not assigned. A test
  // can still give a single element its own value, which shadows this one.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  await initI18n('en', async () => ({ Title_InspectionOverview: 'Inspections', No_Inspections: 'No inspections found.' }));
});

beforeEach(() => {
  // Has to run before the instance is taken below, so that no lists or profile carry over from the
  // previous test.
  DataManager.resetForTests();
  const dm = DataManager.instance;
  dm.userName = 'vendor1';
  dm.userType = 1;
  dm.userProfile = new UserProfileModel({ surveyorId: 'SV1', isProfileComplete: true });
  // Page numbers show in the ids: page 1 answers 1000 to 1002, page 2 would answer 2000 to 2002.
  rig = { calls: [], answer: async (page) => rows(page * 1000, 3), sync: new FakeSync(), sent: [] };
  setSummaryServices({
    fetchPage: (page, filter) => {
      rig.calls.push({ page, filter });
      return rig.answer(page, filter);
    },
    retryDeps: offlineRetry,
    sync: () => rig.sync,
    // Fills two of the three lists the tiles show and then reports once. The operator list is left
    // alone.
    referenceLists: async (onLoaded) => {
      dm.movingStatusList = [new KvpModel({ id: 1, value: 'Gate In' })];
      dm.moveTypesList = [new KvpModel({ id: 1, value: 'Import' })];
      onLoaded();
    },
  });
  // The sync button in the header has a source of its own, so it is given the same holder as the
  // page.
  setSyncButtonSource(() => ({ holder: rig.sync, offlineCount: 0, doneCount: 0, syncing: false }));
});
// Takes the replaced services away again, so a later test cannot run on them by accident.
afterEach(() => {
  setSummaryServices({});
  bannerBus.reset();
});

/**
 * Puts the page above a login stub, so a wrongly popped list would show in the stack names.
 * Without onTabChange the page stands alone and draws its own bottom bar.
 */
function open(onTabChange?: (i: number) => void) {
  return renderStack({ '/login': stub('login'), '/summary': () => <SummaryPage onTabChange={onTabChange} /> }, ['/login', '/summary']);
}

/**
 * Reads the rows present in the document, in document order. The list is virtual, so rows far
 * outside the screen are not among them.
 */
const containerNos = () => screen.queryAllByTestId('text_summaryView_containerNo_key').map((e) => e.textContent);

describe('inspection list', () => {
  it('asks for page 1 without conditions, shows the rows with their reference texts', async () => {
    open();
    await waitFor(() => expect(containerNos()).toEqual(['BRXU1000', 'BRXU1001', 'BRXU1002']));
    // The untouched condition is undefined here; a search from an empty form sends '' instead,
    // which lets later tests tell the two requests apart.
    expect(rig.calls.map((c) => [c.page, c.filter.userName, c.filter.containerNo])).toEqual([[1, 'vendor1', undefined]]);
    expect(screen.getAllByText('Move: Gate In-Import')).toHaveLength(3);
  });

  it('the first frame draws the rows on screen alone; the ones just beyond it follow', async () => {
    // Receives the pending request's resolver, so the test decides the moment the page arrives.
    let answer: (r: InspectionApiDataModel[]) => void = () => {};
    rig.answer = () => new Promise((resolve) => (answer = resolve));
    open();
    await waitFor(() => expect(rig.calls).toHaveLength(1));
    // a 800 px list of 144 px tiles: six on screen, six more beyond it
    await act(async () => answer(rows(1000, 40)));
    // Checked straight after the answer, before the extra rows are let in: 800 / 144 is about 5.6,
    // so a sixth tile is partly visible. The later twelve are these plus six below; nothing lies
    // above the first row.
    expect(containerNos()).toHaveLength(6);
    await waitFor(() => expect(containerNos()).toHaveLength(12));
    expect(containerNos()[0]).toBe('BRXU1000');
  });

  it('reference lists read after the rows are drawn redraw their texts, each as it comes', async () => {
    const dm = DataManager.instance;
    let loaded = () => {};
    // Keeps the callback instead of loading anything, so the rows are drawn while the lists are
    // still empty.
    setSummaryServices({ fetchPage: async () => rows(1000, 2), retryDeps: offlineRetry, sync: () => rig.sync, referenceLists: async (onLoaded) => void (loaded = onLoaded) });
    open();
    await waitFor(() => expect(screen.getAllByText('Move:')).toHaveLength(2));
    // Puts a new array in place and then reports it, the order the page relies on: on each report
    // it compares the arrays by identity with those last drawn.
    const read = (set: () => void) =>
      act(() => {
        set();
        loaded();
      });
    // The tiles do not show this list, so the report causes no redraw. It must not keep the
    // operator report that follows from being noticed.
    read(() => (dm.damagesList = [new KvpModel({ id: 1, value: 'Dent' })]));
    read(() => (dm.operatorList = [new KvpModel({ id: 1, value: 'Line A' })]));
    expect(screen.getAllByText('Operator: Line A')).toHaveLength(2);
    // Status and type arrive in separate reports, and the combined text must be right after the
    // second one.
    read(() => (dm.movingStatusList = [new KvpModel({ id: 1, value: 'Gate Out' })]));
    read(() => (dm.moveTypesList = [new KvpModel({ id: 1, value: 'Export' })]));
    expect(screen.getAllByText('Move: Gate Out-Export')).toHaveLength(2);
  });

  it('the system Back never pops the list; it closes the open filter drawer', async () => {
    const { nav } = open();
    await waitFor(() => expect(containerNos()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('btn_filter_summaryView_key'));
    // Waits for the form, whose code is loaded on first use; the Back press is then made with the
    // drawer really open.
    await screen.findByTestId('btn_filter_search_summaryView_key');
    act(() => expect(nav.back()).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('btn_filter_search_summaryView_key')).toBeNull());
    // With the drawer already closed, Back is still reported as handled, and the stack below must
    // be unchanged.
    act(() => expect(nav.back()).toBe(true));
    expect(nav.stackNames).toEqual(['/login', '/summary']);
  });

  it('an empty first page says so', async () => {
    rig.answer = async () => [];
    open();
    expect(await screen.findByText('No inspections found.')).toBeTruthy();
  });

  it('a failed first page shows the dialog over the countdown', async () => {
    // Null leads to the failed state. With no rows to keep, the countdown view fills the page
    // while the dialog lies above it.
    rig.answer = async () => null;
    open();
    expect(await screen.findByTestId('btn_action_appDialog_key')).toBeTruthy();
    expect(screen.getByText(/Please wait!/)).toBeTruthy();
  });

  it('a filter search starts again at page 1 with the eight conditions, and further pages keep them', async () => {
    rig.answer = async (page) => rows(page * 1000, 75);
    open();
    await waitFor(() => expect(rig.calls).toHaveLength(1));
    fireEvent.click(await screen.findByTestId('btn_filter_summaryView_key'));
    // the drawer's form loads on first opening
    fireEvent.click(await screen.findByTestId('btn_filter_search_summaryView_key'));
    await waitFor(() => expect(rig.calls).toHaveLength(2));
    const searched = rig.calls[1];
    // The search resets the paging flag before it sends its request, so the list starts over and
    // does not continue after the pages already read.
    expect(searched?.page).toBe(1);
    expect(searched?.filter.userName).toBe('vendor1');
    // the end of the list asks for page 2 with the same filter
    const list = await screen.findByTestId('list_summaryView_key');
    // Without layout the scroll height has to be supplied. 4200 scrolled plus 800 visible makes
    // 5000, which counts as the end of the list.
    Object.defineProperties(list, { scrollHeight: { value: 5000, configurable: true }, clientHeight: { value: 800, configurable: true } });
    list.scrollTop = 4200;
    fireEvent.scroll(list);
    // A second scroll event at the end must not ask again while page 2 is on its way; the total of
    // three calls below proves it.
    fireEvent.scroll(list);
    await waitFor(() => expect(rig.calls).toHaveLength(3));
    expect(rig.calls[2]?.page).toBe(2);
    // Identity is meant: the page passes on the stored filter object and does not build a new one
    // for each page.
    expect(rig.calls[2]?.filter).toBe(searched?.filter);
  });

  it('a failed further page stops the loading strip; the end asks again', async () => {
    // Page 2 alone fails, so the first rows are on screen when the failure comes.
    rig.answer = async (page) => (page === 2 ? null : rows(page * 1000, 75));
    open();
    const list = await screen.findByTestId('list_summaryView_key');
    Object.defineProperties(list, { scrollHeight: { value: 5000, configurable: true }, clientHeight: { value: 800, configurable: true } });
    list.scrollTop = 4200;
    fireEvent.scroll(list);
    expect(await screen.findByTestId('progress_loadMore_summaryView_key')).toBeTruthy();
    await screen.findByTestId('btn_action_appDialog_key');
    await waitFor(() => expect(screen.queryByTestId('progress_loadMore_summaryView_key')).toBeNull());
    // A failure changes no rows, so the list stays and is not replaced by the countdown.
    expect(containerNos().length).toBeGreaterThan(0);
    fireEvent.scroll(list);
    // The second attempt asks for page 2 again and not page 3, so a failed page is not skipped.
    await waitFor(() => expect(rig.calls.map((c) => c.page)).toEqual([1, 2, 2]));
  });

  it('refresh after the countdown asks page 1 without a filter and the drawer no longer shows the old one', async () => {
    // The countdown needs a clock the test can move. Letting fake time also advance with real time
    // keeps waitFor and the find queries from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      rig.answer = async () => null;
      open();
      await screen.findByTestId('btn_action_appDialog_key');
      // Dismisses the first failure's dialog before the filter is used.
      fireEvent.click(screen.getByTestId('btn_action_appDialog_key'));
      fireEvent.click(await screen.findByTestId('btn_filter_summaryView_key'));
      fireEvent.click(await screen.findByTestId('input_filter_dateTo_summaryView_key'));
      fireEvent.change(await screen.findByTestId('input_datePicker_summaryView_key'), { target: { value: '2026-12-01' } });
      fireEvent.click(screen.getByTestId('btn_datePicker_done_summaryView_key'));
      await waitFor(() => expect(screen.getByTestId('input_filter_dateTo_summaryView_key').textContent).toBe('2026-12-01'));
      fireEvent.click(screen.getByTestId('btn_filter_search_summaryView_key'));
      await waitFor(() => expect(rig.calls).toHaveLength(2));
      expect(rig.calls[1]?.filter.toDate).toBe('2026-12-01');
      // The filtered request failed too, since the answer is still null, so a second dialog has to
      // be dismissed.
      fireEvent.click(await screen.findByTestId('btn_action_appDialog_key'));
      await act(async () => {
        // Moves the clock past the countdown in one step; act lets the resulting state changes
        // render before the refresh button is looked for.
        await vi.advanceTimersByTimeAsync(61_000);
      });
      // Changed before the refresh is pressed, so that the third request is the first to succeed.
      rig.answer = async () => rows(1, 2);
      fireEvent.click(await screen.findByTestId('btn_refresh_summaryView_key'));
      await waitFor(() => expect(rig.calls).toHaveLength(3));
      // Undefined and not '' shows that the refresh sent the unfiltered request and not an empty
      // search.
      expect([rig.calls[2]?.page, rig.calls[2]?.filter.toDate]).toEqual([1, undefined]);
      await waitFor(() => expect(containerNos()).toEqual(['BRXU1', 'BRXU2']));
      fireEvent.click(screen.getByTestId('btn_filter_summaryView_key'));
      fireEvent.click(screen.getByTestId('btn_filter_search_summaryView_key'));
      await waitFor(() => expect(rig.calls).toHaveLength(4));
      // The reopened form started without the dropped filter, so its date is '' and no longer
      // 2026-12-01.
      expect(rig.calls[3]?.filter.toDate).toBe('');
    } finally {
      // In finally, so a failing expectation does not leave the fake clock to the tests after it.
      vi.useRealTimers();
    }
  });

  it('a synchronised inspection goes to the top once', async () => {
    open();
    await waitFor(() => expect(containerNos()).toHaveLength(3));
    // Carries the id of a row already listed, so the old row must give way and not appear twice.
    const synced = new InspectionApiDataModel({ inspectionId: 1001, containerNo: 'NEWU1234565', uploadStatus: 1 });
    act(() => {
      rig.sync.emit(new RefreshSummary(synced));
      // Follows directly on another refresh state, and the page acts on the first of such a run
      // alone. SECOND therefore never reaches the list.
      rig.sync.emit(new RefreshSummary(new InspectionApiDataModel({ inspectionId: 99, containerNo: 'SECOND' })));
    });
    expect(containerNos()).toEqual(['NEWU1234565', 'BRXU1000', 'BRXU1002']);
  });
});

describe('retry loops', () => {
  it('every list page in the stack runs its own loop and answers a retry request; a page that goes stops its own', async () => {
    // Gets one entry for each event the loops log; with an empty queue and a connection, that is
    // one per pass.
    const passes: string[] = [];
    setSummaryServices({
      fetchPage: async () => [],
      retryDeps: { ...offlineRetry, isConnected: async () => true, logEvent: (name) => passes.push(name) },
      sync: () => rig.sync,
      referenceLists: async () => {},
    });
    const { nav } = open();
    await waitFor(() => expect(passes).toHaveLength(1));
    // The second page lies over the first, which stays mounted with its loop running. Its own
    // first pass makes the count two.
    act(() => void nav.pushNamed('/summary'));
    await waitFor(() => expect(passes).toHaveLength(2));
    act(() => rig.sync.emit(new RetrySync()));
    // One request, answered by both loops: 2 + 2 = 4.
    await waitFor(() => expect(passes).toHaveLength(4));
    act(() => void nav.pop());
    act(() => rig.sync.emit(new RetrySync()));
    // After the pop one loop is left, so the same request adds a single pass: 4 + 1 = 5.
    await waitFor(() => expect(passes).toHaveLength(5));
    // waitFor is content as soon as five is reached; this short pause gives a stopped loop time to
    // show itself with a sixth.
    await new Promise((r) => setTimeout(r, 20));
    expect(passes).toHaveLength(5);
  });
});

describe('start button', () => {
  // Columns: case name, user type, profile completeness, and whether the search screen opens.
  // Completeness matters for type 1 alone, and there undefined counts as incomplete.
  it.each<[string, number, boolean | undefined, boolean]>([
    ['a vendor with a complete profile', 1, true, true],
    ['a customer with an incomplete profile', 2, false, true],
    ['a vendor with an incomplete profile', 1, false, false],
    ['a vendor whose profile does not say', 1, undefined, false],
  ])('%s', async (_name, userType, complete, opens) => {
    const dm = DataManager.instance;
    dm.userType = userType;
    dm.userProfile = new UserProfileModel({ surveyorId: 'SV1', isProfileComplete: complete });
    const banners: string[] = [];
    // Subscribed before the click, so the banner is not missed.
    bannerBus.subscribe((b) => banners.push(b.message));
    const onTabChange = vi.fn();
    const { nav } = open(onTabChange);
    fireEvent.click(screen.getByTestId('btn_float_start_summaryView_key'));
    if (opens) {
      // Checked without waiting, so the route has to be pushed during the click itself.
      expect(nav.stackNames).toEqual(['/login', '/summary', '/searchContainer']);
      expect(onTabChange).not.toHaveBeenCalled();
    } else {
      expect(nav.stackNames).toEqual(['/login', '/summary']);
      expect(banners).toEqual(['Please complete profile before proceeding with new inspection.']);
      // Besides showing the banner, the page asks its shell for tab 2 and pushes no route.
      expect(onTabChange).toHaveBeenCalledWith(2);
    }
  });
});
