/*
 * Checks the paging bloc and the pure row helpers of the inspection list. Most bloc tests use its
 * default fetch, so a request runs through the real API client down to a fake HTTP platform, and
 * the query string, the mapping of failures and the page counter are tested together. Two tests
 * pass their own fetch instead, to control timing or to give no list. The signed-in user, the API
 * configuration and the HTTP platform are shared globals, so they are set before each test, and
 * the last two are put back after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setApiConfigOverride } from '../../../core/api';
import { DataManager } from '../../../core/cache/data-manager';
import { initI18n } from '../../../i18n';
import { InspectionApiDataModel, UserProfileModel } from '../../../models';
import { httpPlatform, HttpTimeoutError, type HttpRequest } from '../../../platform/http';
import { FakeHttp, reply } from '../../../platform/http/fake';
import { Failed, Loading, Success, type CommonAppStates } from '../../../states/common-app-states';
import { LoadSummaryData, SESSION_REFUSED, SummaryBloc, SummaryPageResult } from './summary-bloc';
import { rowsAfterPage, rowsAfterSync, wantsNextPage } from './summary-rows';

/**
 * The container number follows from the id unless given, so `row(7)` carries `C7`; tests that must
 * tell two rows with one id apart pass their own.
 */
const row = (inspectionId: number | undefined, containerNo = `C${inspectionId}`) => new InspectionApiDataModel({ inspectionId, containerNo });
/**
 * A row as it arrives in the JSON body, for tests whose answer is parsed by the API client.
 */
const rowJson = (id: number) => ({ inspectionId: id, containerNo: `BRXU${id}`, status: 2, createdLocalDate: '2026-11-30 16:00:00', createdUtcDate: '2026-11-30T16:00:00.000+0000', moveType: 1, moveStatus: 2, operator: 1, surveyorName: 'Vera', filePathList: null, uploadStatus: 0 });

let fake: FakeHttp;
beforeAll(async () => {
  await initI18n('en', async () => ({ Info_SessionExpired: 'Your session has expired.', Info_Timeout: 'Timed out.', Error_InspectionListUnreadable: 'Unreadable list.' }));
});
// The singleton is reset first, because the user and profile set next belong to the new instance
// state. The space in `SV 42` makes the URL encoding visible as `SV%2042`. The default answer is
// an empty list, which counts as a success.
beforeEach(() => {
  DataManager.resetForTests();
  DataManager.instance.userName = 'vendor1';
  DataManager.instance.userProfile = new UserProfileModel({ surveyorId: 'SV 42' });
  setApiConfigOverride({ baseUrl: 'https://gw.test/', consumerKeyPrimary: 'k1' });
  fake = new FakeHttp(() => reply(200, '[]'));
  httpPlatform.set(fake);
});
afterEach(() => {
  setApiConfigOverride(undefined);
  httpPlatform.reset();
});

/**
 * Collects what is delivered from the moment of subscribing, so call it before the first `add`.
 */
function statesOf(bloc: SummaryBloc): CommonAppStates[] {
  const seen: CommonAppStates[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Without a request this gives an empty text, so the comparison fails with a readable difference
 * instead of a thrown error.
 */
const queryOf = (r: HttpRequest | undefined) => (r ? r.url.slice(r.url.indexOf('?') + 1) : '');

describe('the search request', () => {
  // Each case holds a name, the filter fields and the exact query expected. The surveyor id comes
  // from the stored profile, not from the filter's `userName`, which does not appear in the query.
  it.each<[string, ConstructorParameters<typeof LoadSummaryData>[0], string]>([
    ['no conditions', { userName: 'vendor1' }, 'surveyorId=SV%2042&page=1&size=75'],
    ['empty texts set none', { userName: 'vendor1', containerNo: '', operator: '' }, 'surveyorId=SV%2042&page=1&size=75'],
    [
      'every condition, in the gateway order whatever the filter order',
      { userName: 'vendor1', operator: '1', surveyorName: 'Vera V', toDate: '2026-12-01', fromDate: '2026-11-01', moveStatus: '2', moveType: '3', containerNo: 'BRXU', inspectionId: '400012' },
      'surveyorId=SV%2042&inspectionId=400012&containerNo=BRXU&moveType=3&moveStatus=2&fromDate=2026-11-01&toDate=2026-12-01&operator=1&surveyorName=Vera%20V&page=1&size=75',
    ],
  ])('%s', async (_name, fields, query) => {
    const bloc = new SummaryBloc();
    await bloc.add(new LoadSummaryData(fields));
    expect(queryOf(fake.requests[0])).toBe(query);
    expect(fake.requests[0]?.url.startsWith('https://gw.test/eir/inspection/search?')).toBe(true);
  });

  it('pages count up after each answered page and start again at 1 once loadMore is false', async () => {
    // One row is far below the page size of 75, yet the page still moves on: the bloc counts
    // answered requests and leaves the row count to `wantsNextPage`.
    fake.handler = () => reply(200, JSON.stringify([rowJson(1)]));
    const bloc = new SummaryBloc();
    const seen = statesOf(bloc);
    await bloc.add(new LoadSummaryData());
    bloc.loadMore = true;
    await bloc.add(new LoadSummaryData());
    await bloc.add(new LoadSummaryData());
    // Only an exact `false` resets the counter, which is why the first request could run with
    // `loadMore` still undefined. Here the page stands at 4, is set back to 1 before the fetch,
    // and ends at 2 once that page is answered.
    bloc.loadMore = false;
    await bloc.add(new LoadSummaryData({ containerNo: 'X' }));
    expect(fake.requests.map((r) => /page=(\d+)/.exec(r.url)?.[1])).toEqual(['1', '2', '3', '1']);
    const pages = seen.filter((s): s is Success => s instanceof Success).map((s) => (s.data as SummaryPageResult).page);
    expect(pages).toEqual([1, 2, 3, 1]);
    expect(bloc.page).toBe(2);
    // Loading before each answer (the first is the initial state and not delivered again)
    expect(seen.map((s) => s.kind)).toEqual(['Success', 'Loading', 'Success', 'Loading', 'Success', 'Loading', 'Success']);
  });

  it('an empty page is a success and still moves the page on', async () => {
    const bloc = new SummaryBloc();
    await bloc.add(new LoadSummaryData());
    expect(bloc.state).toBeInstanceOf(Success);
    expect(((bloc.state as Success).data as SummaryPageResult).rows).toEqual([]);
    expect(bloc.page).toBe(2);
  });

  it('requests wait for the one running and are answered in arrival order', async () => {
    const order: string[] = [];
    // The first request takes 20 ms and the second 0 ms, so if both ran at once `fast` would be
    // recorded first.
    const bloc = new SummaryBloc(async (page, f) => {
      await new Promise((r) => setTimeout(r, f.containerNo === 'slow' ? 20 : 0));
      order.push(`${page}:${f.containerNo}`);
      return [];
    });
    // Keeps both requests on page 1; otherwise the second would ask for page 2 after the first
    // succeeded.
    bloc.loadMore = false;
    void bloc.add(new LoadSummaryData({ containerNo: 'slow' }));
    await bloc.add(new LoadSummaryData({ containerNo: 'fast' }));
    expect(order).toEqual(['1:slow', '1:fast']);
  });
});

describe('every failure of the list ends in Failed', () => {
  // Each case holds a name, the HTTP answer, the start of the expected message and the expected
  // code. An undefined code marks a failure that neither points to the sign-in nor counts as a bad
  // request.
  const cases: [string, () => unknown, string, number | undefined][] = [
    ['400', () => reply(400, 'bad surveyor'), 'Invalid Request: bad surveyor', 400],
    // the backend refuses the session: the code sends the user to the sign-in
    ['401', () => reply(401, '{"message":"expired token"}'), 'Unauthorised: expired token', SESSION_REFUSED],
    ['403', () => reply(403, 'forbidden'), 'Unauthorised: forbidden', SESSION_REFUSED],
    ['500', () => reply(500, '{"message":"db down"}'), 'Internal Server Errordb down', undefined],
    ['404 (communication failure)', () => reply(404, 'nope'), 'Error During Communication: ', undefined],
    ['a body that is not a list', () => reply(200, '{"rows":[]}'), 'Unreadable list.', undefined],
    ['an HTML page', () => reply(200, '<html>portal</html>', { 'content-type': 'text/html' }), '', undefined],
    ['a time-out', () => {
      throw new HttpTimeoutError('timeout');
    }, 'Timed out.', undefined],
  ];
  it.each(cases)('%s', async (_name, answer, message, code) => {
    fake.handler = answer as FakeHttp['handler'];
    const bloc = new SummaryBloc();
    await bloc.add(new LoadSummaryData());
    const state = bloc.state;
    expect(state).toBeInstanceOf(Failed);
    // Only the start is compared, because an unreadable list adds the error's own text in brackets
    // after the translated sentence.
    expect((state as Failed).message.startsWith(message)).toBe(true);
    expect((state as Failed).code).toBe(code);
    // The page moves on only after a success, so a retry asks for the same page again.
    expect(bloc.page).toBe(1);
  });

  it('an expired session says so in words', async () => {
    DataManager.instance.accessToken = 'x.eyJleHAiOjF9.y';
    const bloc = new SummaryBloc();
    await bloc.add(new LoadSummaryData());
    expect(bloc.state).toEqual(new Failed('Your session has expired.', SESSION_REFUSED));
    // The session is refused before anything reaches the HTTP platform.
    expect(fake.requests).toEqual([]);
  });

  it('no answer at all', async () => {
    // A null answer throws nothing; it fails the array check in the bloc and becomes a `Failed`
    // without a code, bypassing `failureOf`.
    const bloc = new SummaryBloc(async () => null);
    await bloc.add(new LoadSummaryData());
    expect(bloc.state).toEqual(new Failed(''));
    expect(new Loading().equals(bloc.state)).toBe(false);
  });
});

describe('rows', () => {
  // Each case gives the ids shown before, the page that arrived and the ids expected after. The
  // page number decides between replacing and appending: page 1 drops 1, 2, 3 for 7, 8, while page
  // 2 adds 3, 4 behind 1, 2.
  it.each<[string, number[], SummaryPageResult, (number | undefined)[]]>([
    ['page 1 replaces', [1, 2, 3], new SummaryPageResult(1, [row(7), row(8)]), [7, 8]],
    ['a later page is appended', [1, 2], new SummaryPageResult(2, [row(3), row(4)]), [1, 2, 3, 4]],
    ['a repeated id is not added', [1, 2], new SummaryPageResult(2, [row(2), row(3)]), [1, 2, 3]],
    ['repeats inside one page go too', [], new SummaryPageResult(1, [row(5), row(5), row(6)]), [5, 6]],
    ['rows without an id count as one id', [], new SummaryPageResult(1, [row(undefined), row(undefined), row(1)]), [undefined, 1]],
    ['an empty later page leaves the rows', [1, 2], new SummaryPageResult(3, []), [1, 2]],
  ])('%s', (_name, before, result, after) => {
    expect(rowsAfterPage(before.map((i) => row(i)), result).map((r) => r.inspectionId)).toEqual(after);
  });

  it('a synchronised inspection goes to the top and its older row goes', () => {
    // Both rows have id 2, so the container number shows which one survived; rows 1 and 3 keep
    // their order below it.
    const rows = [row(1), row(2, 'OLD'), row(3)];
    const out = rowsAfterSync(rows, row(2, 'NEW'));
    expect(out.map((r) => [r.inspectionId, r.containerNo])).toEqual([
      [2, 'NEW'],
      [1, 'C1'],
      [3, 'C3'],
    ]);
  });

  // All three conditions must hold: the end is reached, nothing is loading and there is at least
  // one full page. With 74 rows the first page was already short, so no further page is requested.
  it.each<[boolean, boolean, number, boolean]>([
    [true, false, 75, true],
    [true, false, 74, false],
    [true, true, 150, false],
    [false, false, 150, false],
  ])('end reached %s, loading %s, %i rows: next page %s', (atEnd, loading, count, want) => {
    expect(wantsNextPage(atEnd, loading, count)).toBe(want);
  });
});
