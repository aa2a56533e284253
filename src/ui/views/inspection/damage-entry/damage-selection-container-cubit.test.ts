/*
 * Tests the damage entry logic with fake services and a fake page, so no camera, file system or
 * rendering is involved. The harness builds a fresh cubit for an area setup and writes the fakes'
 * calls into one ordered log, which lets a test check the order of steps across photo, drawing and
 * closing. Banners and handed-over damages are collected separately. Tests change the fields of f
 * to make a step fail or the page disappear, and the groups follow the screen's life: opening,
 * photos, Save.
 */
import { describe, expect, it } from 'vitest';
import { KvpModel, type Damage } from '../../../../models';
import { FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA, type CameraDescription } from '../../../../platform/camera';
import {
  DamageSelectionContainerCubit,
  SCREEN_NAME,
  type DamageBannerKind,
  type DamageSelectionServices,
  type DamageSelectionUi,
} from './damage-selection-container-cubit';
import type { DamageAreaSetup } from './damage-entry-rules';

const CONTAINER = 'MSKU1234565';
/**
 * Matches the folder the storePhoto and storeDrawing fakes put into their paths, so the expected
 * paths can be built from it.
 */
const FOLDER = `/images/${CONTAINER}`;
const kvp = (id: number, value: string) => new KvpModel({ id, value });
/**
 * Order and ids matter here. Refrigeration takes the damage type at index 5, and id 6 is the one
 * that carries a missing spare, so both must be DT_Missing. The second cleaning need is empty to
 * test a damage without a cleaning target.
 */
const LISTS = {
  damagesList: [kvp(1, 'DT_Dent'), kvp(2, 'DT_Hole'), kvp(3, 'DT_Cut'), kvp(4, 'DT_Bent'), kvp(5, 'DT_Broken'), kvp(6, 'DT_Missing')],
  missingSparesList: [kvp(1, 'MS_Lashing'), kvp(2, 'MS_DoorHandle')],
  damageHandlingList: [kvp(1, 'DH_Carrier'), kvp(2, 'DH_Depot')],
  cleaningNeedsList: [kvp(1, 'CN_Sweep'), kvp(2, '')],
};

/**
 * The one-letter prefix is not a whole code, so this area starts without a location and waits for
 * the grid.
 */
const REAR: DamageAreaSetup = { title: 'Title_DoorRear', showGrid: true, locationPrefix: 'D', panelIndex: 0 };
/**
 * Here the location comes from the four-letter preset, since the prefix has one letter; the damage
 * still carries 'B' as its panel indicator.
 */
const CLEANING: DamageAreaSetup = { title: 'Title_Cleaning', showGrid: false, locationPrefix: 'B', presetLocation: 'BXXX', panelIndex: 5 };
/**
 * A four-letter prefix is itself the location. MXXX also selects and locks the sixth damage type,
 * which the XXXX of the next setup does not.
 */
const REEFER: DamageAreaSetup = { title: 'Title_Refrigeration', showGrid: false, locationPrefix: 'MXXX', panelIndex: 0 };
const WHOLE: DamageAreaSetup = { title: 'Title_Whole', showGrid: false, locationPrefix: 'XXXX', panelIndex: 0 };

/** A promise the test settles by hand. */
function gate<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before gate returns
  // it.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Fake device, files and page: records what the holder asks of them. */
function harness(setup: DamageAreaSetup) {
  const log: string[] = [];
  const banners: [string, DamageBannerKind][] = [];
  const saved: { title: string; damage: Damage; files: string[] }[] = [];
  // Counts stored photos in place of a time stamp, which makes the names predictable: the first
  // photo ends in 1.jpg, the second in 2.jpg. A store that fails does not use up a number.
  let stamp = 0;
  // The fakes read these fields when they are called, so a test can change one after the cubit is
  // built, or even between two steps.
  const f = {
    cameras: [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA] as CameraDescription[],
    permission: true,
    picked: 'picked.jpg' as string | null,
    picture: 'tmp/still.jpg' as string | undefined,
    png: new Uint8Array([1, 2, 3]) as Uint8Array | undefined,
    closed: false,
    closes: true,
    storeFails: false,
    drawingFails: false,
    /** Holds the picker's answer back until released. */
    pickGate: undefined as Promise<void> | undefined,
    /** Runs once a photo is stored, before the holder goes on. */
    afterStore: () => {},
  };
  const services: DamageSelectionServices = {
    lists: () => LISTS,
    setScreen: (name) => log.push(`screen ${name}`),
    listCameras: async () => f.cameras,
    documentsPath: async () => '/docs',
    // Logs before waiting, so a pick that is held back is already visible. The closed check comes
    // after the wait because the page may go while the picker is open. Without a gate the await
    // simply goes on.
    pickPicture: async (closed) => {
      log.push('pick');
      await f.pickGate;
      return closed() ? null : f.picked;
    },
    // The attempt is logged before it can fail. afterStore runs when the photo counts as stored
    // but the cubit has not yet received its path, which is the moment a closing page has to be
    // handled.
    storePhoto: async (no, source, order) => {
      log.push(`store ${source} ${order}`);
      if (f.storeFails) throw new Error('disk full');
      stamp += 1;
      f.afterStore();
      return `/images/${no}/image${no}${stamp}.jpg`;
    },
    storeDrawing: async (no, title, location, png) => {
      log.push(`drawing ${title} ${location} ${png.length}`);
      if (f.drawingFails) throw new Error('disk full');
      // Replacing a string pattern changes the first match, here the single underscore:
      // Title_DoorRear with DT2N becomes TitleDoorRearDT2N99dmg.png.
      const name = `${title.replace('_', '')}${location}99dmg.png`;
      return { path: `/images/${no}/${name}`, name };
    },
    // push returns the new length; void drops it so that the fake resolves with nothing, as the
    // service type expects.
    deletePhoto: async (p) => void log.push(`delete ${p}`),
    deleteWithThumb: async (p) => void log.push(`deleteWithThumb ${p}`),
    deleteQuietly: async (p) => void log.push(`deleteQuietly ${p}`),
  };
  const ui: DamageSelectionUi = {
    translate: (key) => `t:${key}`,
    banner: (message, kind) => banners.push([message, kind]),
    dismissKeyboard: () => log.push('keyboard'),
    // The comma expression logs first and then yields the current answer from f; the fakes below
    // use the same form.
    askCameraPermission: async () => (log.push('permission'), f.permission),
    takePicture: async (camera, overlay) => (log.push(`camera ${camera?.id} overlay=${overlay}`), f.picture),
    captureDrawing: async () => (log.push('capture'), f.png),
    // The result is logged even when closing is refused, so 'close true' shows what was asked for
    // and f.closes decides whether it worked.
    close: (result) => (log.push(`close ${String(result)}`), f.closes),
    closed: () => f.closed,
  };
  const cubit = new DamageSelectionContainerCubit(
    { ...setup, containerNo: CONTAINER, onSave: (title, damage, files) => saved.push({ title, damage, files }) },
    services,
    ui,
  );
  // Leaves out the keyboard entries, so the expected sequences do not depend on when the keyboard
  // is dismissed.
  const actions = () => log.filter((l) => l !== 'keyboard');
  return { cubit, f, log, actions, banners, saved };
}

describe('DamageSelectionContainerCubit, opening', () => {
  // Columns after the setup: location, damage type, whether the type is locked, and the number of
  // photo slots. Cleaning is locked by its preset and refrigeration by its prefix.
  it.each<[string, DamageAreaSetup, string, string | undefined, boolean, number]>([
    ['rear door: empty until the grid speaks', REAR, '', 'DT_Dent', false, 3],
    ['cleaning: its preset, the first type locked, one photo', CLEANING, 'BXXX', 'DT_Dent', true, 1],
    ['refrigeration: its code, the sixth type locked', REEFER, 'MXXX', 'DT_Missing', true, 3],
    ['whole container: its code, any type', WHOLE, 'XXXX', 'DT_Dent', false, 3],
  ])('%s', (_name, setup, location, type, locked, slots) => {
    const { cubit } = harness(setup);
    expect(cubit.state.location).toBe(location);
    expect(cubit.state.selectedDamageType?.value).toBe(type);
    expect([cubit.damageTypeLocked, cubit.slots]).toEqual([locked, slots]);
    expect([cubit.state.selectedMissingSpare, cubit.state.selectedDamageSource, cubit.state.selectedCleaningNeed]).toEqual([
      LISTS.missingSparesList[0],
      LISTS.damageHandlingList[0],
      LISTS.cleaningNeedsList[0],
    ]);
    expect(cubit.state.imagePaths).toEqual([]);
  });

  it('start reports the screen and fills in the documents folder', async () => {
    const { cubit, log } = harness(REAR);
    cubit.start();
    // start returns before the folder is known; a zero timeout lets the pending promises settle
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([`screen ${SCREEN_NAME}`]);
    expect(cubit.state.documentsPath).toBe('/docs');
  });

  it.each([
    ['T2N', 'DT2N'],
    ['XXX', 'DXXX'],
    ['null', ''],
    ['', ''],
  ])('the grid reporting "%s" sets the location "%s"', (code, location) => {
    const { cubit } = harness(REAR);
    // Puts a location in place first, so the 'null' and empty cases prove that it is cleared and
    // not merely left empty.
    cubit.gridSelected('H1N');
    cubit.gridSelected(code);
    expect(cubit.state.location).toBe(location);
  });

  it('type 6 offers the missing spare; another type hides it', () => {
    const { cubit } = harness(REAR);
    expect(cubit.showsMissingSpare).toBe(false);
    cubit.onDDDamageChange(LISTS.damagesList[5]!);
    expect(cubit.showsMissingSpare).toBe(true);
    cubit.onDDDamageChange(LISTS.damagesList[1]!);
    expect(cubit.showsMissingSpare).toBe(false);
  });
});

describe('DamageSelectionContainerCubit, photos', () => {
  it('without a location asks for one and opens neither picker nor camera', async () => {
    // The second setup shortens the prefix to 'X', which leaves an area without grid or location.
    // The pair covers both ways to a photo, the picker and the camera.
    for (const setup of [REAR, { ...WHOLE, locationPrefix: 'X' }]) {
      const { cubit, actions, banners } = harness(setup);
      cubit.start();
      await cubit.addPhoto();
      expect(actions()).toEqual([`screen ${SCREEN_NAME}`]);
      expect(banners).toEqual([['t:Info_SelectDamageLocation', 'amber']]);
    }
  });

  it('panel area: permission, picker, the photo stored full size first and added', async () => {
    const { cubit, actions } = harness(REAR);
    cubit.gridSelected('T2N');
    await cubit.addPhoto();
    // With the picker the photo is stored with the order photoFirst, while the camera cases
    // further down expect thumbFirst.
    expect(actions()).toEqual(['permission', 'pick', 'store picked.jpg photoFirst']);
    expect(cubit.state.imagePaths).toEqual([`${FOLDER}/image${CONTAINER}1.jpg`]);
  });

  it.each<[string, (f: ReturnType<typeof harness>['f']) => void, string[]]>([
    ['a refused permission picks nothing', (f) => (f.permission = false), ['permission']],
    ['a closed picker adds nothing', (f) => (f.picked = null), ['permission', 'pick']],
  ])('%s', async (_name, arrange, expected) => {
    const h = harness(REAR);
    arrange(h.f);
    h.cubit.gridSelected('T2N');
    await h.cubit.addPhoto();
    expect(h.actions()).toEqual(expected);
    expect(h.cubit.state.imagePaths).toEqual([]);
    expect(h.banners).toEqual([]);
  });

  it('a photo stored after the page has gone is deleted with its thumbnail and not added', async () => {
    const h = harness(REAR);
    // Closes the page between storing and adding, so the file exists but no list would hold it.
    // The cubit has to delete it, thumbnail included.
    h.f.afterStore = () => (h.f.closed = true);
    h.cubit.gridSelected('T2N');
    await h.cubit.addPhoto();
    expect(h.actions().slice(-1)).toEqual([`deleteWithThumb ${FOLDER}/image${CONTAINER}1.jpg`]);
    expect(h.cubit.state.imagePaths).toEqual([]);
  });

  it.each<[string, DamageAreaSetup, boolean]>([
    ['cleaning takes its photo with the overlay', CLEANING, true],
    ['refrigeration takes its photo without', REEFER, false],
  ])('%s, from the first camera; the still picture is removed after storing', async (_name, setup, overlay) => {
    const { cubit, actions } = harness(setup);
    cubit.start();
    await cubit.addPhoto();
    // slice(1) skips the screen report from start. The camera is back-0, the first of the fake
    // list, and the still picture may go only after the store has read it.
    expect(actions().slice(1)).toEqual([`camera back-0 overlay=${overlay}`, 'store tmp/still.jpg thumbFirst', 'deleteQuietly tmp/still.jpg']);
    expect(cubit.state.imagePaths).toHaveLength(1);
  });

  it('a failed store says so in red, adds nothing and still removes the still picture', async () => {
    const { cubit, f, actions, banners } = harness(WHOLE);
    f.storeFails = true;
    cubit.start();
    await cubit.addPhoto();
    expect(banners).toEqual([['t:Error_PhotoNotSaved', 'red']]);
    // The still picture is a temporary file, so it has to be removed on failure as well as on
    // success.
    expect(actions().slice(-1)).toEqual(['deleteQuietly tmp/still.jpg']);
    expect(cubit.state.imagePaths).toEqual([]);
  });

  it('a camera screen left without a picture adds nothing and deletes nothing', async () => {
    const { cubit, f, actions } = harness(WHOLE);
    f.picture = undefined;
    cubit.start();
    await cubit.addPhoto();
    expect(actions().slice(1)).toEqual(['camera back-0 overlay=false']);
  });

  it('the slots hold three photos (cleaning one); a tap while a photo is on its way does nothing', async () => {
    const rear = harness(REAR);
    rear.cubit.gridSelected('T2N');
    // The fourth call must stop before the picker opens, hence three picks in the log and not
    // four.
    for (let i = 0; i < 4; i++) await rear.cubit.addPhoto();
    expect(rear.cubit.state.imagePaths).toHaveLength(3);
    expect(rear.actions().filter((a) => a === 'pick')).toHaveLength(3);

    const cleaning = harness(CLEANING);
    cleaning.cubit.start();
    await cleaning.cubit.addPhoto();
    await cleaning.cubit.addPhoto();
    expect(cleaning.cubit.state.imagePaths).toHaveLength(1);

    const quick = harness(REAR);
    // Holds the first pick open while the second tap runs to its end. That second call can finish
    // before the release only if it gives up early; waiting on the same gate would hang the test.
    const g = gate<void>();
    quick.f.pickGate = g.promise;
    quick.cubit.gridSelected('T2N');
    const first = quick.cubit.addPhoto();
    await quick.cubit.addPhoto();
    g.resolve();
    await first;
    expect(quick.actions().filter((a) => a === 'pick')).toHaveLength(1);
    expect(quick.cubit.state.imagePaths).toHaveLength(1);
  });

  it('removing a photo deletes its file and moves the later ones up', async () => {
    const { cubit, actions } = harness(REAR);
    cubit.gridSelected('T2N');
    for (let i = 0; i < 3; i++) await cubit.addPhoto();
    const [a, b, c] = cubit.state.imagePaths;
    await cubit.removeImage(0);
    expect(actions().slice(-1)).toEqual([`delete ${a}`]);
    expect(cubit.state.imagePaths).toEqual([b, c]);
    // An index past the end leaves the list unchanged: with two photos left, 5 matches nothing.
    await cubit.removeImage(5);
    expect(cubit.state.imagePaths).toEqual([b, c]);
  });
});

describe('DamageSelectionContainerCubit, Save', () => {
  it('asks for the location, then for a photo, and hands nothing over', async () => {
    const { cubit, banners, saved, actions } = harness(REAR);
    // No location and no photo yet, and the location is asked for first. After T2N is set, the
    // second attempt gets as far as the photo check.
    await cubit.onProceedClicked();
    cubit.gridSelected('T2N');
    await cubit.onProceedClicked();
    expect(banners).toEqual([
      ['t:Info_SelectDamageLocation', 'amber'],
      ['t:MinimumImageQuoata', 'amber'],
    ]);
    // start is not called here, so not even the screen report is in the log, and the grid is not
    // captured for a Save that is refused.
    expect(actions()).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('panel area: the drawing is stored last, the page closes, then the damage goes with photo and drawing', async () => {
    const { cubit, actions, saved } = harness(REAR);
    cubit.gridSelected('T2N');
    await cubit.addPhoto();
    cubit.descriptionChanged('dent by forklift');
    cubit.onDDDamageChange(LISTS.damagesList[5]!);
    cubit.onDDMissingChange(LISTS.missingSparesList[1]!);
    await cubit.onProceedClicked();
    // The 3 is the byte length of the fake PNG. The drawing has to be stored before the page
    // closes, because a failed drawing must keep the page open.
    expect(actions().slice(-3)).toEqual(['capture', 'drawing Title_DoorRear DT2N 3', 'close true']);
    const photo = `${FOLDER}/image${CONTAINER}1.jpg`;
    expect(saved).toHaveLength(1);
    expect(saved[0]!.title).toBe('Title_DoorRear');
    // The files list holds full record paths, with the drawing after the photo, while the damage
    // itself carries bare file names.
    expect(saved[0]!.files).toEqual([photo, `${FOLDER}/TitleDoorRearDT2N99dmg.png`]);
    expect(saved[0]!.damage.toMap()).toMatchObject({
      damageLocation: 'DT2N',
      description: 'dent by forklift',
      panelImageFilename: 'TitleDoorRearDT2N99dmg.png',
      panelIndicatorCode: 'D',
      iaAssessment: null,
      iaTarget: null,
      tpIndicator: { id: 2 },
      missingSpare: { id: 2 },
      images: [{ imageName: `image${CONTAINER}1.jpg` }],
      damageType: { id: 6, damageType: 'DT_Missing', damageCode: null },
      isDamage: true,
    });
  });

  // The number is the index of the cleaning need. Index 0 is CN_Sweep and gives the target
  // floor_cleaning; index 1 is empty, so assessment and target are both empty text and not null.
  it.each<[string, DamageAreaSetup, number, Record<string, unknown>]>([
    ['cleaning', CLEANING, 0, { damageLocation: 'BXXX', panelImageFilename: null, panelIndicatorCode: 'B', iaAssessment: 'CN_Sweep', iaTarget: 'floor_cleaning', missingSpare: null }],
    ['cleaning with an empty need', CLEANING, 1, { iaAssessment: '', iaTarget: '' }],
    ['whole container', WHOLE, 0, { damageLocation: 'XXXX', panelIndicatorCode: 'XXXX', iaAssessment: 'CN_Sweep', iaTarget: 'floor_cleaning' }],
  ])('%s: no drawing, the fixed code and the cleaning need', async (_name, setup, need, expected) => {
    const { cubit, actions, saved } = harness(setup);
    cubit.start();
    await cubit.addPhoto();
    cubit.onDDCleaningNeedsChange(LISTS.cleaningNeedsList[need]!);
    await cubit.onProceedClicked();
    expect(actions()).not.toContain('capture');
    expect(saved[0]!.files).toHaveLength(1);
    expect(saved[0]!.damage.toMap()).toMatchObject(expected);
  });

  // The last column is the final log entry expected, which also proves that no close followed the
  // failure.
  it.each<[string, (f: ReturnType<typeof harness>['f']) => void, string]>([
    ['a failed capture stores nothing', (f) => (f.png = undefined), 'capture'],
    ['a failed drawing write', (f) => (f.drawingFails = true), 'drawing Title_DoorRear DT2N 3'],
  ])('%s: red "Error_DrawingNotSaved", the page stays, nothing handed over', async (_name, arrange, last) => {
    const h = harness(REAR);
    h.cubit.gridSelected('T2N');
    await h.cubit.addPhoto();
    // Applied after the photo has been added, so it is the drawing that fails and not the photo.
    arrange(h.f);
    await h.cubit.onProceedClicked();
    expect(h.actions().slice(-1)).toEqual([last]);
    expect(h.banners).toEqual([['t:Error_DrawingNotSaved', 'red']]);
    expect(h.saved).toEqual([]);
  });

  it('a page that has gone already gets no damage, and the drawing just written is deleted', async () => {
    const { cubit, f, actions, saved } = harness(REAR);
    cubit.gridSelected('T2N');
    await cubit.addPhoto();
    // Stands for a page that is already gone: close is asked for but answers false. The drawing
    // was written before that, so it would be left without a damage if it were not deleted.
    f.closes = false;
    await cubit.onProceedClicked();
    expect(actions().slice(-2)).toEqual(['close true', `deleteWithThumb ${FOLDER}/TitleDoorRearDT2N99dmg.png`]);
    expect(saved).toEqual([]);
  });

  it('two quick taps save once', async () => {
    const { cubit, saved, actions } = harness(REAR);
    cubit.gridSelected('T2N');
    await cubit.addPhoto();
    // Both calls start before either has finished, so the second one must notice that a Save is
    // already running.
    await Promise.all([cubit.onProceedClicked(), cubit.onProceedClicked()]);
    expect(saved).toHaveLength(1);
    expect(actions().filter((a) => a === 'capture')).toHaveLength(1);
  });
});
