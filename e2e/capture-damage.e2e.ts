/*
 * Walks through a damage report in the browser and, stage by stage, compares what the page shows
 * with what lies in the app's IndexedDB file store. `toOtherDamageReport` brings the page to the
 * report; the test then adds a damage marked on the grid, one photographed with a replaced camera
 * and an area photo, and finally swipes the first damage away. Each stage keeps the folder listing
 * it found, and `diff` of two listings gives the files a stage added, so the stages depend on
 * their order. The last check builds the expected folder content from those kept lists.
 */
import type { Page } from 'playwright-core';
import { APP_URL, expectTrue, type E2ETest } from './harness';
import { chooseOption, pickPhoto, storedFile, tapAndType, testId, waitForShownText, type PhotoLook } from './flows';

const CONTAINER = 'MSKU1234565';
const IMAGES = `/DATA/images/${CONTAINER}`;
/**
 * Mirrors the image folder under `/DATA/thumb`, so a file name found in one folder can be looked
 * up unchanged in the other.
 */
const THUMBS = `/DATA/thumb/images/${CONTAINER}`;

/**
 * The browser's camera replaced by a moving test picture, as a phone camera would stream. Plain text:
 * the test runner's compiled functions carry helpers the page does not have.
 */
const FAKE_CAMERA = `
(() => {
  const stream = () => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 480;
    const ctx = c.getContext('2d');
    let n = 0;
    const draw = () => {
      ctx.fillStyle = 'hsl(' + ((n++ * 7) % 360) + ', 60%, 45%)';
      ctx.fillRect(0, 0, 640, 480);
      ctx.fillStyle = '#ffffff';
      ctx.font = '48px sans-serif';
      ctx.fillText('FAKE CAMERA', 160, 250);
    };
    draw();
    setInterval(draw, 100);
    return c.captureStream(10);
  };
  MediaDevices.prototype.getUserMedia = async () => stream();
  MediaDevices.prototype.enumerateDevices = async () => [{ kind: 'videoinput', deviceId: 'fake-back', label: 'Back camera', groupId: 'fake' }];
})();
`;

/** The files of one folder of the app's file store (the browser build keeps them in IndexedDB). */
export async function filesIn(page: Page, folder: string): Promise<string[]> {
  // The callback runs in the page, where this module's variables do not exist, so the folder is
  // handed over as an argument.
  return page.evaluate(async (dir) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // Opened without a version, the database is taken as it stands. The app must have created it
      // by now: otherwise this would make an empty one, and asking for the missing object store
      // would reject the call.
      const r = indexedDB.open('Disc');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const all = await new Promise<{ path: string; type: string }[]>((res, rej) => {
      const r = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      r.onsuccess = () => res(r.result as { path: string; type: string }[]);
      r.onerror = () => rej(r.error);
    });
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
    // Keeps direct children only. For the folder `/DATA/images/X`, `/DATA/images/X/a.jpg` gives
    // `a.jpg`, while `/DATA/images/X/sub/a.jpg` still has a slash after the prefix and drops out;
    // the slash in the prefix keeps out a sibling such as `/DATA/images/XY`. The sort makes two
    // listings comparable.
    return all
      .filter((e) => e.type === 'file' && e.path.startsWith(`${dir}/`) && !e.path.slice(dir.length + 1).includes('/'))
      .map((e) => e.path.slice(dir.length + 1))
      .sort();
  }, folder);
}

/** Width and height of a stored PNG, from its header. */
async function pngSize(page: Page, path: string): Promise<{ width: number; height: number }> {
  const bytes = await storedFile(page, path);
  // The 8-byte signature and the first chunk's 4-byte length and 4-byte type come first, so the
  // width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The colour of a stored PNG at a point given in logical pixels of the grid (the drawing is at ratio 3). */
async function pngPixel(page: Page, path: string, x: number, y: number): Promise<number[]> {
  // Arguments to the page are serialised, so the file crosses as base64 text and is turned back
  // into bytes there.
  const b64 = (await storedFile(page, path)).toString('base64');
  return page.evaluate(
    async ([content, px, py]) => {
      const bytes = Uint8Array.from(atob(content as string), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Gives red, green, blue and alpha, each 0 to 255. The point (20.5, 10) is read at pixel
      // (62, 30). The new canvas starts transparent, so clear parts of the PNG keep alpha 0.
      return Array.from(ctx.getImageData(Math.round((px as number) * 3), Math.round((py as number) * 3), 1, 1).data);
    },
    [b64, x, y] as const,
  );
}

/** The photos the camera app hands over. */
const PHOTO: PhotoLook = { width: 1600, height: 1200, background: '#6b8e23', fontPx: 120, x: 200, y: 650 };

/**
 * Reads the rows in document order and does not wait for them, so callers first wait for the list
 * to reach the state they expect.
 */
async function rowTexts(page: Page): Promise<string[]> {
  return page.locator('.app-route:not([hidden]) [data-testid="text_damageReportView_location"]').allTextContents();
}

/**
 * Reports additions only; a file that has disappeared since `before` goes unnoticed here.
 */
function diff(after: string[], before: string[]): string[] {
  return after.filter((f) => !before.includes(f));
}

/** The capture's first two steps as a surveyor goes through them, on the capture page: another operator's 40-ft dry box. */
export async function toOtherDamageReport(page: Page): Promise<void> {
  await page.goto(`${APP_URL}e2e/pages/capture.html`);
  await testId(page, 'btn_operatorSelection_other_searchContainerView_key').click();
  await tapAndType(testId(page, 'input_searchContainerNo_searchContainerView_key'), CONTAINER);
  await testId(page, 'btn_getDetails_searchContainerView_key').click();
  await testId(page, 'input_containerTypeSize_containerInfoView_key').waitFor({ timeout: 10000 });
  await chooseOption(page, 'input_containerTypeSize_containerInfoView_key', "40' Dry Standard (42G1)");
  // Returns right after the tap; the caller waits for the damage report to appear.
  await testId(page, 'btn_proceed_containerInfoView_key').click();
}

const tests: E2ETest[] = [
  {
    name: 'a new surveyor marks a damage on the left side of a 40-ft box, adds photos, and swipes the damage away',
    async run(ctx) {
      const { page } = ctx;
      // Init scripts apply to documents loaded afterwards, so this has to precede the navigation
      // in `toOtherDamageReport`.
      await page.addInitScript({ content: FAKE_CAMERA });
      await toOtherDamageReport(page);
      await testId(page, 'btn_Title_DoorLeft_damageReportView').waitFor({ timeout: 15000 });
      // The later counts of one and two files are absolute, so they hold only if the folder starts
      // empty.
      expectTrue((await filesIn(page, IMAGES)).length === 0, 'the inspection starts without files');

      // 1. the left side's panel: the 40-ft grid, two cells of the ninth and tenth sections
      await testId(page, 'btn_Title_DoorLeft_damageReportView').click();
      const grid = testId(page, 'input_damageSelection_damageGatheringView_key');
      await grid.waitFor();
      expectTrue((await grid.locator('[data-cell]').count()) === 40, 'the 40-ft side has 40 cells');
      await grid.locator('[data-cell="T9"]').click();
      // The tenth section's cell is labelled `0`, so T9 and T0 under the face letter L read
      // `LT90`.
      await grid.locator('[data-cell="T0"]').click();
      const location = testId(page, 'text_damageLocation_damageGatheringView').locator('input');
      await page.waitForFunction(() => (document.querySelector('.app-route:not([hidden]) [data-testid="text_damageLocation_damageGatheringView"] input') as HTMLInputElement | null)?.value === 'LT90');
      expectTrue((await location.inputValue()) === 'LT90', 'the location shows the face letter and the code');
      await ctx.shot('panel-marked-cells');
      // The grid is measured while its panel is shown, since saving leaves the panel and the
      // drawing is checked only after that. Cell centres are taken relative to the grid's corner,
      // which is the drawing's origin: a 30-wide cell at x 130 in a grid at x 100 has its centre
      // at 45 and is sampled at pixel 135.
      const box = (await grid.boundingBox())!;
      const centreOf = async (cell: string) => {
        const b = (await grid.locator(`[data-cell="${cell}"]`).boundingBox())!;
        return { x: b.x - box.x + b.width / 2, y: b.y - box.y + b.height / 2 };
      };
      const marked = await centreOf('T9');
      const unmarked = await centreOf('B5');

      await chooseOption(page, 'input_damageType_damageGatheringView_key', 'DT - Dented');
      await testId(page, 'input_description_damageGatheringView_key').fill('Dent above the forklift pocket');
      await pickPhoto(page, 'btn_addPhoto_damageGatheringView_0', 'left side', PHOTO);
      // The self step matches only if the element with this test id is itself an `img`, so another
      // element under the same id does not end the wait.
      await testId(page, 'img_photo_damageGatheringView').locator('xpath=self::img').waitFor({ timeout: 10000 });
      await ctx.shot('damage-entry');
      // Listed before saving: one file now and two afterwards shows that the drawing is stored by
      // the save, not with the photo.
      const afterPhoto = await filesIn(page, IMAGES);
      expectTrue(afterPhoto.length === 1 && (await filesIn(page, THUMBS)).length === 1, `one photo and its thumbnail are stored: ${afterPhoto}`);

      await testId(page, 'btn_save_damageGatheringView').click();
      await waitForShownText(page, 'Damage Location:LT90');
      await waitForShownText(page, 'Damage Type: DT - Dented');
      const afterLeft = await filesIn(page, IMAGES);
      const leftFiles = afterLeft;
      const drawing = afterLeft.find((f) => f.endsWith('dmg.png'));
      expectTrue(afterLeft.length === 2 && drawing?.startsWith('TitleDoorLeftLT90'), `photo and drawing are stored: ${afterLeft}`);
      expectTrue((await filesIn(page, THUMBS)).includes(drawing!), 'the drawing has its copy beside the thumbnails');
      const png = await pngSize(page, `${IMAGES}/${drawing}`);
      // Three drawing pixels are one logical pixel, which leaves room for rounding of a fractional
      // grid size. A width of 350.4 expects 1051 and accepts 1048 to 1054.
      expectTrue(
        Math.abs(png.width - Math.round(box.width * 3)) <= 3 && Math.abs(png.height - Math.round(box.height * 3)) <= 3,
        `the drawing is three times the grid (${box.width}x${box.height}): ${png.width}x${png.height}`,
      );
      const [r0, g0, b0, a0] = await pngPixel(page, `${IMAGES}/${drawing}`, marked.x, marked.y);
      // The fill may be translucent, so alpha only has to exceed 100; the colour values read back
      // are not multiplied by alpha, so cyan still shows low red with high green and blue.
      expectTrue(r0! < 40 && g0! > 200 && b0! > 200 && a0! > 100, `a marked cell is filled cyan in the drawing: ${[r0, g0, b0, a0]}`);
      expectTrue((await pngPixel(page, `${IMAGES}/${drawing}`, unmarked.x, unmarked.y))[3] === 0, 'an unmarked cell stays clear');

      // 2. the exterior, taken with the in-app camera
      await testId(page, 'btn_Title_Exterior_damageReportView').click();
      await testId(page, 'btn_addPhoto_damageGatheringView_0').click();
      await testId(page, 'btn_takePicture_pictureScreen').waitFor();
      await page.locator('.app-route:not([hidden]) [data-testid="picture_screen"] video').waitFor({ timeout: 10000 });
      await testId(page, 'btn_takePicture_pictureScreen').click();
      await testId(page, 'img_photo_damageGatheringView').locator('xpath=self::img').waitFor({ timeout: 10000 });
      await testId(page, 'btn_save_damageGatheringView').click();
      await waitForShownText(page, 'Damage Location:EXXX');
      expectTrue((await rowTexts(page)).join('|') === 'Damage Location:LT90|Damage Location:EXXX', 'both damages are listed in area order');
      const afterExterior = await filesIn(page, IMAGES);
      const exteriorFiles = diff(afterExterior, afterLeft);
      // No cell was marked for this damage, so exactly one file is expected, with no drawing
      // beside the photo.
      expectTrue(exteriorFiles.length === 1 && exteriorFiles[0]!.endsWith('.jpg'), `the exterior adds one photo: ${exteriorFiles}`);
      expectTrue((await filesIn(page, '/CACHE')).every((f) => !f.startsWith('still_')), 'the camera screen leaves no temporary picture');
      await ctx.shot('damage-report-two-rows');

      // 3. area photos of the container without damage
      await testId(page, 'btn_NoDamage_damageReportView').click();
      await waitForShownText(page, 'You can add 20 more Images.');
      await pickPhoto(page, 'btn_addImages_addImaegesView_key', 'no damage', PHOTO);
      // The drop from 20 to 19 shows that the photo has been taken in before the save button is
      // tapped.
      await waitForShownText(page, 'You can add 19 more Images.');
      await testId(page, 'btn_saveImages_addImaegesView_key').click();
      await testId(page, 'btn_Title_DoorLeft_damageReportView').waitFor();
      const afterArea = await filesIn(page, IMAGES);
      const areaFiles = diff(afterArea, afterExterior);
      expectTrue(areaFiles.length === 1, `the area photo is stored: ${areaFiles}`);

      // 4. swipe the left-side damage away: its photo and drawing go, the others stay
      const row = page.locator('.app-route:not([hidden]) [data-testid="row_damageReportView"]').first();
      const r = (await row.boundingBox())!;
      await page.mouse.move(r.x + r.width - 10, r.y + r.height / 2);
      await page.mouse.down();
      // Drags left over 80% of the row in ten moves, so the page sees a continuous gesture instead
      // of one jump. On a 300-wide row the pointer starts at 290, moves 24 at a time and ends at
      // 50.
      for (let i = 1; i <= 10; i++) await page.mouse.move(r.x + r.width - 10 - (i * r.width * 0.8) / 10, r.y + r.height / 2);
      await page.mouse.up();
      await page.waitForFunction(() => document.querySelectorAll('.app-route:not([hidden]) [data-testid="row_damageReportView"]').length === 1);
      expectTrue((await rowTexts(page)).join('|') === 'Damage Location:EXXX', 'only the exterior damage is left');
      // A vanished row does not prove that its files are gone, so this polls the store until none
      // of the left side's paths remains among the keys. The keys are full paths, hence the folder
      // put before each name.
      await page.waitForFunction(
        async ([dir, gone]) => {
          const db = await new Promise<IDBDatabase>((res) => {
            const q = indexedDB.open('Disc');
            q.onsuccess = () => res(q.result);
          });
          const keys = await new Promise<IDBValidKey[]>((res) => {
            const q = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
            q.onsuccess = () => res(q.result);
          });
          db.close();
          return !keys.some((k) => (gone as string[]).some((g) => k === `${dir}/${g}`));
        },
        [IMAGES, leftFiles] as const,
      );
      const finalFiles = await filesIn(page, IMAGES);
      // The comparison depends on order: `filesIn` returns sorted names, so the joined lists are
      // sorted too. Equality catches both a left-over file and one deleted by mistake.
      expectTrue(JSON.stringify(finalFiles) === JSON.stringify([...exteriorFiles, ...areaFiles].sort()), `exactly the left side's files are deleted: ${finalFiles}`);
      await ctx.shot('damage-report-after-swipe');
    },
  },
];

export default tests;
