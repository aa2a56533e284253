// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { InspectionApiDataModel } from '../../../models';
import { filesPlatform, type FakeFileSystem } from '../../../platform/files';
import { useSimHarness, type Harness } from '../../../test/sim-harness';
import { bannerBus, type TopBanner } from '../../../utils/widget-util';
import { Navigator } from '../../navigation';
import { additionalDamageJson, appUploadDeps, uploadAdditionalDamages, type UploadDeps } from './upload-additional';


/**
 * The callback given to useSimHarness fills this in, so hooks and tests read the harness through
 * the variable and the describe body does not touch it.
 */
let h: Harness;
useSimHarness((x) => (h = x));

const DOCS = '/fake/documents';
/**
 * Both paths start with a slash because the upload joins the documents folder and the path with
 * nothing between them. The second name holds an underscore and a hyphen on purpose, to show what
 * happens to them on the way out.
 */
const PATHS = ['/images/500090/image1766700000001.jpg', '/images/500090/my_photo-2.jpg'];
let banners: TopBanner[];
let row: InspectionApiDataModel;

/**
 * Everything but the navigator is what the app uses, so requests, file access and the stored
 * review list run through their normal code. A failure that calls for a dialog gets a small
 * navigator with just a login route.
 */
const deps = (): UploadDeps => ({ ...appUploadDeps(), nav: () => new Navigator(new Map([['/login', () => null]])) });

// The singletons are reset before the row is pushed. The other way round, the row would sit in a
// DataManager that is no longer the current instance.
beforeEach(async () => {
  h.signIn('vendor1', 1);
  DataManager.resetForTests();
  PreferenceManager.resetForTests();
  DataManager.instance.storedListsLoaded = true;
  const fs = filesPlatform.get() as FakeFileSystem;
  // The upload reads the photos from the fake file system, so they have to exist under the
  // documents folder. The last byte is 1 for the first photo and 2 for the second, which keeps
  // their contents different.
  for (const [i, p] of PATHS.entries()) await fs.writeBytes(`${DOCS}${p}`, new Uint8Array([0xff, 0xd8, 0xff, i + 1]));
  // The path list is copied because a successful upload splices filePathList in place; sharing the
  // array would empty PATHS for the tests that follow.
  row = new InspectionApiDataModel({ inspectionId: 500090, containerNo: 'BRXU1000005', filePathList: [...PATHS] });
  DataManager.instance.reviewInspections.push(row);
  banners = [];
  bannerBus.reset();
  bannerBus.subscribe((b) => banners.push(b));
});

describe('the additional-images upload against the simulator', () => {
  it('sends "damageDetails" and one re-encoded "files" part per photo; the backend keeps them and the row goes', async () => {
    expect(await uploadAdditionalDamages(row, PATHS, DOCS, deps())).toBe('sent');
    const [kept] = h.sim.state.additionalUploads;
    expect(kept).toBeDefined();
    expect(kept!.inspectionId).toBe(500090);
    expect(kept!.userId).toBe('vendor1');
    // Comparing the serialized text checks the key order and the null fields as well as the
    // values.
    expect(JSON.stringify(kept!.damageDetails)).toBe(additionalDamageJson(PATHS));
    // The part names lose the underscore and the hyphen: my_photo-2.jpg arrives as myphoto2.jpg.
    expect(kept!.files.map((f) => [f.fileName, f.contentType])).toEqual([
      ['image1766700000001.jpg', 'image/jpeg'],
      ['myphoto2.jpg', 'image/jpeg'],
    ]);
    // each photo went through the JPEG re-encoding (quality 60, at least 1000 by 1000)
    expect(kept!.files.every((f) => f.bytes.toString('latin1').startsWith('JPEG1000x1000q60:'))).toBe(true);
    // Both paths of the row were sent, so none are left and the row is spliced out of the review
    // list. With one path unsent it would have stayed.
    expect(DataManager.instance.reviewInspections).toEqual([]);
    expect(banners.map((b) => b.message)).toEqual(['Successfully updated inspection id 500090 with 2 image(s)']);
  });

  it('an inspection the backend does not hold is refused: said in red, the row and its photos stay', async () => {
    // This row joins the one from beforeEach, which is why the list is checked with toContain
    // further down and not for equality.
    const stray = new InspectionApiDataModel({ inspectionId: 400090, containerNo: 'BRXU1000005', filePathList: [...PATHS] });
    DataManager.instance.reviewInspections.push(stray);
    expect(await uploadAdditionalDamages(stray, PATHS, DOCS, deps())).toBe('failed');
    expect(h.sim.state.additionalUploads).toEqual([]);
    expect(banners.map((b) => b.color)).toEqual(['#F44336']);
    expect(DataManager.instance.reviewInspections).toContain(stray);
    expect(stray.filePathList).toEqual(PATHS);
  });

  // Whichever way the request fails, the upload returns before it reaches the code that trims path
  // lists and deletes files, so the row must come out exactly as it went in.
  it.each([
    ['a server error', { status: 500, body: '{"status":500,"message":"Internal Server Error"}' }],
    ['a dropped connection', { drop: true }],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('%s is said in red and keeps the row and its photos', async (_name, fault) => {
    await h.admin.fault({ endpoint: 'uploadAdditionalDamages', ...fault });
    expect(await uploadAdditionalDamages(row, PATHS, DOCS, deps())).toBe('failed');
    expect(h.sim.state.additionalUploads).toEqual([]);
    // One failure gives one banner, so no path may report twice.
    expect(banners).toHaveLength(1);
    expect(banners[0]!.color).toBe('#F44336');
    expect(DataManager.instance.reviewInspections).toEqual([row]);
    expect(row.filePathList).toEqual(PATHS);
  });
});
