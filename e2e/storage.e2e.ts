/*
 * Writes a queue and secure keys on a test page, loads that page again to read them back, and then
 * searches the browser stores for each secret in clear text.
 */
import { expectTrue, type E2ETest } from './harness';
import { dumpBrowserStores, storagePage } from './flows';

/**
 * Positions matter: the first three are compared with the access token, PIN and password read
 * back, while the fourth is only searched for in the stores.
 */
const SECRETS = ['e2e-access-token-7f3a91', '246810', 'e2e-Passw0rd!', 'sv=e2e-sas-sig-55aa'];


const tests: E2ETest[] = [
  {
    name: 'the queue and the secure keys survive a reload, and no secret is kept in clear text',
    async run({ page }) {
      const written = await storagePage(page, 'step=write');
      const read = await storagePage(page, 'step=read');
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
