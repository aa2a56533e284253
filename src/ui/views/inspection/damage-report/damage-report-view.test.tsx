/*
 * Exercises the damage step at two levels: the rule functions called directly on hand-built maps,
 * and the rendered screen driven by taps and swipes. Before each test the fakes are rebuilt and
 * the two openers of the next step become recorders that push onto next, so a test can see which
 * step was chosen and with which maps. Those maps are held by reference, so an entry in next also
 * shows removals made after Proceed. Screen tests call open() and then settle() before touching
 * anything, because pages and file writes finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManager } from '../../../../core/cache/data-manager';
import { Damage, EquipmentModel, ImageObj, TolmEquipmentDetails, UserProfileModel } from '../../../../models';
import type { ConditionObjects } from '../capture-flow';
import * as confirmationStep from '../confirmation/open-confirmation';
import * as truckerStep from '../trucker-details/open-trucker-details';
import { DamageSelectionView } from '../panel-grid/damage-selection-view';
import { CONTAINER, IMAGES, THUMBS, cache, filesIn, renderPage, settle, setUpCapture, type CaptureFakes } from './capture.test-utils';
import { DamageReportView } from './damage-report-view';
import { areaSetup, AREAS, createDamagesMap, createImagesMap, removeDamage, vietnamOrThailand } from './damage-report-rules';

let fakes: CaptureFakes;
let next: { step: string; objects: ConditionObjects }[];
beforeEach(async () => {
  fakes = await setUpCapture();
  next = [];
  // Three fixed bytes stand for the drawing, so saving a grid damage still writes a file without
  // rendering a picture.
  vi.spyOn(DamageSelectionView, 'capturePng').mockResolvedValue(new Uint8Array([1, 2, 3]));
  // The recorder resolves at once, which releases the screen's one-at-a-time lock and keeps the
  // report on top. void turns push's number into the undefined that the opener's type asks for.
  vi.spyOn(truckerStep, 'openTruckerDetails').mockImplementation(async (_nav, o) => void next.push({ step: 'trucker', objects: o }));
  vi.spyOn(confirmationStep, 'openConfirmation').mockImplementation(async (_nav, o) => void next.push({ step: 'confirmation', objects: o }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The DRY default keeps the refrigeration box hidden unless a test passes another subtype.
 */
const equipment = (containerSize: string, equipmentSubType = 'DRY') => new EquipmentModel({ tolmEquipmentDetails: new TolmEquipmentDetails({ containerSize, equipmentSubType }) });

describe('container rules', () => {
  it('opens the 40-ft drawings for a 40-ft box; doors keep 0 and 1', () => {
    const panels = (forty: boolean) => AREAS.filter((a) => a.showGrid).map((a) => areaSetup(a, forty).panelIndex);
    // The values follow the order of AREAS, not of the numbers: the underside (6) stands before
    // the floor (5). Cleaning has a drawing too but no grid, so the filter drops it.
    expect(panels(false)).toEqual([0, 1, 2, 3, 4, 6, 5]);
    expect(panels(true)).toEqual([0, 1, 21, 31, 41, 61, 51]);
  });

  // Only the first three characters count. "ATHBK" is cut to "ATH", which contains TH; "SGVN01" is
  // cut to "SGV", which splits the VN and fails.
  it.each([
    ['VNSGN01', true],
    ['ATHBK', true],
    ['SGVN01', false],
    ['TH', true],
    ['', false],
    [undefined, false],
  ])('cleaning location %s: %s', (loc, yes) => expect(vietnamOrThailand(loc)).toBe(yes));
});

describe('removing a damage', () => {
  // Sets up two damages on the left panel, each with one photo and one drawing: four paths in
  // "3P", and four files in each of the image and thumb folders.
  async function twoDamages() {
    const maps = { imagesMap: createImagesMap(), damagesMap: createDamagesMap() };
    // Stores the file under both full device paths but returns the short path without the
    // documents folder, the form that "3P" holds here.
    const write = (name: string) => {
      fakes.files.files.set(`${IMAGES}/${name}`, new Uint8Array([1]));
      fakes.files.files.set(`${THUMBS}/${name}`, new Uint8Array([1]));
      return `/images/${CONTAINER}/${name}`;
    };
    const a = new Damage({ damageLocation: 'LT2N', panelImageFilename: 'TitleDoorLeftLT2N1dmg.png', images: [new ImageObj({ imageName: `image${CONTAINER}1.jpg` })] });
    const b = new Damage({ damageLocation: 'LT3N', panelImageFilename: 'TitleDoorLeftLT3N2dmg.png', images: [new ImageObj({ imageName: `image${CONTAINER}2.jpg` })] });
    const aFiles = [write(`image${CONTAINER}1.jpg`), write('TitleDoorLeftLT2N1dmg.png')];
    const bFiles = [write(`image${CONTAINER}2.jpg`), write('TitleDoorLeftLT3N2dmg.png')];
    maps.damagesMap.set('left_panel', [a, b]);
    maps.imagesMap.get('3P')!.push(...aFiles, ...bFiles);
    return { maps, a, b, aFiles, bFiles };
  }

  // The first case hands over the saved paths. The second passes undefined, so pathsOfDamage has
  // to match by photo and drawing names.
  it.each([
    ['with the files it was saved with', true],
    ['found by its file names', false],
  ])('one of two, %s, deletes exactly its files and paths', async (_n, known) => {
    const { maps, a, b, aFiles, bFiles } = await twoDamages();
    // Taken before the removal so that the checks below prove the array was changed in place; a
    // replaced array would leave other holders with stale paths.
    const threeP = maps.imagesMap.get('3P')!;
    await removeDamage(maps, 'left_panel', a, CONTAINER, known ? aFiles : undefined);
    expect(maps.damagesMap.get('left_panel')).toEqual([b]);
    expect(threeP).toEqual(bFiles);
    expect(maps.imagesMap.get('3P')).toBe(threeP);
    expect(filesIn(fakes, IMAGES)).toEqual(bFiles.map((f) => f.split('/').pop()).sort());
    // Both damages keep their thumbs, four in all, since the removal deletes from the image folder
    // only.
    expect(filesIn(fakes, THUMBS)).toHaveLength(4);
  });

  it('a missing file does not stop it, and a drawing without photos goes too', async () => {
    const { maps, b, bFiles } = await twoDamages();
    // With no photos listed and no paths handed over, the drawing's filename is the only name left
    // to match, and it must be enough to find bFiles[1].
    b.images = [];
    fakes.files.files.delete(`${IMAGES}/image${CONTAINER}2.jpg`);
    await removeDamage(maps, 'left_panel', b, CONTAINER);
    expect(maps.damagesMap.get('left_panel')).toHaveLength(1);
    expect(maps.imagesMap.get('3P')).not.toContain(bFiles[1]);
    expect(filesIn(fakes, IMAGES)).not.toContain('TitleDoorLeftLT3N2dmg.png');
  });
});

function open(o: { equipment?: EquipmentModel; mergedEirNumber?: number; operator?: number; typeSizeId?: number; location?: string } = {}) {
  // The screen reads the location from the shared DataManager while rendering, so the profile has
  // to be set before renderPage. Without a location no profile is set here.
  if (o.location !== undefined) DataManager.instance.userProfile = new UserProfileModel({ location: o.location });
  // operator is added only when given, because an explicit undefined would wipe out the default 1
  // in cache(). An undefined mergedEirNumber is passed on as it is and makes Proceed choose the
  // trucker step.
  const inspectionCache = cache({ mergedEirNumber: o.mergedEirNumber, typeSizeId: o.typeSizeId, ...(o.operator !== undefined && { operator: o.operator }) });
  return renderPage(() => <DamageReportView equipment={o.equipment} inspectionCache={inspectionCache} />);
}
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await settle();
};

/**
 * Records one damage from the report and back again. With a cell, the grid is tapped to choose the
 * location; without one, the picture screen's button has to be tapped as well before saving.
 */
async function recordDamage(areaTitle: string, cell?: string) {
  await tap(`btn_${areaTitle}_damageReportView`);
  if (cell) fireEvent.click(document.querySelector(`[data-cell="${cell}"]`)!);
  await tap('btn_addPhoto_damageGatheringView_0');
  if (!cell) await tap('btn_takePicture_pictureScreen');
  await tap('btn_save_damageGatheringView');
}

/**
 * Drags a row sideways by dx pixels. The test DOM has no layout, so the width is set by hand: at
 * 300 the removal limit is 105 px to the left, so -200 removes and 150 springs back. The width
 * goes on the outer element, which SwipeRow measures, while the events go to its first child,
 * which has the handlers. configurable allows a second swipe on the same row.
 */
function swipe(row: Element, dx: number) {
  const width = 300;
  Object.defineProperty(row, 'clientWidth', { value: width, configurable: true });
  const target = row.firstElementChild!;
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 350, clientY: 10 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 350 + dx, clientY: 10 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 350 + dx, clientY: 10 });
}

describe('DamageReportView', () => {
  it('shows the areas by the rules: cleaning for VN/TH surveyors, refrigeration for reefers', async () => {
    open({ location: 'VNSGN', operator: 2, typeSizeId: 10 });
    await settle();
    expect(screen.getByTestId('btn_Title_Cleaning_damageReportView')).toBeTruthy();
    expect(screen.getByTestId('btn_Title_Refrigeration_damageReportView')).toBeTruthy();
    // All 13 entries of AREAS, cleaning and refrigeration included; the two photo-only boxes have
    // no "Title_" in their ids and are not matched.
    expect(screen.getAllByTestId(/^btn_Title_.*_damageReportView$/)).toHaveLength(13);
  });

  it('hides both for an own 20-ft dry box at another location, whatever type/size an earlier "Other" pass picked', async () => {
    // type/size 11 is a 40-ft reefer
    open({ location: 'DEHAM', equipment: equipment('20'), typeSizeId: 11 });
    await settle();
    expect(screen.queryByTestId('btn_Title_Cleaning_damageReportView')).toBeNull();
    expect(screen.queryByTestId('btn_Title_Refrigeration_damageReportView')).toBeNull();
    await tap('btn_Title_DoorLeft_damageReportView');
    // 20 cells mean the 20-ft side was opened, so the equipment outweighed the type/size in the
    // cache; the 45-ft box below gets 40.
    expect(document.querySelectorAll('[data-cell]')).toHaveLength(20);
  });

  it('opens the 40-ft left side for a 45-ft box, once however fast the taps; a double Back closes that screen only', async () => {
    const { nav } = open({ equipment: equipment('45') });
    await settle();
    // Both clicks fall into one act, with no settling between them, so the second must be refused
    // by the lock itself and not by a redrawn page.
    act(() => {
      fireEvent.click(screen.getByTestId('btn_Title_DoorLeft_damageReportView'));
      fireEvent.click(screen.getByTestId('btn_Title_DoorLeft_damageReportView'));
    });
    await settle();
    // Pages pushed without a name are listed as "page": the first is the report, the second the
    // single entry screen.
    expect(nav.stackNames).toEqual(['/summary', 'page', 'page']);
    expect(document.querySelectorAll('[data-cell]')).toHaveLength(40);
    expect(document.querySelector('[data-cell="G0"]')).toBeTruthy();
    const back = screen.getByTestId('btn_back_damageGatheringView');
    act(() => {
      fireEvent.click(back);
      fireEvent.click(back);
    });
    await settle();
    expect(nav.stackNames).toEqual(['/summary', 'page']);
  });

  it('the close icon asks in words (title and message), Cancel stays, OK leaves the capture for the list', async () => {
    const { nav } = open();
    await settle();
    await tap('btn_close_damageReportView');
    expect(screen.getByText('Dialog_Title_ConfirmCancel')).toBeTruthy();
    expect(screen.getByText('Dialog_Message_ConfirmCancel')).toBeTruthy();
    await tap('btn_cancel_appDialog_key');
    expect(nav.stackNames).toEqual(['/summary', 'page']);
    await tap('btn_close_damageReportView');
    await tap('btn_action_appDialog_key');
    expect(nav.stackNames).toEqual(['/summary']);
  });

  it('asks before proceeding with nothing recorded: Cancel stays, OK goes on with the same maps', async () => {
    open();
    await settle();
    await tap('btn_proceed_damageReportView');
    expect(screen.getByText('Dialog_Title_Proceed')).toBeTruthy();
    await tap('btn_cancel_appDialog_key');
    // Cancel must not reach an opener, and it must release the lock too, or the second Proceed
    // below would do nothing.
    expect(next).toEqual([]);
    await tap('btn_proceed_damageReportView');
    await tap('btn_action_appDialog_key');
    expect(next.map((n) => n.step)).toEqual(['trucker']);
    expect(next[0]!.objects.imagesMap.get('3P')).toEqual([]);
  });

  it('one cleaning damage is enough; the cleaning box greys out until that damage is swiped away', async () => {
    // "ATH01" brings up the cleaning box, and a merged number of 77 sends Proceed to the
    // confirmation step.
    const { nav } = open({ location: 'ATH01', mergedEirNumber: 77 });
    await settle();
    await recordDamage('Title_Cleaning');
    expect(nav.stackNames).toEqual(['/summary', 'page']);
    expect((screen.getByTestId('btn_Title_Cleaning_damageReportView') as HTMLButtonElement).disabled).toBe(true);
    await tap('btn_proceed_damageReportView');
    // The photo of a cleaning damage is filed under "3P", so the report no longer counts as empty
    // and no question appears.
    expect(screen.queryByText('Dialog_Title_Proceed')).toBeNull();
    expect(next.map((n) => n.step)).toEqual(['confirmation']);
    const rows = screen.getAllByTestId('row_damageReportView');
    act(() => swipe(rows[0]!, 150));
    await settle();
    expect(screen.getAllByTestId('row_damageReportView')).toHaveLength(1);
    // The row calls its removal 200 ms after the release; waiting 250 ms inside act lets the timer
    // fire and React handle the update.
    await act(async () => {
      swipe(rows[0]!, -200);
      await new Promise((r) => setTimeout(r, 250));
    });
    await settle();
    expect(screen.queryAllByTestId('row_damageReportView')).toHaveLength(0);
    expect((screen.getByTestId('btn_Title_Cleaning_damageReportView') as HTMLButtonElement).disabled).toBe(false);
    // next[0] was recorded before the swipe, yet its list is empty now, because the step received
    // the map itself and not a copy.
    expect(next[0]!.objects.imagesMap.get('3P')).toEqual([]);
  });

  it('lists damages per area with their codes; removing one leaves the other with its files', async () => {
    open({ equipment: equipment('40') });
    await settle();
    await recordDamage('Title_DoorLeft', 'T0');
    await recordDamage('Title_DoorLeft', 'B5');
    const texts = screen.getAllByTestId('text_damageReportView_location').map((e) => e.textContent);
    expect(texts).toEqual(['Damage Location:LT0N', 'Damage Location:LB5N']);
    expect(screen.getAllByText('Damage Type: DT_Dent')).toHaveLength(2);
    // Two damages with a photo and a drawing each.
    expect(filesIn(fakes, IMAGES)).toHaveLength(4);
    await act(async () => {
      swipe(screen.getAllByTestId('row_damageReportView')[0]!, -200);
      await new Promise((r) => setTimeout(r, 250));
    });
    await settle();
    expect(screen.getAllByTestId('text_damageReportView_location').map((e) => e.textContent)).toEqual(['Damage Location:LB5N']);
    const left = filesIn(fakes, IMAGES);
    expect(left).toHaveLength(2);
    expect(left.some((f) => f.includes('LB5N'))).toBe(true);
    await tap('btn_proceed_damageReportView');
    // The names left in the map must equal the files left in the folder, so neither a dead path
    // nor an orphaned file survives the removal.
    expect(next[0]!.objects.imagesMap.get('3P')!.map((p) => p.split('/').pop()).sort()).toEqual(left);
  });
});
