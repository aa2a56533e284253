/*
 * Checks that each failing sign-in or session restore is explained to the user and leaves a usable
 * login page. The tables pair a fault with the banner or dialog it should cause, and runCase takes
 * every row through the same cycle; the tests differ in the table, the faulted route and the
 * action they pass in. Actions that restart the app replace the page, so runCase asks for it
 * through a function, once before and once after the action. Each test finishes without a fault
 * and expects to get through to the PIN set-up or the home hub.
 */
import type { Page } from 'playwright-core';
import { expectTrue, waitForRoute, type E2ETest } from './harness';
import { admin, CUSTOMER, signInAtIdentityPage, signInVendor, testId, typePin } from './flows';
import {
  bannerMark,
  clearFaults,
  dialogText,
  fault,
  HELD_MS,
  nextRedBanner,
  requestCount,
  timeOutHeldRequest,
  watchBanners,
  withJumpableClock,
  type SimFault,
} from './failures-kit';

/** What the screen must show: a red banner with this text, or a dialog containing it. */
type Outcome = { banner: string } | { dialog: string };

interface Case {
  what: string;
  /** null: no fault, the failure comes from the sim's state. */
  fault: SimFault | null;
  /**
   * The key decides how runCase checks it: a banner has to match in full, a dialog need only
   * contain the text.
   */
  outcome: Outcome;
}

const NO_PROFILE = 'No user details could be found for this account.';
const UNREACHABLE = 'The sign-in service could not be reached. Please try again.';

/**
 * The two 500 rows differ only in their body and expect the same text, so the body must not
 * influence the message. A 503 and a dropped connection both read as a missing network here,
 * unlike the dropped connection in tokenCases.
 */
const customerCases: Case[] = [
  { what: '500 with a JSON body', fault: { status: 500, body: '{"message":"database down"}' }, outcome: { banner: 'Internal Server Error' } },
  { what: '500 with an HTML body', fault: { status: 500, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, outcome: { banner: 'Internal Server Error' } },
  { what: '503', fault: { status: 503 }, outcome: { banner: 'Please connect to a network.' } },
  // the browser resends a POST whose reused connection dropped, so drop a few
  { what: 'a dropped connection', fault: { drop: true, count: 3 }, outcome: { banner: 'Please connect to a network.' } },
  { what: 'a malformed body', fault: { malformed: true }, outcome: { banner: 'Something went wrong. Please try again.' } },
  { what: 'a bad request', fault: { status: 400, body: '{"message":"missing field"}' }, outcome: { dialog: 'Customer login. Bad request' } },
  { what: 'no answer in time', fault: { delayMs: HELD_MS }, outcome: { banner: 'Request Timedout. Please try again.' } },
];

/**
 * The refused code is the one row that expects a dialog; the others expect a red banner.
 */
const tokenCases: Case[] = [
  { what: 'a refused code', fault: { status: 400, body: '{"error":"invalid_grant"}' }, outcome: { dialog: 'Vendor login. Bad Request' } },
  { what: '500', fault: { status: 500, body: '{"message":"token service down"}' }, outcome: { banner: 'Internal Server Error' } },
  // the device has a network: the sign-in service is what could not be reached
  { what: 'a dropped connection', fault: { drop: true, count: 3 }, outcome: { banner: UNREACHABLE } },
  { what: 'a malformed body', fault: { malformed: true }, outcome: { banner: 'Something went wrong. Please try again.' } },
  { what: 'no answer in time', fault: { delayMs: HELD_MS }, outcome: { banner: 'Request Timedout. Please try again.' } },
];

/**
 * An error status gives the same dialog whether it is 500 or 401, and the server's own message is
 * not expected in it. A body that cannot be read, or an answer that never comes, leads to the
 * general banners instead.
 */
const profileCases: Case[] = [
  { what: '500', fault: { status: 500, body: '{"message":"profile store down"}' }, outcome: { dialog: NO_PROFILE } },
  { what: '401', fault: { status: 401, body: '{"message":"not allowed"}' }, outcome: { dialog: NO_PROFILE } },
  { what: 'a malformed body', fault: { malformed: true }, outcome: { banner: 'Something went wrong. Please try again.' } },
  { what: 'no answer in time', fault: { delayMs: HELD_MS }, outcome: { banner: 'Request Timedout. Please try again.' } },
];

const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
/**
 * Chosen at the sign-in and typed again after each restart, so both steps have to use this one
 * value.
 */
const PIN = '135790';

// A stored vendor session reopened with the PIN at the next start.
const restoreCases: Case[] = [
  { what: 'the profile lookup answering 500', fault: { status: 500, body: '{"message":"profile store down"}' }, outcome: { dialog: NO_PROFILE } },
  { what: 'the profile lookup not answering in time', fault: { delayMs: HELD_MS }, outcome: { banner: 'Request Timedout. Please try again.' } },
];

// The same with an expired access token, which is refreshed first.
const refreshCases: Case[] = [
  { what: 'a dropped connection', fault: { drop: true, count: 3 }, outcome: { banner: UNREACHABLE } },
  { what: '500', fault: { status: 500, body: '{"message":"token service down"}' }, outcome: { banner: 'Internal Server Error' } },
  { what: 'a refused refresh token', fault: { status: 400, body: '{"error":"invalid_grant"}' }, outcome: { dialog: 'Vendor login. Bad Request' } },
];

/** The Login button shows its label again and takes taps. */
async function loginSettled(page: Page, id: string): Promise<void> {
  // The callback runs in the page, so the button's id is passed in as an argument. A button that
  // is missing, shows its spinner or is disabled keeps the wait going, and after 5 s it fails.
  await page.waitForFunction(
    (key) => {
      const b = document.querySelector(`.app-route:not([hidden]) [data-testid="${key}"]`);
      return !!b && !b.querySelector('[data-testid="spinner_loginView_key"]') && !b.hasAttribute('disabled') && b.getAttribute('aria-disabled') !== 'true';
    },
    id,
    { timeout: 5000 },
  );
}

/** Runs one case: fault, action, then the outcome is shown, closed, and the button is usable. `at` gives the page, which the action may replace. */
async function runCase(at: () => Page, c: Case, route: string, act: () => Promise<void>, button: string): Promise<void> {
  // Drops left over from the previous row would otherwise hit this one as well.
  await clearFaults();
  if (c.fault) await fault(route, c.fault);
  const before = await requestCount(route);
  const first = at();
  // Has to be read before the action, or a banner that appears during it would be taken for an old
  // one.
  let mark = await bannerMark(first);
  await act();
  // Asked for again because a restart inside the action leaves `first` pointing at the page from
  // before.
  const page = at();
  // a restarted page records its banners afresh
  if (page !== first) mark = 0;
  // The optional chaining covers rows without a fault; rows without a delay skip this too, as
  // their request ends by itself.
  if (c.fault?.delayMs) await timeOutHeldRequest(page, route, before);
  try {
    if ('banner' in c.outcome) {
      const text = await nextRedBanner(page, mark);
      expectTrue(text === c.outcome.banner, `red banner "${text}"`);
    } else {
      const text = await dialogText(page);
      expectTrue(text.includes(c.outcome.dialog), `dialog "${text}"`);
      const cancel = page.locator('[data-testid="btn_cancel_reportAnIssue_key"]');
      // Some dialogs have a cancel button and others only an action button. count() answers at
      // once without waiting, which is enough because the dialog's text has already been read.
      if (await cancel.count()) await cancel.click();
      else await page.locator('[data-testid="btn_action_appDialog_key"]').last().click();
      // A dialog still on screen could cover the login button when the next round taps it.
      await page.locator('[role="dialog"]').waitFor({ state: 'detached', timeout: 3000 });
    }
    await waitForRoute(page, '/login', 3000);
    await loginSettled(page, button);
  } catch (e) {
    // Adds the route and the case to the error, since all rows run through this one function.
    // Errors thrown by the action itself come from outside the try and keep their own text.
    throw new Error(`${route}, ${c.what}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

async function customerForm(page: Page): Promise<void> {
  await waitForRoute(page, '/login', 10000);
  await testId(page, 'customer_type_of_user_loginView_key').click();
  // The test id sits on the field's wrapper, while fill() needs the input inside it.
  await testId(page, 'user_input_loginView_key').locator('input').fill(CUSTOMER.user);
  await testId(page, 'password_input_loginView_key').locator('input').fill(CUSTOMER.password);
}

/**
 * Returns a function so that it can be handed to runCase as the action; tapCustomerLogin(page)()
 * taps at once.
 */
const tapCustomerLogin = (page: Page) => () => testId(page, 'sing_in_loginView_key').click();

/** The identity page in its window; the web view screen closes once the code is handed back. */
const vendorSignIn = (page: Page) => async () => {
  // Waiting for the status element to go makes sure the app has taken over from the identity
  // window before outcomes are checked.
  await signInAtIdentityPage(page);
  await page.locator('[data-testid="webview_popup_status"]').waitFor({ state: 'detached', timeout: 10000 });
};

const tests: E2ETest[] = [
  {
    name: 'customer sign-in: each failure of the gateway is said, the button comes back, and the next try signs in',
    async run(ctx) {
      const { page } = ctx;
      await withJumpableClock(page);
      await watchBanners(page);
      await customerForm(page);
      // The form was filled once before the loop and is not filled again, so the failures also
      // have to leave the user name and password in place.
      for (const c of customerCases) await runCase(() => page, c, 'authenticateCustomer', tapCustomerLogin(page), 'sing_in_loginView_key');
      await ctx.shot('customer-after-failures');
      await clearFaults();
      await tapCustomerLogin(page)();
      await waitForRoute(page, '/home', 10000);
    },
  },
  {
    name: 'vendor sign-in: a failing code exchange is said, and the next sign-in at the identity page goes on to the PIN',
    async run(ctx) {
      const { page } = ctx;
      await withJumpableClock(page);
      await watchBanners(page);
      // Each row goes through the identity page from the start, because runCase ends on the login
      // page and the button has to work again from there.
      for (const c of tokenCases) await runCase(() => page, c, 'accessToken', vendorSignIn(page), 'sing_in_loginView_key_fr');
      await clearFaults();
      await vendorSignIn(page)();
      await testId(page, 'input_pinEnterView_pin_key').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'vendor sign-in: a failing profile lookup is said, and the next sign-in goes on to the PIN',
    async run(ctx) {
      const { page } = ctx;
      await withJumpableClock(page);
      await watchBanners(page);
      for (const c of profileCases) await runCase(() => page, c, 'getUserDetail', vendorSignIn(page), 'sing_in_loginView_key_fr');
      await ctx.shot('vendor-no-profile');
      await clearFaults();
      await vendorSignIn(page)();
      await testId(page, 'input_pinEnterView_pin_key').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'PIN restore: a failing profile lookup or a refused session is said; the next start, or a fresh sign-in, gets back in',
    async run(ctx) {
      await withJumpableClock(ctx.page);
      // Leaves a stored session and a PIN behind, which every reopen below depends on.
      await signInVendor(ctx.page, PIN);
      // Gives nothing back, so callers read ctx.page afterwards to get the restarted page. The
      // watcher is attached before the PIN is typed, because the PIN is what sets the restore
      // going.
      const reopen = async () => {
        const p = await ctx.restart();
        await watchBanners(p);
        await typePin(p, 'input_pinCheckView_pin_key', PIN);
      };
      // No row signs in again, so a failed lookup must keep the stored session; otherwise the next
      // reopen would wait in vain for the PIN field.
      for (const c of restoreCases) await runCase(() => ctx.page, c, 'getUserDetail', reopen, 'sing_in_loginView_key_fr');
      await clearFaults();
      await reopen();
      await waitForRoute(ctx.page, '/home', 10000);

      // the gateway no longer takes the stored token
      await admin('expire-tokens', { method: 'POST' });
      // With no fault set, the route name serves only for the request count and the error text;
      // the refusal comes from the expired tokens on the server.
      await runCase(() => ctx.page, { what: 'a refused token', fault: null, outcome: { dialog: SESSION_EXPIRED } }, 'getUserDetail', reopen, 'sing_in_loginView_key_fr');
      await ctx.shot('restore-refused');
      // This time the way back is a full sign-in, ending at the set-up of a new PIN instead of the
      // PIN check.
      await vendorSignIn(ctx.page)();
      await testId(ctx.page, 'input_pinEnterView_pin_key').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'PIN restore with an expired token: a failing refresh is said, and the next start gets back in',
    async run(ctx) {
      // a JWT's expiry is in whole seconds: 3 s leaves the sign-in itself at least 2 s with a valid token
      await admin('settings', { method: 'POST', body: { accessTokenLifetimeSec: 3 } });
      await withJumpableClock(ctx.page);
      await signInVendor(ctx.page, PIN);
      // Back to an hour once the short-lived token is stored, so that a token issued by a later
      // refresh does not run out during the test.
      await admin('settings', { method: 'POST', body: { accessTokenLifetimeSec: 3600 } });
      // The stored token lives 3 s and the clock jumps 5 s, so it is at least 2 s past its expiry
      // when the PIN is typed, and the restore has to refresh it first.
      const reopen = async () => {
        const p = await ctx.restart();
        // the app's clock moves past the stored token's expiry instead of the test waiting for it
        await p.clock.fastForward(5000);
        await watchBanners(p);
        await typePin(p, 'input_pinCheckView_pin_key', PIN);
      };
      // Every row fails its refresh, so the token stays expired and the next row has to refresh
      // again. The last row is a refused refresh token, and the reopen after the loop still
      // expects the PIN to work, so even that refusal must not clear the stored session.
      for (const c of refreshCases) {
        await runCase(() => ctx.page, c, 'accessToken', reopen, 'sing_in_loginView_key_fr');
      }
      await clearFaults();
      await reopen();
      // Reaching the hub shows that the refresh went through, since the stored access token had
      // already run out.
      await waitForRoute(ctx.page, '/home', 10000);
    },
  },
];

export default tests;
