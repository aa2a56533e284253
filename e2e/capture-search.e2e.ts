/*
 * Tests the capture's first step, where a container number is typed or scanned, looked up and
 * carried on to the next step. Each test signs a vendor in, reaches the search field, and checks
 * both the screen and the requests the simulator recorded. For the scanner, a door with a painted
 * number is drawn in a separate browser, converted to a video clip and given to Chromium as its
 * camera. The clip must therefore exist before the browser under test is launched. The camera and
 * scanner helpers are exported for reuse by other tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { EQUIPMENT_CONTAINERS as C } from '../sim/equipment';
import { addVendor, recorded, signInVendor, testId, textOf, vendorProfile, waitForTestIdText } from './flows';
import { expectTrue, OUTPUT_DIR, SIM_URL, waitForRoute, type E2EContext, type E2ETest } from './harness';

const USER = 'sami';
const PASSWORD = 'Vendor#2024';
const PIN = '135802';
// the number on the rendered door: a valid ISO 6346 number that the simulator does not know
export const DOOR_NUMBER = 'CSQU3054383';

/** Signs a new vendor in and opens the capture's first step from the inspection list's start button. */
export async function toSearchStep(page: Page): Promise<void> {
  // The vendor has to exist in the simulator before the sign-in. After each tap the route is
  // awaited, so that the next locator is not tried on the screen being left.
  await addVendor(USER, PASSWORD, vendorProfile(USER));
  await signInVendor(page, PIN, USER, PASSWORD);
  await testId(page, 'inspections_view_selection_button_homeView_key').click();
  await waitForRoute(page, '/summary');
  await testId(page, 'btn_float_start_summaryView_key').click();
  await waitForRoute(page, '/searchContainer');
  await testId(page, 'input_searchContainerNo_searchContainerView_key').waitFor();
}

async function typeNumber(page: Page, no: string): Promise<void> {
  const input = testId(page, 'input_searchContainerNo_searchContainerView_key').locator('input');
  await input.click();
  // pressSequentially adds to whatever the field holds, so a number left from an earlier entry has
  // to be cleared first.
  await input.fill('');
  // typed in lower case: the field turns letters into capitals
  await input.pressSequentially(no.toLowerCase(), { delay: 10 });
}

async function search(page: Page, no: string): Promise<void> {
  await typeNumber(page, no);
  await testId(page, 'btn_getDetails_searchContainerView_key').click();
}

/** The search step has gone under the next step. */
async function leftSearchStep(page: Page): Promise<void> {
  // The route is awaited as hidden rather than detached, because a step that is covered by the
  // next one may stay in the document. Hidden is also satisfied if the element is gone.
  await page.locator('.app-route[data-route="/searchContainer"]').waitFor({ state: 'hidden', timeout: 10000 });
}

/** Answers OK on the dialog on top. */
async function ok(page: Page): Promise<void> {
  // Dialogs can lie over one another; the last match in document order is taken as the top one.
  await page.locator('[data-testid="btn_action_appDialog_key"]').last().click();
}

/**
 * A y4m clip (YUV4MPEG2, 4:2:0) of a container door with its number, drawn in a throw-away browser
 * page, for Chromium's fake camera.
 */
export async function containerDoorClip(dir = OUTPUT_DIR, number = DOOR_NUMBER): Promise<string> {
  // Both sides must be even, because the colour planes below have half the width and half the
  // height.
  const width = 640;
  const height = 480;
  // An explicit CHROMIUM_PATH wins; otherwise the script prints the path, and trim removes the
  // newline that would make it unusable.
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('bash', ['scripts/find-chromium.sh'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run', '--disable-gpu'] });
  let rgba: Buffer;
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    // The callback runs inside the page and cannot see this function's variables, so the sizes and
    // the number are passed in as an argument. The result has to be serialisable, which is why the
    // pixels come back as a base64 string.
    const b64 = await page.evaluate(
      ([w, h, no]) => {
        const c = document.createElement('canvas');
        c.width = w as number;
        c.height = h as number;
        const g = c.getContext('2d')!;
        // the door: a steel panel with corrugations, locking bars and the number painted on it
        g.fillStyle = '#d9dde0';
        g.fillRect(0, 0, c.width, c.height);
        for (let x = 0; x < c.width; x += 40) {
          // The panels alternate in steps of 40 pixels: x = 0 and 80 get the darker grey, x = 40
          // and 120 the lighter one.
          g.fillStyle = x % 80 === 0 ? '#c5cacf' : '#e6e9eb';
          g.fillRect(x, 0, 40, c.height);
        }
        g.fillStyle = '#7a7f85';
        for (const x of [70, 250, 390, 570]) g.fillRect(x, 0, 10, c.height);
        g.fillStyle = '#ffffff';
        g.fillRect(100, 120, 440, 150);
        g.fillStyle = '#111111';
        g.font = 'bold 48px sans-serif';
        g.textBaseline = 'top';
        const text = no as string;
        // The number is spaced in three groups, so CSQU3054383 is painted as "CSQU 305438 3".
        g.fillText(`${text.slice(0, 4)} ${text.slice(4, 10)} ${text.slice(10)}`, 125, 140);
        g.font = 'bold 36px sans-serif';
        g.fillText('22G1', 125, 205);
        const px = g.getImageData(0, 0, c.width, c.height).data;
        let s = '';
        // The picture has 640 × 480 × 4 = 1,228,800 bytes, too many to spread into one call.
        // Chunks of 32,768 keep each call within the engine's argument limit and give 38 pieces,
        // the last one half full.
        for (let i = 0; i < px.length; i += 0x8000) s += String.fromCharCode(...px.subarray(i, i + 0x8000));
        return btoa(s);
      },
      [width, height, number],
    );
    rgba = Buffer.from(b64, 'base64');
  } finally {
    // Closing in finally ends the extra browser process even when the drawing throws.
    await browser.close();
  }
  // RGB to I420 (BT.601, full range as the header says)
  const y = Buffer.alloc(width * height);
  // One colour sample serves a block of 2 × 2 pixels, so each of these planes has 320 × 240 =
  // 76,800 bytes against 307,200 for brightness.
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      // Four bytes per pixel, row by row: i = 2, j = 2 gives (2 × 640 + 2) × 4 = 5128. The fourth
      // byte, alpha, is not used.
      const p = (j * width + i) * 4;
      const [r, g, b] = [rgba[p]!, rgba[p + 1]!, rgba[p + 2]!];
      // The three weights add up to 1, so the result stays within 0 to 255 and needs no clamp.
      y[j * width + i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      // Colour is sampled from the top left pixel of each block, not averaged over the four. For i
      // = 2, j = 2 the index q is 1 × 320 + 1 = 321.
      if (j % 2 === 0 && i % 2 === 0) {
        const q = (j / 2) * (width / 2) + i / 2;
        // The clamp matters at the edge: pure blue gives 128 + 127.5 = 255.5, which rounds to 256,
        // and a byte buffer would store that as 0.
        u[q] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[q] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  // In this format every frame starts with its own FRAME line, followed by the planes in the order
  // Y, U, V.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  // Fifteen references to one buffer make a still picture of one second at the header's 15 frames
  // per second.
  const frames = Array.from({ length: 15 }, () => frame);
  const file = join(dir, 'container-door.y4m');
  mkdirSync(dir, { recursive: true });
  // The header is one line ended by a newline. Its size and C420jpeg must agree with the planes
  // written above, since a reader works out the length of each frame from them.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`), ...frames]));
  return file;
}

/** Chromium's fake camera showing a container door with `number` painted on it. */
export function doorCamera(number = DOOR_NUMBER, dir = OUTPUT_DIR): () => Promise<string[]> {
  // Returning a function delays the drawing until the arguments are asked for, so importing this
  // module starts no browser and writes no clip.
  return async () => {
    const clip = await containerDoorClip(dir, number);
    return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`];
  };
}

/** Opens the scanner from the search step and waits for the live picture. */
export async function openScanner(page: Page): Promise<void> {
  await testId(page, 'btnIcon_androidOcr_searchContainerView_key').click();
  await waitForRoute(page, '/textRecognizer');
  // videoWidth stays 0 until the stream's size is known, and a video element that is not there yet
  // counts as 0 too.
  await page.waitForFunction(() => ((document.querySelector('[data-testid="camera_preview"] video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, undefined, { timeout: 15000 });
}

/**
 * From the search step, the scanner reads the door into the field. The recogniser's language file
 * is held back until the live picture has been photographed as `shotName`.
 */
export async function scanDoorIntoSearchField(ctx: E2EContext, shotName: string): Promise<void> {
  const { page } = ctx;
  // The promise executor runs at once, so release already holds the real resolver when the next
  // statement runs; the empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // The handler must be in place before the scanner opens, or the language file could be fetched
  // without being held.
  await page.route('**/eng.traineddata*', async (route) => {
    await held;
    await route.continue();
  });
  await openScanner(page);
  await ctx.shot(shotName);
  // Released only after the screenshot, because a successful reading closes the scanner and takes
  // the live picture away.
  release();
  await waitForRoute(page, '/searchContainer', 60000);
  const value = await testId(page, 'input_searchContainerNo_searchContainerView_key').locator('input').inputValue();
  // The comparison is with the default number, so the browser must have been started with
  // doorCamera's default.
  expectTrue(value === DOOR_NUMBER, `the number read from the camera is in the field: ${value}`);
}

const tests: (E2ETest & { browserArgs?: () => Promise<string[]> })[] = [
  {
    name: 'capture search: from the start button, a reefer shows its facts, PTI and warranties, and goes on to the next step',
    async run(ctx: E2EContext) {
      const { page, shot } = ctx;
      await toSearchStep(page);
      await search(page, C.reefer);
      await testId(page, 'panels_searchContainerView_key').waitFor({ timeout: 10000 });
      expectTrue((await textOf(page, 'text_fact_0_value_key')) === '40REEF 45R1', 'type and size read from the record');
      expectTrue((await textOf(page, 'text_pti_description_key')).includes('Release to booking'), 'the PTI status shows');
      expectTrue((await textOf(page, 'text_pti_cleaning_key')).includes('CLEAN'), 'the cleaning status shows');
      expectTrue((await textOf(page, 'text_warranty_Controller_key')).includes('2027-06-30'), 'the controller warranty shows');
      await waitForTestIdText(page, 'btn_getDetails_searchContainerView_key', 'Continue');
      const asked = await recorded('getEquipmentDetails');
      expectTrue(asked.length === 1 && asked[0]!.query.includes(`containerNo=${C.reefer}`), 'one equipment look-up for the number');
      expectTrue((await recorded(`${C.reefer}/redelivery-locations`)).length === 1, 'one redelivery look-up');
      await shot('search-result');
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      await leftSearchStep(page);
    },
  },
  {
    name: 'capture search: a dry box lists its redelivery locations and changes grade from K to S',
    async run(ctx: E2EContext) {
      const { page } = ctx;
      await toSearchStep(page);
      await search(page, C.dry);
      await testId(page, 'panels_searchContainerView_key').waitFor({ timeout: 10000 });
      // The cell shows the first location and counts the others: three locations read as one code
      // and "+2 more", and the sheet opened next must have three rows.
      expectTrue((await textOf(page, 'text_fact_3_value_key')) === 'NLRTM  +2 more', 'the redelivery cell leads with the first location');
      await testId(page, 'text_fact_3_key').click();
      await page.locator('[data-testid="sheet_redelivery_key"]').waitFor();
      expectTrue((await page.locator('[data-testid="text_redeliverySheet_row_key"]').count()) === 3, 'three redelivery rows');
      await page.locator('[data-testid="btn_back_redeliverySheet_key"]').click();

      await testId(page, 'text_fact_5_key').click();
      const sheet = page.locator('[data-testid="sheet_grade_key"]');
      await sheet.waitFor();
      expectTrue((await sheet.locator('[data-testid="grade_Q_key"]').getAttribute('data-enabled')) === 'true', 'K may go down to Q');
      await sheet.locator('[data-testid="radio_grade_S_key"]').click();
      const action = sheet.locator('[data-testid="btn_gradeAction_gradeSheet_key"]');
      expectTrue((await action.textContent())?.trim() === 'Upgrade', 'K to S is an upgrade');
      await action.click();
      await waitForTestIdText(page, 'text_fact_5_value_key', 'S');
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      await leftSearchStep(page);
    },
  },
  {
    name: 'capture search: in German, the long labels of the facts grid stay on the screen',
    async run(ctx: E2EContext) {
      const { page } = ctx;
      // The steps of toSearchStep are repeated here because that helper adds the vendor with the
      // default profile, while this test needs German in it from the first sign-in.
      await addVendor(USER, PASSWORD, vendorProfile(USER, { language: { code: 'de', language: 'Deutsch' } }));
      await signInVendor(page, PIN, USER, PASSWORD);
      await testId(page, 'inspections_view_selection_button_homeView_key').click();
      await waitForRoute(page, '/summary');
      await testId(page, 'btn_float_start_summaryView_key').click();
      await waitForRoute(page, '/searchContainer');
      await search(page, C.dry);
      await testId(page, 'panels_searchContainerView_key').waitFor({ timeout: 10000 });
      const width = page.viewportSize()?.width ?? 390;
      // The test ids of the value elements also begin with text_fact_ and end with _key, so they
      // are excluded by name to leave just the ten cells.
      const rights = await page.locator('[data-testid^="text_fact_"][data-testid$="_key"]:not([data-testid$="_value_key"])').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
      await ctx.shot('facts-de');
      // The length is checked as well because every is true for an empty list, which would let a
      // grid that never appeared pass.
      expectTrue(rights.length === 10 && rights.every((r) => r <= width), `every fact cell ends within ${width} px: ${rights.join(', ')}`);
    },
  },
  {
    name: 'capture search: an unknown number is not found and goes on with a blank record',
    async run(ctx: E2EContext) {
      const { page } = ctx;
      await toSearchStep(page);
      await search(page, C.unknown);
      await page.getByText('No equipment record was found for this container.', { exact: false }).waitFor({ timeout: 10000 });
      await ok(page);
      await testId(page, 'panels_searchContainerView_key').waitFor();
      const values = await page.locator('.app-route:not([hidden]) [data-testid$="_value_key"][data-testid^="text_fact_"]').allTextContents();
      expectTrue(values.length === 10 && values.every((v) => v.trim() === ''), `ten empty cells: ${JSON.stringify(values)}`);
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      await leftSearchStep(page);
    },
  },
  {
    name: 'capture search: with the network to the backend cut, the capture still goes on',
    async run(ctx: E2EContext) {
      const { page, context } = ctx;
      await toSearchStep(page);
      // The backend is cut off only now, since adding the vendor and signing in come first and
      // need it.
      await context.route(`${SIM_URL}/**`, (r) => r.abort('internetdisconnected'));
      await search(page, C.reefer);
      await page.getByText('No equipment record was found for this container.', { exact: false }).waitFor({ timeout: 15000 });
      await ok(page);
      await testId(page, 'panels_searchContainerView_key').waitFor();
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      await leftSearchStep(page);
    },
  },
  {
    name: 'capture search: "Other" goes on without a request',
    async run(ctx: E2EContext) {
      const { page } = ctx;
      await toSearchStep(page);
      await testId(page, 'btn_operatorSelection_other_searchContainerView_key').click();
      await waitForTestIdText(page, 'btn_getDetails_searchContainerView_key', 'Continue');
      // Only the typing is wanted here: the button already reads Continue, so the tap that follows
      // leaves the step and is no look-up.
      await typeNumber(page, DOOR_NUMBER);
      await testId(page, 'btn_getDetails_searchContainerView_key').click();
      await leftSearchStep(page);
      // Counted after the step has been left, so that a request sent by the last tap would be
      // noticed as well.
      expectTrue((await recorded('getEquipmentDetails')).length === 0, 'no equipment look-up');
      expectTrue((await recorded('redelivery-locations')).length === 0, 'no redelivery look-up');
    },
  },
  {
    name: 'capture search: the scanner reads the number on a container door from the camera into the field and closes',
    browserArgs: doorCamera(),
    async run(ctx: E2EContext) {
      await ctx.context.grantPermissions(['camera']);
      await toSearchStep(ctx.page);
      await scanDoorIntoSearchField(ctx, 'scanner');
    },
  },
];

export default tests;
