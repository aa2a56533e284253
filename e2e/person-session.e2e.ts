// Sessions as a person meets them: the PIN screens take typing as they open, a session the backend
// refuses leads back to the sign-in, and the runner's own check of the browser's network.
import type { Page } from 'playwright-core';
import { addVendor, admin, signInAtIdentityPage, testId, typePin, vendorProfile } from './flows';
import { BrowserOfflineError, assertOnline, expectTrue, waitForRoute, type E2ETest } from './harness';

const PASSWORD = 'Vendor#2024';
const PIN = '570134';

/** Waits until the PIN field `key` has the keyboard focus, without a tap. */
async function pinFocused(page: Page, key: string): Promise<void> {
  // Waiting for the field first means the five seconds for the focus count from when the screen is
  // there, not from the navigation.
  await testId(page, key).waitFor({ timeout: 15000 });
  await page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, key, { timeout: 5000 })
    .catch(async () => {
      // Turns a bare timeout into an error naming the element that has the focus instead, such as
      // BODY when nothing was focused.
      const on = await page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('data-testid') ?? ''}`);
      throw new Error(`the PIN field ${key} has no focus when its screen opens (focus on ${on})`);
    });
}

const tests: E2ETest[] = [
  {
    name: 'session: the PIN set-up and, after a restart, the PIN check take the digits typed as they open, without a tap',
    async run(ctx) {
      const { page } = ctx;
      await addVendor('pina', PASSWORD, vendorProfile('pina'));
      await signInAtIdentityPage(page, 'pina', PASSWORD);
      await pinFocused(page, 'input_pinEnterView_pin_key');
      await ctx.shot('pin-setup-open');
      // Sent to the page and not to a field, so the digits arrive only if the screen took the
      // focus itself.
      await page.keyboard.type(PIN, { delay: 20 });
      // Both entries use the same field key, so the second title is what shows that the first PIN
      // was accepted. Typing earlier could add digits to the first entry.
      await testId(page, 'text_pinEnterView_secondTitle_key').waitFor({ timeout: 10000 });
      // the second entry keeps the focus too
      await pinFocused(page, 'input_pinEnterView_pin_key');
      await page.keyboard.type(PIN, { delay: 20 });
      await waitForRoute(page, '/home', 15000);

      // The restart returns a new page, and everything after it must use that one. The PIN check
      // has a field key of its own.
      const again = await ctx.restart();
      await pinFocused(again, 'input_pinCheckView_pin_key');
      await ctx.shot('pin-check-open');
      await again.keyboard.type(PIN, { delay: 20 });
      await waitForRoute(again, '/home', 15000);
    },
  },
  {
    name: 'session: a session the backend refuses on the list ("Unauthorised: Token expired") leads back to the sign-in on OK',
    async run(ctx) {
      const { page } = ctx;
      await addVendor('pinb', PASSWORD, vendorProfile('pinb'));
      await signInAtIdentityPage(page, 'pinb', PASSWORD);
      await typePin(page, 'input_pinEnterView_pin_key', PIN);
      await testId(page, 'text_pinEnterView_secondTitle_key').waitFor({ timeout: 10000 });
      await typePin(page, 'input_pinEnterView_pin_key', PIN);
      await waitForRoute(page, '/home', 15000);
      // the backend has revoked the session's token
      await admin('expire-tokens', { method: 'POST' });
      await testId(page, 'inspections_view_selection_button_homeView_key').click();
      // Takes the last match, the most recently added one if several dialogs are in the page.
      const dialog = page.locator('[data-testid="btn_action_appDialog_key"]').last();
      await dialog.waitFor({ timeout: 15000 });
      await page.getByText('Unauthorised: Token expired').first().waitFor();
      await ctx.shot('list-session-refused');
      await dialog.click();
      await waitForRoute(page, '/login', 10000);
      await testId(page, 'sing_in_loginView_key_fr').waitFor();
      await ctx.shot('back-at-sign-in');
    },
  },
  {
    name: 'runner: a browser that reports itself offline is named as the cause at once',
    async run(ctx) {
      // Passing once while online shows that the later failure comes from the lost network.
      await assertOnline(ctx.page);
      await ctx.context.setOffline(true);
      // Turns the rejection into a value. If the check wrongly passed, err would be undefined and
      // the instanceof expectation would fail.
      const err = await assertOnline(ctx.page).then(
        () => undefined,
        (e: unknown) => e,
      );
      // Restored before the expectations, so a failing one does not leave the context offline.
      await ctx.context.setOffline(false);
      expectTrue(err instanceof BrowserOfflineError, 'an offline browser stops the run');
      expectTrue(err.message.includes('navigator.onLine is false'), `the message says why: ${err.message}`);
    },
  },
];

export default tests;
