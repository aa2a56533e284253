/*
 * Shows the photos of one damage report section and lets the user add or remove them up to a
 * limit. The caller's array is the single store: photos are pushed into it and spliced out of it
 * directly, and a counter forces the redraw that React would not make for a changed array. Adding
 * runs from permission to picker to stored files to list, and a shared busy flag keeps additions
 * and removals from overlapping. Save closes the page first and then hands the same array back.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { InspectionCacheModel } from '../../../../models';
import { imagePlatform } from '../../../../platform/image';
import { AppColors } from '../../../../theme/colors';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { setScreen } from '../../../../utils/analytics';
import { CommonUtil } from '../../../../utils/common-util';
import { logger } from '../../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../../utils/widget-util';
import { useNavigator } from '../../../navigation';
import { deletePhoto, deleteWithThumb, storePhoto, thumbPathOf } from '../damage-report/capture-files';
import { usePageCloser } from '../damage-report/page-closer';
import { BottomButton, StepPage } from '../damage-report/step-page';
import { askCameraPermission } from './camera-permission';
import { FileImage } from './file-image';
import { pickPicture } from './pick-picture';

/**
 * Used for the counter text as well as for both limit checks, so the three agree.
 */
export const MAX_AREA_IMAGES = 20;

export interface AddImagesViewProps {
  /** "NoDamage" or "WearTearDamages". */
  title: string;
  /**
   * Called after the page has closed, with the same array that came in as imagePaths and not a
   * copy.
   */
  onSave: (title: string, imagePaths: string[]) => void;
  /** The damage report's own list for this section: edited in place, so nothing taken here is lost on Back. */
  imagePaths: string[];
  inspectionCache: InspectionCacheModel;
}

/** Up to twenty photos of a photo-only section of the damage report. */
export function AddImagesView({ title, onSave, imagePaths, inspectionCache }: AddImagesViewProps): ReactNode {
  const { t } = useTranslation();
  const { close, closed } = usePageCloser();
  // Pins the array of the first draw. A later draw with another array would not be picked up, so
  // the caller must keep passing the same one.
  const [list] = useState(() => imagePaths);

  useEffect(() => {
    void setScreen('ADD IMAGES SCREEN');
    // after the screen's first draw, so that the first photo does not wait for the compressor
    imagePlatform.get().prepare();
  }, []);

  // close answers true for the call that really closes the page, so a quick second tap on Save
  // does not report twice.
  const onProceedClicked = () => {
    if (close(true)) onSave(title, list);
  };

  // the photos redraw on their own: a photo taken or removed leaves the app bar and the button as they are
  return (
    <StepPage
      title={`${t(title)} Images`}
      screen="addImaegesView"
      footer={<BottomButton label="Save" onPressed={onProceedClicked} buttonKey="btn_saveImages_addImaegesView_key" />}
    >
      <AreaPhotos list={list} containerNo={inspectionCache.containerNo ?? ''} closed={closed} />
    </StepPage>
  );
}

/**
 * The relative position anchors the remove button, which sticks out of the cell by 12 above and 18
 * to the right; the scroll area's padding of 14 and 18 leaves room for it.
 */
const cell = { aspectRatio: '1 / 1', background: AppColors.white, border: `1px solid ${AppColors.grey}`, boxSizing: 'border-box' as const, position: 'relative' as const };

function AreaPhotos({ list, containerNo, closed }: { list: string[]; containerNo: string; closed: () => boolean }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Stays undefined until the folder is known; the tiles then get no path to draw. A failed lookup
  // is tried again when a photo is added.
  const [documentsPath, setDocumentsPath] = useState<string | undefined>(undefined);
  // one photo or removal at a time, so two quick taps cannot pass the limit
  const busy = useRef(false);

  useEffect(() => {
    void CommonUtil.getDocumentDirectoryPath().then(setDocumentsPath, (e: unknown) => logger.d('No documents folder', e));
  }, []);

  // Takes one photo from tap to list. A refused permission or a cancelled pick ends it quietly,
  // while an error shows the red banner and leaves the list as it was.
  const getImageInitial = async () => {
    if (busy.current) return;
    if (list.length >= MAX_AREA_IMAGES) {
      WidgetUtil.showTopBanner(t('YouAddedMaxImages'), BannerColor.red);
      return;
    }
    // Set before the first await, so a second tap already finds it. Set any later, two taps at 19
    // could both pass the check above.
    busy.current = true;
    try {
      if (!(await askCameraPermission(nav))) return;
      const picked = await pickPicture(closed);
      if (!picked) return;
      if (!documentsPath) setDocumentsPath(await CommonUtil.getDocumentDirectoryPath());
      const path = await storePhoto(containerNo, picked, 'photoFirst');
      // The list belongs to the caller and may have grown during the waits, so the limit is
      // checked again; the files just stored are then deleted, as no entry would point to them.
      if (list.length >= MAX_AREA_IMAGES) {
        await deleteWithThumb(path);
        return;
      }
      // Pushed after storing has succeeded, so an entry never stands for a photo that failed
      // halfway.
      list.push(path);
      redraw();
    } catch (e) {
      logger.d('The photo could not be stored', e);
      WidgetUtil.showTopBanner(t('Error_PhotoNotSaved'), BannerColor.red);
    } finally {
      // Also runs on the early returns above; otherwise one refused permission would block adding
      // and removing from then on.
      busy.current = false;
    }
  };

  // The ref holds the newest closure, with the current documentsPath, while onAdd keeps one
  // identity. That lets the memoized add tile skip redraws.
  const tap = useRef(getImageInitial);
  tap.current = getImageInitial;
  const onAdd = useCallback(() => void tap.current(), []);

  // Deletes the photo file first and drops the entry afterwards, so if the deletion throws, the
  // photo stays listed. The thumbnail file is left in place.
  const removeImage = useCallback(
    async (index: number) => {
      if (busy.current) return;
      const path = list[index];
      if (path === undefined) return;
      busy.current = true;
      try {
        await deletePhoto(path);
        // The position is looked up again by path, because the index was taken before the wait.
        // With five photos and index 2, the old entries 3 and 4 move to 2 and 3.
        const at = list.indexOf(path);
        if (at >= 0) list.splice(at, 1);
        redraw();
      } finally {
        busy.current = false;
      }
    },
    [list],
  );

  return (
    <div style={{ padding: '18px 10px' }}>
      <div data-testid="text_addImaegesView_count" style={{ ...AppTextStyle.largeTitleStyle(), color: AppColors.black, marginBottom: 12 }}>
        {`You can add ${MAX_AREA_IMAGES - list.length} more Images.`}
      </div>
      <div style={{ maxHeight: '80vh', overflowY: 'auto', overflowX: 'hidden', paddingTop: 14, paddingRight: 18 }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 5 }}>
          <AddTile onTap={onAdd} />
          {list.map((path, i) => (
            <PhotoTile key={path} path={path} index={i} documentsPath={documentsPath} onRemove={removeImage} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * memo pays off here because onTap keeps its identity between redraws.
 */
const AddTile = memo(function AddTile({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" data-testid="btn_addImages_addImaegesView_key" aria-label="Add photo" onClick={onTap} style={{ ...cell, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonIcon icon={add} style={{ fontSize: 36, color: AppColors.black }} />
    </button>
  );
});

/** The outlined cancel icon, drawn plainly: a tile is made per photo and must be cheap. */
function RemoveIcon(): ReactNode {
  // Circle and cross are strokes in a 512 box scaled to 26, so the stroke width of 32 comes out at
  // about 1.6 pixels.
  return (
    <svg width={26} height={26} viewBox="0 0 512 512" fill="none" stroke={AppColors.red} strokeWidth={32} aria-hidden="true" style={{ display: 'block' }}>
      <path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" strokeMiterlimit={10} />
      <path d="M320 320 192 192M192 320l128-128" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

// a new photo draws its own tile only, not the ones before it
const PhotoTile = memo(function PhotoTile({ path, index, documentsPath, onRemove }: { path: string; index: number; documentsPath: string | undefined; onRemove: (index: number) => Promise<void> }): ReactNode {
  // The list holds paths relative to the documents folder, so the folder is put in front of the
  // thumbnail path. After a removal, the tiles behind the gap redraw with their new index but stay
  // mounted, being keyed by path.
  return (
    <div data-photo={path} style={cell}>
      <FileImage path={documentsPath ? documentsPath + thumbPathOf(path) : undefined} style={{ width: '100%', height: '100%' }} testId="img_photo_addImaegesView" />
      <button
        type="button"
        aria-label="Remove photo"
        data-testid={`btn_removeImage_addImaegesView_${index}`}
        onClick={() => void onRemove(index)}
        style={{ position: 'absolute', top: -12, right: -18, width: 35, height: 35, borderRadius: 16, background: '#F5F5F5', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
      >
        <RemoveIcon />
      </button>
    </div>
  );
});
