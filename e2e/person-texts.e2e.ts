/*
 * Checks that texts on screen are readable in full. The longest test takes one account through the
 * app once per language, photographs the screens and gathers cut texts in one list, which is
 * judged only at the end so that a single run reports on all languages. The language is switched
 * by rewriting the account's profile and restarting, so the steps inside the loop depend on their
 * order. Two shorter tests compare bounding boxes: the floating button with the last booking row,
 * and a validation banner with the screen title.
 */
import type { Page } from 'playwright-core';
import { EQUIPMENT_CONTAINERS as C } from '../sim/equipment';
import { addVendor, openMore, signInVendor, tapAndType, testId, typePin, vendorProfile } from './flows';
import { toOtherDamageReport } from './capture-damage.e2e';
import { expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';

const USER = 'lena';
const PASSWORD = 'Vendor#2024';
const PIN = '975310';
/**
 * TLANGS narrows the run, for example "de,fr"; spaces are not trimmed. If en is included it must
 * come first, because its round skips the profile change and the restart and would otherwise meet
 * the language of the round before.
 */
const LANGUAGES = process.env.TLANGS ? process.env.TLANGS.split(',') : ['en', 'es', 'de', 'fr', 'cs', 'ko', 'pl', 'pt', 'ru', 'zh'];

/**
 * Texts on screen that are cut: a text box (its children inline) whose content is wider or taller
 * than the box while the box hides what overflows, or that ends in an ellipsis. Open shadow roots
 * (Ionic's selects, radios, inputs) are searched too.
 */
// In-page source as text: the test runner's transpiler adds name helpers the page does not have.
const CLIPPED_TEXTS = `(() => {
  const found = [];
  const textOf = (el) => Array.from(el.childNodes)
    // a slot counts with the text it shows itself; slotted elements are looked at on their own
    .map((n) => (n instanceof HTMLSlotElement ? n.assignedNodes({ flatten: true }).filter((a) => a.nodeType === 3).map((a) => a.textContent || '').join('') : (n.textContent || '')))
    .join('').trim();
  const isTextBox = (el) => Array.from(el.children).every((c) => c instanceof HTMLSlotElement || c instanceof HTMLBRElement || getComputedStyle(c).display.startsWith('inline'));
  const hides = (v) => v === 'hidden' || v === 'clip';
  const visit = (root) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (!(el instanceof HTMLElement) || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      if (el.getClientRects().length === 0 || !isTextBox(el)) continue;
      const text = textOf(el);
      if (text === '') continue;
      const cs = getComputedStyle(el);
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if ((wide && (hides(cs.overflowX) || cs.textOverflow === 'ellipsis')) || (tall && hides(cs.overflowY))) {
        const owner = el.closest('[data-testid]') || (el.getRootNode().host ?? el);
        found.push(text.slice(0, 50) + ' [' + (owner.getAttribute('data-testid') || owner.tagName.toLowerCase()) + ']');
      }
    }
  };
  visit(document);
  return found;
})()`;

/**
 * Texts on screen that are cut: a text box (its children inline) whose content is wider or taller
 * than the box while the box hides what overflows or ends it in an ellipsis. Open shadow roots
 * (Ionic's selects, radios, inputs) are searched too.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  // The source is a string holding a function that calls itself, so evaluate returns its result,
  // untyped, hence the cast. An entry is the first 50 characters of the text and the nearest test
  // id or tag in brackets. One pixel of overflow is tolerated: content 121 wide in a box of 120
  // passes, 122 counts as cut if the box hides it.
  return page.evaluate(CLIPPED_TEXTS) as Promise<string[]>;
}

/** Photographs the screen and collects what it cuts, under `where`. */
async function look(ctx: E2EContext, lang: string, where: string, cut: string[]): Promise<void> {
  // The photograph comes first, so there is a picture to hold against each reported text. An entry
  // reads like "de home: text [test id]".
  await ctx.shot(`${lang}-${where}`);
  for (const c of await clippedTexts(ctx.page)) cut.push(`${lang} ${where}: ${c}`);
}

/**
 * Ends on the inspection list once its tile shows; the caller opens the search from there with the
 * floating button.
 */
async function toSearchStep(page: Page): Promise<void> {
  await testId(page, 'inspections_view_selection_button_homeView_key').click();
  await waitForRoute(page, '/summary');
  await testId(page, 'tile_summaryView_key').waitFor({ timeout: 10000 });
}

const tests: E2ETest[] = [
  {
    name: 'texts: every screen in the ten languages shows its labels, options and list texts whole',
    async run(ctx: E2EContext) {
      // Reassigned after each restart, as the old page is no longer the app's. look measures
      // ctx.page, so the two have to be the same page.
      let page = ctx.page;
      await addVendor(USER, PASSWORD, vendorProfile(USER));
      await signInVendor(page, PIN, USER, PASSWORD);
      const cut: string[] = [];
      for (const lang of LANGUAGES) {
        // English needs no restart: the sign-in above has already led to home with the default
        // profile.
        if (lang !== 'en') {
          // the profile's language becomes the app's at the next sign-in
          await addVendor(USER, PASSWORD, vendorProfile(USER, { language: { code: lang, language: lang } }));
          page = await ctx.restart();
          await testId(page, 'input_pinCheckView_pin_key').waitFor({ timeout: 10000 });
          await look(ctx, lang, 'pin', cut);
          await typePin(page, 'input_pinCheckView_pin_key', PIN);
          await waitForRoute(page, '/home', 15000);
        }
        // Without this, a language that failed to switch would be measured as another one and pass
        // unnoticed.
        expectTrue((await page.evaluate(() => document.documentElement.lang)) === lang, `the page says its language is ${lang}`);
        await look(ctx, lang, 'home', cut);
        await openMore(page);
        await look(ctx, lang, 'more', cut);
        // This second part of the screen is photographed but not measured again: the measurement
        // covers laid-out elements even when they are scrolled out of view.
        await testId(page, 'switch_biometrics_settingsView_key').scrollIntoViewIfNeeded();
        await ctx.shot(`${lang}-more-end`);
        await testId(page, 'navbar_review').click();
        await waitForRoute(page, 'review');
        await look(ctx, lang, 'review', cut);
        await testId(page, 'navbar_home').click();
        await waitForRoute(page, '/home');

        await toSearchStep(page);
        await look(ctx, lang, 'list', cut);
        await testId(page, 'btn_filter_summaryView_key').click();
        await testId(page, 'drawer_filter_summaryView_key').waitFor();
        await look(ctx, lang, 'filter', cut);
        // tapped on the dimmed list, left of the drawer
        await testId(page, 'drawer_barrier_summaryView').click({ position: { x: 20, y: 300 } });
        // The drawer has to be gone before the floating button is tapped, or it could still cover
        // it.
        await testId(page, 'drawer_filter_summaryView_key').waitFor({ state: 'detached' });
        await testId(page, 'btn_float_start_summaryView_key').click();
        await waitForRoute(page, '/searchContainer');
        // The number is one the lookup does not find, which brings up the dialog photographed
        // next.
        await tapAndType(testId(page, 'input_searchContainerNo_searchContainerView_key'), C.unknown);
        await testId(page, 'btn_getDetails_searchContainerView_key').click();
        const ok = page.locator('[data-testid="btn_action_appDialog_key"]').last();
        await ok.waitFor({ timeout: 10000 });
        await look(ctx, lang, 'not-found-dialog', cut);
        if (lang === 'ko') {
          // With the normal setting a browser may break Korean between any two syllables; keep-all
          // limits breaks to the spaces.
          const breaks = await page.locator('[role="dialog"]').last().evaluate((el) => getComputedStyle(el).wordBreak);
          expectTrue(breaks === 'keep-all', `Korean lines break between words, not syllables: ${breaks}`);
        }
        await ok.click();
        await testId(page, 'panels_searchContainerView_key').waitFor();
        await look(ctx, lang, 'search', cut);
        // The same button a second time: the first tap ended in the dialog and opened the panels,
        // this one goes on to the container details.
        await testId(page, 'btn_getDetails_searchContainerView_key').click();
        await testId(page, 'input_currentMove_containerInfoView_key').waitFor();
        await look(ctx, lang, 'container-info', cut);
        await testId(page, 'input_currentMove_containerInfoView_key').locator('ion-select').click();
        await page.locator('ion-popover ion-radio').first().waitFor();
        await look(ctx, lang, 'current-moves', cut);
        await page.keyboard.press('Escape');
        // An open popover lies over the screen and would take the tap on the proceed button.
        await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 5000 });
        await testId(page, 'btn_proceed_containerInfoView_key').click();
        await testId(page, 'btn_Title_DoorLeft_damageReportView').waitFor({ timeout: 10000 });
        await look(ctx, lang, 'damage-report', cut);
        await testId(page, 'btn_Title_DoorLeft_damageReportView').click();
        await testId(page, 'input_damageSelection_damageGatheringView_key').waitFor();
        // The round ends deep in the capture without going back, because the next language begins
        // with a restart.
        await look(ctx, lang, 'damage-entry', cut);
      }
      // Asserted after the loop, so a cut text in one language does not hide those in the
      // languages after it.
      expectTrue(cut.length === 0, `texts cut where the screen has room:\n${cut.join('\n')}`);
    },
  },
  {
    name: 'texts: at the end of the booking list the floating "+" covers no part of the last row',
    async run(ctx: E2EContext) {
      const { page } = ctx;
      await addVendor(USER, PASSWORD, vendorProfile(USER));
      await signInVendor(page, PIN, USER, PASSWORD);
      await testId(page, 'container_assignment_view_selection_button_homeView_key').click();
      await waitForRoute(page, '/containerView');
      const list = testId(page, 'list_containerAssignmentView_key');
      await testId(page, '0_booking_number_button_key').waitFor({ timeout: 10000 });
      // scrolled with the finger to the end, on through every page, until nothing more loads
      const listState = () =>
        page.evaluate(() => {
          // With no list in the page, atEnd is false and the loop below goes on. The sum is
          // rounded up because scrollTop can be fractional: 1399.5 + 600 gives 2000 and counts as
          // the end of a list 2000 high.
          const el = document.querySelector('.app-route:not([hidden]) [data-testid="list_containerAssignmentView_key"]');
          return {
            loading: !!el?.querySelector('[data-testid="row_loadingMore_containerAssignmentView_key"]'),
            atEnd: !!el && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight,
            rows: el?.querySelectorAll('[data-testid$="_booking_number_button_key"]').length ?? 0,
          };
        });
      // Wheel events go to what lies under the mouse, so the pointer has to rest on the list.
      await list.hover();
      // No count can equal -1, so the loop cannot stop after its first swipe.
      let rows = -1;
      for (let swipes = 0; swipes < 40; swipes++) {
        await page.mouse.wheel(0, 4000);
        await page.waitForFunction(() => !document.querySelector('.app-route:not([hidden]) [data-testid="row_loadingMore_containerAssignmentView_key"]'));
        const now = await listState();
        // Being at the end is not enough, since another page may follow. The count must also match
        // the previous swipe: with 20, 40 and 40 rows it stops at the third. The 40 swipes are an
        // upper limit.
        if (now.atEnd && !now.loading && now.rows === rows) break;
        rows = now.rows;
      }
      await ctx.shot('booking-list-end');
      // Row ids count from 0, so with 40 rows the last one is 39.
      const last = page.locator(`.app-route:not([hidden]) [data-testid="${rows - 1}_booking_number_button_key"]`);
      const row = await last.boundingBox();
      const plus = await testId(page, 'btn_add_containerAssignmentView_key').boundingBox();
      expectTrue(row !== null && plus !== null, 'the last row and the "+" are on the screen');
      // Vertical positions grow downwards. A row at 600 with a height of 48 ends at 648, so the
      // button's top must be 648 or more.
      expectTrue(plus.y >= row.y + row.height, `the "+" (top ${plus.y}) floats below the last row (bottom ${row.y + row.height})`);
    },
  },
  {
    name: 'texts: a validation banner on the damage entry leaves its title (the panel) readable',
    async run(ctx: E2EContext) {
      const { page } = ctx;
      await toOtherDamageReport(page);
      await testId(page, 'btn_Title_DoorLeft_damageReportView').click();
      await testId(page, 'input_damageSelection_damageGatheringView_key').waitFor();
      // saved before a location is marked
      await testId(page, 'btn_save_damageGatheringView').click();
      // The banner is looked up in the whole page, while the title is taken from the visible
      // route, as earlier screens may remain in the page.
      const banner = page.locator('[data-testid="top_banner"]').first();
      await banner.waitFor();
      await ctx.shot('damage-entry-banner');
      const title = page.locator('.app-route:not([hidden]) ion-header ion-title').last();
      // A box is null when its element is not visible, which the next expectation reports before
      // the positions are compared.
      const [t, b] = [await title.boundingBox(), await banner.boundingBox()];
      expectTrue(t !== null && b !== null, 'the title and the banner are on the screen');
      // Touching edges are accepted: a title ending at 56 allows a banner starting at 56.
      expectTrue(b.y >= t.y + t.height, `the banner (top ${b.y}) lies below the title (bottom ${t.y + t.height})`);
    },
  },
];

export default tests;
