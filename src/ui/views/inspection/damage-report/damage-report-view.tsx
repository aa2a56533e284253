/*
 * Shows the container's condition as one box per section or area and gathers what the picture and
 * damage entry screens save into two maps. The maps are created once and changed in place, so the
 * view redraws through an explicit counter when its rows change. Opening a page and Proceed share
 * one lock that admits a single action until its promise settles. Proceed asks first if no file
 * was recorded, then hands the maps to the trucker or the confirmation step. Recorded damages
 * appear as rows; swiping one to the left goes through removeDamage, which updates the maps before
 * it deletes files.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Damage } from '../../../../models';
import { DataManager } from '../../../../core/cache/data-manager';
import { AppColors } from '../../../../theme/colors';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { setScreen } from '../../../../utils/analytics';
import { logger } from '../../../../utils/logger';
import { useNavigator } from '../../../navigation';
import { AlertDialogType, showAppDialog } from '../../../widgets/common/app-dialog';
import type { CaptureObjects, ConditionObjects } from '../capture-flow';
import { openConfirmation } from '../confirmation/open-confirmation';
import { openTruckerDetails } from '../trucker-details/open-trucker-details';
import { AddImagesView } from '../area-images/add-images-view';
import { DamageSelectionContainerView } from '../damage-entry/damage-selection-container-view';
import {
  AREAS,
  CLEANING_SECTION,
  DAMAGE_FILES_KEY,
  HANDLING_AREAS,
  HANDLING_SECTION,
  NO_DAMAGE,
  WEAR_TEAR,
  areaSetup,
  createDamagesMap,
  createImagesMap,
  getDamageIDForType,
  removeDamage,
  vietnamOrThailand,
} from './damage-report-rules';
import { BottomButton, StepPage } from './step-page';
import { factsOfCapture, is40Ft, isReefer } from '../container-kind';

/** Step 3: the container's condition, kept in two maps handed on by reference. */
export function DamageReportView(props: CaptureObjects): ReactNode {
  const { equipment, inspectionCache } = props;
  const { t } = useTranslation();
  const nav = useNavigator();
  // The factory itself is passed, so it runs for the first render only. It fills in each known key
  // with an empty list, which is why later reads of those keys can use "!".
  const [imagesMap] = useState(createImagesMap);
  const [damagesMap] = useState(createDamagesMap);
  // the exact files each damage was saved with, so a removal takes out its own and no other
  const [filesOfDamage] = useState(() => new WeakMap<Damage, string[]>());
  // Changing a Map does not make React render; bumping this counter does.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, because a second tap can arrive before the next render and must
  // already see the new value.
  const opening = useRef(false);

  useEffect(() => {
    void setScreen('DAMAGE REPORT SCREEN');
  }, []);

  const facts = factsOfCapture(equipment, inspectionCache);
  const fortyFoot = is40Ft(facts);
  const reefer = isReefer(facts);
  const cleaningLocation = vietnamOrThailand(DataManager.instance.userProfile?.location);

  // Replaces the whole list of a photo-only section. No rebuild is needed: these boxes show no
  // rows, and Proceed reads the map when it is tapped.
  const updateImagesForType = (title: string, imagePaths: string[]) => {
    imagesMap.set(getDamageIDForType(title), imagePaths);
  };

  // Files the damage under its own area but its paths under the shared "3P" list, which is
  // extended in place. The paths are also copied per damage, so a later change to the caller's
  // array cannot alter what a removal takes out.
  const updateDamageForType = (title: string, damage: Damage, imagePaths: string[]) => {
    const key = getDamageIDForType(title);
    damagesMap.set(key, [...(damagesMap.get(key) ?? []), damage]);
    filesOfDamage.set(damage, [...imagePaths]);
    imagesMap.get(DAMAGE_FILES_KEY)!.push(...imagePaths);
    rebuild();
  };

  const onRemove = async (areaKey: string, damage: Damage) => {
    // Not awaited here: removeDamage runs up to its first await at once, so both maps are already
    // updated when the next line redraws. Awaiting it would keep the row on screen until the last
    // file was deleted.
    const removal = removeDamage({ imagesMap, damagesMap }, areaKey, damage, inspectionCache.containerNo ?? '', filesOfDamage.get(damage));
    rebuild(); // the row is gone at once; the files follow
    try {
      await removal;
    } catch (e) {
      // A failure is only logged, since the damage and its paths have already left the maps.
      logger.d('The files of a removed damage could not all be deleted', e);
    }
    rebuild();
  };

  /** One page at a time: a second tap while a screen opens does nothing. */
  const openOnce = (open: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    // finally releases the lock after success, cancel and failure alike; without it, one failed
    // opening would leave the boxes and Proceed dead.
    void open().finally(() => {
      opening.current = false;
    });
  };

  const onAddImageClick = (section: string, label: string) => {
    if (section === NO_DAMAGE || section === WEAR_TEAR) {
      const list = imagesMap.get(getDamageIDForType(section))!;
      openOnce(() => nav.push(() => <AddImagesView title={section} imagePaths={list} onSave={updateImagesForType} inspectionCache={inspectionCache} />));
      return;
    }
    const area = AREAS.find((a) => a.title === label);
    // An area opens only from its own section: "Title_DoorLeft" fits the handling section but not
    // cleaning, and "Title_Cleaning" the reverse. Any other pairing is ignored.
    const fits = section === CLEANING_SECTION ? area?.mapKey === 'cleaning' : section === HANDLING_SECTION && area !== undefined && area.mapKey !== 'cleaning';
    if (!area || !fits) return;
    // Computed at tap time from the container's size: the left side gets panel 2 for a 20-ft box
    // and 21 for a 40-ft one.
    const setup = areaSetup(area, fortyFoot);
    openOnce(() => nav.push(() => <DamageSelectionContainerView {...setup} onSave={updateDamageForType} inspectionCache={inspectionCache} />));
  };

  const onProceedClicked = () =>
    openOnce(async () => {
      // The images map's "cleaning" list is not checked, because cleaning damages put their files
      // into "3P" like those of any other area.
      const empty = ['no_damage', 'wear_tear', DAMAGE_FILES_KEY].every((k) => (imagesMap.get(k) ?? []).length === 0);
      if (empty) {
        const ok = await showAppDialog(nav, {
          alertType: AlertDialogType.CONFIRM,
          title: t('Dialog_Title_Proceed'),
          message: t('Dialog_Message_EverySideWithDamage'),
          buttonText: 'OK',
          showWarningIcon: true,
          onPressed: () => nav.pop(true),
        });
        // Only the OK button pops with true, so Cancel or any other way of closing the dialog
        // stays on this page.
        if (ok !== true) return;
      }
      const next: ConditionObjects = { equipment, inspectionCache, imagesMap, damagesMap };
      // Only undefined leads to the trucker step; any number, 0 included, goes to confirmation.
      await (inspectionCache.mergedEirNumber === undefined ? openTruckerDetails(nav, next) : openConfirmation(nav, next));
    });

  const sectionTitle = (key: string) => <div style={{ ...AppTextStyle.largeTitleStyle(), color: AppColors.black, marginBottom: 8 }}>{t(key)}</div>;

  // Both photo-only sections share the label "AddPictures", which maps to no key, so their ids
  // come from the section and they list no rows. The other boxes use the area's title for both.
  const box = (section: string, label: string, enabled = true) => {
    const key = getDamageIDForType(label);
    const photoOnly = section === NO_DAMAGE || section === WEAR_TEAR;
    const rows = photoOnly ? [] : (damagesMap.get(key) ?? []);
    const id = photoOnly ? section : label;
    return (
      <div data-testid={`box_${id}_damageReportView`} style={{ border: `1px dashed ${AppColors.grey}`, padding: 4 }}>
        <button
          type="button"
          data-testid={`btn_${id}_damageReportView`}
          disabled={!enabled}
          aria-disabled={!enabled}
          onClick={() => enabled && onAddImageClick(section, label)}
          style={{
            width: '100%',
            height: 45,
            border: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 5,
            background: enabled ? '#ADB5BD' : AppColors.sectionGrey,
            color: enabled ? AppColors.black : AppColors.grey,
            ...AppTextStyle.subTitleStyle(),
          }}
        >
          {enabled && <IonIcon icon={add} style={{ color: AppColors.black, fontSize: 20 }} />}
          {t(label)}
        </button>
        {rows.map((d) => (
          <SwipeRow key={rowKey(d)} onRemove={() => void onRemove(key, d)}>
            <div style={{ textAlign: 'center', padding: '6px 0', ...AppTextStyle.subTitleStyle(), color: AppColors.black }}>
              <div data-testid="text_damageReportView_location">{`Damage Location:${d.damageLocation ?? ''}`}</div>
              <div>{`Damage Type: ${d.damageType?.damageType ?? ''}`}</div>
            </div>
          </SwipeRow>
        ))}
      </div>
    );
  };

  // The cleaning box takes one damage and stays disabled until that row is removed, while the
  // other areas accept several. Refrigeration is listed only for a reefer.
  return (
    <StepPage title={t('Title_DamageReport')} screen="damageReportView" footer={<BottomButton label={t('Proceed')} onPressed={onProceedClicked} buttonKey="btn_proceed_damageReportView" />}>
      <div style={{ padding: '16px 20px 0' }}>
        {sectionTitle(NO_DAMAGE)}
        {box(NO_DAMAGE, 'AddPictures')}
        <div style={{ height: 15 }} />
        {sectionTitle(WEAR_TEAR)}
        {box(WEAR_TEAR, 'AddPictures')}
        <div style={{ height: 15 }} />
        {cleaningLocation && (
          <>
            {sectionTitle(CLEANING_SECTION)}
            {box(CLEANING_SECTION, 'Title_Cleaning', (damagesMap.get('cleaning') ?? []).length === 0)}
            <div style={{ height: 15 }} />
          </>
        )}
        {sectionTitle(HANDLING_SECTION)}
        {HANDLING_AREAS.filter((a) => reefer || a.mapKey !== 'refrigeration').map((a) => (
          <div key={a.title} style={{ marginBottom: 8 }}>
            {box(HANDLING_SECTION, a.title)}
          </div>
        ))}
        <div style={{ height: 75 }} />
      </div>
    </StepPage>
  );
}

// Rows are keyed by the damage itself, so removing one row never moves another row's swipe state.
const keys = new WeakMap<Damage, number>();
/**
 * Lives outside the component, so numbers are not reused when the report is opened again.
 */
let nextKey = 1;
/**
 * Gives a damage its number on first sight and the same one afterwards. Two damages with equal
 * location and type still get different keys, because the lookup goes by object.
 */
function rowKey(d: Damage): number {
  let k = keys.get(d);
  if (k === undefined) {
    k = nextKey++;
    keys.set(d, k);
  }
  return k;
}

/**
 * Share of the row's width that a leftward swipe must exceed: on a 300 px row the limit is 105, so
 * 100 px springs back and 200 px removes.
 */
const SWIPE_SHARE = 0.35;

/** A row that a swipe from the right edge towards the left removes; any other swipe springs back. */
function SwipeRow({ onRemove, children }: { onRemove: () => void; children: ReactNode }): ReactNode {
  const [dx, setDx] = useState(0);
  const [gone, setGone] = useState(false);
  // null means no drag is under way. The pointer id ties the drag to one finger, so move and up
  // ignore a second one.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const row = useRef<HTMLDivElement>(null);

  const down = (e: ReactPointerEvent) => {
    // A row already sliding out takes no new press; otherwise a second swipe could schedule
    // onRemove twice.
    if (gone) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    // the moves and the release come back to this same element, however far the finger goes
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    setDx(e.clientX - start.current.x);
  };
  const up = (e: ReactPointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const width = row.current?.clientWidth ?? 300;
    const moved = e.clientX - start.current.x;
    // Cleared before the state changes, so the next render sees no drag and turns the transition
    // on; the row then glides out or back instead of jumping.
    start.current = null;
    if (moved < -width * SWIPE_SHARE) {
      // The timer below lasts as long as the 200 ms transition, so the row is fully out of view
      // before its damage leaves the map.
      setGone(true);
      setDx(-width);
      // slid out first, then removed
      window.setTimeout(onRemove, 200);
    } else setDx(0);
  };

  // pan-y leaves vertical scrolling to the browser and sideways moves to the handlers. The red of
  // the outer element shows as the white layer slides away.
  return (
    <div data-testid="row_damageReportView" ref={row} style={{ position: 'relative', overflow: 'hidden', background: AppColors.red, marginTop: 4, touchAction: 'pan-y' }}>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for example to scroll;
          // the row then returns to its place and nothing is removed.
          start.current = null;
          setDx(0);
        }}
        style={{ background: AppColors.white, transform: `translateX(${dx}px)`, transition: start.current ? 'none' : 'transform 200ms ease-out', userSelect: 'none' }}
      >
        {children}
      </div>
    </div>
  );
}
