// A person's double tap on "Upload Images": one upload, one banner, one screen closed.
import type { Page } from 'playwright-core';
import { makePng } from '../src/core/report/testing/png';
import { addVendor, banners, recordBanners, recorded, signInVendor, testId, textOf, vendorProfile } from './flows';
import { expectTrue, waitForRoute, type E2ETest } from './harness';

const USER = 'upla';
const PASSWORD = 'Vendor#2024';
const PIN = '318264';

/**
 * The gradient gives x = 319 a green value of 319 * 255 / 320, about 254, so the colours stay
 * inside a byte.
 */
const photo = {
  name: 'door.png',
  mimeType: 'image/png',
  buffer: Buffer.from(makePng(320, 240, (x, y) => [90, (x * 255) / 320, (y * 255) / 240])),
};

async function addPhoto(page: Page): Promise<void> {
  // The wait for the chooser is registered before the click; the other way round the event could
  // fire with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10000 }), testId(page, 'btn_addImages_reviewView_key').click()]);
  await chooser.setFiles(photo);
  await page.locator('.app-route:not([hidden]) [data-photo]').first().waitFor({ timeout: 10000 });
}

const tests: E2ETest[] = [
  {
    name: 'additional images: a double tap on "Upload Images" sends once, says so once and closes one screen',
    async run(ctx) {
      const { page } = ctx;
      await recordBanners(ctx.context);
      await page.reload();
      await addVendor(USER, PASSWORD, vendorProfile(USER));
      await signInVendor(page, PIN, USER, PASSWORD);
      await testId(page, 'inspections_view_selection_button_homeView_key').click();
      await waitForRoute(page, '/summary', 15000);
      const tile = testId(page, 'tile_summaryView_key');
      await tile.waitFor({ timeout: 15000 });
      // "Inspection ID: 4711" gives "4711". Without a match the id is undefined, and the next
      // check ends the test before it gets into a request path.
      const id = /Inspection ID: ?(\d+)/.exec((await tile.textContent()) ?? '')?.[1];
      expectTrue(id !== undefined, 'the row shows its inspection id');
      await tile.locator('[data-testid="btn_icon_camera_summaryView_key"]').click();
      await waitForRoute(page, 'additionalMedia');
      await addPhoto(page);
      expectTrue((await textOf(page, 'text_additionalMediaView_counter_key')) === 'You can add 9 more images', 'one photo added');

      await testId(page, 'btn_upload_additionalMediaView_key').dblclick();
      // `first()` keeps the wait working when two green banners are up, so a doubled banner is
      // reported by the count below and not by an ambiguous locator.
      const green = page.locator('[data-testid="top_banner"][role="status"]').first();
      await green.waitFor({ timeout: 30000 });
      await waitForRoute(page, '/summary');
      await ctx.shot('after-double-tap');
      // Counts PUT requests only, so another method on the same path is no second upload.
      const sent = (await recorded(`updateAdditionalDamages/${id}`)).filter((r) => r.method === 'PUT');
      expectTrue(sent.length === 1, `one upload for the double tap: ${sent.length}`);
      const greens = (await banners(page)).filter((b) => b.startsWith('Successfully updated inspection id'));
      expectTrue(greens.length === 1, `one green banner: ${JSON.stringify(await banners(page))}`);
      // The media screen was opened from the list, and the list from the home screen. A second
      // close would therefore take the list away too and leave another route on top.
      const top = await page.locator('.app-route:not([hidden])').last().getAttribute('data-route');
      expectTrue(top === '/summary', `one screen closed, the list is on top: ${top}`);
    },
  },
];

export default tests;
