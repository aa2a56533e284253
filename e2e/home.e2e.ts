/*
 * Drives the app in a browser as a signed-in vendor: saving settings on the More screen, opening
 * the FAQ and the user guide, and logging out while inspections are queued. Each test registers
 * the vendor through addVendor before it signs in, then checks what the screen shows against what
 * the backend recorded, read through admin. The settings and logout tests go on in the page that
 * ctx.restart() returns, so they check what survives in storage and not just in memory.
 */
import type { Page } from 'playwright-core';
import { APP_URL, expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';
import { addVendor, admin, openMore, signInVendor as signInVendorAs, testId, typePin, vendorProfile } from './flows';

const USER = 'vera';
const PASSWORD = 'Vendor#2024';
const PIN = '135790';

const PROFILE = vendorProfile(USER);

/**
 * pinBackIn types this same PIN after a restart, so both must keep using the one constant.
 */
const signInVendor = (page: Page) => signInVendorAs(page, PIN, USER, PASSWORD);

/** A restart with a stored vendor session: the PIN check, then the hub. */
async function pinBackIn(page: Page): Promise<void> {
  await typePin(page, 'input_pinCheckView_pin_key', PIN);
  await waitForRoute(page, '/home', 15000);
}

/**
 * Covered routes stay in the document with the hidden attribute, hence the filter; first() skips a
 * page drawn ahead, which comes after the shown one. The title is read once, with no wait for a
 * particular text.
 */
async function moreTitle(page: Page): Promise<string> {
  return ((await page.locator('.app-route:not([hidden]) ion-header ion-title').first().textContent()) ?? '').trim();
}

async function pickFromSelect(page: Page, cellKey: string, label: string): Promise<void> {
  await testId(page, cellKey).locator('ion-select').click();
  await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: label }).first().click();
  // The option locator above searches the whole page, so a popover still closing could be matched
  // by the next call.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Takes the page away from the app to the storage test page, so the caller can't go on using the
 * app there without opening it again. Text in #out that isn't JSON makes JSON.parse throw, which
 * fails the test.
 */
async function storedQueue(page: Page): Promise<Record<string, unknown>> {
  await page.goto(`${APP_URL}e2e/pages/storage.html?step=read`);
  const out = page.locator('#out[data-done]');
  await out.waitFor({ timeout: 10000 });
  return JSON.parse((await out.textContent()) ?? '{}') as Record<string, unknown>;
}

async function requests(route: string): Promise<unknown[]> {
  return admin<unknown[]>(`requests?route=${encodeURIComponent(route)}`);
}

const tests: E2ETest[] = [
  {
    name: 'from the hub to More: a language and a carrier are saved, and the texts stay switched after a restart',
    async run(ctx: E2EContext) {
      const { page, shot } = ctx;
      await addVendor(USER, PASSWORD, PROFILE);
      await signInVendor(page);
      await shot('home-hub');
      await openMore(page);
      expectTrue((await moreTitle(page)) === 'More', 'the More screen opens in English');
      await shot('more-screen');

      await testId(page, 'touch_carriers_settingsView_key').click();
      await waitForRoute(page, 'ediCarriers');
      const search = testId(page, 'input_carrier_settingsView_key').locator('input');
      await search.fill('Rotterdam Express');
      await search.press('Enter');
      const card = testId(page, 'list_carriers_carrierView_card_0');
      await card.waitFor();
      expectTrue(((await card.textContent()) ?? '').includes('RTMX'), 'the search found the Rotterdam carrier');
      await card.click();
      await shot('carrier-picker');
      const searches = (await requests('getTruckerCarrierCodes')) as { query?: Record<string, string>; path?: string }[];
      // The last entry is serialised whole, so the text is found whether it sits in the query or
      // in the path.
      expectTrue(JSON.stringify(searches.at(-1)).includes('Rotterdam'), 'the search text reached the backend');
      await testId(page, 'btn_back_carrierView_key').click();
      await waitForRoute(page, 'more');

      await pickFromSelect(page, 'input_appLanguage_settingsView_key', 'Čeština');
      await pickFromSelect(page, 'input_pdfLanguage_settingsView_key', 'Čeština');
      await testId(page, 'btn_save_settingsView_key').click();
      const green = page.locator('[data-testid="top_banner"][role="status"]').first();
      await green.waitFor({ timeout: 10000 });
      // The computed style comes back in rgb() form with spaces, whatever notation the stylesheet
      // uses, so the expected string has that form.
      const bg = await green.evaluate((el) => getComputedStyle(el).backgroundColor);
      expectTrue(bg === 'rgb(76, 175, 80)', `the banner is green (${bg})`);

      // Polls, because the title may change some time after the banner shows; a single moreTitle
      // call could read the old text. The undefined fills the argument slot, as waitForFunction
      // takes its options third.
      await page.waitForFunction(() => document.querySelector('.app-route:not([hidden]) ion-header ion-title')?.textContent?.trim() === 'Více', undefined, { timeout: 10000 });
      await shot('more-saved-czech');
      const store = await admin<{ profileUpdates: { userId: string; body: Record<string, unknown> }[] }>('store');
      const sent = store.profileUpdates.at(-1);
      // expectTrue is an assertion function, so after this line the compiler knows that sent is
      // defined.
      expectTrue(sent !== undefined, 'the sim received a profile update');
      // One card was tapped but two ids are expected: the pick adds to the carriers already in the
      // profile. The comparison is by string, so the order of the ids counts too.
      expectTrue(JSON.stringify(sent.body.truckerCarrierCodes) === '[11,21]', `carriers sent as ids: ${JSON.stringify(sent.body.truckerCarrierCodes)}`);
      expectTrue(JSON.stringify(sent.body.language) === '{"code":"cs","language":"Čeština"}', 'application language Czech');
      // The same label "Čeština" was picked in both lists, yet it goes out as "cs" for the app and
      // "cz" for the PDF, so the two expectations can't be merged.
      expectTrue(JSON.stringify(sent.body.pdfLanguagePreference) === '{"code":"cz","language":"Čeština"}', 'PDF language sent as "cz"');
      // The in operator also catches a key sent as null, which a check of the value could miss.
      expectTrue(!('roles' in sent.body) && !('isEdiEnabled' in sent.body) && !('isProfileComplete' in sent.body), 'no unset keys sent');

      const again = await ctx.restart();
      await pinBackIn(again);
      await openMore(again);
      expectTrue((await moreTitle(again)) === 'Více', 'the language stays switched after a restart');
    },
  },
  {
    name: 'the FAQ loads once per session, and the user guide opens in the PDF viewer',
    async run(ctx: E2EContext) {
      const { page, shot } = ctx;
      await addVendor(USER, PASSWORD, PROFILE);
      await signInVendor(page);
      await openMore(page);
      await testId(page, 'btn_faqPage_settingsView_key').click();
      await waitForRoute(page, 'faq');
      await testId(page, 'faq_entry_0').click();
      await testId(page, 'faq_answer_0').waitFor();
      await shot('faq');
      await testId(page, 'btn_back_faqView_key').click();
      await testId(page, 'btn_faqPage_settingsView_key').click();
      await testId(page, 'faq_entry_0').waitFor();
      // The wait for the first entry comes before the count, so the second opening has drawn its
      // list by then. Two openings must leave one request in the log.
      expectTrue((await requests('faq')).length === 1, 'the second opening makes no request');
      await testId(page, 'btn_back_faqView_key').click();

      await testId(page, 'btn_readManual_settingsView_key').click();
      await waitForRoute(page, 'pdfViewer', 15000);
      const canvas = testId(page, 'pdf_page_1').locator('canvas');
      await canvas.waitFor();
      // This function runs inside the browser page and can't use variables of the test; the ctx in
      // it is the canvas context, not the test's.
      await page.waitForFunction(() => {
        const c = document.querySelector('.app-route:not([hidden]) [data-testid="pdf_page_1"] canvas') as HTMLCanvasElement | null;
        // getImageData throws on a canvas of zero width, so false is returned and the poll tries
        // again.
        if (!c || c.width === 0) return false;
        const ctx = c.getContext('2d');
        if (!ctx) return false;
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        // A pixel takes four bytes, so a step of 4 * 97 = 388 looks at every 97th pixel: offsets
        // 0, 388, 776 and so on. Alpha, the fourth byte, is not compared.
        for (let i = 0; i < d.length; i += 4 * 97) if (d[i] !== 255 || d[i + 1] !== 255 || d[i + 2] !== 255) return true;
        return false;
      }, undefined, { timeout: 15000 });
      await shot('user-guide');
    },
  },
  {
    name: 'logout keeps the queued inspections and the next start asks for a fresh sign-in',
    async run(ctx: E2EContext) {
      const { page, shot } = ctx;
      await addVendor(USER, PASSWORD, PROFILE);
      // The storage page has the same origin as the app, so what it writes is there when the app
      // loads afterwards.
      await page.goto(`${APP_URL}e2e/pages/storage.html?step=write`);
      await page.locator('#out[data-done]').waitFor({ timeout: 10000 });
      await page.goto(APP_URL);
      await signInVendor(page);
      await openMore(page);
      await testId(page, 'btn_logout_settingsView_key').click();
      await waitForRoute(page, '/login');
      // a page drawn ahead of its push comes after the shown one and is not on the stack
      const stack = await page.$$eval('.app-route', (els) => els.map((e) => e.hasAttribute('hidden')).lastIndexOf(false) + 1);
      // The count is the index of the last shown route plus one: a login route alone gives 0 + 1 =
      // 1, one covered route below it gives 2, and no shown route gives -1 + 1 = 0, which fails as
      // well.
      expectTrue(stack === 1, `the login screen is alone on the stack (${stack})`);
      await shot('after-logout');
      const stored = await storedQueue(page);
      expectTrue((stored.queue as unknown[]).length === 2, 'both queued inspections are still stored');
      expectTrue(stored.pin === null && stored.accessToken === null, 'the PIN and the token are gone');
      const next = await ctx.restart();
      await waitForRoute(next, '/login', 10000);
      // count() below does not wait, so without this a PIN check that appears late would be missed
      // and the zero would prove nothing.
      await next.locator('.app-route[data-route="/login"] [data-local-auth="checked"]').waitFor({ state: 'attached', timeout: 10000 });
      expectTrue((await next.locator('[data-testid="input_pinCheckView_pin_key"]').count()) === 0, 'no PIN check after logout');
      expectTrue((await next.locator('[data-testid="sing_in_loginView_key_fr"], [data-testid="sing_in_loginView_key"]').count()) > 0, 'the sign-in screen shows');
    },
  },
];

export default tests;
