/*
 * Runs the additional-images screen and the review list against fakes for files, picker and
 * permissions. Photos are checked from several sides: the elements on the page, the row's path
 * list and the files in the fake file system, while the stored list is read back through the
 * preference manager. Before each test the singletons are reset and new fakes are set, so rows,
 * files and banners do not carry over. Many checks wait, because the screens finish their work
 * after the click has returned.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app-config';
import { Flavor } from '../../../flavors';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { initI18n } from '../../../i18n';
import { InspectionApiDataModel } from '../../../models';
import { FakeFileSystem, filesPlatform } from '../../../platform/files';
import { FakeImagePicker, imagePickerPlatform } from '../../../platform/image-picker';
import { FakePermissions, permissionsPlatform } from '../../../platform/permissions';
import { bannerBus, type TopBanner } from '../../../utils/widget-util';
import { flush, renderWithNavigator } from '../../widgets/common/nav-harness.test-utils';
import { gridHeight } from '../additional-media/additional-media-view';
import { openAdditionalMedia } from '../additional-media/open-additional-media';
import { ReviewScreen } from './review-screen';


/**
 * Rows hold paths relative to this folder, so file checks put it in front: /images/4712/image1.jpg
 * lies at /fake/documents/images/4712/image1.jpg.
 */
const DOCS = '/fake/documents';
let fs: FakeFileSystem;
let picker: FakeImagePicker;
let permissions: FakePermissions;
let banners: TopBanner[];

/**
 * The rows share one creation time, and the container number is built from the id. Without paths
 * the list is passed as undefined, not as an empty array.
 */
const row = (id: number, paths?: string[]) =>
  new InspectionApiDataModel({ inspectionId: id, containerNo: `MSKU${id}`, createdUtcDate: '2024-05-01T07:15:00.000+0000', filePathList: paths });

/**
 * Reads what was saved, not the list in memory, so a change that was never written shows up.
 * Nothing stored gives an empty list.
 */
async function storedReview(): Promise<InspectionApiDataModel[]> {
  return (await PreferenceManager.instance.readReviewInspections())?.items ?? [];
}

/**
 * Gives the relative paths of the photos shown, in page order.
 */
const photos = () => [...document.querySelectorAll('[data-photo]')].map((e) => e.getAttribute('data-photo'));
/**
 * The photo cells carry the same test id as the add cell, which comes first, so the first match is
 * taken.
 */
const addCell = () => screen.getAllByTestId('btn_addImages_reviewView_key')[0]!;

beforeAll(async () => {
  AppConfig.setEnvironment(Flavor.DEV);
  // Loads the app's own English texts, so the expected messages below must match that file. The
  // path is relative to the folder the tests are started from.
  await initI18n('en', async (code) => JSON.parse(readFileSync(`public/assets/language/${code}.json`, 'utf8')) as Record<string, unknown>);
});

beforeEach(() => {
  DataManager.resetForTests();
  PreferenceManager.resetForTests();
  // This set-up loads no stored lists, so the flag is set by hand after the reset.
  DataManager.instance.storedListsLoaded = true;
  fs = new FakeFileSystem();
  filesPlatform.set(fs);
  picker = new FakeImagePicker();
  imagePickerPlatform.set(picker);
  permissions = new FakePermissions();
  permissionsPlatform.set(permissions);
  banners = [];
  bannerBus.reset();
  bannerBus.subscribe((b) => banners.push(b));
});

afterEach(() => bannerBus.reset());

/**
 * Records each call of the change callback with its row and paths, so a test can check how often
 * it ran as well as what it got.
 */
function openMedia(r: InspectionApiDataModel) {
  const rendered = renderWithNavigator([], '/login');
  const changed: [InspectionApiDataModel, string[]][] = [];
  act(() => void openAdditionalMedia(rendered.nav, r, (x, p) => changed.push([x, p])));
  return { ...rendered, changed };
}

describe('the additional-images screen', () => {
  it('takes photos into the inspection folder, counts down, removes one with its file, and keeps them on back', async () => {
    const r = row(4712);
    const { nav, changed } = openMedia(r);
    await vi.waitFor(() => screen.getByTestId('text_additionalMediaView_counter_key'));
    // Opening the screen is enough to put the row on the review list, before any photo is taken.
    expect(DataManager.instance.reviewInspections).toEqual([r]);
    for (let i = 0; i < 3; i++) {
      fireEvent.click(addCell());
      // Waits for each photo before the next click, so the three shots do not overlap.
      await vi.waitFor(() => expect(photos()).toHaveLength(i + 1));
    }
    expect(picker.calls[0]).toEqual({ source: 'camera', quality: 50 });
    // Three of ten places are used, which leaves 7.
    expect(screen.getByTestId('text_additionalMediaView_counter_key').textContent).toBe('You can add 7 more images');
    const paths = r.filePathList!;
    expect(paths).toHaveLength(3);
    for (const p of paths) {
      expect(p).toMatch(/^\/images\/4712\/image\d+\.jpg$/);
      expect(fs.files.has(`${DOCS}${p}`)).toBe(true);
    }
    const gone = paths[1]!;
    // Each photo has its own remove button with the same test id, so the search is limited to the
    // element of the chosen photo.
    fireEvent.click(within(document.querySelector(`[data-photo="${gone}"]`) as HTMLElement).getByTestId('btn_removeImage_reviewView_key'));
    await vi.waitFor(() => expect(photos()).toHaveLength(2));
    // Removing a photo deletes its file too, not just its entry in the row.
    expect(fs.files.has(`${DOCS}${gone}`)).toBe(false);

    fireEvent.click(screen.getByTestId('btn_back_additionalMediaView_key'));
    await vi.waitFor(() => expect(nav.stackNames).toEqual(['/login']));
    // One entry in total: the three shots and the removal did not call back, only leaving did,
    // with the paths that remained.
    expect(changed).toEqual([[r, r.filePathList]]);
    // Waits because the write may finish after the screen has left the stack.
    await vi.waitFor(async () => expect((await storedReview()).map((x) => x.filePathList)).toEqual([r.filePathList]));
  });

  it('with ten photos the add cell only says the limit; a denied camera asks to open the settings', async () => {
    // None of these ten files exists in the fake file system; the limit counts paths.
    const full = row(1, Array.from({ length: 10 }, (_, i) => `/images/1/image${i}.jpg`));
    openMedia(full);
    // Ten photo cells and the add cell make 11.
    await vi.waitFor(() => expect(screen.getAllByTestId('btn_addImages_reviewView_key')).toHaveLength(11));
    expect(screen.getByTestId('text_additionalMediaView_counter_key').textContent).toBe('You can add 0 more images');
    fireEvent.click(addCell());
    await flush();
    expect(banners.map((b) => b.message)).toEqual(['You have added the maximum number of images.']);
    // The limit is checked before the camera permission, so a full row asks for nothing.
    expect(permissions.requests).toBe(0);
    // Empties the row's own array in place, so the next click gets past the limit without opening
    // the screen again.
    full.filePathList!.length = 0;

    permissions.answer = { camera: 'denied', storage: 'granted' };
    fireEvent.click(addCell());
    await vi.waitFor(() => screen.getByText('Permission Denied'));
    fireEvent.click(screen.getByTestId('btn_action_appDialog_key'));
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1));
    // Neither the full row nor the denied camera may reach the picker.
    expect(picker.calls).toHaveLength(0);
  });

  // The counts stand on both sides of each step: the share rises by 0.125 between 3 and 4 photos
  // and again between 7 and 8. For a height of 1000, 4 photos give 275.
  it.each([
    [0, 0.15],
    [3, 0.15],
    [4, 0.275],
    [7, 0.275],
    [8, 0.4],
    [10, 0.4],
  ])('grid height with %i photos is %f H', (n, share) => {
    // Compared with a tolerance, since shares such as 0.275 have no exact binary form.
    expect(gridHeight(1000, n)).toBeCloseTo(1000 * share);
  });

  it('the upload button without photos stays; with photos it closes at once and the upload goes on', async () => {
    const r = row(4712);
    const { nav } = openMedia(r);
    await vi.waitFor(() => screen.getByTestId('btn_upload_additionalMediaView_key'));
    fireEvent.click(screen.getByTestId('btn_upload_additionalMediaView_key'));
    // The click should change nothing, so there is no new state to wait for; pending work is
    // flushed before the stack is checked.
    await flush();
    expect(nav.stackNames).toEqual(['/login', 'additionalMedia']);
    fireEvent.click(addCell());
    await vi.waitFor(() => expect(photos()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('btn_upload_additionalMediaView_key'));
    // no session here: the screen has closed, the upload says so over what remains, and the photo stays
    await vi.waitFor(() => screen.getByText('Your session has expired. Please sign in again.'));
    expect(nav.stackNames).toEqual(['/login', 'dialog']);
    // The row keeps the same status value that the list test sees on a row no upload was started
    // for.
    expect(r.uploadStatus).toBe(1);
    expect(r.filePathList).toHaveLength(1);
  });

  it('leaves out a photo whose file has gone, says so, and sends the rest', async () => {
    const r = row(4712, ['/images/4712/image1.jpg', '/images/4712/image2.jpg']);
    // Only the first of the two files is created, so the second path is the one left out and the
    // banner counts 1.
    await fs.writeBytes(`${DOCS}/images/4712/image1.jpg`, new Uint8Array([1]));
    const { nav } = openMedia(r);
    await vi.waitFor(() => expect(photos()).toHaveLength(2));
    fireEvent.click(screen.getByTestId('btn_upload_additionalMediaView_key'));
    // Checks only that the screen has gone, because the upload may already have put a dialog on
    // the stack.
    await vi.waitFor(() => expect(nav.stackNames).not.toContain('additionalMedia'));
    expect(banners[0]!.message).toBe('Photos no longer on the device were left out: 1');
    expect(r.filePathList).toEqual(['/images/4712/image1.jpg']);
    // The shortened list must be saved too, or the missing photo would come back with the stored
    // row.
    expect((await storedReview())[0]!.filePathList).toEqual(['/images/4712/image1.jpg']);
  });
});

describe('the review list', () => {
  it('lists the rows, opens a row with its photos, and drops a row only on a confirmed swipe', async () => {
    const a = row(11, ['/images/11/image1.jpg']);
    const b = row(12);
    // The rows go into memory only, so the stored list checked after the deletion must have been
    // written by the deletion itself.
    DataManager.instance.reviewInspections.push(a, b);
    await fs.writeBytes(`${DOCS}/images/11/image1.jpg`, new Uint8Array([1]));
    const { nav } = renderWithNavigator([['review', () => <ReviewScreen />]], 'review');
    await vi.waitFor(() => expect(screen.getAllByTestId('tile_reviewView_key')).toHaveLength(2));
    expect(screen.getAllByTestId('tile_reviewView_key')[0]!.textContent).toContain('Inspection ID: 11');
    // The hour is that of the UTC creation time, 07:15.
    expect(screen.getAllByTestId('tile_reviewView_key')[0]!.textContent).toContain('01 May 24 07:15');
    expect(a.uploadStatus).toBe(1);

    fireEvent.click(screen.getAllByTestId('tile_reviewView_key')[0]!);
    await vi.waitFor(() => expect(photos()).toEqual(['/images/11/image1.jpg']));
    fireEvent.click(screen.getByTestId('btn_back_additionalMediaView_key'));
    await vi.waitFor(() => expect(nav.stackNames).toEqual(['review']));

    // Moves the pointer 180 to the left and only 2 down, a clearly sideways gesture, and returns
    // once the confirmation dialog is up.
    const swipe = async (tile: HTMLElement) => {
      fireEvent.pointerDown(tile, { clientX: 300, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(tile, { clientX: 120, clientY: 12, pointerId: 1 });
      fireEvent.pointerUp(tile, { clientX: 120, clientY: 12, pointerId: 1 });
      await vi.waitFor(() => screen.getByTestId('dialog_confirmDelete_reviewView_key'));
    };
    // Cancelled first: the swipe alone must leave both rows in place.
    await swipe(screen.getAllByTestId('tile_reviewView_key')[0]!);
    fireEvent.click(screen.getByTestId('btn_cancel_reviewView_key'));
    await vi.waitFor(() => expect(nav.stackNames).toEqual(['review']));
    expect(screen.getAllByTestId('tile_reviewView_key')).toHaveLength(2);

    await swipe(screen.getAllByTestId('tile_reviewView_key')[0]!);
    fireEvent.click(screen.getByTestId('btn_delete_reviewView_key'));
    await vi.waitFor(() => expect(screen.getAllByTestId('tile_reviewView_key')).toHaveLength(1));
    // The confirmed row goes from the list in memory and from the stored one.
    expect(DataManager.instance.reviewInspections).toEqual([b]);
    expect((await storedReview()).map((x) => x.inspectionId)).toEqual([12]);
    // Unlike removing a single photo, dropping a row leaves its photo file on the device.
    expect(fs.files.has(`${DOCS}/images/11/image1.jpg`)).toBe(true);

    // the three-tab shell's reload shows what changed meanwhile
    DataManager.instance.reviewInspections.push(row(13));
    // Pushing into the array does not by itself render the list again; selecting the tab does.
    act(() => ReviewScreen.onTabSelect());
    // Row 12, which survived the deletion, and the new row 13.
    expect(screen.getAllByTestId('tile_reviewView_key')).toHaveLength(2);
  });
});
