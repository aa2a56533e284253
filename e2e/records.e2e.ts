/*
 * Checks two areas in the browser: the status screen with the reports it opens, and the sending of
 * additional photos for an inspection. The status tests queue records through a helper page first
 * and sign in afterwards, so that the app finds them in its stores. The photo tests start from the
 * inspection list, pick two images through the file chooser, and then follow the row to the review
 * list and the upload. What was sent is judged by the requests the backend recorded, and what the
 * user was told by the banners and counters on the screen.
 */
import type { Page } from 'playwright-core';
import { makePng } from '../src/core/report/testing/png';
import { APP_URL, expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';
import { addVendor, admin, recorded, signInVendor, testId, textOf, vendorProfile } from './flows';

const USER = 'rita';
const PASSWORD = 'Vendor#2024';
const PIN = '246813';

/**
 * The vendor has to exist in the backend before the sign-in uses it, hence the order.
 */
async function signIn(page: Page): Promise<void> {
  await addVendor(USER, PASSWORD, vendorProfile(USER, { surveyorName: 'Rita Records' }));
  await signInVendor(page, PIN, USER, PASSWORD);
}

/** Queues three stored records on the device through the app's own stores, then reopens the app. */
async function queueRecords(page: Page, otherComments?: string): Promise<void> {
  // Encoding is needed because the comments may hold Chinese and Arabic text and spaces. Without
  // an argument the query is left out and the helper page uses its own comment.
  const query = otherComments === undefined ? '' : `?comments=${encodeURIComponent(otherComments)}`;
  await page.goto(`${APP_URL}e2e/pages/records.html${query}`);
  const out = page.locator('#out[data-done]');
  await out.waitFor({ timeout: 15000 });
  expectTrue((await out.getAttribute('data-done')) === 'ok', `records queued: ${await out.textContent()}`);
  // Loads the app anew so that it reads the queue just written. Nobody is signed in by this
  // function; the caller does that next.
  await page.goto(APP_URL);
}

async function openInspections(page: Page): Promise<void> {
  await testId(page, 'inspections_view_selection_button_homeView_key').click();
  await waitForRoute(page, '/summary', 15000);
  await testId(page, 'tile_summaryView_key').waitFor({ timeout: 15000 });
}

/**
 * The shade is the red channel and part of the file name, so `photo(40)` and `photo(200)` differ
 * in both content and name.
 */
const photo = (shade: number) => ({
  name: `photo-${shade}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(makePng(320, 240, (x, y) => [shade, (x * 255) / 320, (y * 255) / 240])),
});

/** Takes one photo through the system picker (the browser build's file chooser). */
async function addPhoto(page: Page, shade: number): Promise<void> {
  // Counting first lets the function be called repeatedly: with one photo present it waits for
  // exactly two, where a wait for any photo would return at once on the old one.
  const before = await page.locator('.app-route:not([hidden]) [data-photo]').count();
  // The listener has to exist before the click opens the chooser, or the event could be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10000 }), testId(page, 'btn_addImages_reviewView_key').click()]);
  await chooser.setFiles(photo(shade));
  await page.waitForFunction((n) => document.querySelectorAll('.app-route:not([hidden]) [data-photo]').length === n + 1, before, { timeout: 10000 });
}

const counter = (page: Page) => textOf(page, 'text_additionalMediaView_counter_key');

/** From the inspection list: the first row's camera button, two photos, back to the list. */
async function twoPhotosFromTheList(page: Page, ctx: E2EContext): Promise<string> {
  await openInspections(page);
  const tile = testId(page, 'tile_summaryView_key');
  const text = (await tile.textContent()) ?? '';
  const id = /Inspection ID: ?(\d+)/.exec(text)?.[1];
  expectTrue(id !== undefined, `the row shows its inspection id: ${text}`);
  await tile.locator('[data-testid="btn_icon_camera_summaryView_key"]').click();
  await waitForRoute(page, 'additionalMedia');
  // An untouched row allows 10 images. The two added below must bring the counter to 10 - 2 = 8,
  // the number the tests look for again when they reopen the row.
  expectTrue((await counter(page)) === 'You can add 10 more images', `counter: ${await counter(page)}`);
  await addPhoto(page, 40);
  await addPhoto(page, 200);
  expectTrue((await counter(page)) === 'You can add 8 more images', `counter after two: ${await counter(page)}`);
  await ctx.shot('additional-media');
  return id;
}

/** The review list from the list's bottom bar, with the row waiting. */
async function openReview(page: Page): Promise<void> {
  // Waits for the title on the visible route only, because routes underneath stay in the document
  // as hidden elements.
  await testId(page, 'navbar_review').click();
  await page.locator('.app-route:not([hidden]) ion-title').filter({ hasText: 'Review' }).first().waitFor({ timeout: 10000 });
}

/** Every font file of other scripts that the page asks for from now on. */
function reportFontRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function has returned.
  // Call it before the step to be watched and read the array afterwards.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (/noto-sans|NotoNaskh/i.test(r.url())) urls.push(r.url());
  });
  return urls;
}

/** From a fresh start: sign in, the inspection list, its sync button, the status screen. */
async function openStatus(page: Page): Promise<void> {
  await signIn(page);
  await openInspections(page);
  await testId(page, 'btn_sync_summaryView_key').click();
  await waitForRoute(page, '/status');
  await page.locator('.app-route:not([hidden]) [data-container]').first().waitFor({ timeout: 10000 });
}

const otherCard = (page: Page) => page.locator('.app-route:not([hidden]) [data-container="OTHU1111115"]');

const tests: E2ETest[] = [
  {
    name: 'status screen: three queued inspections in their states, and the report of the other operator opens',
    async run(ctx) {
      const { page } = ctx;
      // The records are queued and the faults set before the sign-in, because the list may start
      // its retry pass as soon as it opens.
      await queueRecords(page);
      // the list's retry pass must not change what the cards show while we look
      await admin('faults', { method: 'POST', body: [
        { endpoint: 'saveInspection', count: 50, status: 503, body: '{"status":503,"message":"Service Unavailable"}' },
        { endpoint: 'getUploadToken', count: 50, status: 503, body: '{"status":503,"message":"Service Unavailable"}' },
      ] });
      await signIn(page);
      await openInspections(page);
      await testId(page, 'btn_sync_summaryView_key').click();
      await waitForRoute(page, '/status');
      const cards = page.locator('.app-route:not([hidden]) [data-container]');
      await cards.first().waitFor({ timeout: 10000 });
      const order = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-container')));
      expectTrue(JSON.stringify(order) === JSON.stringify(['OTHU1111115', 'TGHU3456782', 'MSKU1234565']), `newest first: ${JSON.stringify(order)}`);
      const card = (no: string) => page.locator(`.app-route:not([hidden]) [data-container="${no}"]`);
      // Reads the state from the icon's attribute in one row of one card, so equal rows on the
      // other cards don't get mixed in.
      const state = (no: string, row: string) => card(no).locator(`[data-testid="${row}"] ion-icon`).getAttribute('data-status');
      expectTrue((await state('MSKU1234565', 'row_statusView_saved_key')) === 'open', 'the unsaved one is not saved');
      expectTrue((await state('TGHU3456782', 'row_statusView_saved_key')) === 'ok', 'the saved one is saved');
      const images = (await card('TGHU3456782').locator('[data-testid="row_statusView_images_key"]').textContent()) ?? '';
      expectTrue(images.includes('Image(s) uploaded (1 / 2)'), `images row: ${images}`);
      // One of two photos is uploaded, so the row reads "1 / 2" and stays open; it would be "ok"
      // only with both.
      expectTrue((await state('TGHU3456782', 'row_statusView_images_key')) === 'open', 'one photo is still to go');
      expectTrue(((await card('OTHU1111115').textContent()) ?? '').includes('Operator : Other'), 'the other operator is named');
      await ctx.shot('status-screen');

      // Listening starts just before the card is tapped, so the list holds only what making and
      // showing the report asks for.
      const fonts = reportFontRequests(page);
      await card('OTHU1111115').click();
      await waitForRoute(page, 'pdfViewer', 30000);
      const title = ((await page.locator('.app-route:not([hidden]) ion-title').first().textContent()) ?? '').trim();
      expectTrue(title === '2026-12-20T08:03:30Z_report.pdf', `the viewer shows the report: ${title}`);
      // The font check below needs this wait: a drawn page means that the report has been made and
      // its fonts would have been requested by now.
      await page.locator('.app-route:not([hidden]) canvas').first().waitFor({ timeout: 30000 });
      await ctx.shot('report-page-1');
      expectTrue(fonts.length === 0, `a Latin report fetches no other font: ${fonts.join(', ')}`);
    },
  },
  {
    name: 'status screen: the report of a Chinese and Arabic comment fetches just its fonts, and only when it is made',
    async run(ctx) {
      const { page } = ctx;
      // Here the listener comes before the app is even reopened, unlike in the test above, so that
      // a font fetched at start or on the status screen is caught by the check for zero.
      const fonts = reportFontRequests(page);
      await queueRecords(page, '集装箱门封条磨损 الباب الأيسر مكسور Door');
      await openStatus(page);
      expectTrue(fonts.length === 0, `no font before the report: ${fonts.join(', ')}`);
      await otherCard(page).click();
      await waitForRoute(page, 'pdfViewer', 30000);
      await page.locator('.app-route:not([hidden]) canvas').first().waitFor({ timeout: 30000 });
      await ctx.shot('report-world-page-1');
      expectTrue(fonts.some((u) => u.includes('noto-sans-sc')), `the Chinese font slices came: ${fonts.join(', ')}`);
      expectTrue(fonts.some((u) => u.includes('NotoNaskhArabic')), `the Arabic font came: ${fonts.join(', ')}`);
      // The pattern names Korean and Hebrew, two scripts that the comment doesn't contain;
      // fetching either would mean that fonts are not chosen by the text.
      expectTrue(!fonts.some((u) => /noto-sans-(kr|hebrew)/.test(u)), `no font the texts don't need: ${fonts.join(', ')}`);
      // The Chinese font comes in slices by character range. A handful of characters needs few of
      // them, so 12 or more requests would point to loading far more than the text uses.
      expectTrue(fonts.length < 12, `a few slices, not the whole font: ${fonts.length}`);
    },
  },
  {
    name: 'additional images: two photos from the list camera button are sent as one multipart upload and the row goes',
    async run(ctx) {
      const { page } = ctx;
      await signIn(page);
      const id = await twoPhotosFromTheList(page, ctx);
      // Leaves without uploading: the photos have to wait with the row, which the review list and
      // the counter of 8 confirm below.
      await testId(page, 'btn_back_additionalMediaView_key').click();
      await waitForRoute(page, '/summary');
      await openReview(page);
      const row = testId(page, 'tile_reviewView_key');
      await row.waitFor();
      expectTrue(((await row.textContent()) ?? '').includes(`Inspection ID: ${id}`), 'the row waits on the review list');
      await ctx.shot('review-list');

      await row.click();
      await waitForRoute(page, 'additionalMedia');
      expectTrue((await counter(page)) === 'You can add 8 more images', 'the photos stayed with the row');
      await testId(page, 'btn_upload_additionalMediaView_key').click();
      const green = page.locator('[data-testid="top_banner"][role="status"]');
      await green.waitFor({ timeout: 30000 });
      expectTrue(((await green.textContent()) ?? '').startsWith(`Successfully updated inspection id ${id}`), `green banner: ${await green.textContent()}`);

      const [req] = await recorded(`updateAdditionalDamages/${id}`);
      expectTrue(req !== undefined, 'sim received the upload');
      const body = req.body;
      // Takes the JSON of the `damageDetails` part. The match is lazy and ends at the first
      // closing brace followed by a line break and the two dashes of the next boundary, so nested
      // braces inside the JSON don't cut it short. The `s` flag allows line breaks within it.
      const details = /name="damageDetails"\r\n\r\n(\{.*?\})\r\n--/s.exec(body)?.[1] ?? '';
      const damage = JSON.parse(details) as { damageLocation: string; description: string; images: { imageName: string }[]; damageType: { id: number }; isDamage: boolean };
      expectTrue(damage.damageLocation === '0000' && damage.description === 'Additional Damages' && damage.damageType.id === 15 && damage.isDamage === false, `damage: ${details}`);
      // Each file part becomes a pair such as ["image1.jpg", "image/jpeg"]. The picked files were
      // PNGs, so the checks below also prove that the app doesn't just pass on the original name
      // and type.
      const names = [...body.matchAll(/name="files"; filename="([^"]+)"\r\nContent-Type: ([^\r\n]+)/gi)].map((m) => [m[1], m[2]]);
      expectTrue(names.length === 2, `two file parts: ${JSON.stringify(names)}`);
      expectTrue(names.every(([n, t]) => /^image\d+\.jpg$/.test(n ?? '') && t === 'image/jpeg'), `parts named and typed: ${JSON.stringify(names)}`);
      // Compares names and order: the images listed in the JSON have to be the very parts that
      // follow, or the backend couldn't match them up.
      expectTrue(JSON.stringify(damage.images.map((i) => i.imageName)) === JSON.stringify(names.map(([n]) => n)), 'the damage names the parts sent');

      // The row goes only after a successful upload, and it was the sole one, so the list must now
      // show its empty text.
      await testId(page, 'text_reviewView_empty_key').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'additional images: a failing upload is said and the photos stay with the row',
    async run(ctx) {
      const { page } = ctx;
      await signIn(page);
      await twoPhotosFromTheList(page, ctx);
      // Set after the photos are added and just before the tap, and for one request only, so it is
      // this upload that fails.
      await admin('faults', { method: 'POST', body: { endpoint: 'uploadAdditionalDamages', count: 1, status: 500, body: '{"status":500,"message":"Storage unavailable"}' } });
      await testId(page, 'btn_upload_additionalMediaView_key').click();
      const red = page.locator('[data-testid="top_banner"][role="alert"]');
      await red.waitFor({ timeout: 30000 });
      const said = (await red.textContent()) ?? '';
      // Both halves matter: the app's own sentence says what happened, and the backend's message
      // says why.
      expectTrue(said.includes('The images were not sent') && said.includes('Storage unavailable'), `red banner: ${said}`);
      await ctx.shot('upload-failed');
      await openReview(page);
      await testId(page, 'tile_reviewView_key').click();
      await waitForRoute(page, 'additionalMedia');
      // Leaving the screen and opening the row again shows that the photos were kept with the row
      // and not just left on the old screen.
      expectTrue((await counter(page)) === 'You can add 8 more images', 'both photos are still there');
    },
  },
];

export default tests;
