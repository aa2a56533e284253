/*
 * Checks what the app does with inspections queued on the device: sending them after a restart,
 * keeping one back when its photo file is gone, and removing an old one with its files. Each test
 * signs in, seeds the queue through a helper page, and restarts to the list so that the app loads
 * the queue from its stores. The outcome is then read from the sync button, the status cards, the
 * requests recorded by the backend and the file store itself. Seeding navigates away from the app,
 * so a restart has to follow it before anything is looked up on the list.
 */
import type { Page } from 'playwright-core';
import { APP_URL, expectTrue, waitForRoute, type E2EContext, type E2ETest } from './harness';
import { addVendor, admin, banners, recordBanners, recorded, restartToList, signInVendor, storagePage, testId, vendorProfile } from './flows';

const USER = 'queue';
const PASSWORD = 'Vendor#2024';
const PIN = '135792';
const C = 'MSKU1234565';

/**
 * `docs` is put directly in front of a name from `files` or `thumbs` to make the key in the file
 * store, as in `seeded.docs + gone`, with no separator added between them.
 */
interface Seeded {
  docs: string;
  files: string[];
  thumbs: string[];
}

/** Queues one inspection on the device through the app's own stores (not sent yet), with its photos. */
async function seed(page: Page, query: string): Promise<Seeded> {
  await page.goto(`${APP_URL}e2e/pages/summary-queue.html?${query}`);
  // The wait is for the attribute, whatever its value. A failed seeding thus ends here at once
  // with the page's own text in the message, instead of running into the timeout.
  const out = page.locator('#out[data-done]');
  await out.waitFor({ timeout: 15000 });
  expectTrue((await out.getAttribute('data-done')) === 'ok', `queued: ${await out.textContent()}`);
  return JSON.parse((await out.textContent()) ?? '{}') as Seeded;
}

/** Whether the app's file store (IndexedDB in the browser build) holds the file. */
async function onDevice(page: Page, path: string): Promise<boolean> {
  // The callback runs inside the browser and can't see variables of this module, so the path is
  // handed over as the argument `p`.
  return page.evaluate(async (p) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // Opening without a version takes the database as it is. If it didn't exist yet, an empty
      // one would be created, and the transaction below would reject for want of the store.
      const r = indexedDB.open('Disc');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const found = await new Promise<unknown>((res, rej) => {
      const r = db.transaction('FileStorage').objectStore('FileStorage').get(p);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    // A connection left open could block the app from upgrading or deleting the database later.
    db.close();
    // `get` succeeds with undefined for an absent key, so a missing file is an answer here and not
    // an error.
    return found !== undefined;
  }, path);
}

/** Deletes a file of the app's file store behind the app's back, as a cleaner app or a full card would. */
async function deleteOnDevice(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('Disc');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    await new Promise<void>((res, rej) => {
      const tx = db.transaction('FileStorage', 'readwrite');
      tx.objectStore('FileStorage').delete(p);
      // Resolves when the transaction completes, not when the delete request succeeds: only then
      // is the removal committed, and the caller restarts the app right after. Deleting an absent
      // key completes as well.
      tx.oncomplete = () => res();
      tx.onerror = () => rej(tx.error);
    });
    db.close();
  }, path);
}

/**
 * Tries the condition, then pauses 100 ms, one try at a time. The limit is checked only between
 * tries, so a slow condition can overrun it. A condition that throws ends the wait with its own
 * error, which is why conditions that may meet a missing element have to catch that themselves.
 * The time comes from Node's clock, so moving the page's clock doesn't shorten the wait.
 */
async function until(what: string, cond: () => Promise<boolean>, timeout = 30000): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Gives null when the button isn't there within a second, so that `until` simply tries again while
 * the screen is still being built.
 */
const syncLook = (page: Page) => testId(page, 'btn_sync_summaryView_key').getAttribute('data-sync-look', { timeout: 1000 }).catch(() => null);

const cards = (page: Page) => page.locator('.app-route:not([hidden]) [data-container]');

async function openStatus(page: Page): Promise<void> {
  await testId(page, 'btn_sync_summaryView_key').click();
  await waitForRoute(page, '/status');
  await cards(page).first().waitFor({ timeout: 10000 });
}

async function signIn(ctx: E2EContext): Promise<void> {
  await addVendor(USER, PASSWORD, vendorProfile(USER));
  await signInVendor(ctx.page, PIN, USER, PASSWORD);
}

const tests: E2ETest[] = [
  {
    name: 'after a restart and the PIN the sync button follows the queue: one acknowledged and one other-operator inspection, green, and the status screen opens',
    async run(ctx) {
      await signIn(ctx);
      await seed(ctx.page, `containerNo=${C}&fresh=1&ago=20`);
      // The smaller `ago` makes this the newer of the two, which is why its card is expected first
      // on the status screen.
      await seed(ctx.page, `containerNo=OTHU1111115&operator=2&fresh=1&ago=15`);
      let page = await restartToList(ctx, PIN);
      // the retry loop sends the own inspection; the other operator's counts as done
      await until('a green sync button', async () => (await syncLook(page)) === 'done');
      // Two inspections were queued, yet one save is right: the other operator's is never sent to
      // this endpoint.
      expectTrue((await recorded('eir/inspections/save')).length === 1, 'one save');

      page = await restartToList(ctx, PIN);
      // nothing is left to send, so only the loaded queue can make the button
      await until('the green sync button after the restart', async () => (await syncLook(page)) === 'done', 15000);
      await ctx.shot('list-after-restart');
      await openStatus(page);
      const order = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-container')));
      expectTrue(JSON.stringify(order) === JSON.stringify(['OTHU1111115', C]), `both queued inspections, newest first: ${JSON.stringify(order)}`);
      // Index 1 is the own inspection, because the order checked above puts the other operator's
      // at index 0.
      const ack = await cards(page).nth(1).locator('[data-testid="row_statusView_ack_key"] ion-icon').getAttribute('data-status');
      expectTrue(ack === 'ok', 'the own inspection shows acknowledged');
      await ctx.shot('status-after-restart');
      // the other operator's report is reachable again
      await cards(page).first().click();
      await waitForRoute(page, 'pdfViewer', 30000);
      expectTrue((await recorded('eir/inspections/save')).length === 1, 'nothing sent again');
    },
  },
  {
    name: 'a queued inspection kept back for a missing photo is seen: yellow button, one banner, and its status card names the file',
    async run(ctx) {
      await signIn(ctx);
      await recordBanners(ctx.context);
      const seeded = await seed(ctx.page, `containerNo=${C}&photos=2&fresh=1`);
      // queued while the backend refuses saves
      await admin('faults', { method: 'POST', body: { endpoint: 'saveInspection', count: 1, status: 503, body: '{"status":503,"message":"Service Unavailable"}' } });
      // The fault is in place before this restart, since the list starts sending once it is
      // loaded. It covers one save, so a second attempt would not be refused by it.
      let page = await restartToList(ctx, PIN);
      // A refused request is recorded too. The count of 1 reached here must still be 1 at the end,
      // which proves that no later attempt was made without the photo.
      await until('the refused save', async () => (await recorded('eir/inspections/save')).length === 1);
      await until('a yellow sync button', async () => (await syncLook(page)) === 'pending');

      // Only the second of the two photos is deleted; the first stays, so the card has to name the
      // right one.
      const gone = seeded.files[1]!;
      await deleteOnDevice(page, seeded.docs + gone);
      page = await restartToList(ctx, PIN);
      const said = `1 inspection(s) not sent: a photo file is missing on the device (${C}). They stay queued; the sync status shows which file.`;
      // Searches the list of banners kept in the page, so a banner that has already disappeared
      // still counts.
      await page.waitForFunction((t) => (window as unknown as { __banners: string[] }).__banners.some((b) => b.includes(t)), said, { timeout: 15000 });
      await until('a yellow sync button', async () => (await syncLook(page)) === 'pending');
      await ctx.shot('list-kept-back');
      await openStatus(page);
      const missing = testId(page, 'text_statusView_missing_key');
      await missing.waitFor({ timeout: 10000 });
      const text = ((await missing.textContent()) ?? '').trim();
      expectTrue(text === `Missing on the device: ${gone}`, `the card names the file: ${text}`);
      await ctx.shot('status-kept-back');
      expectTrue((await recorded('eir/inspections/save')).length === 1, 'nothing sent without its photo');
      expectTrue((await banners(page)).filter((b) => b.includes(said)).length === 1, `said once: ${JSON.stringify(await banners(page))}`);
    },
  },
  {
    name: 'four hours after its submission an acknowledged inspection goes with exactly its own files; another of the container keeps all of its files',
    async run(ctx) {
      // The clock is replaced before the reload so that the app starts with it and its timers can
      // be moved forward below.
      await ctx.context.clock.install();
      await ctx.page.reload();
      await signIn(ctx);
      const sent = await seed(ctx.page, `containerNo=${C}&photos=2&fresh=1&ago=30`);
      // Same container, different operator: a removal that went by container number alone would
      // take these files too and fail the checks on `kept`.
      const other = await seed(ctx.page, `containerNo=${C}&photos=2&operator=2&fresh=1&ago=20`);
      const own = [...sent.files, ...sent.thumbs];
      const kept = [...other.files, ...other.thumbs];
      const page = await restartToList(ctx, PIN);
      await until('a green sync button', async () => (await syncLook(page)) === 'done');
      // Without this check the later "files gone" would also pass for files that had never been
      // stored.
      for (const p of [...own, ...kept]) expectTrue(await onDevice(page, sent.docs + p), `on the device while young: ${p}`);

      // four hours and a minute on: the next pass of the list (due 900 s after the last) removes it
      await page.clock.fastForward('04:01:00');
      await until('its files gone', async () => {
        for (const p of own) {
          if (await onDevice(page, sent.docs + p)) {
            // Each unsuccessful look moves the page's clock on by one minute. A pass due every 900
            // s is thus reached after at most 15 looks, well within the real 30 s that `until`
            // allows.
            await page.clock.fastForward('01:00');
            return false;
          }
        }
        return true;
      });
      for (const p of kept) expectTrue(await onDevice(page, sent.docs + p), `the other capture keeps ${p}`);
      await openStatus(page);
      await until('one card left', async () => (await cards(page).count()) === 1);
      expectTrue(((await cards(page).first().textContent()) ?? '').includes('Operator : Other'), 'the other operator stays');
      await ctx.shot('status-after-removal');

      // read back from the stores by a fresh page, as a start would: only the other capture is queued
      // (a PIN start is not used here: four hours on, the session has expired)
      const stored = (await storagePage(page, 'step=read')).queue as string[];
      expectTrue(stored.length === 1 && stored[0]!.includes('"operator":{"id":2}'), `the stored queue: ${JSON.stringify(stored)}`);
      // Both groups are looked up once more after the fresh page has read the stores, so a start
      // that dropped the kept files or brought the removed ones back would show.
      for (const p of kept) expectTrue(await onDevice(page, sent.docs + p), `still there: ${p}`);
      for (const p of own) expectTrue(!(await onDevice(page, sent.docs + p)), `not back: ${p}`);
      expectTrue((await recorded('eir/inspections/save')).length === 1, 'sent once');
    },
  },
];

export default tests;
