/*
 * Drives the More screen in a browser against a simulated server told to fail, and checks what the
 * user then sees when saving the profile, loading the FAQ and opening the user guide. Each test
 * signs in a vendor, then walks a table of cases: clear the old fault, put one on a named route,
 * tap, and wait for the visible outcome. Banner marks and request counts have to be read before
 * the tap, because the waits after it compare against them. Each test ends by clearing the faults
 * and repeating the action on the same screen, which shows that no failure left it stuck.
 */
import type { Page } from 'playwright-core';
import { expectTrue, waitForRoute, type E2ETest } from './harness';
import { addVendor, admin, openMore, signInVendor, testId, vendorProfile } from './flows';
import {
  bannerMark,
  clearFaults,
  fault,
  HELD_MS,
  nextGreenBanner,
  nextRedBanner,
  noLoadingIndicator,
  requestCount,
  timeOutHeldRequest,
  watchBanners,
  withJumpableClock,
  type SimFault,
} from './failures-kit';

/**
 * Also goes into the profile as surveyorId and into the account as userId, through vendorProfile
 * and addVendor, so login and profile belong together.
 */
const USER = 'fiona';
const PASSWORD = 'Vendor#2024';
const PIN = '246801';

// A vendor whose profile passes the form's checks, so Save sends at once.
const PROFILE = vendorProfile(USER, {
  userid: 1077,
  shopCode: 'ROT',
  shopName: 'Rotterdam Reefer Repair',
  location: 'NLRTM01',
  shopEmail: 'reefer@example.com',
  surveyorName: 'Fiona Field',
  receiveEmailCheck: false,
  truckerCarrierCodes: [{ id: 21, carrierCode: 'RTMX', carrierName: 'Rotterdam Express' }],
});

/**
 * The account has to exist before the sign-in, and the clock and the banner watcher are set up
 * ahead of it too. openMore returns only once the user name field holds a value, so what a test
 * types afterwards comes after the profile has filled the form.
 */
async function signedInOnMore(page: Page): Promise<void> {
  await addVendor(USER, PASSWORD, PROFILE);
  await withJumpableClock(page);
  await watchBanners(page);
  await signInVendor(page, PIN, USER, PASSWORD);
  await openMore(page);
}

/**
 * Routes lower in the stack stay in the document as hidden elements, so the selector takes the
 * heading of a visible one. A heading without text gives an empty string, not null.
 */
async function moreTitle(page: Page): Promise<string> {
  return ((await page.locator('.app-route:not([hidden]) ion-header ion-title').first().textContent()) ?? '').trim();
}

interface Case {
  /**
   * Names the case in error messages; it has no effect on the run.
   */
  what: string;
  fault: SimFault;
  /** The red banner's text, or a test of it. */
  banner: string | RegExp;
}

/**
 * Shared by the dropped and the timed-out case: the user is told the same for both.
 */
const NO_ANSWER = 'The profile could not be saved: no answer from the server. Please try again.';

/**
 * Plain strings here mean the whole banner has to match. Of the two sub-errors in the 400 case
 * only the first is expected, as field and message joined by a space: "shopEmail" and "must be a
 * company address". The HTML body of the 502 must not reach the banner, so a general sentence is
 * expected there.
 */
const saveCases: Case[] = [
  { what: '500 with a message', fault: { status: 500, body: '{"status":500,"message":"Profile store unavailable"}' }, banner: 'Profile store unavailable' },
  {
    what: '400 with sub-errors',
    fault: { status: 400, body: '{"message":"Validation failed","subErrors":[{"field":"shopEmail","message":"must be a company address"},{"field":"shopCode","message":"unknown"}]}' },
    banner: 'shopEmail must be a company address',
  },
  { what: '502 with an HTML body', fault: { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, banner: 'The profile could not be saved.' },
  // the browser resends a PUT whose reused connection dropped, so drop a few
  { what: 'a dropped connection', fault: { drop: true, count: 3 }, banner: NO_ANSWER },
  { what: 'no answer in time', fault: { delayMs: HELD_MS }, banner: NO_ANSWER },
];

/** Save shows its label again (the spinner is gone) and takes taps. */
async function saveSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const b = document.querySelector('.app-route:not([hidden]) [data-testid="btn_save_settingsView_key"]');
      // A button that is missing counts as not settled, so the wait goes on. aria-disabled is
      // compared with "true" because the value "false" means enabled.
      return !!b && !b.querySelector('ion-spinner') && !b.hasAttribute('disabled') && b.getAttribute('aria-disabled') !== 'true';
    },
    undefined,
    { timeout: 5000 },
  );
}

/**
 * No banner column, since every row ends in the same cross icon. The object case is valid JSON
 * with status 200, so neither the status nor the parser gives it away, only its shape.
 */
const faqCases: { what: string; fault: SimFault }[] = [
  { what: '500', fault: { status: 500, body: '{"message":"down"}' } },
  { what: 'a dropped connection', fault: { drop: true, count: 3 } },
  { what: 'a malformed body', fault: { malformed: true } },
  { what: 'an object instead of a list', fault: { status: 200, body: '{"question":"Q","answer":"A"}' } },
  { what: 'no answer in time', fault: { delayMs: HELD_MS } },
];

/**
 * The pattern asks for at least one character after the colon, so a banner without a reason fails
 * while the wording of the reason stays free.
 */
const guideCases: Case[] = [
  { what: '404', fault: { status: 404, body: 'not found', contentType: 'text/plain' }, banner: /^Error loading PDF: .+/ },
  { what: 'a dropped connection', fault: { drop: true, count: 3 }, banner: /^Error loading PDF: .+/ },
  { what: 'no answer in time', fault: { delayMs: HELD_MS }, banner: /^Error loading PDF: .+/ },
];

/**
 * A string must equal the whole banner, while a pattern need only be found in it, so patterns need
 * their own anchors.
 */
function matches(text: string, want: string | RegExp): boolean {
  return typeof want === 'string' ? text === want : want.test(text);
}

const tests: E2ETest[] = [
  {
    name: 'profile save: each failure is said in red, the spinner ends, nothing changes, and the next save goes through',
    async run(ctx) {
      const { page } = ctx;
      await signedInOnMore(page);
      // Typed once, before the loop, and different from the stored "Fiona Field". The last check
      // can then tell that the edit outlived all the failed saves.
      await testId(page, 'input_username_settingsView_key').locator('input').fill('Fiona Fieldwork');
      for (const c of saveCases) {
        await clearFaults();
        await fault('putUpdateUser', c.fault);
        const mark = await bannerMark(page);
        const before = await requestCount('putUpdateUser');
        await testId(page, 'btn_save_settingsView_key').click();
        // Only a held answer needs this step; the other faults end the request by themselves.
        if (c.fault.delayMs) await timeOutHeldRequest(page, 'putUpdateUser', before);
        // All cases share this code, so a bare timeout would not say which row failed; the
        // rethrown error names it.
        const text = await nextRedBanner(page, mark).catch((e: unknown) => {
          throw new Error(`save, ${c.what}: no red banner (${String(e)})`);
        });
        expectTrue(matches(text, c.banner), `save, ${c.what}: red banner "${text}"`);
        // Without this wait the next round could tap a button that is still disabled.
        await saveSettled(page);
        expectTrue((await moreTitle(page)) === 'More', `save, ${c.what}: the language stays`);
      }
      // Asks the server's own record, because a red banner alone would not prove that nothing was
      // stored.
      const store = await admin<{ profileUpdates: unknown[] }>('store');
      expectTrue(store.profileUpdates.length === 0, 'no failed save was stored');
      await ctx.shot('save-failed');

      await clearFaults();
      const mark = await bannerMark(page);
      await testId(page, 'btn_save_settingsView_key').click();
      await nextGreenBanner(page, mark);
      await saveSettled(page);
      const after = await admin<{ profileUpdates: { body: { surveyorName?: string } }[] }>('store');
      // Exactly one entry: a failed save that was stored late, or sent again later, would make it
      // two.
      expectTrue(after.profileUpdates.length === 1 && after.profileUpdates[0]?.body.surveyorName === 'Fiona Fieldwork', 'the retried save is stored once');
    },
  },
  {
    name: 'FAQ: each failed load ends in the cross icon, and the next opening loads the questions',
    async run(ctx) {
      const { page } = ctx;
      await signedInOnMore(page);
      for (const c of faqCases) {
        await clearFaults();
        await fault('faq', c.fault);
        const before = await requestCount('faq');
        await testId(page, 'btn_faqPage_settingsView_key').click();
        await waitForRoute(page, 'faq');
        if (c.fault.delayMs) await timeOutHeldRequest(page, 'faq', before);
        await testId(page, 'faq_error')
          .waitFor({ timeout: 5000 })
          .catch((e: unknown) => {
            throw new Error(`FAQ, ${c.what}: no cross icon (${String(e)})`);
          });
        // count() does not wait, so this check has to follow the appearance of the cross icon.
        expectTrue((await page.locator('.app-route:not([hidden]) [data-testid="faq_loading"]').count()) === 0, `FAQ, ${c.what}: the spinner is gone`);
        if (c === faqCases[0]) await ctx.shot('faq-failed');
        // Leaving the page lets the next round open it anew; the load under test starts with the
        // opening.
        await testId(page, 'btn_back_faqView_key').click();
        await waitForRoute(page, 'more');
      }
      await clearFaults();
      await testId(page, 'btn_faqPage_settingsView_key').click();
      await testId(page, 'faq_entry_0').waitFor({ timeout: 5000 });
    },
  },
  {
    name: 'user guide: a failed download closes the indicator and says so, and the next try opens the viewer',
    async run(ctx) {
      const { page } = ctx;
      await signedInOnMore(page);
      for (const c of guideCases) {
        await clearFaults();
        await fault('userGuide', c.fault);
        const mark = await bannerMark(page);
        const before = await requestCount('userGuide');
        await testId(page, 'btn_readManual_settingsView_key').click();
        if (c.fault.delayMs) await timeOutHeldRequest(page, 'userGuide', before);
        const text = await nextRedBanner(page, mark).catch((e: unknown) => {
          throw new Error(`guide, ${c.what}: no red banner (${String(e)})`);
        });
        expectTrue(matches(text, c.banner), `guide, ${c.what}: red banner "${text}"`);
        await noLoadingIndicator(page);
        // The selector has no hidden filter, so a viewer left anywhere in the route stack fails
        // the case.
        expectTrue((await page.locator('.app-route[data-route="pdfViewer"]').count()) === 0, `guide, ${c.what}: no viewer`);
      }
      await ctx.shot('guide-failed');

      // a download cut short opens the viewer, which says it cannot show the file
      await clearFaults();
      // Unlike the cases above, the viewer does open here, so the error comes from rendering and
      // has another prefix.
      await fault('userGuide', { malformed: true });
      const mark = await bannerMark(page);
      await testId(page, 'btn_readManual_settingsView_key').click();
      await waitForRoute(page, 'pdfViewer', 10000);
      const text = await nextRedBanner(page, mark);
      expectTrue(text.startsWith('Error rendering PDF: '), `truncated guide: red banner "${text}"`);
      expectTrue((await page.locator('.app-route:not([hidden]) [data-testid="pdf_checking"]').count()) === 0, 'truncated guide: no spinner left');
      // the banner lies over the app bar for its 5 s; go back underneath it
      await testId(page, 'btn_back_pdfViewer_key').dispatchEvent('click');
      await waitForRoute(page, 'more');

      await clearFaults();
      await testId(page, 'btn_readManual_settingsView_key').click();
      await waitForRoute(page, 'pdfViewer', 10000);
      // Reaching the route is not enough, as the truncated file got that far too; the first page
      // has to appear.
      await testId(page, 'pdf_page_1').waitFor({ timeout: 10000 });
    },
  },
];

export default tests;
