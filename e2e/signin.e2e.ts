/*
 * Drives the app through sign-in in a browser and checks both what the screen shows and what the
 * backend recorded. Each test starts from the page in `ctx`; `ctx.restart()` hands back a new
 * page, which later steps must use instead of the old one. Token requests are read back through
 * `recorded`, so an unexpected second sign-in or refresh fails a test even when the screen looks
 * right. The vendor restart test and the customer password test end by searching console lines and
 * browser stores for secrets, which has to come last to cover what the whole flow printed or kept.
 */
import { expectTrue, waitForRoute, type E2ETest } from './harness';
import {
  admin,
  CUSTOMER,
  dumpBrowserStores,
  fillCustomerLogin,
  recorded,
  signInAtIdentityPage,
  signInVendor,
  testId,
  typePin,
  VENDOR,
  waitForEmptyPin,
} from './flows';
import { withJumpableClock } from './failures-kit';

/**
 * Six characters is the shortest length `assertNoSecrets` still looks for; a shorter PIN would be
 * passed over there without failing.
 */
const PIN = '135790';

/** No token, code, password or PIN in what the page printed or kept. */
async function assertNoSecrets(texts: string[], secrets: string[]): Promise<void> {
  const all = texts.join('\n');
  // Values under six characters are skipped, because a very short string can turn up in a long
  // text by chance. The message gives only the first three characters, so `135790` is reported as
  // `135…` and the test log does not repeat it whole.
  for (const s of secrets) expectTrue(s.length < 6 || !all.includes(s), `a secret (${s.slice(0, 3)}…) appeared in the console or the stores`);
}

/**
 * Lists the grant types in the order `recorded` returns the requests, so a test can compare one
 * joined string: a sign-in followed by a refresh gives `authorization_code,refresh_token`. A
 * request without a grant type becomes an empty entry and still breaks the comparison.
 */
async function tokenRequests(): Promise<string[]> {
  return (await recorded('access_token')).map((r) => new URLSearchParams(r.body).get('grant_type') ?? '');
}

/**
 * Reads the secrets out of the recorded form bodies, since codes, verifiers and refresh tokens are
 * made during the run and cannot be written down in advance. Absent fields are skipped: a code
 * exchange adds its code and verifier, a refresh its refresh token.
 */
async function issuedSecrets(): Promise<string[]> {
  const reqs = await recorded('access_token');
  const out: string[] = [VENDOR.password, CUSTOMER.password];
  for (const r of reqs) {
    const f = new URLSearchParams(r.body);
    for (const k of ['code', 'code_verifier', 'refresh_token']) {
      const v = f.get(k);
      if (v) out.push(v);
    }
  }
  return out;
}

const tests: E2ETest[] = [
  {
    name: 'a vendor signs in at the identity page, sets a PIN after a mismatch, and the PIN reopens the session after a restart',
    async run(ctx) {
      const { page } = ctx;
      await signInAtIdentityPage(page);
      await typePin(page, 'input_pinEnterView_pin_key', PIN);
      // The repeat is typed into an input with the same key as the first entry, so the second
      // title is the sign that the view has moved on.
      await testId(page, 'text_pinEnterView_secondTitle_key').waitFor();
      await typePin(page, 'input_pinEnterView_pin_key', '111111');
      await testId(page, 'text_pinEnterView_errorCopy_key').waitFor();
      expectTrue((await page.textContent('body'))?.includes("Pin Code doesn't match."), 'the mismatch is said');
      await ctx.shot('pin-mismatch');
      // Typing before the field is empty could mix the new digits with the wrong ones. One correct
      // entry is enough afterwards, because the PIN chosen first still stands.
      await waitForEmptyPin(page, 'input_pinEnterView_pin_key');
      await typePin(page, 'input_pinEnterView_pin_key', PIN);
      await waitForRoute(page, '/home', 15000);
      expectTrue((await tokenRequests()).join() === 'authorization_code', `one code exchange: ${(await tokenRequests()).join()}`);

      const p2 = await ctx.restart();
      await testId(p2, 'input_pinCheckView_pin_key').waitFor({ timeout: 10000 });
      await ctx.shot('pin-check');
      await typePin(p2, 'input_pinCheckView_pin_key', '000000');
      await p2.getByText('Pin Code does not match.').waitFor();
      await waitForEmptyPin(p2, 'input_pinCheckView_pin_key');
      // Counts a home route only if it is visible; one that is in the page but hidden does not
      // fail this check.
      expectTrue((await p2.locator('.app-route[data-route="/home"]:not([hidden])').count()) === 0, 'a wrong PIN does not open the session');
      await typePin(p2, 'input_pinCheckView_pin_key', PIN);
      await waitForRoute(p2, '/home', 15000);
      // The log covers both starts, so a single entry means that the restart added none.
      expectTrue((await tokenRequests()).join() === 'authorization_code', `no new sign-in or refresh for the restore: ${(await tokenRequests()).join()}`);
      const auth = await recorded('auth/login');
      // Filtering on POST counts submitted logins and leaves out requests that merely load the
      // page.
      expectTrue(auth.filter((r) => r.method === 'POST').length === 1, 'the identity page was used once');

      const secrets = [...(await issuedSecrets()), PIN];
      await assertNoSecrets([...ctx.consoleLines, await dumpBrowserStores(p2)], secrets);
    },
  },
  {
    name: 'a restore with an expired access token refreshes it first',
    async run(ctx) {
      // a JWT's expiry is in whole seconds: 3 s leaves the sign-in itself at least 2 s with a valid token
      await admin('settings', { method: 'POST', body: { accessTokenLifetimeSec: 3 } });
      await withJumpableClock(ctx.page);
      await signInVendor(ctx.page, PIN);
      // Back to an hour before the refresh happens, so the token it brings does not run out again
      // on the way to the hub.
      await admin('settings', { method: 'POST', body: { accessTokenLifetimeSec: 3600 } });
      const p2 = await ctx.restart();
      // the app's clock moves past the stored token's expiry instead of the test waiting for it
      await p2.clock.fastForward(5000);
      // The jump of 5 s is longer than the 3 s lifetime, so the stored token has already expired
      // when the PIN starts the restore.
      await typePin(p2, 'input_pinCheckView_pin_key', PIN);
      await waitForRoute(p2, '/home', 15000);
      expectTrue((await tokenRequests()).join() === 'authorization_code,refresh_token', `token requests: ${(await tokenRequests()).join()}`);
    },
  },
  {
    name: 'a customer is refused with a wrong password and signed in with the right one, in the profile language',
    async run(ctx) {
      const { page } = ctx;
      const profile = {
        userid: 2001,
        location: 'NLRTM01',
        surveyorId: 'CU-customer1',
        surveyorName: 'Cora Customer',
        receiveEmailCheck: false,
        isInternal: false,
        language: { code: 'de', language: 'Deutsch' },
        temperature: 'C',
        datePref: 'dd/MM/yyyy',
        truckerCarrierCodes: [],
        roles: [{ id: 2, roleName: 'CUSTOMER' }],
        isProfileComplete: true,
        isEdiEnabled: false,
      };
      await admin('users', { method: 'POST', body: { username: CUSTOMER.user, password: CUSTOMER.password, kind: 'customer', userId: CUSTOMER.user, profile } });
      await fillCustomerLogin(page, CUSTOMER.user, 'not-the-password');
      await page.getByText('Invalid Credentials').first().waitFor({ timeout: 10000 });
      await ctx.shot('customer-refused');
      await page.keyboard.press('Escape').catch(() => undefined);
      const ok = page.getByRole('button', { name: 'OK' });
      // `count()` does not wait, so this step is passed over when the Escape press has already
      // closed the message.
      if (await ok.count()) await ok.first().click();
      await testId(page, 'password_input_loginView_key').locator('input').fill(CUSTOMER.password);
      await testId(page, 'sing_in_loginView_key').click();
      await waitForRoute(page, '/home', 15000);
      const language = await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'));
      expectTrue(language === 'de', `the profile's language is stored (${language})`);
      // The refused password is searched for as well, since a failed attempt must leave no more
      // behind than a successful one.
      await assertNoSecrets([...ctx.consoleLines, await dumpBrowserStores(page)], [CUSTOMER.password, 'not-the-password']);
    },
  },
  {
    name: 'the browser Back closes the top screen as the Android Back does, and leaves the app only from the first screen',
    async run(ctx) {
      const { page } = ctx;
      await admin('users', { method: 'POST', body: { username: CUSTOMER.user, password: CUSTOMER.password, kind: 'customer', userId: CUSTOMER.user } });
      await fillCustomerLogin(page, CUSTOMER.user, CUSTOMER.password);
      await waitForRoute(page, '/home', 15000);
      // Login and home share this address. It serves below to show that the first Back stayed in
      // the app and to tell when the second one has left it.
      const app = page.url();
      await page.goBack();
      await waitForRoute(page, '/login', 5000);
      expectTrue(page.url() === app, `still in the app (${page.url()})`);
      // This count includes hidden routes, so the hub must be gone from the page and not just
      // covered by the login screen.
      expectTrue((await page.locator('.app-route[data-route="/home"]').count()) === 0, 'the home hub was closed');
      await ctx.shot('browser-back');
      await page.goBack();
      await page.waitForURL((u) => !u.href.startsWith(app), { timeout: 5000 });
    },
  },
  {
    name: 'the app has a favicon: a load logs no missing file',
    async run(ctx) {
      const res = await fetch(new URL('/favicon.ico', ctx.page.url()));
      // The status alone would not be enough: a server that answers unknown paths with its start
      // page also gives 200, but with an HTML type.
      expectTrue(res.status === 200 && (res.headers.get('content-type') ?? '').startsWith('image/'), `favicon: ${res.status} ${res.headers.get('content-type')}`);
      await waitForRoute(ctx.page, '/login', 10000);
      // Read only once the login route is up, so that messages from loading the first screens are
      // already in the list.
      const missing = ctx.consoleLines.filter((l) => /404|Failed to load resource/.test(l));
      expectTrue(missing.length === 0, `nothing missing on load: ${missing.join(' | ')}`);
    },
  },
];

export default tests;
