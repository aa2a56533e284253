/*
 * Checks the exact red banner shown when a vendor's sign-in or stored session fails: a failing
 * token endpoint, a dropped profile lookup, a redirect with the wrong state, and damaged entries
 * in the secure store. A restart yields a new page object, so the banner watcher has to be
 * attached again and an old mark no longer applies. After each kind of failure the tests also show
 * that the user can go on, through a new sign-in or by reaching the home hub.
 */
import type { Page } from 'playwright-core';
import { expectTrue, waitForRoute, type E2ETest } from './harness';
import { signInAtIdentityPage, signInVendor, testId, typePin, VENDOR } from './flows';
import { bannerMark, clearFaults, fault, nextRedBanner, watchBanners } from './failures-kit';

const PIN = '975310';
const UNREACHABLE = 'The sign-in service could not be reached. Please try again.';
const WRONG_ANSWER = 'The sign-in service answered wrongly. Please try again.';
const NO_PROFILE = 'Your profile could not be loaded. Inspections can be started once it loads at your next sign-in.';
const STATE_MISMATCH = 'The sign-in failed. Please try again.';
const STORED_UNREADABLE = 'Your stored session could not be read. Please sign in again.';

/** Signs in at the identity page and waits for the sign-in window's screen to close. */
async function vendorSignIn(page: Page): Promise<void> {
  await signInAtIdentityPage(page);
  await page.locator('[data-testid="webview_popup_status"]').waitFor({ state: 'detached', timeout: 10000 });
}

/** Damages the sealed value of one secure-store entry, as a broken store or a lost key would leave it. */
async function damageSecureEntry(page: Page, name: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the entry's name is
  // handed over as an argument. It reads the record, changes one byte and puts it back under the
  // same key.
  await page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('pavo-secure-store');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const store = db.transaction('entries', 'readwrite').objectStore('entries');
    const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((res, rej) => {
      const r = store.get(key);
      r.onsuccess = () => res(r.result as { iv: Uint8Array; data: ArrayBuffer });
      r.onerror = () => rej(r.error);
    });
    // slice(0) copies the buffer, so the change is made on a separate copy.
    const bytes = new Uint8Array(sealed.data.slice(0));
    // XOR with 0xff flips all eight bits, for example 0x3a becomes 0xc5, so the byte is sure to
    // differ. Length and iv stay as they were, which leaves a well-formed record whose content no
    // longer fits.
    bytes[0] = (bytes[0] ?? 0) ^ 0xff;
    await new Promise<void>((res, rej) => {
      // Opens a second transaction because IndexedDB commits one by itself once it has no pending
      // requests, so the one used for reading may already be over.
      const r = db.transaction('entries', 'readwrite').objectStore('entries').put({ iv: sealed.iv, data: bytes.buffer }, key);
      r.onsuccess = () => res();
      r.onerror = () => rej(r.error);
    });
    // A connection left open could block a later upgrade or deletion of this database.
    db.close();
  }, name);
}

const tests: E2ETest[] = [
  {
    name: 'token endpoint: a 502, a 503 and a dropped connection say the sign-in service was out of reach; an empty 200 that it answered wrongly',
    async run(ctx) {
      const { page } = ctx;
      await watchBanners(page);
      // The first three rows share one text, since no usable answer came from the service. The
      // last has status 200, so the empty body is what makes it a wrong answer.
      const cases = [
        { fault: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, banner: UNREACHABLE },
        { fault: { status: 503 }, banner: UNREACHABLE },
        // the browser resends a POST whose reused connection dropped, so drop a few
        { fault: { drop: true, count: 3 }, banner: UNREACHABLE },
        { fault: { status: 200, body: '', contentType: 'application/json' }, banner: WRONG_ANSWER },
      ];
      for (const c of cases) {
        await clearFaults();
        await fault('accessToken', c.fault);
        const mark = await bannerMark(page);
        await vendorSignIn(page);
        const text = await nextRedBanner(page, mark, 10000);
        expectTrue(text === c.banner, `${JSON.stringify(c.fault)}: red banner "${text}"`);
        // The user has to be back on the login page, where the next round starts.
        await waitForRoute(page, '/login', 3000);
      }
      await ctx.shot('token-endpoint-failures');
      await clearFaults();
      await vendorSignIn(page);
      await testId(page, 'input_pinEnterView_pin_key').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'a profile lookup that gets no answer during the sign-in and the PIN restore is said; the user goes on',
    async run(ctx) {
      await watchBanners(ctx.page);
      await fault('getUserDetail', { drop: true, count: 3 });
      let mark = await bannerMark(ctx.page);
      // This helper returns only at the home hub, so it already proves that the missing profile
      // does not stop the sign-in. The mark was taken before it, so a banner shown on the way
      // still counts.
      await signInVendor(ctx.page, PIN);
      let text = await nextRedBanner(ctx.page, mark, 10000);
      expectTrue(text === NO_PROFILE, `sign-in: red banner "${text}"`);
      // Sets the fault again for the restart, so the second half does not depend on how many drops
      // the sign-in used up.
      await fault('getUserDetail', { drop: true, count: 3 });
      const p2 = await ctx.restart();
      await watchBanners(p2);
      mark = await bannerMark(p2);
      await typePin(p2, 'input_pinCheckView_pin_key', PIN);
      text = await nextRedBanner(p2, mark, 10000);
      expectTrue(text === NO_PROFILE, `PIN restore: red banner "${text}"`);
      await waitForRoute(p2, '/home', 10000);
      await ctx.shot('restore-no-profile');
    },
  },
  {
    name: 'a redirect whose state does not match is said, and the next sign-in works',
    async run(ctx) {
      const { page } = ctx;
      await watchBanners(page);
      await waitForRoute(page, '/login', 10000);
      const mark = await bannerMark(page);
      // The wait for the new window starts together with the tap; if it started afterwards, a
      // window that opened quickly could be missed.
      const [win] = await Promise.all([page.context().waitForEvent('page', { timeout: 15000 }), testId(page, 'sing_in_loginView_key_fr').click()]);
      await win.locator('[data-testid="idp-username"]').waitFor();
      // a redirect that belongs to another request, as a stale or forged link would bring
      // the callback page closes its window at once
      await win.goto(new URL('/signin-callback.html?code=forged&state=not-the-one-sent', page.url()).href, { waitUntil: 'commit' }).catch(() => undefined);
      const text = await nextRedBanner(page, mark, 10000);
      expectTrue(text === STATE_MISMATCH, `red banner "${text}"`);
      await ctx.shot('state-mismatch');
      await waitForRoute(page, '/login', 5000);
      await vendorSignIn(page);
      await testId(page, 'input_pinEnterView_pin_key').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'a damaged access token, PIN or refresh token in the secure store says that the session must be opened again',
    async run(ctx) {
      await signInVendor(ctx.page, PIN, VENDOR.user, VENDOR.password);
      // One entry is damaged per round, and the sign-in at the end of the round restores the
      // session, so each banner can be put down to a single entry.
      for (const entry of ['accessToken', 'pin', 'refreshToken']) {
        await damageSecureEntry(ctx.page, entry);
        const p = await ctx.restart();
        await watchBanners(p);
        // Mark 0 takes in whatever the new page has recorded so far. Nothing is tapped or typed
        // after the restart, so the banner has to come from the start itself.
        const text = await nextRedBanner(p, 0, 10000);
        expectTrue(text === STORED_UNREADABLE, `${entry}: red banner "${text}"`);
        expectTrue((await p.locator('[data-testid="input_pinCheckView_pin_key"]').count()) === 0, `${entry}: no PIN check over a damaged session`);
        await waitForRoute(p, '/login', 3000);
        // a fresh sign-in stores a sound session again
        await signInVendor(p, PIN, VENDOR.user, VENDOR.password);
      }
      await ctx.shot('stored-session-unreadable');
    },
  },
];

export default tests;
