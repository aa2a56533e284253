/*
 * Clicks through the damage entry page and checks what it hands over, which files it leaves and
 * which banners it raises. Each test opens the page with one area setup, taps grid cells, photo
 * slots and Save by test id, and lets pending async work settle before looking at the result. The
 * picker, camera, permissions and files are fakes set up anew before each test, so files and
 * banners can be compared as whole lists. Panel areas take photos from the picker, while the
 * others open the camera screen, whose shutter has to be tapped as well.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Damage } from '../../../../models';
import { BannerColor } from '../../../../utils/widget-util';
import { CONTAINER, IMAGES, THUMBS, cache, filesIn, renderPage, settle, setUpCapture, type CaptureFakes } from '../damage-report/capture.test-utils';
import { DamageSelectionView } from '../panel-grid/damage-selection-view';
import { DamageSelectionContainerView } from './damage-selection-container-view';
import type { DamageAreaSetup } from './damage-entry-rules';

let fakes: CaptureFakes;
/**
 * The panel test compares the stored drawing with exactly these bytes, so they must reach the file
 * unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
beforeEach(async () => {
  fakes = await setUpCapture();
  // The grid's capture is replaced, so no test depends on real rendering; a test that needs a
  // failed capture overrides this value.
  vi.spyOn(DamageSelectionView, 'capturePng').mockResolvedValue(PNG);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The prefix goes in front of the grid code, so nothing is marked until a cell is tapped.
 */
const REAR: DamageAreaSetup = { title: 'Title_DoorRear', showGrid: true, locationPrefix: 'D', panelIndex: 0 };
/**
 * The preset gives the saved location BXXX, while the bare prefix B comes out as the panel
 * indicator code.
 */
const CLEANING: DamageAreaSetup = { title: 'Title_Cleaning', showGrid: false, locationPrefix: 'B', presetLocation: 'BXXX', panelIndex: 5 };
/**
 * With no preset and no grid, the prefix itself is the complete location.
 */
const REEFER: DamageAreaSetup = { title: 'Title_Refrigeration', showGrid: false, locationPrefix: 'MXXX', panelIndex: 0 };
const WHOLE: DamageAreaSetup = { title: 'Title_Whole', showGrid: false, locationPrefix: 'XXXX', panelIndex: 0 };

/**
 * Renders the page for one area and collects each onSave call, so an empty list proves that
 * nothing was handed over.
 */
function open(setup: DamageAreaSetup) {
  const saved: { title: string; damage: Damage; files: string[] }[] = [];
  const r = renderPage(() => <DamageSelectionContainerView {...setup} inspectionCache={cache()} onSave={(title, damage, files) => saved.push({ title, damage, files })} />);
  return { ...r, saved };
}

const cellTap = (v: string) => fireEvent.click(document.querySelector(`[data-cell="${v}"]`)!);
/**
 * Reads the read-only location field, which the page leaves out for cleaning areas.
 */
const location = () => (screen.getByTestId('text_damageLocation_damageGatheringView').querySelector('ion-input') as HTMLIonInputElement).value;
/**
 * For a panel area the photo is stored once this settles; for the other areas only the camera
 * screen is open by then, and shoot() has to follow.
 */
const addPhoto = async (slot = 0) => {
  fireEvent.click(screen.getByTestId(`btn_addPhoto_damageGatheringView_${slot}`));
  await settle();
};
const save = async () => {
  fireEvent.click(screen.getByTestId('btn_save_damageGatheringView'));
  await settle();
};
const messages = () => fakes.banners.map((b) => [b.message, b.color]);

/** Answers the still-picture screen's shutter when it opens. */
async function shoot() {
  // The camera screen opens only after the camera lookup resolves, so its shutter button may not
  // exist before this.
  await settle();
  fireEvent.click(screen.getByTestId('btn_takePicture_pictureScreen'));
  await settle();
}

describe('DamageSelectionContainerView, panel areas', () => {
  it('follows the grid: T2 gives DT2N, a corner-only pair empties it and Save then asks for the location', async () => {
    open(REAR);
    await settle();
    cellTap('T2');
    expect(location()).toBe('DT2N');
    cellTap('H1');
    expect(location()).toBe('');
    // This Save raises the single banner checked next; the photo tap further down raises its own
    // after that check.
    await save();
    expect(messages()).toEqual([['Info_SelectDamageLocation', BannerColor.amber]]);
    await addPhoto();
    // The location check comes before the permission request and the picker, so an unmarked panel
    // never reaches the picker.
    expect(fakes.picker.calls).toHaveLength(0);
  });

  it('needs a photo, then writes the drawing to both folders and hands over photo then drawing', async () => {
    const { saved, pushed, nav } = open(REAR);
    await settle();
    cellTap('T2');
    // The location is set but there is no photo yet, so Save stops at the photo check and the page
    // stays open for the second attempt.
    await save();
    expect(messages()).toEqual([['MinimumImageQuoata', BannerColor.amber]]);
    await addPhoto();
    await save();
    expect(await pushed).toBe(true);
    expect(nav.stackNames).toEqual(['/summary']);
    expect(saved).toHaveLength(1);
    const { title, damage, files } = saved[0]!;
    expect(title).toBe('Title_DoorRear');
    expect(files).toHaveLength(2);
    // The order matters: the photos are copied into the file list first and the drawing is pushed
    // last.
    const [photo, drawing] = files.map((f) => f.split('/').pop()!);
    expect(drawing).toMatch(/^TitleDoorRearDT2N\d+dmg\.png$/);
    expect(filesIn(fakes, IMAGES)).toEqual([photo, drawing].sort());
    // A thumbnail keeps its photo's file name under another folder, and so does the drawing's
    // copy, so both folders list the same names.
    expect(filesIn(fakes, THUMBS)).toEqual([photo, drawing].sort());
    expect(fakes.files.files.get(`${IMAGES}/${drawing}`)).toEqual(PNG);
    // The images list carries the photo alone; the drawing is referred to only by
    // panelImageFilename. The missing spare is null because the type has id 1, although a spare is
    // preselected in the state.
    expect(damage.toMap()).toMatchObject({
      damageLocation: 'DT2N',
      description: '',
      panelImageFilename: drawing,
      panelIndicatorCode: 'D',
      iaAssessment: null,
      iaTarget: null,
      tpIndicator: { id: 2 },
      missingSpare: null,
      images: [{ imageName: photo }],
      damageType: { id: 1, damageType: 'DT_Dent', damageCode: null },
      isDamage: true,
    });
  });

  it('a failed capture writes nothing, stays open and says so', async () => {
    // Without bytes the cubit returns before it writes the drawing or closes the page, so the
    // photo already taken stays in place.
    vi.mocked(DamageSelectionView.capturePng).mockResolvedValue(undefined);
    const { saved, nav } = open(REAR);
    await settle();
    cellTap('T2');
    await addPhoto();
    await save();
    expect(saved).toEqual([]);
    expect(nav.stackNames).toEqual(['/summary', 'page']);
    expect(filesIn(fakes, IMAGES).some((f) => f.endsWith('dmg.png'))).toBe(false);
    expect(messages()).toEqual([['Error_DrawingNotSaved', BannerColor.red]]);
  });

  it('takes three photos at most; removing the first moves the others up and frees the last slot', async () => {
    open(REAR);
    await settle();
    cellTap('T2');
    // Each tap has to settle before the next, because a tap made while a photo is still being
    // stored is ignored.
    for (const slot of [0, 1, 2]) await addPhoto(slot);
    expect(screen.queryByTestId('btn_addPhoto_damageGatheringView_0')).toBeNull();
    expect(fakes.picker.calls).toHaveLength(3);
    const shown = () => Array.from(document.querySelectorAll('[data-photo]')).map((e) => e.getAttribute('data-photo'));
    const [a, b, c] = shown();
    fireEvent.click(screen.getByTestId('btn_removePhoto_damageGatheringView_0'));
    await settle();
    // Photos a, b, c become b, c, so b moves to slot 0, c to slot 1, and slot 2 turns into an add
    // button again.
    expect(shown()).toEqual([b, c]);
    expect(filesIn(fakes, IMAGES)).not.toContain(a!.split('/').pop());
    expect(screen.getByTestId('btn_addPhoto_damageGatheringView_2')).toBeTruthy();
  });

  it('two quick Save taps hand over one damage and close once', async () => {
    const { saved, nav } = open(REAR);
    await settle();
    cellTap('T2');
    await addPhoto();
    // Both taps happen with no settling between them. The first sets the busy flag before its
    // first await, so the second finds it set and returns.
    act(() => {
      fireEvent.click(screen.getByTestId('btn_save_damageGatheringView'));
      fireEvent.click(screen.getByTestId('btn_save_damageGatheringView'));
    });
    await settle();
    expect(saved).toHaveLength(1);
    expect(nav.stackNames).toEqual(['/summary']);
    // Counting the drawings shows that the second tap did not even start a write.
    expect(filesIn(fakes, IMAGES).filter((f) => f.endsWith('dmg.png'))).toHaveLength(1);
  });

  it('damage type 6 shows the missing spares and carries the choice; another type drops it', async () => {
    const { saved } = open(REAR);
    await settle();
    cellTap('T2');
    expect(screen.queryByTestId('input_missingSpares_damageGatheringView_key')).toBeNull();
    const typeSelect = screen.getByTestId('input_damageType_damageGatheringView_key').querySelector('ion-select')!;
    // The event value is a position in the list, not an id: '5' selects the type with id 6, and
    // '1' below selects the spare with id 2.
    act(() => void typeSelect.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '5' } })));
    await settle(2);
    const spare = screen.getByTestId('input_missingSpares_damageGatheringView_key').querySelector('ion-select')!;
    act(() => void spare.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } })));
    await addPhoto();
    await save();
    expect(saved[0]!.damage.toMap()).toMatchObject({ damageType: { id: 6, damageType: 'DT_Missing' }, missingSpare: { id: 2 } });
  });

  it('a picture that arrives after the screen was closed is dropped with its files', async () => {
    let release!: () => void;
    // The gate holds the picker open, so the page can be closed while the pick is still pending.
    fakes.picker.gate = new Promise<void>((r) => (release = r));
    const { nav } = open(REAR);
    await settle();
    cellTap('T2');
    fireEvent.click(screen.getByTestId('btn_addPhoto_damageGatheringView_0'));
    await settle();
    act(() => void nav.pop());
    release();
    await settle();
    // Photo, thumbnail and temporary folders must all be empty, wherever in the chain the late
    // picture was dropped.
    expect(filesIn(fakes, IMAGES)).toEqual([]);
    expect(filesIn(fakes, THUMBS)).toEqual([]);
    expect(filesIn(fakes, '/fake/tmp')).toEqual([]);
  });
});

describe('DamageSelectionContainerView, areas without grid', () => {
  it('cleaning: one photo slot from the camera screen with overlay, BXXX, floor_cleaning, the first type locked', async () => {
    const { saved } = open(CLEANING);
    await settle();
    expect(screen.queryByTestId('text_damageLocation_damageGatheringView')).toBeNull();
    expect(screen.queryByTestId('input_damageSource_damageGatheringView_key')).toBeNull();
    expect(screen.getByTestId('input_damageType_damageGatheringView_key').querySelector('ion-select')!.disabled).toBe(true);
    await addPhoto();
    expect(screen.getByTestId('picture_overlay')).toBeTruthy();
    await shoot();
    // Cleaning has a single slot, so one photo leaves no add button.
    expect(screen.queryByTestId('btn_addPhoto_damageGatheringView_0')).toBeNull();
    // Only the picker route asks for permission through the page; the camera screen route does
    // not.
    expect(fakes.permissions.requests).toBe(0);
    // The shot's temporary file is deleted once the photo has been stored.
    expect(filesIn(fakes, '/fake/tmp')).toEqual([]);
    await save();
    // No grid means no drawing, so the photo is the only file.
    expect(saved[0]!.files).toHaveLength(1);
    expect(saved[0]!.damage.toMap()).toMatchObject({
      damageLocation: 'BXXX',
      panelImageFilename: null,
      panelIndicatorCode: 'B',
      iaAssessment: 'CN_Sweep',
      iaTarget: 'floor_cleaning',
      damageType: { id: 1 },
    });
  });

  it('refrigeration keeps the sixth type; its camera has no overlay', async () => {
    const { saved } = open(REEFER);
    await settle();
    expect(location()).toBe('MXXX');
    expect(screen.getByTestId('input_damageType_damageGatheringView_key').querySelector('ion-select')!.disabled).toBe(true);
    await addPhoto();
    expect(screen.queryByTestId('picture_overlay')).toBeNull();
    await shoot();
    await save();
    // Type 6 is preselected here, so the spare is carried without touching a dropdown, and id 1 is
    // the first entry of its list.
    expect(saved[0]!.damage.toMap()).toMatchObject({ damageLocation: 'MXXX', damageType: { id: 6, damageType: 'DT_Missing' }, missingSpare: { id: 1 } });
  });

  it('whole container: XXXX with the first cleaning need; a closed camera screen adds nothing', async () => {
    const { saved } = open(WHOLE);
    await settle();
    await addPhoto();
    // Cancelling returns no picture and must also release the busy flag, or the second addPhoto
    // below would do nothing.
    fireEvent.click(screen.getByTestId('btn_cancel_pictureScreen'));
    await settle();
    expect(screen.getByTestId('btn_addPhoto_damageGatheringView_0')).toBeTruthy();
    await addPhoto();
    await shoot();
    await save();
    expect(saved[0]!.damage.toMap()).toMatchObject({ damageLocation: 'XXXX', iaAssessment: 'CN_Sweep', iaTarget: 'floor_cleaning' });
    expect(saved[0]!.damage.images?.[0]?.imageName).toMatch(new RegExp(`^image${CONTAINER}\\d+\\.jpg$`));
  });

  it('with no camera on the device the camera screen says so and nothing is added', async () => {
    // Set before the page opens, because the camera lookup runs once, when the page mounts.
    fakes.camera.cameras = [];
    open(WHOLE);
    // Tapped without settling first: the cubit waits for the lookup, then opens the camera screen
    // with no camera.
    await addPhoto();
    expect(screen.getByTestId('text_pictureScreen_noCamera')).toBeTruthy();
    fireEvent.click(screen.getByTestId('btn_cancel_pictureScreen'));
    await settle();
    expect(screen.getByTestId('btn_addPhoto_damageGatheringView_0')).toBeTruthy();
    expect(filesIn(fakes, IMAGES)).toEqual([]);
  });
});
