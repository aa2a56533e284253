/*
 * Tests what an upload of additional photos does to the review list, the photo files, the banners
 * and the route stack. A test builds a row, usually puts it in the review list and writes its
 * files, then runs `uploadAdditionalDamages` with dependencies whose `send` records the call and
 * answers with a reply chosen by the test. The file system is a fake, while the data and
 * preference managers are the real singletons, so they are reset before each test. Banners are
 * collected from the bus, and dialogs are looked up on the rendered screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadRequestException, SessionTimeoutException } from '../../../core/api/custom-exception';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { initI18n } from '../../../i18n';
import { InspectionApiDataModel, type JsonValue } from '../../../models';
import { FakeFileSystem } from '../../../platform/files';
import { bannerBus, type TopBanner } from '../../../utils/widget-util';
import { flush, renderWithNavigator } from '../../widgets/common/nav-harness.test-utils';
import { additionalDamageJson, uploadAdditionalDamages, type UploadDeps } from './upload-additional';


/**
 * Has no slash at the end, because the relative photo paths joined to it begin with one.
 */
const DOCS = '/fake/documents';
/**
 * Replaced before each test. The dependencies read it through a function, so they get the current
 * one.
 */
let fs: FakeFileSystem;
let banners: TopBanner[];
let sent: { id: number; files: string[]; json: string }[];

/**
 * The paths are copied, so changes to the row's list do not reach the array the test passed in.
 * The id is 4712 for every row made here.
 */
function row(paths: string[]): InspectionApiDataModel {
  return new InspectionApiDataModel({ inspectionId: 4712, containerNo: 'MSKU1234565', createdUtcDate: '2024-05-01T07:15:00.000+0000', filePathList: [...paths] });
}

async function withPhotos(paths: string[]): Promise<void> {
  // The assertions look at whether a file is there, not at its content, so a few bytes are enough.
  for (const p of paths) await fs.writeBytes(`${DOCS}${p}`, new Uint8Array([0xff, 0xd8, 0xff]));
}

/**
 * Without a navigator, each call renders a fresh one at `/login`. Tests that look at the stack or
 * a dialog pass their own instead.
 */
function deps(reply: () => Promise<JsonValue | string | null>, nav = renderWithNavigator([], '/login').nav): UploadDeps {
  return {
    send: async (id, files, json) => {
      // Recorded before the reply runs, so the call is kept even when the reply throws.
      sent.push({ id, files, json });
      return reply();
    },
    files: () => fs,
    // Writes through the real preference manager, which lets `storedReview` read back what the
    // upload saved.
    persistReview: () => PreferenceManager.instance.updateReviewInspections(),
    nav: () => nav,
    userName: () => 'vendor1',
  };
}

async function storedReview(): Promise<string[]> {
  // A list that was never stored reads as empty. Rows are compared in their `toJson` form.
  return ((await PreferenceManager.instance.readReviewInspections())?.items ?? []).map((r) => r.toJson());
}

beforeAll(async () => {
  // Loads the app's own English texts, which the expected banners and dialogs quote word for word.
  // The path is relative, so the tests have to run from the folder that holds `public`.
  await initI18n('en', async (code) => JSON.parse(readFileSync(`public/assets/language/${code}.json`, 'utf8')) as Record<string, unknown>);
});

beforeEach(() => {
  DataManager.resetForTests();
  PreferenceManager.resetForTests();
  DataManager.instance.storedListsLoaded = true;
  fs = new FakeFileSystem();
  banners = [];
  sent = [];
  bannerBus.reset();
  bannerBus.subscribe((b) => banners.push(b));
});

afterEach(() => bannerBus.reset());

describe('the additional damage record', () => {
  it('carries every key in order, the photos by name without "-" and "_", damage type 15', () => {
    // Compared as text and not as parsed objects, because the order of the keys counts. The folder
    // is dropped from each name: `/images/4712/my-photo_2.jpg` becomes `myphoto2.jpg`.
    expect(additionalDamageJson(['/images/4712/image1714547000000.jpg', '/images/4712/my-photo_2.jpg'])).toBe(
      '{"damageLocation":"0000","description":"Additional Damages","panelImageFilename":null,"panelIndicatorCode":null,"iaAssessment":null,"iaTarget":null,' +
        '"tpIndicator":null,"missingSpare":null,"images":[{"imageName":"image1714547000000.jpg"},{"imageName":"myphoto2.jpg"}],' +
        '"damageType":{"id":15,"damageType":null,"damageCode":null},"isDamage":false}',
    );
  });
});

describe('the upload outcome, said over the current screen', () => {
  const A = '/images/4712/image1.jpg';
  const B = '/images/4712/image2.jpg';
  const C = '/images/4712/image3.jpg';

  it('a success takes the row off the list, deletes the photos sent and shows the reply in green', async () => {
    const r = row([A, B]);
    DataManager.instance.reviewInspections.push(r, row([]));
    // Both rows start with id 4712; the second gets another id so the check below can tell which
    // one was left.
    DataManager.instance.reviewInspections[1]!.inspectionId = 99;
    await withPhotos([A, B]);
    const outcome = await uploadAdditionalDamages(r, [A, B], DOCS, deps(async () => 'Successfully updated inspection id 4712 with 2 image(s)'));
    expect(outcome).toBe('sent');
    expect(sent[0]!.id).toBe(4712);
    // The sender receives full paths, while the upload was given relative ones plus the folder.
    expect(sent[0]!.files).toEqual([`${DOCS}${A}`, `${DOCS}${B}`]);
    expect(DataManager.instance.reviewInspections.map((x) => x.inspectionId)).toEqual([99]);
    // The removal has to reach the stored list too, or the sent row would be back after a restart.
    expect((await storedReview()).length).toBe(1);
    expect(fs.files.has(`${DOCS}${A}`) || fs.files.has(`${DOCS}${B}`)).toBe(false);
    expect(banners.map((b) => [b.message, b.color])).toEqual([['Successfully updated inspection id 4712 with 2 image(s)', '#4CAF50']]);
  });

  it('a photo added while the upload ran stays with its row, which stays on the list', async () => {
    const r = row([A, B]);
    DataManager.instance.reviewInspections.push(r);
    await withPhotos([A, B, C]);
    const outcome = await uploadAdditionalDamages(
      r,
      [A, B],
      DOCS,
      deps(async () => {
        // The reply runs while the upload is waiting for the server, so this stands for a photo
        // taken in that time. C is on the row but not among the paths sent, so afterwards A and B
        // are gone and C remains.
        r.filePathList!.push(C);
        return 'Successfully updated inspection id 4712';
      }),
    );
    expect(outcome).toBe('sent');
    expect(DataManager.instance.reviewInspections).toEqual([r]);
    expect(r.filePathList).toEqual([C]);
    expect(fs.files.has(`${DOCS}${C}`)).toBe(true);
    // The stored row must match the one in memory, which now lists C alone.
    expect(await storedReview()).toEqual([r.toJson()]);
  });

  // Each case holds a name, the server's reply and the exact banner text. The replies cover null,
  // a string that is not the expected answer, an object with a status, and a throw.
  it.each<[string, () => Promise<JsonValue | string | null>, string]>([
    ['no reply', async () => null, 'The images were not sent: the server did not answer. They are kept; try again from the Review list.'],
    ['a page that is not the backend', async () => '<html>Sign in to the hotel Wi-Fi</html>', 'Could not reach the server. Please check your connection and try again.'],
    ['an error body with a message', async () => ({ status: 500, message: 'Storage unavailable' }), 'The images were not sent. They are kept; try again from the Review list. Storage unavailable'],
    [
      'an unreadable error body',
      async () => {
        // An error thrown while sending must end as the outcome `failed`; a rejected promise would
        // fail the test.
        throw new SyntaxError('Unexpected token <');
      },
      'The images were not sent. They are kept; try again from the Review list.',
    ],
  ])('%s: a red banner, and the row and its photos stay', async (_name, reply, message) => {
    const r = row([A]);
    DataManager.instance.reviewInspections.push(r);
    await withPhotos([A]);
    // The same outcome is expected for all four replies, with a single banner and nothing removed.
    expect(await uploadAdditionalDamages(r, [A], DOCS, deps(reply))).toBe('failed');
    expect(banners.map((b) => [b.message, b.color])).toEqual([[message, '#F44336']]);
    expect(DataManager.instance.reviewInspections).toEqual([r]);
    expect(r.filePathList).toEqual([A]);
    expect(fs.files.has(`${DOCS}${A}`)).toBe(true);
  });

  // Each case gives the stack before the upload and the stack expected after OK, both from bottom
  // to top.
  it.each([
    ['with the sign-in screen in the stack, OK closes every route above it', ['/login', '/home'], ['/login']],
    ['without it, OK opens the sign-in screen alone', ['/home'], ['/login']],
  ])('an expired session asks; %s', async (_name, stack, after) => {
    const { nav } = renderWithNavigator([], stack[0]);
    // The promise of a push settles only when that route leaves the stack, so it is dropped here;
    // waiting for it would hang the test.
    for (const name of stack.slice(1)) void act(() => void nav.pushNamed(name));
    const r = row([A]);
    DataManager.instance.reviewInspections.push(r);
    // The call returns while the dialog is still open, which is why OK can be pressed afterwards.
    await uploadAdditionalDamages(
      r,
      [A],
      DOCS,
      deps(async () => {
        throw new SessionTimeoutException('');
      }, nav),
    );
    await flush();
    expect(screen.getByText('Your session has expired. Please sign in again.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('btn_action_appDialog_key'));
    // Polled, because the stack may change a little after the click.
    await vi.waitFor(() => expect(nav.stackNames).toEqual(after));
    // An expired session must not cost the user the row: it is still there to be sent after
    // signing in.
    expect(DataManager.instance.reviewInspections).toEqual([r]);
  });

  it('a refused request opens the report-an-issue dialog', async () => {
    const { nav } = renderWithNavigator([], '/login');
    // The row is not put in the review list, as this test looks only at the dialog.
    const r = row([A]);
    await uploadAdditionalDamages(
      r,
      [A],
      DOCS,
      deps(async () => {
        throw new BadRequestException('bad id');
      }, nav),
    );
    await flush();
    // The dialog must carry the text of the exception behind its own prefix, so `bad id` shows as
    // `Invalid Request: bad id`.
    expect(screen.getByTestId('reportAnIssue_key').textContent).toContain('Invalid Request: bad id');
  });
});
