/*
 * Fills the damage report's image picker to its limit of twenty photos, then compares what the
 * screen lists with what is stored for the container. The single test depends on its order: every
 * pick waits until the earlier pictures are drawn, the file comparison follows the last pick, and
 * the final part saves and reopens the picker to show that saving added nothing.
 */
import { expectTrue, type E2ETest } from './harness';
import { filesIn, toOtherDamageReport } from './capture-damage.e2e';
import { pickPhoto, testId, waitForShownText, type PhotoLook } from './flows';

const CONTAINER = 'MSKU1234565';
const IMAGES = `/DATA/images/${CONTAINER}`;
const THUMBS = `/DATA/thumb/images/${CONTAINER}`;
/** A 12-megapixel picture, as a phone's camera app hands it over. */
const PHOTO: PhotoLook = { width: 4032, height: 3024, background: '#4a6b8a', fontPx: 300, x: 400, y: 1600 };

const tests: E2ETest[] = [
  {
    name: 'twenty photos of one area: each is shown before the next tap, and the stored files are exactly the list',
    async run(ctx) {
      const { page } = ctx;
      await toOtherDamageReport(page);
      await testId(page, 'btn_NoDamage_damageReportView').waitFor({ timeout: 15000 });
      await testId(page, 'btn_NoDamage_damageReportView').click();
      await waitForShownText(page, 'You can add 20 more Images.');

      const shown = page.locator('.app-route:not([hidden]) img[data-testid="img_photo_addImaegesView"]');
      for (let n = 1; n <= 20; n++) {
        await pickPhoto(page, 'btn_addImages_addImaegesView_key', `photo ${n}`, PHOTO);
        // the next tap only once this photo's thumbnail is drawn
        await page.waitForFunction(
          (count) => {
            const imgs = [...document.querySelectorAll<HTMLImageElement>('.app-route:not([hidden]) img[data-testid="img_photo_addImaegesView"]')];
            // A failed image also reports complete, so the natural width above zero is what proves
            // that the picture was decoded.
            return imgs.length === count && imgs.every((i) => i.complete && i.naturalWidth > 0);
          },
          n,
          { timeout: 15000 },
        );
      }
      await waitForShownText(page, 'You can add 0 more Images.');
      expectTrue((await shown.count()) === 20, 'twenty thumbnails are shown');
      await ctx.shot('area-twenty-photos');

      // Paths are cut to the part after the last slash and sorted, because the comparisons below
      // are of JSON strings and so depend on order. They hold only if filesIn gives bare names in
      // this same order.
      const listed = (await page.locator('.app-route:not([hidden]) [data-photo]').evaluateAll((els) => els.map((e) => e.getAttribute('data-photo') ?? ''))).map((p) => p.split('/').pop()!).sort();
      const photos = await filesIn(page, IMAGES);
      const thumbs = await filesIn(page, THUMBS);
      // The set catches a repeated name: twenty entries with one used twice would leave nineteen.
      expectTrue(listed.length === 20 && new Set(listed).size === 20, `twenty distinct photos are listed: ${listed}`);
      expectTrue(JSON.stringify(photos) === JSON.stringify(listed), `the stored photos are exactly the list's: ${photos}`);
      expectTrue(JSON.stringify(thumbs) === JSON.stringify(listed), `the stored thumbnails are exactly the list's: ${thumbs}`);

      // the twenty stay with the damage report
      await testId(page, 'btn_saveImages_addImaegesView_key').click();
      await testId(page, 'btn_NoDamage_damageReportView').click();
      await waitForShownText(page, 'You can add 0 more Images.');
      expectTrue((await filesIn(page, IMAGES)).length === 20, 'saving adds no file');
    },
  },
];

export default tests;
