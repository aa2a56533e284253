/*
 * Exercises the inspection list from the screen and from the request log together: a step on the
 * page is followed by a look at what the backend was asked. A test registers its vendor before
 * signing in and then opens the list; settings and faults are posted before the step that should
 * meet them. Since a tap can return before the app has loaded anything, `waitUntil` polls for the
 * expected state in between. Expected rows come from `surveyorRows`, and helpers built on `top`
 * read only the route on screen.
 */
import type { Page } from 'playwright-core';
import { surveyorRows } from '../sim/inspections';
import { APP_URL, expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';
import { addVendor, admin, openInspectionList, signInVendor, testId, typePin, vendorProfile } from './flows';

const USER = 'vera';
const PASSWORD = 'Vendor#2024';
const PIN = '246813';
/**
 * Expected rows in list order: the first must be the top tile, and the last is reached only after
 * scrolling through the pages.
 */
const ROWS = surveyorRows('Vera Vendor');

interface Recorded {
  route: string;
  path: string;
  query: string;
  status?: number;
}

async function requests(route: string): Promise<Recorded[]> {
  return admin<Recorded[]>(`requests?route=${encodeURIComponent(route)}`);
}

/**
 * Covered screens can stay in the page with `hidden` set, so an unscoped selector could match an
 * element of a screen underneath.
 */
const top = (page: Page, sel: string) => page.locator(`.app-route:not([hidden]) ${sel}`);
const tiles = (page: Page) => top(page, '[data-testid="text_summaryView_containerNo_key"]');

async function shownContainers(page: Page): Promise<string[]> {
  return (await tiles(page).allTextContents()).map((t) => t.trim());
}

/**
 * Polls every 100 ms, so the default 15 s allows at most about 150 checks. Only a false result is
 * tried again: an error thrown by `cond` ends the wait at once, which is why a caller that may
 * meet a missing element has to catch that itself.
 */
async function waitUntil(what: string, cond: () => Promise<boolean>, timeoutMs = 15000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * `fill` runs while the drawer is open and may set several fields for one search. Waiting until
 * the drawer is detached keeps the next tap from landing on it while it closes.
 */
async function searchWith(page: Page, fill: () => Promise<void>): Promise<void> {
  await testId(page, 'btn_filter_summaryView_key').click();
  await testId(page, 'drawer_filter_summaryView_key').waitFor();
  await fill();
  await testId(page, 'btn_filter_search_summaryView_key').click();
  await testId(page, 'drawer_filter_summaryView_key').waitFor({ state: 'detached' });
}

/**
 * `ymd` is written year first, for example `2026-12-01`. Both date fields open a picker whose
 * input has the same key, so the wait for its removal keeps a second call from filling the first
 * picker as it closes.
 */
async function pickDate(page: Page, fieldKey: string, ymd: string): Promise<void> {
  await testId(page, fieldKey).click();
  const input = page.locator('[data-testid="input_datePicker_summaryView_key"]');
  await input.fill(ymd);
  await page.locator('[data-testid="btn_datePicker_done_summaryView_key"]').click();
  await input.waitFor({ state: 'detached' });
}

/**
 * With no recorded request this gives empty parameters, so `get` returns null and the check fails
 * with its own message instead of a type error.
 */
const query = (r: Recorded | undefined) => new URLSearchParams(r?.query ?? '');

const tests: E2ETest[] = [
  {
    name: 'inspection list: a new user signs in and sees the list, filters it by container and by dates, scrolls to the end and opens a PDF',
    async run(ctx: E2EContext) {
      const { page, shot } = ctx;
      await addVendor(USER, PASSWORD, vendorProfile(USER));
      await signInVendor(page, PIN, USER, PASSWORD);
      await openInspectionList(page);
      await waitUntil('the first rows', async () => (await shownContainers(page))[0] === ROWS[0]?.containerNo);
      const tile = top(page, '[data-testid="tile_summaryView_key"]').first();
      const face = (await tile.textContent()) ?? '';
      expectTrue(face.includes(`Inspection ID:${ROWS[0]?.inspectionId}`), `the tile shows the inspection id: ${face}`);
      expectTrue(face.includes('Move: Gate In-Import') && face.includes('Operator: Brelox'), `the tile shows the move and operator texts: ${face}`);
      expectTrue(/20 Dec 26 16:30/.test(face), `the tile shows the local creation date: ${face}`);
      await shot('list');
      await tile.screenshot({ path: 'e2e-output/inspection_list_tile.png' });

      // the end of the list: pages 2 to 5, then an empty sixth page leaves the rows as they are
      const list = top(page, '[data-testid="list_summaryView_key"]');
      const last = ROWS[ROWS.length - 1]?.containerNo ?? '';
      await waitUntil(
        'the last row after scrolling through every page',
        async () => {
          // A single scroll would reach only the end of the rows loaded so far. Each poll goes to
          // the new bottom, which brings in the next page until the last row is there.
          await list.evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
          return (await shownContainers(page)).includes(last);
        },
        30000,
      );
      const pages = (await requests('getInspectionList')).map((r) => query(r).get('page'));
      // Only the first five requests are compared, so it does not matter whether the one for the
      // empty sixth page has gone out yet.
      expectTrue(JSON.stringify(pages.slice(0, 5)) === JSON.stringify(['1', '2', '3', '4', '5']), `pages asked in order: ${pages.join(',')}`);
      await shot('list-end');
      // at the end of the list the start button floats below the last row, not over its buttons
      const fab = (await top(page, '[data-testid="btn_float_start_summaryView_key"]').boundingBox())!;
      const lastTile = top(page, '[data-testid="tile_summaryView_key"]').last();
      for (const b of await lastTile.locator('[data-testid^="btn_icon_"]').all()) {
        const box = (await b.boundingBox())!;
        // Boxes overlap only if they do so on both axes. A button at y 600 with height 40 ends at
        // 640; against a start button at y 640 the last test is 640 < 640, which is false, so
        // touching edges count as clear.
        const overlaps = box.x < fab.x + fab.width && fab.x < box.x + box.width && box.y < fab.y + fab.height && fab.y < box.y + box.height;
        expectTrue(!overlaps, `the last row's ${(await b.getAttribute('data-testid')) ?? ''} is clear of the start button: ${JSON.stringify({ box, fab })}`);
      }

      // by container number: page 1 again, with the condition
      const wanted = ROWS[6]?.containerNo ?? '';
      await searchWith(page, async () => {
        await testId(page, 'input_filter_containerNo_summaryView_key').locator('input').fill(wanted.slice(0, 8));
      });
      await waitUntil('the filtered rows', async () => {
        const shown = await shownContainers(page);
        // `every` is true for an empty list, so without the length check the wait could end while
        // the rows are being replaced.
        return shown.length > 0 && shown.every((c) => c.startsWith(wanted.slice(0, 8)));
      });
      // The wait above has already seen the filtered rows, so the last request in the log is the
      // one for this search.
      const byContainer = (await requests('getInspectionList')).at(-1);
      expectTrue(query(byContainer).get('containerNo') === wanted.slice(0, 8) && query(byContainer).get('page') === '1', `the search asked page 1 with the container: ${byContainer?.query}`);
      expectTrue((await shownContainers(page)).includes(wanted), 'the wanted container is listed');

      // by dates: the drawer shows the last filter again; the container goes, two dates come
      await searchWith(page, async () => {
        const field = testId(page, 'input_filter_containerNo_summaryView_key').locator('input');
        expectTrue((await field.inputValue()) === wanted.slice(0, 8), 'the drawer shows the last search again');
        // Emptying the field must drop the parameter altogether: the request is checked below with
        // `has`, which would also find an empty `containerNo`.
        await field.fill('');
        await pickDate(page, 'input_filter_dateFrom_summaryView_key', '2026-12-01');
        await pickDate(page, 'input_filter_dateTo_summaryView_key', '2026-12-02');
        await shot('filter-open');
      });
      await waitUntil('the rows of two days', async () => {
        const dates = await top(page, '[data-testid="tile_summaryView_key"]').allTextContents();
        // Accepts `01 Dec 26` and `02 Dec 26`, so rows from both end days of the range pass and a
        // tile of any other day keeps the wait going.
        return dates.length > 0 && dates.every((d) => /0[12] Dec 26/.test(d));
      });
      const byDate = query((await requests('getInspectionList')).at(-1));
      expectTrue(byDate.get('fromDate') === '2026-12-01' && byDate.get('toDate') === '2026-12-02' && !byDate.has('containerNo'), `dates sent: ${byDate.toString()}`);

      // the PDF of the first row opens in the viewer, named after the file
      const first = top(page, '[data-testid="tile_summaryView_key"]').first();
      // Taken from the tile itself and then looked for in the viewer title and the request path,
      // so all three are tied to the same inspection.
      const id = /Inspection ID:(\d+)/.exec((await first.textContent()) ?? '')?.[1] ?? '';
      await first.locator('[data-testid="btn_icon_file_summaryView_key"]').click();
      await waitForRoute(page, 'pdfViewer', 20000);
      await waitUntil('the viewer title', async () => ((await top(page, 'ion-title').first().textContent()) ?? '').includes(`${id}.pdf`));
      expectTrue((await page.getByText('Failed to load PDF file').count()) === 0, 'the PDF is shown');
      const canvas = top(page, '[data-testid="pdf_page_1"] canvas');
      await waitUntil('the first page drawn', () =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
          if (!data || c.width === 0) return false;
          for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) return true;
          return false;
        }),
      );
      const pdfAsked = await requests('getPDFById');
      // Opening a report takes two requests: one asks for the PDF by inspection id, the other
      // downloads the file. Each is counted, so a repeated download fails too.
      expectTrue(pdfAsked.length === 1 && pdfAsked[0]?.path.endsWith(`/${id}`), 'the PDF was asked for once by id');
      expectTrue((await requests('reportPdf')).length === 1, 'the file was downloaded once');
      await shot('pdf');
    },
  },
  {
    name: 'inspection list: a PDF still being generated says so and opens nothing',
    async run(ctx: E2EContext) {
      const { page } = ctx;
      await addVendor(USER, PASSWORD, vendorProfile(USER));
      await signInVendor(page, PIN, USER, PASSWORD);
      // Set before the list is opened, so the first tap already meets a report that is not ready.
      await admin('settings', { method: 'POST', body: { pdfGenerating: true } });
      await openInspectionList(page);
      await tiles(page).first().waitFor();
      await tiles(page).first().click();
      await page.getByText('still being generated', { exact: false }).first().waitFor();
      // Checking that nothing happened has meaning only after the message has appeared; before
      // that the tap could still be in progress.
      expectTrue((await page.locator('.app-route[data-route="pdfViewer"]').count()) === 0, 'no viewer opened');
      expectTrue((await requests('reportPdf')).length === 0, 'nothing was downloaded');
    },
  },
  {
    name: 'inspection list: an inspection queued on the phone is sent by the retry loop and the sync button goes from yellow to green',
    async run(ctx: E2EContext) {
      const { shot } = ctx;
      // Reassigned after the restart, because `restart` returns another page. Locators such as
      // `button` are bound to the page they were made from and are therefore created afterwards.
      let page = ctx.page;
      const containerNo = 'MSKU1234565';
      await addVendor(USER, PASSWORD, vendorProfile(USER));
      await signInVendor(page, PIN, USER, PASSWORD);
      // A separate page under the app's own address puts the inspection into the queue. The wait
      // for its done mark comes before the restart, which could otherwise cut the write off.
      await page.goto(`${APP_URL}e2e/pages/summary-queue.html?containerNo=${containerNo}`);
      await page.locator('#out[data-done="ok"]').waitFor({ timeout: 10000 });
      // the first try fails on the backend's side
      await admin('faults', { method: 'POST', body: { endpoint: 'saveInspection', count: 1, status: 500, body: '{"message":"busy"}' } });
      page = await ctx.restart();
      await typePin(page, 'input_pinCheckView_pin_key', PIN);
      await waitForRoute(page, '/home', 15000);
      await openInspectionList(page);
      const button = top(page, '[data-testid="btn_sync_summaryView_key"]');
      await waitUntil('the failed first try', async () => (await requests('saveInspection')).length === 1);
      // A failed read of the button becomes null and so counts as one more unsuccessful poll
      // instead of ending the wait.
      await waitUntil('a yellow sync button', async () => (await button.getAttribute('data-sync-look').catch(() => null)) === 'pending');
      await shot('sync-pending');

      // a new list page runs its own loop, whose first pass sends the inspection
      await testId(page, 'navbar_home').click();
      await waitForRoute(page, '/home');
      await openInspectionList(page);
      await waitUntil('a green sync button', async () => (await button.getAttribute('data-sync-look').catch(() => null)) === 'done', 30000);
      // Polled and not checked at once, because the button may turn green before the list shows
      // the new row.
      await waitUntil('the sent inspection on top of the list', async () => (await shownContainers(page))[0] === containerNo);
      await shot('sync-done');
      const saves = await requests('saveInspection');
      const acks = await requests('uploadAcknowledge');
      // One save per list page: the first is refused, the second accepted. A third would mean that
      // an inspection already saved was sent again.
      expectTrue(saves.length === 2, `one failed and one accepted save: ${saves.length}`);
      expectTrue(acks.length === 1, `acknowledged once: ${acks.length}`);
    },
  },
  {
    name: 'inspection list: a vendor with an incomplete profile cannot start a capture',
    async run(ctx: E2EContext) {
      const { page } = ctx;
      await addVendor(USER, PASSWORD, vendorProfile(USER, { isProfileComplete: false }));
      await signInVendor(page, PIN, USER, PASSWORD);
      await openInspectionList(page);
      await testId(page, 'btn_float_start_summaryView_key').click();
      await page.getByText('Please complete profile before proceeding with new inspection.').first().waitFor();
      await waitForRoute(page, '/summary');
      // Hidden routes count as well, so a capture screen opened underneath the list would also
      // fail.
      expectTrue((await page.locator('.app-route[data-route="/searchContainer"]').count()) === 0, 'no capture was started');
    },
  },
];

export default tests;
