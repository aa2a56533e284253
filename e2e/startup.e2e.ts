/*
 * Checks the start of the app: which route is shown, which one is removed, and in which language
 * the login screen appears. Route waits are limited to five seconds, so a start that hangs on the
 * splash fails quickly.
 */
import { expectTrue, waitForRoute, type E2ETest } from './harness';

const tests: E2ETest[] = [
  {
    name: 'the splash shows, then the login route replaces it',
    async run({ page, shot }) {
      await waitForRoute(page, '/splash', 5000);
      await shot('splash');
      await waitForRoute(page, '/login', 5000);
      const splashLeft = await page.locator('.app-route[data-route="/splash"]').count();
      expectTrue(splashLeft === 0, 'the splash must be replaced, not kept below the login route');
      await shot('login');
    },
  },
  {
    name: 'the stored language is applied from the login screen on',
    async run(ctx) {
      await waitForRoute(ctx.page, '/login', 5000);
      // Stored before the restart, because the German text is expected from a fresh start.
      await ctx.page.evaluate(() => localStorage.setItem('CapacitorStorage.language', 'de'));
      const page = await ctx.restart();
      await waitForRoute(page, '/login', 5000);
      await page.locator('[data-testid="customer_type_of_user_loginView_key"]').getByText('Kunde').waitFor({ timeout: 5000 });
      await ctx.shot('login-de');
    },
  },
];

export default tests;
