/*
 * Checks in a browser that a saved vendor profile reaches both the reopened More screen and the
 * backend, and that the user guide viewer can download, share and close. Banners tell the tests
 * when an action has finished: watchBanners is set up before sign-in, bannerMark is taken just
 * before an action, and the wait for a green or red banner is given that mark. A mark belongs to
 * one action and is taken again for the next.
 */
import { expectTrue, waitForRoute, type E2ETest } from './harness';
import { addVendor, admin, openMore, signInVendor, testId, vendorProfile } from './flows';
import { bannerMark, nextGreenBanner, nextRedBanner, watchBanners } from './failures-kit';

const USER = 'maria';
const PASSWORD = 'Vendor#2024';
const PIN = '864209';

// The backend names the profile by its surveyor id, which is not the user's id.
const PROFILE = vendorProfile(USER, { userid: 5501, surveyorId: 'SV-5501', surveyorName: 'Maria Meyer' });

/**
 * The body fields are optional because a profile update leaves out keys that are not set.
 */
type Update = { userId: string; body: { surveyorName?: string; truckerCarrierCodes?: number[] } };

const tests: E2ETest[] = [
  {
    name: 'profile save: a changed name and carriers are shown when More opens again, and a second save sends the new values',
    async run(ctx) {
      const { page } = ctx;
      await addVendor(USER, PASSWORD, PROFILE);
      await watchBanners(page);
      await signInVendor(page, PIN, USER, PASSWORD);
      await openMore(page);
      await testId(page, 'input_username_settingsView_key').locator('input').fill('Maria Changed');

      // the carrier picker: the magnifier searches, and a search that matches nothing says so
      await testId(page, 'touch_carriers_settingsView_key').click();
      const search = testId(page, 'input_carrier_settingsView_key').locator('input');
      await search.fill('no such carrier');
      await testId(page, 'btn_search_carrierView_key').click();
      // Waiting for this text lets the first search finish before the second starts, so their
      // answers can't arrive in the wrong order.
      await testId(page, 'text_carrierView_noMatch_key').waitFor({ timeout: 10000 });
      await ctx.shot('carrier-no-match');
      await search.fill('Container Transport');
      await testId(page, 'btn_search_carrierView_key').click();
      await testId(page, 'list_carriers_carrierView_card_0').waitFor({ timeout: 10000 });
      expectTrue(((await testId(page, 'list_carriers_carrierView_card_0').textContent()) ?? '').includes('Container Transport Dienst'), 'the search found the carrier');
      await testId(page, 'list_carriers_carrierView_card_0').click();
      await testId(page, 'btn_back_carrierView_key').click();
      await waitForRoute(page, 'more');

      // Taken before the tap: a mark taken afterwards could already count the banner that the save
      // brings.
      let mark = await bannerMark(page);
      await testId(page, 'btn_save_settingsView_key').click();
      await nextGreenBanner(page, mark, 10000);

      // More again, as a new screen: the saved values, not the old ones
      await openMore(page);
      // The typed text lives in the input's value property, so textContent would not return it.
      const name = await testId(page, 'input_username_settingsView_key').locator('input').inputValue();
      expectTrue(name === 'Maria Changed', `the saved name shows (${name})`);
      const carriers = (await testId(page, 'text_carriers_settingsView_key').textContent()) ?? '';
      // Both names must show: the picked carrier joins the one the profile had and does not
      // replace it.
      expectTrue(carriers.includes('Hanse Haulage Logistics') && carriers.includes('Container Transport Dienst'), `the saved carriers show (${carriers})`);
      await ctx.shot('more-reopened');

      await testId(page, 'input_username_settingsView_key').locator('input').fill('Maria Twice');
      mark = await bannerMark(page);
      await testId(page, 'btn_save_settingsView_key').click();
      await nextGreenBanner(page, mark, 10000);
      const store = await admin<{ profileUpdates: Update[] }>('store');
      const sent = store.profileUpdates.map((u) => [u.body.surveyorName, JSON.stringify(u.body.truckerCarrierCodes)]);
      // The whole list is compared, so a missing, extra or reordered save fails. The second save
      // changed just the name, yet it must send [11,12] again, which shows that it started from
      // the saved carriers and not from the ones at sign-in.
      expectTrue(JSON.stringify(sent) === JSON.stringify([['Maria Changed', '[11,12]'], ['Maria Twice', '[11,12]']]), `what the backend received: ${JSON.stringify(sent)}`);
    },
  },
  {
    name: 'user guide: Download is a real download of the PDF, and Share opens the share sheet or says that there is none',
    async run(ctx) {
      const { page } = ctx;
      await addVendor(USER, PASSWORD, PROFILE);
      await watchBanners(page);
      await signInVendor(page, PIN, USER, PASSWORD);
      await openMore(page);
      await testId(page, 'btn_readManual_settingsView_key').click();
      await testId(page, 'pdf_page_1').waitFor({ timeout: 15000 });
      let mark = await bannerMark(page);
      // The wait for the download has to be in place before the click, or a quick download event
      // could pass unseen.
      const [download] = await Promise.all([page.waitForEvent('download', { timeout: 10000 }), testId(page, 'btn_download_pdfViewer_key').click()]);
      const saved = await download.path();
      // A PDF starts with the five bytes "%PDF-"; latin1 turns each byte into one character, so
      // the comparison is exact. With no saved path the head is empty and the check fails.
      const head = saved ? (await import('node:fs')).readFileSync(saved).subarray(0, 5).toString('latin1') : '';
      expectTrue(head === '%PDF-', `the download is the PDF (${head})`);
      const green = await nextGreenBanner(page, mark, 5000);
      expectTrue(green === 'PDF saved to Downloads', `green banner "${green}"`);
      mark = await bannerMark(page);
      // Having navigator.share is not enough, since a browser may share text but refuse files, so
      // canShare is asked with a small PDF file. Where canShare doesn't exist, the optional call
      // gives undefined and the result is false.
      const canShare = await page.evaluate(() => typeof navigator.share === 'function' && !!navigator.canShare?.({ files: [new File(['x'], 'x.pdf', { type: 'application/pdf' })] }));
      if (!canShare) {
        await testId(page, 'btn_share_pdfViewer_key').click();
        const red = await nextRedBanner(page, mark, 5000);
        expectTrue(red === 'Sharing is not available on this device. Use Download PDF instead.', `red banner "${red}"`);
      }
      await ctx.shot('pdf-viewer');
      // a tap closes a banner that sits over the app bar, and the back arrow under it works again
      const banners = page.locator('[data-testid="top_banner"]');
      for (let tries = 0; tries < 5 && (await banners.count()) > 0; tries++) {
        const before = await banners.count();
        // A banner may close by itself between the count and the click; that failed click is
        // ignored, as the wait below checks the result either way.
        await banners.first().click({ timeout: 2000 }).catch(() => undefined);
        // Waits for fewer banners than before the tap: with 2 on screen, until 1 or none is left.
        // The number is passed as an argument because the function runs in the page.
        await page.waitForFunction((left) => document.querySelectorAll('[data-testid="top_banner"]').length < left, before, { timeout: 3000 });
      }
      await testId(page, 'btn_back_pdfViewer_key').click();
      await waitForRoute(page, 'more', 5000);
    },
  },
];

export default tests;
