/*
 * Draws the damage entry form and passes taps and edits to a cubit that holds the state and does
 * the work. The cubit is created once per mounted page, started after the first render and closed
 * on unmount; each state it emits is drawn again from here. The area setup decides which parts
 * appear: the grid, the cleaning needs or the location, and where the photo row sits. Apart from
 * two refs that keep the callbacks current, the component holds no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Damage, InspectionCacheModel, KvpModel } from '../../../../models';
import { FontGlyph } from '../../../../constants/brelox-icons';
import { useHolderState } from '../../../../core/state/use-state-holder';
import { AppColors } from '../../../../theme/colors';
import { useNavigator } from '../../../navigation';
import { ItemCellDropdown } from '../../../widgets/login/item-cell-dropdown';
import { dismissKeyboardOnTapOutside } from '../../../widgets/common/tap-outside';
import { ItemCellInput } from '../../../widgets/login/item-cell-input';
import type { TextController } from '../../../widgets/login/text-controller';
import { imagePlatform } from '../../../../platform/image';
import { FileImage } from '../area-images/file-image';
import { thumbPathOf } from '../damage-report/capture-files';
import { usePageCloser } from '../damage-report/page-closer';
import { BottomButton, StepPage } from '../damage-report/step-page';
import { DamageSelectionView } from '../panel-grid/damage-selection-view';
import { appDamageSelectionServices, pageDamageSelectionUi } from './app-damage-selection-deps';
import { DamageSelectionContainerCubit } from './damage-selection-container-cubit';
import type { DamageAreaSetup } from './damage-entry-rules';

export interface DamageSelectionContainerViewProps extends DamageAreaSetup {
  /**
   * The paths are the photos in the order taken, followed by the drawing when the area has a grid.
   */
  onSave: (title: string, damage: Damage, imagePaths: string[]) => void;
  inspectionCache: InspectionCacheModel;
}

const FIELD_WIDTH = '96%';

/** One damage on one area: where (grid or fixed code), what, photos; Save hands it to the damage report. */
export function DamageSelectionContainerView({ title, onSave, inspectionCache, presetLocation, showGrid, locationPrefix, panelIndex }: DamageSelectionContainerViewProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const page = usePageCloser();
  // The cubit outlives single renders, so it calls through this ref and gets the current
  // translation, not the one from the first render.
  const tRef = useRef(t);
  tRef.current = t;
  // Same pattern for the parent's callback: Save reaches the latest onSave even if the parent
  // passed a new function after mounting.
  const onSaveRef = useRef(onSave);
  onSaveRef.current = onSave;
  // The initializer runs only on the first render, so a later change of title, prefix or container
  // number does not reach the cubit. Another area needs a newly mounted page.
  const [cubit] = useState(
    () =>
      new DamageSelectionContainerCubit(
        { title, presetLocation, showGrid, locationPrefix, panelIndex, containerNo: inspectionCache.containerNo ?? '', onSave: (...a) => onSaveRef.current(...a) },
        appDamageSelectionServices(),
        pageDamageSelectionUi(nav, page, (key) => tRef.current(key)),
      ),
  );
  const s = useHolderState(cubit);
  const { imagePaths, documentsPath } = s;
  const { cleaning, slots } = cubit;
  // read-only: only the grid changes it
  const location: TextController = { text: s.location, setText: () => {} };

  // Starting here makes the camera and documents folder lookups begin before the user can do much;
  // a photo tap that comes sooner waits for the camera.
  useEffect(() => {
    cubit.start();
    return () => cubit.close();
  }, [cubit]);

  // after the screen's first draw, so that its first photo does not wait for the compressor to start
  useEffect(() => imagePlatform.get().prepare(), []);

  // The tapped slot's index is not passed on, because a new photo goes to the end of the list.
  // With no photos, tapping the third slot fills the first.
  const addPhoto = () => void cubit.addPhoto();

  // A third and a quarter of the screen width, less 8px each: on a 360px wide screen an empty slot
  // is 112 by 82.
  const slotWidth = `calc(100vw / 3 - 8px)`;
  const slotHeight = `calc(100vw / 4 - 8px)`;
  // Photos fill the slots from the left and the rest are add buttons: with one photo and three
  // slots, index 0 is a picture and 1 and 2 are empty.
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
    // Keyed by path, not index, so that removing the first photo leaves the elements of the others
    // in place as they move up. The thumbnail is shown, not the full photo, and has no path until
    // the documents folder is known.
    return (
      <div key={path} data-photo={path} style={{ position: 'relative', width: '28vw', height: slotHeight, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FileImage path={documentsPath ? documentsPath + thumbPathOf(path) : undefined} style={{ maxWidth: '100%', maxHeight: '100%', width: '100%', height: '100%' }} testId="img_photo_damageGatheringView" />
        <button
          type="button"
          aria-label="Remove photo"
          data-testid={`btn_removePhoto_damageGatheringView_${i}`}
          onClick={() => void cubit.removeImage(i)}
          style={{ position: 'absolute', top: -8, right: -8, width: 24, height: 24, padding: 0, background: 'transparent', border: 'none' }}
        >
          <IonIcon icon={closeCircle} style={{ fontSize: 24, color: AppColors.red }} />
        </button>
      </div>
    );
  };
  // Built once but placed in one of two spots below: under the cleaning needs for cleaning, at the
  // end of the form otherwise. A single slot is aligned left instead of being centred by the even
  // spacing.
  const imagesSection = (
    <div style={{ display: 'flex', justifyContent: slots === 1 ? 'flex-start' : 'space-evenly', width: FIELD_WIDTH, padding: '8px 0' }}>
      {Array.from({ length: slots }, (_, i) => photoSlot(i))}
    </div>
  );

  // A locked dropdown still shows its selection but cannot be changed; only the damage type uses
  // this, for areas whose type is fixed.
  const kvpDropdown = (label: string, items: readonly KvpModel[], selected: KvpModel | undefined, onChanged: (k: KvpModel) => void, key: string, locked = false) => (
    <ItemCellDropdown<KvpModel> label={t(label)} items={items} hint="" cellType={locked ? 1 : 0} width={FIELD_WIDTH} selectedItem={selected} onChanged={onChanged} cellKey={key} kind="kvp" />
  );

  // The missing spares follow the selected damage type, and hiding them keeps the chosen spare in
  // the state, so it is still selected when the type is switched back. The damage source stays on
  // this screen and is not part of what Save hands over. Cleaning shows no location field, as its
  // code is fixed.
  return (
    <StepPage title={t(title)} screen="damageGatheringView" footer={<BottomButton label="Save" onPressed={() => void cubit.onProceedClicked()} buttonKey="btn_save_damageGatheringView" />}>
      <div
        onClick={dismissKeyboardOnTapOutside}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '12px 0 24px' }}
      >
        {showGrid && (
          <div style={{ width: FIELD_WIDTH }}>
            <DamageSelectionView panelIndex={panelIndex} viewKey="input_damageSelection_damageGatheringView_key" onSelect={(code) => cubit.gridSelected(code)} />
          </div>
        )}
        {cleaning && (
          <>
            {kvpDropdown('CN_CleaningNeeds', s.cleaningNeeds, s.selectedCleaningNeed, (k) => cubit.onDDCleaningNeedsChange(k), 'input_cleaningNeeds_damageGatheringView_key')}
            {imagesSection}
          </>
        )}
        {!cleaning && (
          <div style={{ width: FIELD_WIDTH }} data-testid="text_damageLocation_damageGatheringView">
            <ItemCellInput name={t('DamageLocation')} value="" cellType={1} maxLines={1} controller={location} showGreyBorder />
          </div>
        )}
        {kvpDropdown('DamageType', s.damageTypes, s.selectedDamageType, (k) => cubit.onDDDamageChange(k), 'input_damageType_damageGatheringView_key', cubit.damageTypeLocked)}
        {cubit.showsMissingSpare &&
          kvpDropdown('MissingSpares', s.missingSpares, s.selectedMissingSpare, (k) => cubit.onDDMissingChange(k), 'input_missingSpares_damageGatheringView_key')}
        <div style={{ width: FIELD_WIDTH }}>
          <DescriptionField label={t('Description')} text={s.description} onChange={(text) => cubit.descriptionChanged(text)} />
        </div>
        {!cleaning && kvpDropdown('DamageSource', s.damageSources, s.selectedDamageSource, (k) => cubit.onDDDamageSourceChange(k), 'input_damageSource_damageGatheringView_key')}
        {!cleaning && imagesSection}
      </div>
    </StepPage>
  );
}

/** Three lines, at most 255 characters, grey border. */
function DescriptionField({ label, text, onChange }: { label: string; text: string; onChange: (t: string) => void }): ReactNode {
  // The text lives in the cubit, so each edit goes out through onChange and comes back as a prop.
  // maxLength limits what the user types, and the slice holds the same bound on whatever the
  // change event delivers: 300 characters become the first 255.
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
