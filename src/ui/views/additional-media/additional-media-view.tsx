/*
 * Shows a grid of extra photos for one saved inspection, lets the user add or remove them, and
 * hands them to the uploader. The photo list is not React state: it is the `filePathList` array of
 * the row in the review list, changed in place, so the screen has to be redrawn by hand after a
 * change. Stored paths are relative, and the documents folder is put in front when a file is read,
 * written or shown. The screen is left in one of two ways: a back saves the row and reports the
 * list to the caller, while an upload saves first, pops the page and carries on without it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { add, arrowBack, closeCircle } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppConfig } from '../../../config/app-config';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { tr } from '../../../i18n';
import type { InspectionApiDataModel } from '../../../models';
import { filesPlatform } from '../../../platform/files';
import { imagePickerPlatform } from '../../../platform/image-picker';
import { permissionsPlatform } from '../../../platform/permissions';
import { AppTextStyle } from '../../../theme/app-text-style';
import { AppColors } from '../../../theme/colors';
import { logPlainEvent, setScreen } from '../../../utils/analytics';
import { CommonUtil } from '../../../utils/common-util';
import { logger } from '../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import { useNavigator } from '../../navigation';
import { AlertDialogType, showAppDialog } from '../../widgets/common/app-dialog';
import { useShownImage } from '../../widgets/common/use-shown-image';
import { Button } from '../../widgets/login/button';
import { uploadAdditionalDamages } from './upload-additional';

/**
 * Used for both limit checks and for the counter, which shows what is left: with 3 photos it says
 * 7.
 */
export const MAX_IMAGES = 10;

export interface AdditionalMediaProps {
  /**
   * Called when the page goes away without an upload. `paths` is the live array of the review row,
   * not a copy.
   */
  onImagesChanged: (row: InspectionApiDataModel, paths: string[]) => void;
  inspection: InspectionApiDataModel;
}

// a failed write is logged and shown by the preference manager itself
const persistReview = (): Promise<void> => PreferenceManager.instance.updateReviewInspections().catch(() => undefined);

/** The row that holds the photos: the review list's own row of this inspection, added when missing. */
function reviewRowOf(inspection: InspectionApiDataModel): InspectionApiDataModel {
  // Rows are matched by `inspectionId`, so the row found may be a different object from the
  // `inspection` passed in. The rest of the screen must work on the row returned here, or its
  // photos would miss the stored list.
  const review = DataManager.instance.reviewInspections;
  const own = review.find((r) => r.inspectionId === inspection.inspectionId);
  if (own) return own;
  // The object itself is added, not a copy, so photos put on it later belong to the review list as
  // well.
  review.push(inspection);
  void persistReview();
  return inspection;
}

/** Grid height: one band for up to 3 photos, one more for every 4 after. */
export function gridHeight(screenHeight: number, photos: number): number {
  // The add tile takes one of the four cells in a row, so the fourth photo starts a second row.
  // For a screen height of 800, up to 3 photos give 120, 4 to 7 give 220 and 8 to 10 give 320.
  return screenHeight * 0.15 + screenHeight * 0.125 * Math.floor(photos / 4);
}

function Photo({ path, onRemove }: { path: string | undefined; onRemove: () => void }): ReactNode {
  // The path is undefined until the documents folder is known. As long as there is no url, the
  // cell shows just its remove button.
  const url = useShownImage(path);
  return (
    <>
      {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
      <button
        type="button"
        aria-label="Remove photo"
        data-testid="btn_removeImage_reviewView_key"
        onClick={onRemove}
        style={{ position: 'absolute', top: 0, right: 10, width: 30, height: 30, padding: 0, border: 'none', background: '#F5F5F5', borderRadius: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IonIcon icon={closeCircle} style={{ color: AppColors.red, fontSize: 24 }} aria-hidden="true" />
      </button>
    </>
  );
}

/** Up to ten more photos for an inspection already saved, sent as one additional damage. */
export function AdditionalMediaView({ onImagesChanged, inspection }: AdditionalMediaProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const row = useRef<InspectionApiDataModel | undefined>(undefined);
  // Looked up on the first render and then kept, because the lookup can add a row to the review
  // list and start a write.
  row.current ??= reviewRowOf(inspection);
  const r = row.current;
  // A missing list is created on the row itself, so that `imagePaths` and the row share one array.
  // Code below must push and splice it; assigning a new array would cut the screen off from the
  // row.
  r.filePathList ??= [];
  const imagePaths = r.filePathList;
  const [documentsPath, setDocumentsPath] = useState<string | undefined>(undefined);
  // The number is never read. Raising it forces a redraw, since React does not notice a push or
  // splice on the shared array.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref takes effect at once, so a second tap is turned away even before the next render.
  const picking = useRef(false);
  // Set just before an upload pops the page. The cleanup reads it to skip its own save and report,
  // and the upload lock stays shut because of it.
  const leftByUpload = useRef(false);
  // one upload per press: a second tap before the screen has closed is not a second upload
  const uploading = useRef(false);
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 844 : window.innerHeight));

  // Runs once per mount, so the cleanup sees the values of the first render. That is enough for
  // `imagePaths` because the array is changed in place and not replaced.
  useEffect(() => {
    void setScreen('ADDITIONAL MEDIA SCREEN');
    // Keeps a folder path that arrives after the page has closed from setting state.
    let live = true;
    void CommonUtil.getDocumentDirectoryPath().then((p) => live && setDocumentsPath(p));
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => {
      live = false;
      window.removeEventListener('resize', onResize);
      // leaving by any back (app bar, system) keeps the photos with the row
      if (!leftByUpload.current) {
        void persistReview();
        // The caller gets back the object it passed in, which need not be the review row. With
        // `setRowImages` both objects then point to the same array.
        onImagesChanged(inspection, imagePaths);
      }
    };
  }, []);

  const getImage = async () => {
    if (picking.current) return;
    if (imagePaths.length >= MAX_IMAGES) {
      WidgetUtil.showTopBanner(t('YouAddedMaxImages'), BannerColor.red);
      return;
    }
    // Set only after the limit check above, because that return lies outside the `try` whose
    // `finally` clears the flag.
    picking.current = true;
    try {
      const answer = await permissionsPlatform.get().requestCameraAndStorage();
      if (answer.camera === 'denied') {
        void showAppDialog(nav, {
          alertType: AlertDialogType.ERROR,
          title: t('Permission_DeniedTitle'),
          message: t('Permission_DeniedMessage'),
          buttonText: t('OK'),
          showWarningIcon: true,
          onPressed: () => {
            nav.pop(true);
            void permissionsPlatform.get().openAppSettings();
          },
        });
        return;
      }
      const picked = await imagePickerPlatform.get().pickImage({ source: AppConfig.DEBUG ? 'gallery' : 'camera', quality: 50 });
      if (!picked) return;
      // Checked again because the list is shared with the row and could have grown during the
      // waits for permission and picker.
      if (imagePaths.length >= MAX_IMAGES) {
        WidgetUtil.showTopBanner(t('YouAddedMaxImages'), BannerColor.red);
        return;
      }
      // A tap can come before the effect has delivered the folder, so it is asked for here when
      // still unknown.
      const docs = documentsPath ?? (await CommonUtil.getDocumentDirectoryPath());
      const folder = CommonUtil.getLocalPathForInspection(String(r.inspectionId));
      await CommonUtil.createDirectory(`${docs}${folder}`);
      // Only this relative part is stored. A folder of `/images/4712` gives a name like
      // `/images/4712/image1714547000000.jpg`. The time in the name keeps paths apart, which
      // matters because the path is also the React key and what removal searches for.
      const relative = `${folder}/image${Date.now()}.jpg`;
      // The copy comes before the push: if it fails, the error skips the push and the list never
      // names a file that was not written.
      await filesPlatform.get().copy(picked, `${docs}${relative}`);
      imagePaths.push(relative);
      if (!documentsPath) setDocumentsPath(docs);
      rebuild();
      // stored at once, so a photo taken survives the app being closed on this screen
      void persistReview();
    } catch (e) {
      logger.e('A photo could not be added', e);
      WidgetUtil.showTopBanner(tr('Info_PhotoNotSaved'), BannerColor.red);
    } finally {
      picking.current = false;
    }
  };

  const removeImage = async (i: number) => {
    // The index is turned into a path before the first wait, since another removal may shift the
    // positions meanwhile. In [A, B, C], removing A and B together leaves B at index 0, and a
    // splice at its old index 1 would take C.
    const path = imagePaths[i];
    if (path === undefined) return;
    try {
      const docs = documentsPath ?? (await CommonUtil.getDocumentDirectoryPath());
      const files = filesPlatform.get();
      if (await files.exists(`${docs}${path}`)) await files.deleteFile(`${docs}${path}`);
    } catch (e) {
      // A failed delete does not stop the removal; the path still leaves the list below.
      logger.e('A photo file could not be deleted', e);
    }
    const at = imagePaths.indexOf(path);
    // A second tap on the same photo finds the path already gone. Without this check `splice(-1,
    // 1)` would remove the last photo.
    if (at >= 0) imagePaths.splice(at, 1);
    rebuild();
    // the stored list must never name a file that is gone
    void persistReview();
  };

  const uploadImagesClicked = async () => {
    void logPlainEvent('user_picture_add');
    if (imagePaths.length === 0 || uploading.current) return;
    uploading.current = true;
    try {
      // This waits until the page has been popped or the attempt has ended early, not for the
      // upload itself.
      await uploadOnce();
    } finally {
      // once the upload has closed the screen, nothing here may start another
      if (!leftByUpload.current) uploading.current = false;
    }
  };

  const uploadOnce = async () => {
    const docs = documentsPath ?? (await CommonUtil.getDocumentDirectoryPath());
    // a photo whose file has gone from the device would stop every later upload of the row
    const files = filesPlatform.get();
    // Collected first and removed afterwards, because splicing the array while looping over it
    // would skip entries.
    const missing: string[] = [];
    // A check that throws counts the photo as missing too.
    for (const p of imagePaths) if (!(await files.exists(`${docs}${p}`).catch(() => false))) missing.push(p);
    if (missing.length > 0) {
      for (const p of missing) imagePaths.splice(imagePaths.indexOf(p), 1);
      rebuild();
      WidgetUtil.showTopBanner(`${t('Info_PhotosMissing')} ${missing.length}`, BannerColor.red);
      await persistReview();
      // With no photo left the page stays open, and the caller's `finally` lets the button work
      // again.
      if (imagePaths.length === 0) return;
    }
    // A copy, because the row's own array may gain photos while the upload runs and the uploader
    // has to know which ones were sent.
    const sent = [...imagePaths];
    r.uploadStatus = 1;
    // Stored before the page closes, since the cleanup does not save on this path.
    await persistReview();
    // Must come before the pop: the pop unmounts the page, and its cleanup reads this flag.
    leftByUpload.current = true;
    // Whoever opened the page gets `true` after an upload; the app bar's back button gives
    // undefined.
    nav.pop(true);
    // Not awaited: it outlives the page, so it is given the row, the paths and the folder and
    // needs no state from here.
    void uploadAdditionalDamages(r, sent, docs);
  };

  // Shared by the add tile and the photo cells. The relative position is what the remove button's
  // absolute one is measured from.
  const cell: CSSProperties = {
    position: 'relative',
    aspectRatio: '1 / 1',
    background: AppColors.white,
    border: `1px solid ${AppColors.grey}`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" style={{ '--background': AppColors.brandDarkBlue } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="btn_back_additionalMediaView_key" aria-label="Back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: AppColors.white }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: AppColors.white }}>{t('Title_AdditionalMedia')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': AppColors.white } as CSSProperties}>
        <div style={{ padding: '20px 10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div data-testid="text_additionalMediaView_counter_key" style={{ ...AppTextStyle.largeTitleStyle(), color: AppColors.nearBlack }}>
            {`${t('YouCanAdd')} ${MAX_IMAGES - imagePaths.length} ${t('MoreImages')}`}
          </div>
          <div
            data-testid="grid_additionalMediaView_key"
            style={{
              width: '100%',
              boxSizing: 'border-box',
              minHeight: gridHeight(height, imagePaths.length),
              padding: 10,
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              gap: 5,
              alignContent: 'start',
            }}
          >
            <div data-testid="btn_addImages_reviewView_key" role="button" aria-label="Add photo" style={{ ...cell, cursor: 'pointer' }} onClick={() => void getImage()}>
              <IonIcon icon={add} style={{ fontSize: 45, color: AppColors.nearBlack }} aria-hidden="true" />
            </div>
            {imagePaths.map((p, i) => (
              <div key={p} data-testid="btn_addImages_reviewView_key" data-photo={p} style={cell}>
                <Photo path={documentsPath === undefined ? undefined : `${documentsPath}${p}`} onRemove={() => void removeImage(i)} />
              </div>
            ))}
          </div>
          <div style={{ height: 40 }} />
          <Button
            radius={0}
            elevation={0}
            backgroundColor={AppColors.brandDarkBlue}
            onPressed={() => void uploadImagesClicked()}
            buttonKey="btn_upload_additionalMediaView_key"
            style={{ width: '100%', height: 55 }}
            child={<span style={{ ...AppTextStyle.subTitleBoldStyle(), color: AppColors.white }}>{t('UploadImages')}</span>}
          />
          <div style={{ height: 20 }} />
        </div>
      </IonContent>
    </>
  );
}
