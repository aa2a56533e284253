/*
 * Drives the photo page through taps, with fakes for the picker, compressor, files, permissions
 * and banners. The tests follow a photo from the tap to the stored files and the caller's list,
 * then cover the limit, failures, permission answers, removal and closing. Each test gets new
 * fakes from the setup, and settle() lets the pending asynchronous work finish before anything is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../../../core/service/notification-service';
import { BannerColor } from '../../../../utils/widget-util';
import { CONTAINER, IMAGES, THUMBS, cache, filesIn, renderPage, settle, setUpCapture, type CaptureFakes } from '../damage-report/capture.test-utils';
import { AddImagesView, MAX_AREA_IMAGES } from './add-images-view';

let fakes: CaptureFakes;
beforeEach(async () => {
  fakes = await setUpCapture();
});

/**
 * Renders the page over the given array and records each onSave call. The array returned is the
 * one the page edits, so tests read it directly instead of waiting for Save.
 */
function open(list: string[] = []) {
  const saved: [string, string[]][] = [];
  const r = renderPage(() => <AddImagesView title="NoDamage" imagePaths={list} inspectionCache={cache()} onSave={(t, l) => saved.push([t, l])} />);
  return { ...r, list, saved };
}

const tapAdd = () => fireEvent.click(screen.getByTestId('btn_addImages_addImaegesView_key'));
const countText = () => screen.getByTestId('text_addImaegesView_count').textContent;

describe('AddImagesView', () => {
  it('stores each photo and its thumbnail and edits the damage report list in place', async () => {
    const { list } = open();
    await settle();
    expect(countText()).toBe('You can add 20 more Images.');
    tapAdd();
    await settle();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatch(new RegExp(`^/images/${CONTAINER}/image${CONTAINER}\\d+\\.jpg$`));
    const name = list[0]!.split('/').pop()!;
    expect(filesIn(fakes, IMAGES)).toEqual([name]);
    expect(filesIn(fakes, THUMBS)).toEqual([name]);
    // One picture is compressed twice, at 1000 for the photo and then at 200 for the thumbnail.
    // The failed-compression test relies on there being a second call.
    expect(fakes.compressor.calls.map((c) => c.minWidth)).toEqual([1000, 200]);
    expect(fakes.picker.calls).toEqual([{ source: 'camera', quality: 100 }]);
    expect(countText()).toBe('You can add 19 more Images.');
  });

  it('reads the picked picture once for both sizes and shows the thumbnail without reading it back', async () => {
    open();
    await settle();
    const blobReads = vi.spyOn(fakes.files, 'readBlob');
    const byteReads = vi.spyOn(fakes.files, 'readBytes');
    tapAdd();
    await settle();
    // The picker's temporary file is read a single time, and the blob address below shows that the
    // tile's picture comes from memory.
    expect(blobReads.mock.calls.map(([p]) => p)).toEqual([expect.stringMatching(/^\/fake\/tmp\//)]);
    expect(byteReads).not.toHaveBeenCalled();
    expect(screen.getByTestId('img_photo_addImaegesView').getAttribute('src')).toMatch(/^blob:/);
  });

  it('stops at twenty: 19 leaves one, the twentieth counts 0, a further tap shows the red banner without the picker', async () => {
    const list = Array.from({ length: 19 }, (_, i) => `/images/${CONTAINER}/old${i}.jpg`);
    open(list);
    await settle();
    expect(countText()).toBe('You can add 1 more Images.');
    tapAdd();
    await settle();
    expect(countText()).toBe('You can add 0 more Images.');
    const pickerCalls = fakes.picker.calls.length;
    tapAdd();
    await settle();
    expect(fakes.picker.calls.length).toBe(pickerCalls);
    // Still one request after two taps: the tap at twenty returns at the limit check, before the
    // permission is asked for.
    expect(fakes.permissions.requests).toBe(1);
    expect(fakes.banners.map((b) => [b.message, b.color])).toEqual([['YouAddedMaxImages', BannerColor.red]]);
    expect(list).toHaveLength(MAX_AREA_IMAGES);
  });

  it('two quick taps at nineteen take one photo: the limit cannot be passed', async () => {
    let release!: () => void;
    // The gate holds the first pick open, so the second tap arrives while the first is still under
    // way. Once released, one photo is added: 19 + 1 = 20.
    fakes.picker.gate = new Promise<void>((r) => (release = r));
    const list = Array.from({ length: 19 }, (_, i) => `/images/${CONTAINER}/old${i}.jpg`);
    open(list);
    await settle();
    tapAdd();
    tapAdd();
    await settle();
    release();
    await settle();
    expect(fakes.picker.calls).toHaveLength(1);
    expect(list).toHaveLength(20);
  });

  it('a failed compression adds nothing, leaves no half-written file and says so in red', async () => {
    const { list } = open();
    await settle();
    let n = 0;
    const real = fakes.compressor.compressJpeg.bind(fakes.compressor);
    // The first compression runs for real and the second answers null, so storing breaks off
    // halfway; both folders must still end up empty.
    fakes.compressor.compressJpeg = async (d, o) => (++n === 2 ? null : real(d, o));
    tapAdd();
    await settle();
    expect(list).toEqual([]);
    expect(filesIn(fakes, IMAGES)).toEqual([]);
    expect(filesIn(fakes, THUMBS)).toEqual([]);
    expect(fakes.banners.map((b) => [b.message, b.color])).toEqual([['Error_PhotoNotSaved', BannerColor.red]]);
  });

  it('sets the alert flag again even when the picker fails, and clears it only while the picker is open', async () => {
    open();
    await settle();
    let duringPick: boolean | undefined;
    // The flag is read inside the picker call because it is down just for that time; the throw
    // then shows that it is raised again on failure too.
    fakes.picker.pickImage = async () => {
      duringPick = NotificationService.instance.isAlertEnabled;
      throw new Error('camera app crashed');
    };
    tapAdd();
    await settle();
    expect(duringPick).toBe(false);
    expect(NotificationService.instance.isAlertEnabled).toBe(true);
  });

  // Of these answers, plain "denied" alone blocks the picker. Storage is refused in every row,
  // which shows that its answer has no say.
  it.each([
    ['denied', true, 0],
    ['permanentlyDenied', false, 1],
    ['limited', false, 1],
  ] as const)('camera permission %s: dialog %s, picker opened %i time(s)', async (answer, dialog, picks) => {
    fakes.permissions.answer = { camera: answer, storage: 'denied' };
    open();
    await settle();
    tapAdd();
    await settle();
    expect(fakes.picker.calls).toHaveLength(picks);
    expect(screen.queryByText('Permission Denied') !== null).toBe(dialog);
    if (dialog) {
      // OK must do both things: close the dialog and open the settings page.
      fireEvent.click(screen.getByTestId('btn_action_appDialog_key'));
      await settle();
      expect(fakes.permissions.settingsOpened).toBe(1);
      expect(screen.queryByText('Permission Denied')).toBeNull();
    }
  });

  it('removing image 3 of 5 deletes its photo, keeps its thumbnail and keeps the others in order', async () => {
    const { list } = open();
    await settle();
    // Each photo has to settle before the next tap, since a tap during a running one is ignored.
    for (let i = 0; i < 5; i++) {
      tapAdd();
      await settle();
    }
    const before = [...list];
    const third = before[2]!.split('/').pop()!;
    // The number in the button's id counts from zero, so 2 is the third photo. Its thumbnail file
    // stays behind on purpose of this check, while the list closes up to four entries.
    fireEvent.click(screen.getByTestId('btn_removeImage_addImaegesView_2'));
    await settle();
    expect(list).toEqual([before[0], before[1], before[3], before[4]]);
    expect(filesIn(fakes, IMAGES)).not.toContain(third);
    expect(filesIn(fakes, THUMBS)).toContain(third);
    expect(screen.getAllByTestId('img_photo_addImaegesView')).toHaveLength(4);
  });

  it('Save closes once and hands the list back; Back keeps the photos in the list', async () => {
    const { nav, list, saved, pushed } = open();
    await settle();
    tapAdd();
    await settle();
    const save = screen.getByTestId('btn_saveImages_addImaegesView_key');
    // Both clicks fall into one act, before the page can redraw without its button; the single
    // entry in saved shows that the second click does nothing.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(await pushed).toBe(true);
    expect(saved).toEqual([['NoDamage', list]]);
    expect(nav.stackNames).toEqual(['/summary']);

    // Leaving by pop never calls Save, yet the photo is in the list, because it was added to the
    // caller's array when it was taken.
    const back = open();
    await settle();
    tapAdd();
    await settle();
    act(() => void back.nav.pop());
    expect(back.list).toHaveLength(1);
  });
});
