import { Cubit } from '../../../../core/state/cubit';
import type { Damage, KvpModel } from '../../../../models';
import type { CameraDescription } from '../../../../platform/camera';
import { logger } from '../../../../utils/logger';
import { MISSING_SPARE_TYPE_ID, buildDamage, damageTypeLocked, initialDamageType, initialLocation, isCleaning, locationFromGrid, maxPhotos, type DamageAreaSetup } from './damage-entry-rules';

export const SCREEN_NAME = 'DAMAGE SELECTION SCREEN';

/** The four reference lists the screen offers, as the session holds them. */
export interface DamageEntryLists {
  readonly damagesList: KvpModel[];
  readonly missingSparesList: KvpModel[];
  readonly damageHandlingList: KvpModel[];
  readonly cleaningNeedsList: KvpModel[];
}

/** The screen's calls on the session, the device, its files and analytics. */
export interface DamageSelectionServices {
  lists(): DamageEntryLists;
  setScreen(name: string): void;
  listCameras(): Promise<CameraDescription[]>;
  documentsPath(): Promise<string>;
  /** A picture from the system picker, or nothing; `closed` tells it to drop one that comes too late. */
  pickPicture(closed: () => boolean): Promise<string | null>;
  /** Stores a photo and its thumbnail; the record path. */
  storePhoto(containerNo: string, sourcePath: string, order: 'photoFirst' | 'thumbFirst'): Promise<string>;
  /** Stores a panel drawing and its copy; the record path and the file name. */
  storeDrawing(containerNo: string, title: string, location: string, png: Uint8Array): Promise<{ path: string; name: string }>;
  /** Deletes a record path's file; its thumbnail stays. */
  deletePhoto(relativePath: string): Promise<void>;
  /** Deletes a record path's file and its thumbnail. */
  deleteWithThumb(relativePath: string): Promise<void>;
  /** Deletes a file by its full path; a file already gone is not an error. */
  deleteQuietly(absolutePath: string): Promise<void>;
}

export type DamageBannerKind = 'red' | 'amber';

/** What the screen shows and where it goes; the page provides it. */
export interface DamageSelectionUi {
  translate(key: string): string;
  banner(message: string, kind: DamageBannerKind): void;
  dismissKeyboard(): void;
  /** The camera and storage permissions; a refusal has shown its dialog when this answers false. */
  askCameraPermission(): Promise<boolean>;
  /** The still-picture screen; the picture's path, or nothing. */
  takePicture(camera: CameraDescription | undefined, showOverlay: boolean): Promise<string | undefined>;
  /** The grid with its marks as PNG bytes, or nothing. */
  captureDrawing(): Promise<Uint8Array | undefined>;
  /** Closes the page with a result, once; false when it had gone already. */
  close(result: unknown): boolean;
  /** True once the page has gone. */
  closed(): boolean;
}

export interface DamageSelectionSetup extends DamageAreaSetup {
  containerNo: string;
  onSave: (title: string, damage: Damage, imagePaths: string[]) => void;
}

export interface DamageSelectionState {
  readonly damageTypes: readonly KvpModel[];
  readonly missingSpares: readonly KvpModel[];
  readonly damageSources: readonly KvpModel[];
  readonly cleaningNeeds: readonly KvpModel[];
  readonly selectedDamageType: KvpModel | undefined;
  readonly selectedMissingSpare: KvpModel | undefined;
  // the record has no field for the source: the choice stays on this screen
  readonly selectedDamageSource: KvpModel | undefined;
  readonly selectedCleaningNeed: KvpModel | undefined;
  /** Face letter and grid code, or the area's fixed code; empty while nothing (or a split marking) is marked. */
  readonly location: string;
  readonly description: string;
  /** This damage's photos as record paths, in the order taken. */
  readonly imagePaths: readonly string[];
  readonly documentsPath: string | undefined;
}

/** One damage on one area: where (grid or fixed code), what, photos; Save hands it to the damage report. */
export class DamageSelectionContainerCubit extends Cubit<DamageSelectionState> {
  readonly cleaning: boolean;
  readonly slots: number;
  /** Refrigeration keeps the sixth type and cleaning the first. */
  readonly damageTypeLocked: boolean;
  private camera: Promise<CameraDescription | undefined> | undefined;
  // one photo, removal or save at a time: a second tap while one runs does nothing
  private busy = false;

  constructor(
    private readonly setup: DamageSelectionSetup,
    private readonly services: DamageSelectionServices,
    private readonly ui: DamageSelectionUi,
  ) {
    const l = services.lists();
    super({
      damageTypes: l.damagesList,
      missingSpares: l.missingSparesList,
      damageSources: l.damageHandlingList,
      cleaningNeeds: l.cleaningNeedsList,
      selectedDamageType: initialDamageType(l.damagesList, setup.locationPrefix),
      selectedMissingSpare: l.missingSparesList[0],
      selectedDamageSource: l.damageHandlingList[0],
      selectedCleaningNeed: l.cleaningNeedsList[0],
      location: initialLocation(setup.locationPrefix, setup.presetLocation),
      description: '',
      imagePaths: [],
      documentsPath: undefined,
    });
    this.cleaning = isCleaning(setup);
    this.slots = maxPhotos(setup.title);
    this.damageTypeLocked = damageTypeLocked(setup);
  }

  private update(patch: Partial<DamageSelectionState>): void {
    this.emit({ ...this.state, ...patch });
  }

  /** The screen has opened: report it, and look up the camera and the documents folder. */
  start(): void {
    this.services.setScreen(SCREEN_NAME);
    this.camera = this.services.listCameras().then((list) => list[0]);
    void this.services.documentsPath().then(
      (documentsPath) => this.update({ documentsPath }),
      (e: unknown) => logger.d('No documents folder', e),
    );
  }

  gridSelected(code: string): void {
    this.update({ location: locationFromGrid(this.setup.locationPrefix, code) });
  }

  descriptionChanged(description: string): void {
    this.update({ description });
  }

  onDDDamageChange(selectedDamageType: KvpModel): void {
    this.update({ selectedDamageType });
  }

  onDDMissingChange(selectedMissingSpare: KvpModel): void {
    this.update({ selectedMissingSpare });
  }

  onDDDamageSourceChange(selectedDamageSource: KvpModel): void {
    this.update({ selectedDamageSource });
  }

  onDDCleaningNeedsChange(selectedCleaningNeed: KvpModel): void {
    this.update({ selectedCleaningNeed });
  }

  /** Whether the missing-spares choice is offered (and carried). */
  get showsMissingSpare(): boolean {
    return this.state.selectedDamageType?.id === MISSING_SPARE_TYPE_ID;
  }

  /** An empty slot tapped: panel areas take from the picker, the others from the still-picture screen. */
  addPhoto(): Promise<void> {
    return this.setup.showGrid ? this.getImageInitial() : this.takePictureAndReturnPath(this.cleaning);
  }

  imagingConditionsMet(): boolean {
    this.ui.dismissKeyboard();
    if (this.state.location === '') {
      this.ui.banner(this.ui.translate('Info_SelectDamageLocation'), 'amber');
      return false;
    }
    return true;
  }

  private photoFailed(e: unknown): void {
    logger.d('The photo could not be stored', e);
    this.ui.banner(this.ui.translate('Error_PhotoNotSaved'), 'red');
  }

  /** Stores a picture and adds it, unless the screen has gone meanwhile. */
  private async capturePicture(source: string, order: 'photoFirst' | 'thumbFirst'): Promise<void> {
    const path = await this.services.storePhoto(this.setup.containerNo, source, order);
    if (this.ui.closed()) {
      await this.services.deleteWithThumb(path);
      return;
    }
    this.update({ imagePaths: [...this.state.imagePaths, path] });
  }

  private full(): boolean {
    return this.state.imagePaths.length >= this.slots;
  }

  async getImageInitial(): Promise<void> {
    if (this.busy || this.full()) return;
    this.busy = true;
    try {
      if (!this.imagingConditionsMet()) return;
      if (!(await this.ui.askCameraPermission())) return;
      const picked = await this.services.pickPicture(() => this.ui.closed());
      if (!picked) return;
      await this.capturePicture(picked, 'photoFirst');
    } catch (e) {
      this.photoFailed(e);
    } finally {
      this.busy = false;
    }
  }

  async takePictureAndReturnPath(showOverlay: boolean): Promise<void> {
    if (this.busy || this.full()) return;
    this.busy = true;
    let temp: string | undefined;
    try {
      if (!this.imagingConditionsMet()) return;
      // a tap right after opening waits for the lookup rather than finding no camera
      const first = await this.camera;
      temp = await this.ui.takePicture(first, showOverlay);
      if (!temp || this.ui.closed()) return;
      await this.capturePicture(temp, 'thumbFirst');
    } catch (e) {
      this.photoFailed(e);
    } finally {
      // the still picture is the camera screen's temporary file, ours to remove
      if (temp) await this.services.deleteQuietly(temp);
      this.busy = false;
    }
  }

  async removeImage(index: number): Promise<void> {
    this.ui.dismissKeyboard();
    if (this.busy) return;
    const path = this.state.imagePaths[index];
    if (path === undefined) return;
    this.busy = true;
    try {
      await this.services.deletePhoto(path);
      this.update({ imagePaths: this.state.imagePaths.filter((_, i) => i !== index) });
    } finally {
      this.busy = false;
    }
  }

  /** Save: checks, the drawing for panel areas, then the page closes and the damage is handed over. */
  async onProceedClicked(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const { setup, ui } = this;
    // what the screen showed when Save was tapped
    const s = this.state;
    let drawing: string | undefined;
    try {
      if (s.location === '') {
        ui.banner(ui.translate('Info_SelectDamageLocation'), 'amber');
        return;
      }
      const photos = [...s.imagePaths];
      if (photos.length === 0) {
        ui.banner(ui.translate('MinimumImageQuoata'), 'amber');
        return;
      }
      const files = [...photos];
      let panelImageFilename: string | undefined;
      if (setup.showGrid) {
        const png = await ui.captureDrawing();
        if (!png) {
          ui.banner(ui.translate('Error_DrawingNotSaved'), 'red');
          return;
        }
        const stored = await this.services.storeDrawing(setup.containerNo, setup.title, s.location, png);
        drawing = stored.path;
        panelImageFilename = stored.name;
        files.push(stored.path);
      }
      const damage = buildDamage(setup, {
        location: s.location,
        description: s.description,
        damageType: s.selectedDamageType,
        missingSpare: s.selectedMissingSpare,
        cleaningNeed: s.selectedCleaningNeed,
        photos,
        panelImageFilename,
      });
      if (!ui.close(true)) {
        if (drawing) await this.services.deleteWithThumb(drawing);
        return;
      }
      setup.onSave(setup.title, damage, files);
    } catch (e) {
      logger.d('The damage could not be saved', e);
      ui.banner(ui.translate('Error_DrawingNotSaved'), 'red');
    } finally {
      this.busy = false;
    }
  }
}
