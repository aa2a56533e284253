import type { Page } from 'playwright-core';
import { APP_URL, expectTrue, type E2ETest } from './harness';
import { dumpBrowserStores } from './flows';

const SECRETS = ['e2e-access-token-7f3a91', '246810', 'e2e-Passw0rd!', 'sv=e2e-sas-sig-55aa'];

async function runStep(page: Page, step: string): Promise<Record<string, unknown>> {
  await page.goto(`${APP_URL}e2e/pages/storage.html?step=${step}`);
  const out = page.locator('#out[data-done]');
  await out.waitFor({ timeout: 10000 });
  const text = (await out.textContent()) ?? '';
  expectTrue((await out.getAttribute('data-done')) === 'ok', `storage page failed: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

const tests: E2ETest[] = [
  {
    name: 'the queue and the secure keys survive a reload, and no secret is kept in clear text',
    async run({ page }) {
      const written = await runStep(page, 'write');
      const read = await runStep(page, 'read');
      expectTrue(JSON.stringify(read.queue) === JSON.stringify(written.queue), 'the queue read back after the reload differs');
      expectTrue((read.queue as unknown[]).length === 2, 'both queued inspections are back');
      expectTrue(read.accessToken === SECRETS[0] && read.pin === SECRETS[1] && read.pwd === SECRETS[2], 'secure keys read back');
      const stored = await dumpBrowserStores(page);
      expectTrue(stored.includes('offlineInspections') || stored.length > 0, 'something was stored');
      for (const s of SECRETS) expectTrue(!stored.includes(s), `"${s}" is stored in clear text`);
    },
  },
];

export default tests;
