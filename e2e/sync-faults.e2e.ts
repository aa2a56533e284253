/*
 * Breaks one step of sending a queued inspection at a time, be it the save, the photo upload or
 * the acknowledgement, and checks that the surveyor is told and that a later start finishes the
 * work. `seedAndSignIn` fills the queue and opens the list, where the sending runs. Browser routes
 * answer before a request reaches the network, so the backend records nothing, while `admin`
 * faults make the backend itself fail. Each test then lifts its fault, calls `restartToList` and
 * polls the backend's store for the acknowledgement before the final counts.
 */
import type { Page, Route } from 'playwright-core';
import { APP_URL, BLOB_PORT, expectTrue, type E2EContext, type E2ETest } from './harness';
import { addVendor, storagePage, admin, banners, openInspectionList, recordBanners, restartToList, signInVendor, vendorProfile } from './flows';

const USER = 'sina';
const PASSWORD = 'Vendor#2024';
const PIN = '246813';
const BLOB_STORE = `http://127.0.0.1:${BLOB_PORT}/`;
/** What a captive portal of the depot's Wi-Fi answers in place of any address. */
const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>Depot Wi-Fi</title></head><body>Accept the terms to go online</body></html>';

interface StoredInspection {
  inspectionId: number;
  containerNo: string;
  acknowledged: boolean;
}

/**
 * Looks for part of the text and returns the whole of the first match, so callers can check the
 * rest of the wording. On a timeout the error lists the banners that did appear.
 */
async function waitForBanner(page: Page, part: string, timeout = 20000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const found = (await banners(page)).find((b) => b.includes(part));
    if (found) return found;
    if (Date.now() > until) throw new Error(`no banner with "${part}"; shown: ${JSON.stringify(await banners(page))}`);
    await page.waitForTimeout(100);
  }
}

/** Fails unless the banner with `part`, once slid in, lies wholly on the screen (a message cut off above the top is not read). */
async function expectBannerOnScreen(page: Page, part: string): Promise<void> {
  const el = page.locator('[data-testid="top_banner"]', { hasText: part }).last();
  // A box measured during the slide-in would give a position on the way, so the running animations
  // are awaited first.
  await el.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
  const box = await el.boundingBox();
  const view = page.viewportSize()!;
  expectTrue(
    box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= view.height && box.x + box.width <= view.width,
    `the banner "${part}" lies on the screen: ${JSON.stringify(box)}`,
  );
}


const store = async (): Promise<StoredInspection[]> => (await admin<{ inspections: StoredInspection[] }>('store')).inspections;
const requests = async (route: string): Promise<unknown[]> => admin<unknown[]>(`requests?route=${route}`);
const blobs = async (): Promise<{ name: string; size: number }[]> => admin<{ name: string; size: number }[]>('blobs');

/**
 * The condition is tested before the deadline, so it gets at least one try. Polling every 200 ms
 * allows at most about 150 tries in the default 30 s, and an error thrown by `cond` ends the wait.
 */
async function until(what: string, cond: () => Promise<boolean>, timeout = 30000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A surveyor with inspections left queued by an earlier session signs in and opens the list. */
async function seedAndSignIn(ctx: E2EContext, seed: string): Promise<Record<string, unknown>> {
  // The order matters: banners are recorded from before the app opens, so early messages are not
  // missed, and the queue is stored before sign-in, so the first list page finds work to send.
  // `seed` goes into the query as it stands, for example `n=1&images=2`.
  await addVendor(USER, PASSWORD, vendorProfile(USER));
  await recordBanners(ctx.context);
  const seeded = await storagePage(ctx.page, `step=seed&${seed}`);
  await ctx.page.goto(APP_URL);
  await signInVendor(ctx.page, PIN, USER, PASSWORD);
  await openInspectionList(ctx.page);
  return seeded;
}

const fulfilPortal = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    // a proxy that passes the store's headers on: even an ETag does not make a page an upload
    headers: { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'etag', etag: '"0x8DC0FFEE"' },
    body: PORTAL_PAGE,
  });

const tests: E2ETest[] = [
  {
    name: 'a photo upload answered 200 by a portal page is not counted; once the store answers, each photo arrives once and the inspection is acknowledged once',
    async run(ctx) {
      // Only PUT, the method that carries a photo, gets the portal's page; other requests go on to
      // the store.
      await ctx.context.route(`${BLOB_STORE}**`, (route) => (route.request().method() === 'PUT' ? fulfilPortal(route) : route.continue()));
      const seeded = await seedAndSignIn(ctx, 'n=1&images=2');
      const shown = await waitForBanner(ctx.page, 'photo(s) could not be uploaded');
      await ctx.shot('portal-answered-the-uploads');
      // A `<` in the banner would mean that markup from the portal page had reached the surveyor.
      expectTrue(shown.includes('stays queued') && !shown.includes('<'), `the banner says it plainly: ${shown}`);
      const [saved] = await store();
      expectTrue(saved !== undefined && !saved.acknowledged, 'saved, not acknowledged');
      expectTrue((await requests('uploadAcknowledge')).length === 0, 'no acknowledgement with photos missing');
      expectTrue((await blobs()).length === 0, 'nothing reached the blob store');

      // the portal is gone: the next start sends the photos and the acknowledgement
      await ctx.context.unroute(`${BLOB_STORE}**`);
      await restartToList(ctx, PIN);
      await until('the acknowledgement', async () => (await store())[0]?.acknowledged === true);
      const files = seeded.files as Record<string, number>;
      const got = await blobs();
      expectTrue(got.length === 2, `two blobs, got ${JSON.stringify(got)}`);
      // Only the last segment of a blob's name is looked up, so `a/b/photo.jpg` is compared with
      // the size seeded for `photo.jpg`. An unknown name gives undefined, which equals no size and
      // fails.
      for (const b of got) expectTrue(files[b.name.split('/').pop() ?? ''] === b.size, `blob ${b.name} has the file's bytes`);
      // The count covers both starts: the second one has to go on with the photos and not save the
      // inspection again.
      expectTrue((await requests('saveInspection')).length === 1, 'saved once');
      expectTrue((await requests('uploadAcknowledge')).length === 1, 'acknowledged once');
    },
  },
  {
    name: 'an acknowledgement answered 200 by a portal page leaves the inspection queued, and it is acknowledged once the backend answers',
    async run(ctx) {
      // Answered in the browser, so the backend's log later holds just the one acknowledgement
      // that got through.
      await ctx.context.route('**/acknowledgment', (route) => fulfilPortal(route));
      await seedAndSignIn(ctx, 'n=1&images=1');
      const shown = await waitForBanner(ctx.page, 'confirmation failed');
      expectTrue(shown.includes('web page') && shown.includes('stays queued'), `the banner says what happened: ${shown}`);
      await ctx.shot('portal-answered-the-acknowledgement');
      expectTrue((await store())[0]?.acknowledged === false, 'the backend never got it');

      // Must name the same pattern as the `route` call, or the portal would go on answering after
      // the restart.
      await ctx.context.unroute('**/acknowledgment');
      await restartToList(ctx, PIN);
      await until('the acknowledgement', async () => (await store())[0]?.acknowledged === true);
      expectTrue((await requests('saveInspection')).length === 1, 'saved once');
      expectTrue((await requests('uploadAcknowledge')).length === 1, 'acknowledged once');
      expectTrue((await blobs()).length === 1, 'the photo was not sent again');
    },
  },
  {
    name: 'failed saves say in plain words that the inspection stays queued, never the raw reply, and it is saved once later',
    async run(ctx) {
      // Both faults are set up front and met in turn: the first start gets the 500, the next one
      // the dropped connection.
      await admin('faults', {
        method: 'POST',
        body: [
          { endpoint: 'saveInspection', status: 500, contentType: 'text/html', body: 'Internal Server Error<html><body><h1>500</h1></body></html>' },
          // the browser sends a POST again once when its connection drops before a reply: drop both
          { endpoint: 'saveInspection', drop: true, count: 2 },
        ],
      });
      await seedAndSignIn(ctx, 'n=1&images=1');
      const first = await waitForBanner(ctx.page, 'could not be saved');
      expectTrue(first.includes('internal error') && first.includes('stays queued'), `a server error said plainly: ${first}`);
      await expectBannerOnScreen(ctx.page, 'could not be saved');
      await ctx.shot('save-failed-banner');
      const page = await restartToList(ctx, PIN);
      const second = await waitForBanner(page, 'could not be saved');
      expectTrue(second.includes('could not be reached'), `a dropped connection said plainly: ${second}`);
      for (const b of [first, second]) {
        // `Error:` is matched with its capital and colon, so the plain words `internal error` in
        // the first banner stay allowed.
        expectTrue(!/<|Exception|Error:|StatusCode/.test(b), `no raw reply or exception text in "${b}"`);
      }
      expectTrue((await store()).length === 0, 'nothing saved yet');
      // Clears a drop that may be left over if the browser did not use up both, so that the next
      // save goes through.
      await admin('faults', { method: 'DELETE' });
      await restartToList(ctx, PIN);
      await until('the acknowledgement', async () => (await store())[0]?.acknowledged === true);
      expectTrue((await store()).length === 1, 'saved once');
    },
  },
];

export default tests;
