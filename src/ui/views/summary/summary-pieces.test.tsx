/*
 * Checks the pieces of the summary screen, from pure helpers to rendered views. Text, colour and
 * countdown rules run through tables of input and expected output, while the PDF flow runs against
 * a rig that records each outside call as a line of text, so a test can compare the whole
 * sequence. The filter drawer is rendered and driven by clicks up to its search callback. The
 * tests share the DataManager singleton and the timer mode, and the hooks put both back between
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadRequestException, SessionTimeoutException, UnauthorisedException } from '../../../core/api';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { initI18n } from '../../../i18n';
import { InspectionApiDataModel, KvpModel } from '../../../models';
import { AppColors } from '../../../theme/colors';
import { BannerColor } from '../../../utils/widget-util';
import { renderStack } from '../test-nav';
import { PDF_WAIT_MS, openInspectionPdf, type OpenPdfDeps } from './open-pdf';
import { RefreshView, secondsLeftAfter } from './refresh-view';
import { updateInspectionReviewList } from './review-list-store';
import { LoadSummaryData } from './summary-bloc';
import { SummaryFilter, pickerBounds, presetEntry } from './summary-filter';
import { moveText, operatorText, refAt, tileDate } from './summary-tile';
import { syncButtonLook } from './sync-button';

setupIonicReact({ mode: 'md' });

/**
 * Ids are numbered from 1 in argument order, so an entry's id equals its 1-based position:
 * kvp('Gate In', 'Gate Out') gives ids 1 and 2. The tile looks entries up by position and the
 * preset tests compare ids, so the two must agree here.
 */
const kvp = (...values: string[]) => values.map((value, i) => new KvpModel({ id: i + 1, value }));
const STATUS = kvp('Gate In', 'Gate Out');
const TYPES = kvp('Import', 'Repositioning', 'Export', 'Off-Hire', 'On-Hire');
const OPERATORS = kvp('Operator_Brelox', 'Operator_Other');
/**
 * `init` is spread last, so a case can replace the default id and container number.
 */
const row = (init: Partial<InspectionApiDataModel>) => new InspectionApiDataModel({ inspectionId: 1, containerNo: 'BRXU1000003', ...init });

beforeAll(async () => {
  await initI18n('en', async () => ({ Title_SearchFilter: 'Search filter', Info_PDFGenerating: 'Still being generated', NotConnected: 'Not connected', Info_SessionExpired: 'Session expired' }));
});
beforeEach(() => DataManager.resetForTests());
// Runs after a failed test too; a fake clock left behind would stall later tests that wait with
// findByTestId.
afterEach(() => vi.useRealTimers());

describe('tile texts', () => {
  it.each<[string, Partial<InspectionApiDataModel>, KvpModel[], KvpModel[], string]>([
    ['both lists loaded', { moveStatus: 2, moveType: 3 }, STATUS, TYPES, 'Gate Out-Export'],
    ['lists not loaded yet', { moveStatus: 2, moveType: 3 }, [], TYPES, ''],
    ['move type outside its list', { moveStatus: 1, moveType: 9 }, STATUS, TYPES, 'Gate In'],
    ['move status 0', { moveStatus: 0, moveType: 1 }, STATUS, TYPES, 'Import'],
    ['both absent', {}, STATUS, TYPES, ''],
  ])('move line: %s', (_name, init, status, types, want) => {
    // Status 2 and type 3 read indexes 1 and 2, giving "Gate Out-Export". Type 9 lies beyond the
    // five entries and yields an empty part, which is dropped before joining, so no dangling dash
    // remains. One unloaded list blanks the whole line instead of showing half of it.
    expect(moveText(row(init), status, types)).toBe(want);
  });

  it.each<[number | undefined, KvpModel[], string]>([
    [1, OPERATORS, 'Operator_Brelox'],
    [2, OPERATORS, 'Operator_Other'],
    [3, OPERATORS, ''],
    [undefined, OPERATORS, ''],
    [1, [], ''],
  ])('operator %s', (operator, list, want) => {
    expect(operatorText(row({ operator }), list)).toBe(want);
  });

  it('ids are 1-based positions; fractions and negatives give nothing', () => {
    // Position 5 reads index 4, the last entry. 0 and -1 fail the lower bound and 1.5 fails the
    // integer check.
    expect([refAt(TYPES, 1), refAt(TYPES, 5), refAt(TYPES, 0), refAt(TYPES, -1), refAt(TYPES, 1.5)]).toEqual(['Import', 'On-Hire', '', '', '']);
  });

  it.each([
    ['en', '2026-11-30 16:05:00', '30 Nov 26 16:05'],
    ['de', '2026-03-02 08:00:00', '02 März 26 08:00'],
    ['en', 'not a date', 'not a date'],
    ['en', '', ''],
  ])('date in %s of %s', (lang, text, want) => {
    // The empty text returns before any parsing, whereas "not a date" makes the parser throw and
    // comes back unchanged.
    expect(tileDate(row({ createdLocalDate: text }), lang)).toBe(want);
  });
});

describe('sync button look', () => {
  it.each<[number, number, boolean, string, string | undefined]>([
    [0, 0, false, 'hidden', undefined],
    [0, 0, true, 'hidden', undefined],
    [3, 3, false, 'done', AppColors.green],
    [3, 1, false, 'pending', AppColors.yellow],
    [3, 1, true, 'syncing', AppColors.lightBlue],
    [3, 3, true, 'syncing', AppColors.lightBlue],
  ])('%i queued, %i done, syncing %s: %s', (offlineCount, doneCount, syncing, kind, color) => {
    // The order of checks matters: 0 of 0 would also count as done if the empty queue were not
    // tested first, and 3 of 3 stays "syncing" while the flag is set.
    const look = syncButtonLook({ offlineCount, doneCount, syncing });
    expect(look.kind).toBe(kind);
    // The hidden look has no `color` property, so the `in` check is needed before reading it.
    expect('color' in look ? look.color : undefined).toBe(color);
  });
});

describe('countdown', () => {
  // A second that has begun is already taken off: 400 ms leaves 59.6 s, shown as 59. Past the
  // minute the result stays at 0 and does not go negative.
  it.each([
    [0, 60],
    [400, 59],
    [30_000, 30],
    [59_999, 0],
    [60_000, 0],
    [90_000, 0],
  ])('after %i ms: %i s', (ms, s) => expect(secondsLeftAfter(ms)).toBe(s));

  it('counts down from 60 and then offers the refresh, which asks again', () => {
    // The fake clock has to be in place before rendering, or timers started on mount would run in
    // real time.
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    render(<RefreshView onRefresh={onRefresh} />);
    // getByText collapses whitespace when matching, so the exact double space and line break are
    // compared through textContent.
    expect(screen.getByText(/Please wait!/).textContent).toBe('Please wait!  \n60 seconds');
    act(() => void vi.advanceTimersByTime(30_000));
    expect(screen.getByText(/Please wait!/).textContent).toContain('30 seconds');
    expect(screen.queryByTestId('btn_refresh_summaryView_key')).toBeNull();
    // Brings the total to 60,100 ms, slightly past the minute, so the last update need not land
    // exactly on the boundary.
    act(() => void vi.advanceTimersByTime(30_100));
    fireEvent.click(screen.getByTestId('btn_refresh_summaryView_key'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

interface PdfRig {
  deps: OpenPdfDeps;
  /**
   * One line per outside call, in call order, so toEqual checks both what happened and when.
   */
  events: string[];
  hides: number;
}

function pdfRig(over: Partial<OpenPdfDeps>): PdfRig {
  // The callbacks below write into `r`, so the object must exist before its `deps` can be built;
  // the cast covers that short gap.
  const r: PdfRig = { events: [], hides: 0, deps: undefined as unknown as OpenPdfDeps };
  r.deps = {
    // The defaults describe a successful opening; `over` is spread last, so each case replaces
    // just the step it wants to fail.
    getPdfById: async () => 'https://files.test/reports/42.pdf?sv=1&sig=abc',
    // Takes the last segment of the URL's path, without the query: the default address becomes
    // "/docs/42.pdf".
    download: async (url) => `/docs/${new URL(url).pathname.split('/').pop() ?? ''}`,
    fileExists: async () => true,
    showLoading: () => ({ id: 1, text: '', hide: () => void (r.hides += 1) }),
    banner: (m, c) => r.events.push(`banner ${c === BannerColor.red ? 'red' : c === BannerColor.amber ? 'amber' : c}: ${m}`),
    openViewer: (p, t) => r.events.push(`viewer ${p} "${t}"`),
    setAlertEnabled: (on) => r.events.push(`alert ${on}`),
    logOpen: () => r.events.push('event user_pdf_open'),
    badRequest: (m) => r.events.push(`report dialog: ${m}`),
    sessionExpired: () => r.events.push('session dialog'),
    ...over,
  };
  return r;
}

/**
 * A promise that stays pending stands for a call without an answer. The comma in `<T,>` keeps the
 * TSX parser from reading a tag.
 */
const never = <T,>() => new Promise<T>(() => {});

describe('opening a PDF', () => {
  it.each<[string, Partial<OpenPdfDeps>, string[]]>([
    ['no answer', { getPdfById: async () => null }, ['banner red: Not connected']],
    ['still generating', { getPdfById: async () => '' }, ['banner amber: Still being generated']],
    ['a rejected request', { getPdfById: async () => Promise.reject(new BadRequestException('bad id')) }, ['report dialog: Invalid Request: bad id']],
    ['an expired session', { getPdfById: async () => Promise.reject(new SessionTimeoutException('')) }, ['session dialog']],
    ['another backend error', { getPdfById: async () => Promise.reject(new UnauthorisedException('no')) }, ['banner red: Error loading PDF: Unauthorised: no']],
    ['a failed download', { download: async () => Promise.reject(new Error('Error loading url pdf')) }, ['banner red: Error loading PDF: Error loading url pdf']],
    ['a download that left no file', { fileExists: async () => false }, ['banner red: Failed to download PDF. Please try again.']],
  ])('%s', async (_name, over, want) => {
    const r = pdfRig(over);
    await openInspectionPdf(row({ inspectionId: 42 }), r.deps);
    // The open event comes first in every case, so it is logged even when the request then fails.
    expect(r.events).toEqual(['event user_pdf_open', ...want]);
    // Counted apart from the events: the loading indicator must close on every failure path, and
    // exactly once.
    expect(r.hides).toBe(1);
  });

  it('opens the viewer named from the path, not the query, with the alert flag off for one second', async () => {
    vi.useFakeTimers();
    const r = pdfRig({});
    await openInspectionPdf(row({ inspectionId: 42 }), r.deps);
    expect(r.events).toEqual(['event user_pdf_open', 'alert false', 'viewer /docs/42.pdf "42.pdf"']);
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.events).not.toContain('alert true');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.events.at(-1)).toBe('alert true');
    expect(r.hides).toBe(1);
  });

  it.each<[string, Partial<OpenPdfDeps>, string]>([
    ['the address', { getPdfById: () => never<string>() }, 'banner red: Request timed out. Please try again.'],
    ['the download', { download: () => never<string>() }, 'banner red: PDF download timed out. Please try again.'],
  ])('%s taking longer than 30 s', async (_name, over, want) => {
    vi.useFakeTimers();
    let late: (v: string) => void = () => {};
    // For the address case the pending promise is swapped for one whose resolver is kept in
    // `late`; in the download case `late` stays a no-op.
    const r = pdfRig({ ...over, ...(over.getPdfById ? { getPdfById: () => new Promise<string>((res) => (late = res)) } : {}) });
    // Not awaited yet: the run ends only when the clock moves, and this test moves it, so awaiting
    // here would hang.
    const run = openInspectionPdf(row({ inspectionId: 42 }), r.deps);
    await vi.advanceTimersByTimeAsync(PDF_WAIT_MS);
    await run;
    expect(r.events).toEqual(['event user_pdf_open', want]);
    // an answer after the race was lost opens nothing and closes nothing again
    late('https://files.test/reports/42.pdf');
    // Two seconds outlast the one-second alert delay, so a viewer opened late would show up in the
    // events.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.events).toHaveLength(2);
    expect(r.hides).toBe(1);
  });
});

describe('hand-over to the review list', () => {
  it('adds a row once and stores the list each time it grows', async () => {
    const store = vi.spyOn(PreferenceManager.instance, 'updateReviewInspections').mockResolvedValue();
    const r = row({ inspectionId: 7 });
    await updateInspectionReviewList(r);
    // A new object with the same id, so the duplicate must be recognised by id and not by
    // reference.
    await updateInspectionReviewList(row({ inspectionId: 7 }));
    expect(DataManager.instance.reviewInspections).toEqual([r]);
    // toEqual compares content only; toBe shows that the first object is the one kept.
    expect(DataManager.instance.reviewInspections[0]).toBe(r);
    expect(store).toHaveBeenCalledTimes(1);
    store.mockRestore();
  });
});

describe('filter drawer', () => {
  it.each<[string | undefined, number | undefined]>([
    ['3', 3],
    [' 2', 2],
    ['9', undefined],
    ['', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('preset from %j', (text, id) => {
    // The filter holds ids as text. A leading space is tolerated, while "9" is a number but
    // matches none of the five entries.
    expect(presetEntry(TYPES, text)?.id).toBe(id);
  });

  it('date bounds: 1 January of the previous year at midnight to now', () => {
    // Months count from 0, so this is 26 December 2026, and the lower bound is still 1 January
    // 2025.
    const now = new Date(2026, 11, 26, 15, 0, 0);
    const { first, last } = pickerBounds(now);
    expect(first).toEqual(new Date(2025, 0, 1, 0, 0, 0, 0));
    expect(last).toBe(now);
  });

  it('reopened after a search it shows the filter again and "Search" hands the eight texts over in their order', () => {
    // The lists must be filled before rendering, so the drawer can find the entries for the preset
    // ids "2", "3" and "1".
    const dm = DataManager.instance;
    dm.moveTypesList = TYPES;
    dm.movingStatusList = STATUS;
    dm.operatorList = OPERATORS;
    const onSearch = vi.fn();
    const onClose = vi.fn();
    const filter = new LoadSummaryData({ userName: 'u', inspectionId: '400012', containerNo: 'BRXU', surveyorName: 'Vera', fromDate: '2026-11-01', toDate: '2026-11-30', moveStatus: '2', moveType: '3', operator: '1' });
    renderStack({ '/summary': () => <SummaryFilter onSearch={onSearch} filterData={filter} onClose={onClose} /> }, ['/summary']);
    expect(screen.getByTestId('input_filter_dateFrom_summaryView_key').textContent).toBe('2026-11-01');
    fireEvent.click(screen.getByTestId('btn_filter_search_summaryView_key'));
    expect(onClose).toHaveBeenCalled();
    // Positional arguments, so swapping two texts would go unnoticed by the types. The user name
    // in the filter is not among them.
    expect(onSearch).toHaveBeenCalledWith('400012', 'BRXU', 'Vera', '2026-11-01', '2026-11-30', '2', '3', '1');
  });

  it('first opening: nothing set, "Search" hands over empty texts', () => {
    const onSearch = vi.fn();
    renderStack({ '/summary': () => <SummaryFilter onSearch={onSearch} filterData={undefined} onClose={() => {}} /> }, ['/summary']);
    fireEvent.click(screen.getByTestId('btn_filter_search_summaryView_key'));
    // Unset fields arrive as empty strings, not as undefined.
    expect(onSearch).toHaveBeenCalledWith('', '', '', '', '', '', '', '');
  });

  it('a picked date goes into its field; a cancelled picker leaves the field', async () => {
    const onSearch = vi.fn();
    renderStack({ '/summary': () => <SummaryFilter onSearch={onSearch} filterData={undefined} onClose={() => {}} /> }, ['/summary']);
    fireEvent.click(screen.getByTestId('input_filter_dateTo_summaryView_key'));
    fireEvent.change(await screen.findByTestId('input_datePicker_summaryView_key'), { target: { value: '2026-01-15' } });
    fireEvent.click(screen.getByTestId('btn_datePicker_done_summaryView_key'));
    // An empty async act lets the picker's pending result reach the field before the next click.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('input_filter_dateFrom_summaryView_key'));
    fireEvent.click(await screen.findByTestId('btn_datePicker_cancel_summaryView_key'));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('btn_filter_search_summaryView_key'));
    // Only the fifth text, the end date, is set; the cancelled picker left the fourth empty.
    expect(onSearch).toHaveBeenCalledWith('', '', '', '', '2026-01-15', '', '', '');
  });
});
