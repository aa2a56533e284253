import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Damage, InspectionCacheModel, KvpModel } from '../../../../models';
import { DataManager } from '../../../../core/cache/data-manager';
import { cameraPlatform, type CameraDescription } from '../../../../platform/camera';
import { FontGlyph } from '../../../../constants/brelox-icons';
import { AppColors } from '../../../../theme/colors';
import { setScreen } from '../../../../utils/analytics';
import { CommonUtil } from '../../../../utils/common-util';
import { logger } from '../../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../../utils/widget-util';
import { useNavigator } from '../../../navigation';
import { ItemCellDropdown } from '../../../widgets/login/item-cell-dropdown';
import { dismissKeyboard, dismissKeyboardOnTapOutside } from '../../../widgets/common/tap-outside';
import { ItemCellInput } from '../../../widgets/login/item-cell-input';
import { useTextController } from '../../../widgets/login/text-controller';
import { FileImage } from '../area-images/file-image';
import { askCameraPermission } from '../area-images/camera-permission';
import { pickPicture } from '../area-images/pick-picture';
import { deletePhoto, deleteQuietly, deleteWithThumb, storeDrawing, storePhoto, thumbPathOf } from '../damage-report/capture-files';
import { usePageCloser } from '../damage-report/page-closer';
import { BottomButton, StepPage } from '../damage-report/step-page';
import { DamageSelectionView } from '../panel-grid/damage-selection-view';
import { PictureScreen } from '../picture/picture-screen';
import {
  MISSING_SPARE_TYPE_ID,
  buildDamage,
  damageTypeLocked,
  initialDamageType,
  initialLocation,
  isCleaning,
  locationFromGrid,
  maxPhotos,
  type DamageAreaSetup,
} from './damage-entry-rules';

export interface DamageSelectionContainerViewProps extends DamageAreaSetup {
  onSave: (title: string, damage: Damage, imagePaths: string[]) => void;
  inspectionCache: InspectionCacheModel;
}

const FIELD_WIDTH = '96%';

/** One damage on one area: where (grid or fixed code), what, photos; Save hands it to the damage report. */
export function DamageSelectionContainerView(props: DamageSelectionContainerViewProps): ReactNode {
  const { title, onSave, inspectionCache, presetLocation, showGrid, locationPrefix, panelIndex } = props;
  const { t } = useTranslation();
  const nav = useNavigator();
  const { close, closed } = usePageCloser();
  const containerNo = inspectionCache.containerNo ?? '';
  const cleaning = isCleaning(props);
  const slots = maxPhotos(title);

  const lists = DataManager.instance;
  const [damageTypes] = useState<KvpModel[]>(() => lists.damagesList);
  const [missingSpares] = useState<KvpModel[]>(() => lists.missingSparesList);
  const [damageSources] = useState<KvpModel[]>(() => lists.damageHandlingList);
  const [cleaningNeeds] = useState<KvpModel[]>(() => lists.cleaningNeedsList);
  const [selectedDamageType, setDamageType] = useState(() => initialDamageType(damageTypes, locationPrefix));
  const [selectedMissingSpare, setMissingSpare] = useState(() => missingSpares[0]);
  // the record has no field for the source: the choice stays on this screen
  const [selectedDamageSource, setDamageSource] = useState(() => damageSources[0]);
  const [selectedCleaningNeed, setCleaningNeed] = useState(() => cleaningNeeds[0]);
  const location = useTextController(initialLocation(locationPrefix, presetLocation));
  const locationRef = useRef(location.text);
  locationRef.current = location.text;
  const description = useTextController('');

  const [imagePaths, setImagePathsState] = useState<string[]>([]);
  const pathsRef = useRef<string[]>([]);
  const setImagePaths = (next: string[]) => {
    pathsRef.current = next;
    setImagePathsState(next);
  };
  const [documentsPath, setDocumentsPath] = useState<string | undefined>(undefined);
  const camera = useRef<Promise<CameraDescription | undefined> | undefined>(undefined);
  // one photo, removal or save at a time: a second tap while one runs does nothing
  const busy = useRef(false);

  useEffect(() => {
    void setScreen('DAMAGE SELECTION SCREEN');
    camera.current = cameraPlatform
      .get()
      .listCameras()
      .then((list) => list[0]);
    void CommonUtil.getDocumentDirectoryPath().then(setDocumentsPath, (e: unknown) => logger.d('No documents folder', e));
  }, []);


  const imagingConditionsMet = (): boolean => {
    dismissKeyboard();
    if (locationRef.current === '') {
      WidgetUtil.showTopBanner(t('Info_SelectDamageLocation'), BannerColor.amber);
      return false;
    }
    return true;
  };

  const failed = (e: unknown) => {
    logger.d('The photo could not be stored', e);
    WidgetUtil.showTopBanner(t('Error_PhotoNotSaved'), BannerColor.red);
  };

  /** Stores a picture and adds it, unless the screen has gone meanwhile. */
  const addPicture = async (source: string, order: 'photoFirst' | 'thumbFirst') => {
    const path = await storePhoto(containerNo, source, order);
    if (closed()) {
      await deleteWithThumb(path);
      return;
    }
    setImagePaths([...pathsRef.current, path]);
  };

  const getImageInitial = async () => {
    if (busy.current || pathsRef.current.length >= slots) return;
    busy.current = true;
    try {
      if (!imagingConditionsMet()) return;
      if (!(await askCameraPermission(nav))) return;
      const picked = await pickPicture(closed);
      if (!picked) return;
      await addPicture(picked, 'photoFirst');
    } catch (e) {
      failed(e);
    } finally {
      busy.current = false;
    }
  };

  const takePictureAndReturnPath = async (showOverlay: boolean) => {
    if (busy.current || pathsRef.current.length >= slots) return;
    busy.current = true;
    let temp: string | undefined;
    try {
      if (!imagingConditionsMet()) return;
      // a tap right after opening waits for the lookup rather than finding no camera
      const first = await camera.current;
      temp = await nav.push<string>(() => <PictureScreen camera={first} showOverlay={showOverlay} />);
      if (!temp || closed()) return;
      await addPicture(temp, 'thumbFirst');
    } catch (e) {
      failed(e);
    } finally {
      // the still picture is the camera screen's temporary file, ours to remove
      if (temp) await deleteQuietly(temp);
      busy.current = false;
    }
  };

  const removeImage = async (index: number) => {
    dismissKeyboard();
    if (busy.current) return;
    const path = pathsRef.current[index];
    if (path === undefined) return;
    busy.current = true;
    try {
      await deletePhoto(path);
      setImagePaths(pathsRef.current.filter((_, i) => i !== index));
    } finally {
      busy.current = false;
    }
  };

  const onProceedClicked = async () => {
    if (busy.current) return;
    busy.current = true;
    let drawing: string | undefined;
    try {
      const loc = locationRef.current;
      if (loc === '') {
        WidgetUtil.showTopBanner(t('Info_SelectDamageLocation'), BannerColor.amber);
        return;
      }
      const photos = [...pathsRef.current];
      if (photos.length === 0) {
        WidgetUtil.showTopBanner(t('MinimumImageQuoata'), BannerColor.amber);
        return;
      }
      const files = [...photos];
      let panelImageFilename: string | undefined;
      if (showGrid) {
        const png = await DamageSelectionView.capturePng();
        if (!png) {
          WidgetUtil.showTopBanner(t('Error_DrawingNotSaved'), BannerColor.red);
          return;
        }
        const stored = await storeDrawing(containerNo, title, loc, png);
        drawing = stored.path;
        panelImageFilename = stored.name;
        files.push(stored.path);
      }
      const damage = buildDamage(props, {
        location: loc,
        description: description.text,
        damageType: selectedDamageType,
        missingSpare: selectedMissingSpare,
        cleaningNeed: selectedCleaningNeed,
        photos,
        panelImageFilename,
      });
      if (!close(true)) {
        if (drawing) await deleteWithThumb(drawing);
        return;
      }
      onSave(title, damage, files);
    } catch (e) {
      logger.d('The damage could not be saved', e);
      WidgetUtil.showTopBanner(t('Error_DrawingNotSaved'), BannerColor.red);
    } finally {
      busy.current = false;
    }
  };

  const addPhoto = () => {
    if (showGrid) void getImageInitial();
    else void takePictureAndReturnPath(cleaning);
  };

  const slotWidth = `calc(100vw / 3 - 8px)`;
  const slotHeight = `calc(100vw / 4 - 8px)`;
  const photoSlot = (i: number) => {
    const path = imagePaths[i];
    if (path === undefined) {
      return (
        <button
          key={`empty-${i}`}
          type="button"
          data-testid={`btn_addPhoto_damageGatheringView_${i}`}
          aria-label="Add photo"
          onClick={addPhoto}
          style={{ width: slotWidth, height: slotHeight, background: AppColors.white, border: `1px solid ${AppColors.grey}`, borderRadius: 5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <FontGlyph font="EirIconsSvg" code={0xe802} size={36} color={AppColors.grey} />
        </button>
      );
    }
    return (
      <div key={path} data-photo={path} style={{ position: 'relative', width: '28vw', height: slotHeight, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FileImage path={documentsPath ? documentsPath + thumbPathOf(path) : undefined} style={{ maxWidth: '100%', maxHeight: '100%', width: '100%', height: '100%' }} testId="img_photo_damageGatheringView" />
        <button
          type="button"
          aria-label="Remove photo"
          data-testid={`btn_removePhoto_damageGatheringView_${i}`}
          onClick={() => void removeImage(i)}
          style={{ position: 'absolute', top: -8, right: -8, width: 24, height: 24, padding: 0, background: 'transparent', border: 'none' }}
        >
          <IonIcon icon={closeCircle} style={{ fontSize: 24, color: AppColors.red }} />
        </button>
      </div>
    );
  };
  const imagesSection = (
    <div style={{ display: 'flex', justifyContent: slots === 1 ? 'flex-start' : 'space-evenly', width: FIELD_WIDTH, padding: '8px 0' }}>
      {Array.from({ length: slots }, (_, i) => photoSlot(i))}
    </div>
  );

  const kvpDropdown = (label: string, items: KvpModel[], selected: KvpModel | undefined, onChanged: (k: KvpModel) => void, key: string, locked = false) => (
    <ItemCellDropdown<KvpModel> label={t(label)} items={items} hint="" cellType={locked ? 1 : 0} width={FIELD_WIDTH} selectedItem={selected} onChanged={onChanged} cellKey={key} kind="kvp" />
  );

  return (
    <StepPage title={t(title)} screen="damageGatheringView" footer={<BottomButton label="Save" onPressed={() => void onProceedClicked()} buttonKey="btn_save_damageGatheringView" />}>
      <div
        onClick={dismissKeyboardOnTapOutside}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '12px 0 24px' }}
      >
        {showGrid && (
          <div style={{ width: FIELD_WIDTH }}>
            <DamageSelectionView panelIndex={panelIndex} viewKey="input_damageSelection_damageGatheringView_key" onSelect={(code) => {
                locationRef.current = locationFromGrid(locationPrefix, code);
                location.setText(locationRef.current);
              }} />
          </div>
        )}
        {cleaning && (
          <>
            {kvpDropdown('CN_CleaningNeeds', cleaningNeeds, selectedCleaningNeed, setCleaningNeed, 'input_cleaningNeeds_damageGatheringView_key')}
            {imagesSection}
          </>
        )}
        {!cleaning && (
          <div style={{ width: FIELD_WIDTH }} data-testid="text_damageLocation_damageGatheringView">
            <ItemCellInput name={t('DamageLocation')} value="" cellType={1} maxLines={1} controller={location} showGreyBorder />
          </div>
        )}
        {kvpDropdown('DamageType', damageTypes, selectedDamageType, setDamageType, 'input_damageType_damageGatheringView_key', damageTypeLocked(props))}
        {selectedDamageType?.id === MISSING_SPARE_TYPE_ID &&
          kvpDropdown('MissingSpares', missingSpares, selectedMissingSpare, setMissingSpare, 'input_missingSpares_damageGatheringView_key')}
        <div style={{ width: FIELD_WIDTH }}>
          <DescriptionField label={t('Description')} text={description.text} onChange={description.setText} />
        </div>
        {!cleaning && kvpDropdown('DamageSource', damageSources, selectedDamageSource, setDamageSource, 'input_damageSource_damageGatheringView_key')}
        {!cleaning && imagesSection}
      </div>
    </StepPage>
  );
}

/** Three lines, at most 255 characters, grey border. */
function DescriptionField({ label, text, onChange }: { label: string; text: string; onChange: (t: string) => void }): ReactNode {
  return (
    <label style={{ display: 'block', border: `1px solid ${AppColors.grey}`, borderRadius: 5, padding: '4px 8px', boxSizing: 'border-box' }}>
      <span style={{ display: 'block', fontSize: 18, fontWeight: 700, color: AppColors.black }}>{label}</span>
      <textarea
        data-testid="input_description_damageGatheringView_key"
        rows={3}
        maxLength={255}
        value={text}
        onChange={(e) => onChange(e.target.value.slice(0, 255))}
        style={{ width: '100%', border: 'none', outline: 'none', resize: 'none', fontSize: 14, background: 'transparent', boxSizing: 'border-box' }}
      />
    </label>
  );
}
