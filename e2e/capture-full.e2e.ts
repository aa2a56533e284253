/*
 * Drives the app in a browser through one whole reefer capture, then compares what the simulated
 * backend and blob store received with what the device keeps. The step functions form a chain:
 * each ends by waiting for a route or control of the following screen, so they work just in the
 * order captureReefer calls them. Both tests share that walk; the second lets three uploads pass,
 * cuts the rest, reloads and expects the remainder to follow. Upload counting and network cutting
 * are hooked to the page before the capture starts, because files begin to travel after the
 * submit.
 */
import type { Page, Request, Route } from 'playwright-core';
import { SimAdmin } from '../sim/admin-client';
import { EQUIPMENT_CONTAINERS } from '../sim/equipment';
import { BLOB_PORT, SIM_URL, expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';
import { addVendor, chooseOption, pickPhoto, signInVendor, signOnPad, storedFile, tapAndType, testId, typePin, vendorProfile, waitForShownText, type PhotoLook } from './flows';

const USER = 'cora';
const PASSWORD = 'Vendor#2024';
/**
 * Sign-in and the unlock after the reload both type this value, so the two have to stay the same.
 */
const PIN = '246813';
const REEFER = EQUIPMENT_CONTAINERS.reefer;
/**
 * Put directly before a path of filePathList to read the device's own copy; the joining adds no
 * slash of its own.
 */
const DOCS = '/DATA';
const sim = new SimAdmin(SIM_URL);

// ---------------------------------------------------------------------------------------------
// Photos and fields.

/** The photos the camera app hands over. */
const PHOTO: PhotoLook = { width: 1200, height: 900, background: '#2f5d8a', fontPx: 96, x: 120, y: 480 };

/**
 * Asks for the old content to be replaced, so a field that already has text ends up with exactly
 * this value. The damage description is typed without that option.
 */
async function fill(page: Page, control: string, text: string): Promise<void> {
  await tapAndType(testId(page, control), text, { replace: true });
}

async function toTop(page: Page): Promise<void> {
  // Hidden routes can stay in the DOM, hence the :not([hidden]) filter. The promise of scrollToTop
  // is returned to evaluate, which awaits it, so a shot taken next doesn't catch the page while it
  // is scrolling.
  await page.locator('.app-route:not([hidden]) ion-content').first().evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
}

// ---------------------------------------------------------------------------------------------
// One capture, as a surveyor goes through it.

async function startCapture(page: Page): Promise<void> {
  // Expects the home view to be open, as it is after signing in.
  await testId(page, 'inspections_view_selection_button_homeView_key').click();
  await waitForRoute(page, '/summary', 15000);
  await testId(page, 'btn_float_start_summaryView_key').click();
  await waitForRoute(page, '/searchContainer');
}

/**
 * Presses one button twice: the first press looks the container up, the second moves on to the
 * container information. The wait for the busy marker to go keeps the second press from landing
 * during the look-up.
 */
async function searchContainer(page: Page, containerNo: string): Promise<void> {
  await fill(page, 'input_searchContainerNo_searchContainerView_key', containerNo);
  await testId(page, 'btn_getDetails_searchContainerView_key').click();
  await page.locator('.app-route:not([hidden]) [data-testid="btn_getDetails_searchContainerView_busy"]').waitFor({ state: 'detached', timeout: 15000 });
  // the record is shown; the same button goes on
  await testId(page, 'btn_getDetails_searchContainerView_key').click();
  await testId(page, 'input_currentMove_containerInfoView_key').waitFor({ timeout: 10000 });
}

/**
 * Proceeds twice on purpose. The first press has no booking number and must be refused with a
 * message; the second, with the fields filled, must open the damage report.
 */
async function containerInformation(ctx: E2EContext): Promise<void> {
  const { page } = ctx;
  await chooseOption(page, 'input_currentMove_containerInfoView_key', 'Gate Out - Empty - Export');
  // a move that needs a booking number: Proceed without one is refused
  await testId(page, 'btn_proceed_containerInfoView_key').click();
  await waitForShownText(page, 'Please enter the booking number for this move');
  await fill(page, 'input_bookingNo_containerInfoView_key', 'BK20261226');
  // Typed as text but expected as numbers in the saved body: '-18.5' has to arrive as -18.5, and
  // likewise 85 and 25 below.
  await fill(page, 'input_setPoint_containerInfoView_key', '-18.5');
  await fill(page, 'input_humidity_containerInfoView_key', '85');
  await fill(page, 'input_ventilation_containerInfoView_key', '25');
  await fill(page, 'input_sealNumber_containerInfoView_key', 'SL4711');
  await toTop(page);
  await ctx.shot('container-information');
  await testId(page, 'btn_proceed_containerInfoView_key').click();
  await testId(page, 'btn_NoDamage_damageReportView').waitFor({ timeout: 10000 });
}

/** A panel damage: two cells, a type, a description and one photo. */
async function panelDamage(page: Page, area: string, cells: [string, string], label: string): Promise<void> {
  // The area completes the test id: 'Title_DoorLeft' gives btn_Title_DoorLeft_damageReportView.
  // The same button is awaited at the end, which shows that saving led back to the damage report.
  await testId(page, `btn_${area}_damageReportView`).click();
  const grid = testId(page, 'input_damageSelection_damageGatheringView_key');
  await grid.waitFor();
  // The two cells decide the location code checked later: T9 and T0 are saved as LT90 for the left
  // side and RT90 for the right.
  await grid.locator(`[data-cell="${cells[0]}"]`).click();
  await grid.locator(`[data-cell="${cells[1]}"]`).click();
  await chooseOption(page, 'input_damageType_damageGatheringView_key', 'DT - Dented');
  await tapAndType(testId(page, 'input_description_damageGatheringView_key'), `${label} dent`);
  await pickPhoto(page, 'btn_addPhoto_damageGatheringView_0', label, PHOTO);
  // The self::img step matches once the element with this test id is itself an img, so the save is
  // not pressed before the photo is displayed.
  await testId(page, 'img_photo_damageGatheringView').locator('xpath=self::img').waitFor({ timeout: 10000 });
  await testId(page, 'btn_save_damageGatheringView').click();
  await testId(page, `btn_${area}_damageReportView`).waitFor();
}

/**
 * Records the no-damage photos first and the two panels after them. The saved body is checked for
 * this order, 0000,LT90,RT90, so swapping the steps here breaks that check.
 */
async function damageReport(page: Page): Promise<void> {
  await testId(page, 'btn_NoDamage_damageReportView').click();
  await pickPhoto(page, 'btn_addImages_addImaegesView_key', 'no damage front', PHOTO);
  // The remaining count proves that the photo was taken in before the next is picked: 19 after the
  // first, 18 after the second.
  await waitForShownText(page, 'You can add 19 more Images.');
  await pickPhoto(page, 'btn_addImages_addImaegesView_key', 'no damage side', PHOTO);
  await waitForShownText(page, 'You can add 18 more Images.');
  await testId(page, 'btn_saveImages_addImaegesView_key').click();
  await panelDamage(page, 'Title_DoorLeft', ['T9', 'T0'], 'left side');
  await panelDamage(page, 'Title_DoorRight', ['T9', 'T0'], 'right side');
  await testId(page, 'btn_proceed_damageReportView').click();
  await testId(page, 'input_registrationNo_truckerView_key').waitFor({ timeout: 10000 });
}

async function truckerDetails(ctx: E2EContext): Promise<void> {
  const { page } = ctx;
  await fill(page, 'input_truckerTruckerName_truckerView_key', 'Ana Ruiz');
  // Picks from a list, unlike the free-text company name below. The choice is saved as an object
  // with id, code and name, which the first test compares literally.
  await chooseOption(page, 'input_ediCarrierCode_truckerView_key', 'Hanse Haulage Logistics');
  await fill(page, 'input_truckerCompanyName_truckerView_key', 'Ruiz Haulage');
  await fill(page, 'input_registrationNo_truckerView_key', 'HH-AR 12');
  await fill(page, 'input_contactNo_truckerView_key', '+49 40 1234');
  await fill(page, 'input_contactEmail_truckerView_key', 'ana@example.com');
  await toTop(page);
  await ctx.shot('trucker-details');
  await testId(page, 'btn_proceed_truckerView_key').click();
  await testId(page, 'btn_submit_confirmationView_key').waitFor({ timeout: 10000 });
}

/**
 * Checks the preview before touching it, then adds the comment and signature and submits. Reaching
 * /summary doesn't mean the files have been sent: the second test gets there too while the blob
 * store is cut off, so the tests wait for the upload results separately.
 */
async function confirmAndSubmit(ctx: E2EContext): Promise<void> {
  const { page } = ctx;
  await waitForShownText(page, REEFER);
  // the photos' thumbnails are on screen before the surveyor looks at them
  await page.locator('.app-route:not([hidden]) [data-testid="img_thumbnail_confirmationView_key"] img').first().waitFor({ timeout: 10000 });
  await ctx.shot('confirmation-preview');
  // every fact is read whole before the submit: no label or value is clipped in its cell
  const clipped = await page.locator('.app-route:not([hidden]) [data-cell-value]').evaluateAll((values) =>
    values.flatMap((v) =>
      [v, v.previousElementSibling].filter((e): e is Element => e !== null && e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent ?? ''),
    ),
  );
  // The list holds the texts of values and of the labels before them whose content is wider than
  // their box. One pixel is tolerated: with a clientWidth of 120, a scrollWidth of 121 passes and
  // 122 is reported.
  expectTrue(clipped.length === 0, `the preview shows every fact whole: ${clipped.join(' | ')}`);
  const current = await page.locator('.app-route:not([hidden]) [data-cell-value]').allInnerTexts();
  expectTrue(current.some((v) => v.includes('Gate Out - Empty - Export')), `the current move is shown whole: ${current.join(' | ')}`);
  await fill(page, 'input_comments_confirmationView_key', 'Door gasket worn');
  // Has to come before the submit: the signature becomes truckerSignature.png, which the first
  // test expects as the first of the seven files.
  await signOnPad(page);
  await ctx.shot('confirmation-signed');
  await testId(page, 'btn_submit_confirmationView_key').click();
  await waitForRoute(page, '/summary', 15000);
}

async function captureReefer(ctx: E2EContext): Promise<void> {
  await startCapture(ctx.page);
  await searchContainer(ctx.page, REEFER);
  await containerInformation(ctx);
  await damageReport(ctx.page);
  await truckerDetails(ctx);
  await confirmAndSubmit(ctx);
}

// ---------------------------------------------------------------------------------------------
// What the backend and the blob store hold.

interface SavedBody {
  /**
   * Left as unknown values because the body is merely cast to this shape, not validated; the tests
   * compare each value they rely on.
   */
  container: Record<string, unknown>;
  truckers: Record<string, unknown>;
  /**
   * One entry per recorded location, with '0000' standing for the no-damage photos.
   */
  damages: { damageLocation: string; panelImageFilename: string; images: { imageName: string }[] }[];
  /**
   * Paths on the device; the part after the last slash is also the file's name in the blob store.
   */
  filePathList: string[];
  imagePathConcated: string;
}

/**
 * Checks first and looks at the clock afterwards, so the condition is tried at least once even
 * with a timeout of 0. The deadline doesn't interrupt a check that is still running, and an error
 * thrown by the check ends the wait at once.
 */
async function waitUntil(what: string, check: () => Promise<boolean>, timeout = 30000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * True as soon as one stored inspection is acknowledged, which is enough because each test creates
 * a single one.
 */
async function acknowledged(): Promise<boolean> {
  return (await sim.store()).inspections.some((i) => i.acknowledged);
}

/** Every file of the record is in the blob store under the inspection's folder, byte for byte. */
async function checkBlobs(page: Page, inspectionId: number, body: SavedBody): Promise<void> {
  const blobs = await sim.blobs(`${inspectionId}/`);
  const names = body.filePathList.map((p) => p.slice(p.lastIndexOf('/') + 1));
  // Comparing the counts first catches surplus blobs, which the loop below would miss since it
  // walks the record's own list.
  expectTrue(blobs.length === names.length, `the blob store holds ${blobs.length} files of ${names.length}: ${blobs.map((b) => b.name).join(', ')}`);
  for (const path of body.filePathList) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const sent = Buffer.from(await sim.blob(`${inspectionId}/${name}`));
    // The device's copy is the reference, so the files must still be there after the sync for this
    // comparison to work.
    const kept = await storedFile(page, DOCS + path);
    expectTrue(sent.equals(kept), `${name} arrived with its bytes (${sent.length} of ${kept.length})`);
  }
}

/** Successful blob uploads per blob name, as the browser saw them. */
function watchUploads(page: Page): Map<string, number> {
  // The map is returned empty and filled by the listener later, so callers keep the reference and
  // read it when the capture is over. The listener stays on the page through a reload, which lets
  // the second test add up uploads from before and after it.
  const done = new Map<string, number>();
  page.on('response', (r) => {
    const req = r.request();
    if (req.method() !== 'PUT' || !req.url().includes(`:${BLOB_PORT}/`)) return;
    // An aborted request gets no response and a refused one has another status, so neither raises
    // the count.
    if (r.status() !== 201) return;
    const name = decodeURIComponent(new URL(req.url()).pathname.split('/').pop() ?? '');
    // A file sent again shows up as 2 here, which is how the tests notice a repeated upload.
    done.set(name, (done.get(name) ?? 0) + 1);
  });
  return done;
}

const isBlobPut = (req: Request) => req.method() === 'PUT' && req.url().includes(`:${BLOB_PORT}/`);

const tests: E2ETest[] = [
  {
    name: 'a new surveyor captures a reefer with two damages, photos and the trucker signature; it is sent once with every file',
    async run(ctx) {
      const { page } = ctx;
      await addVendor(USER, PASSWORD, vendorProfile(USER, { isEdiEnabled: true }));
      await signInVendor(page, PIN, USER, PASSWORD);
      const uploads = watchUploads(page);
      await captureReefer(ctx);

      // The acknowledgement is the signal that the uploads are over; the second test asserts that
      // it doesn't come while files are missing.
      await waitUntil('the acknowledgement', acknowledged);
      const { inspections } = await sim.store();
      expectTrue(inspections.length === 1, `one inspection is stored: ${inspections.length}`);
      const saved = inspections[0]!;
      const body = saved.body as SavedBody;
      expectTrue((await sim.requests({ route: 'saveInspection' })).length === 1, 'the inspection is saved once');
      expectTrue((await sim.requests({ route: 'uploadAcknowledge' })).length === 1, 'it is acknowledged once');

      // the body as the record holds it, names without ".jpg" and ".png"
      const c = body.container;
      expectTrue(c.containerNo === REEFER && c.containerTypeSize === '40 REEF 45R1', `container ${String(c.containerNo)} ${String(c.containerTypeSize)}`);
      // Joins three separate ids into one string for a single comparison: 2, 1 and 3 give '213'.
      const ids = [c.moveStatus, c.containerStatus, c.moveType].map((x) => (x as { id: number }).id).join('');
      expectTrue(ids === '213', `the move id travels in its parts: ${ids}`);
      expectTrue(c.setPoint === -18.5 && c.humidity === 85 && c.ventilation === 25 && c.sealNo === 'SL4711' && c.bookingNo === 'BK20261226', 'the reefer values and the seal');
      expectTrue(body.truckers.signature === 'truckerSignature.png' && body.truckers.truckerRegno === 'HH-AR 12', 'the trucker and the signature');
      // Compares serialized text, so the order of the keys and the id being the string "11" both
      // matter.
      expectTrue(JSON.stringify(body.truckers.truckCarrierCode) === '{"id":"11","carrierCode":"HHLT","carrierName":"Hanse Haulage Logistics"}', 'the EDI carrier');
      expectTrue(body.damages.map((d) => d.damageLocation).join(',') === '0000,LT90,RT90', `no damage, then the two panel damages: ${body.damages.map((d) => d.damageLocation).join(',')}`);
      expectTrue(body.damages.every((d) => d.images.every((i) => !/\.(jpg|png)$/.test(i.imageName))) && body.damages[1]!.panelImageFilename.endsWith('dmg'), 'names travel without extensions');
      // The count adds up as 1 signature + 2 no-damage photos + 2 x 2 for the panels = 7.
      expectTrue(body.filePathList.length === 7 && body.filePathList[0]!.endsWith('/truckerSignature.png'), `signature, 2 photos, 2 x (drawing and photo): ${body.filePathList.join(' ')}`);
      expectTrue(body.imagePathConcated === body.filePathList.join('#'), 'the joined paths');
      await checkBlobs(page, saved.inspectionId, body);
      const signature = await sim.blob(`${saved.inspectionId}/truckerSignature.png`);
      expectTrue(Buffer.from(signature.slice(0, 8)).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), 'the signature is a PNG');
      // Both halves are needed: every() is also true for an empty map, and the size alone would
      // not show a file sent twice.
      expectTrue([...uploads.values()].every((n) => n === 1) && uploads.size === 7, `each file is uploaded once: ${[...uploads.entries()].join(' ')}`);

      // the list shows it and the sync button turns green
      await page.locator(`.app-route:not([hidden]) [data-testid="text_summaryView_containerNo_key"]`).filter({ hasText: REEFER }).first().waitFor({ timeout: 15000 });
      await page.locator('.app-route:not([hidden]) [data-testid="btn_sync_summaryView_key"][data-sync-look="done"]').waitFor({ timeout: 15000 });
      await ctx.shot('list-synced');
    },
  },
  {
    name: 'the network drops in the middle of the uploads: after a reload the sync resumes and sends nothing twice',
    async run(ctx) {
      const { page } = ctx;
      await addVendor(USER, PASSWORD, vendorProfile(USER, { isEdiEnabled: true }));
      await signInVendor(page, PIN, USER, PASSWORD);
      const uploads = watchUploads(page);
      // the first three files go up, then the network is gone for the blob store
      let letThrough = 3;
      // Counts down before passing a request on: three PUTs take it from 3 to 0 and the fourth is
      // aborted. The counter never goes up again, so retries fail as well until the route is
      // removed.
      const cut = async (route: Route) => {
        if (letThrough > 0) {
          letThrough -= 1;
          await route.continue();
        } else {
          await route.abort('internetdisconnected');
        }
      };
      // Matches the blob store by its port and cuts PUTs alone; its other requests, and the calls
      // to the backend, continue.
      await page.route((url) => url.port === String(BLOB_PORT), (route) => (isBlobPut(route.request()) ? cut(route) : route.continue()));
      await captureReefer(ctx);
      await waitUntil('the failed uploads', async () => {
        // Despite its name this holds the number of saveInspection requests, not of blob PUTs.
        const puts = (await sim.requests({ route: 'saveInspection' })).length;
        // letThrough at 0 says just that the third PUT has started; three entries in uploads say
        // that their 201 answers have arrived.
        return puts === 1 && letThrough === 0 && [...uploads.values()].length === 3;
      });
      // let the failed attempt end before the reload
      await page.locator('.app-route:not([hidden]) [data-testid="btn_sync_summaryView_key"]:not([data-sync-look="syncing"])').waitFor({ timeout: 30000 });
      expectTrue(!(await acknowledged()), 'nothing is acknowledged while files are missing');

      // the network is back
      await page.unrouteAll();
      await page.reload();
      // The reloaded app asks for the PIN alone, not for the user name and password.
      await typePin(page, 'input_pinCheckView_pin_key', PIN);
      await waitForRoute(page, '/home', 15000);
      await testId(page, 'inspections_view_selection_button_homeView_key').click();
      await waitForRoute(page, '/summary', 15000);
      try {
        await waitUntil('the acknowledgement after the reload', acknowledged, 60000);
      } catch (e) {
        // what the app printed and what sim/ received, to tell a stuck sync from a refused one
        console.log(`app console:\n${ctx.consoleLines.slice(-60).join('\n')}`);
        console.log(`sim received:\n${(await sim.requests()).map((r) => `${r.route} ${r.method} ${r.path}`).join('\n')}`);
        // Thrown again after the logging, so the test still fails with the timeout message.
        throw e;
      }

      const { inspections } = await sim.store();
      expectTrue(inspections.length === 1, `still one inspection: ${inspections.length}`);
      expectTrue((await sim.requests({ route: 'saveInspection' })).length === 1, 'the inspection is not saved again');
      expectTrue((await sim.requests({ route: 'uploadAcknowledge' })).length === 1, 'it is acknowledged once');
      const body = inspections[0]!.body as SavedBody;
      await checkBlobs(page, inspections[0]!.inspectionId, body);
      // Three files from before the reload plus four after it make 7; resending one of the first
      // three would turn its count into 2.
      expectTrue(uploads.size === 7 && [...uploads.values()].every((n) => n === 1), `every file went up exactly once: ${[...uploads.entries()].join(' ')}`);
      await page.locator('.app-route:not([hidden]) [data-testid="btn_sync_summaryView_key"][data-sync-look="done"]').waitFor({ timeout: 15000 });
    },
  },
];

export default tests;
