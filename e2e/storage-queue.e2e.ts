/*
 * Checks that the queue of unsent inspections survives the move from the older single-list
 * storage, both intact and damaged. The test page behind `storagePage` seeds the storage, and
 * later calls to it read back what is left. `lockedOutCase` opens the app between the two, runs
 * the same flow for both kinds of damage, and branches only where the kept value is expected to
 * lie.
 */
import { APP_URL, expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';
import { addVendor, storagePage, banners, recordBanners, signInVendor, typePin, vendorProfile } from './flows';

const USER = 'lena';
const PASSWORD = 'Vendor#2024';
const PIN = '975310';
/**
 * Compared as a whole string, so it must match the app's wording to the letter.
 */
const UNREADABLE = 'The stored inspections waiting to sync could not be read. What was stored is kept on the device.';


/** The phone held two queued inspections in the single list of earlier versions, damaged as `damage` says. */
async function lockedOutCase(ctx: E2EContext, damage: 'cipher' | 'cut'): Promise<void> {
  await addVendor(USER, PASSWORD, vendorProfile(USER));
  await recordBanners(ctx.context);
  // The reply also carries the damaged value as it was stored, in `sealed` or `stored`, and is the
  // reference for the verbatim checks after sign-in.
  const seeded = await storagePage(ctx.page, `step=seed&n=2&images=1&form=legacy&damage=${damage}`);
  await ctx.page.goto(APP_URL);
  // the sign-in goes through to the hub instead of back to the login screen
  await signInVendor(ctx.page, PIN, USER, PASSWORD);
  await ctx.page.waitForFunction((t) => (window as unknown as { __banners: string[] }).__banners.includes(t), UNREADABLE, { timeout: 10000 });
  await ctx.shot(`signed-in-with-${damage}-queue`);
  const told = await banners(ctx.page);
  // The wait above is satisfied by one message or several; counting the exact matches also catches
  // a message shown twice.
  expectTrue(told.filter((b) => b === UNREADABLE).length === 1, `told once: ${JSON.stringify(told)}`);
  // A text such as `1 stored inspection` would fail here.
  expectTrue(!told.some((b) => /\d+ stored inspection/.test(b)), `no count of what cannot be counted: ${JSON.stringify(told)}`);

  const after = await storagePage(ctx.page, 'step=read');
  expectTrue((after.queue as unknown[]).length === 0, 'the queue starts empty');
  if (damage === 'cipher') {
    // the ciphertext is still there, byte for byte, under a key that nothing writes any more
    const sealed = await storagePage(ctx.page, 'step=sealed&key=offlineInspections');
    expectTrue(sealed.sealed === seeded.sealed, 'the undecryptable value is kept verbatim');
  } else {
    // Exactly one entry is allowed, so a second copy fails just as a changed value does.
    const aside = Object.values(after.aside as Record<string, string>);
    expectTrue(aside.length === 1 && aside[0] === seeded.stored, `the cut list is kept verbatim under a key of its own: ${JSON.stringify(aside)}`);
  }

  // the next start says nothing more
  const page = await ctx.restart();
  await typePin(page, 'input_pinCheckView_pin_key', PIN);
  await waitForRoute(page, '/home', 15000);
  // Checked after the hub is reached, so the sign-in has run through before silence is taken as
  // the answer.
  expectTrue(!(await banners(page)).includes(UNREADABLE), 'not told again');
}

const tests: E2ETest[] = [
  {
    name: 'a stored queue whose ciphertext cannot be opened does not lock the surveyor out: kept verbatim, told once, sign-in goes on',
    run: (ctx) => lockedOutCase(ctx, 'cipher'),
  },
  {
    name: 'a stored queue cut short is kept verbatim and reported as damaged, not as one stored inspection',
    run: (ctx) => lockedOutCase(ctx, 'cut'),
  },
  {
    name: 'inspections queued in the single-list form of earlier versions are all there after the update, one entry each',
    async run(ctx) {
      const seeded = await storagePage(ctx.page, 'step=seed&n=2&images=1&form=legacy');
      const read = await storagePage(ctx.page, 'step=read');
      // Comparing the JSON text also fixes the order of the two entries, not just their content.
      expectTrue(JSON.stringify(read.queue) === JSON.stringify(seeded.queue), 'both inspections read back byte for byte');
      const again = await storagePage(ctx.page, 'step=read');
      expectTrue(JSON.stringify(again.queue) === JSON.stringify(seeded.queue), 'and again after a reload');
      const legacy = await storagePage(ctx.page, 'step=sealed&key=offlineInspections');
      expectTrue(legacy.sealed === null, 'the single list is gone once moved');
    },
  },
];

export default tests;
