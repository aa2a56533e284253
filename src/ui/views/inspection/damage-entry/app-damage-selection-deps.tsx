/*
 * Connects the damage entry logic to the running app. One function supplies the session's lists,
 * camera, files and analytics and needs no page; the other supplies what belongs to an open page
 * and takes its navigator, its close functions and its translator. The logic sees just these two
 * objects, so a test can replace both.
 */
import { DataManager } from '../../../../core/cache/data-manager';
import { cameraPlatform } from '../../../../platform/camera';
import { setScreen } from '../../../../utils/analytics';
import { CommonUtil } from '../../../../utils/common-util';
import { BannerColor, WidgetUtil } from '../../../../utils/widget-util';
import type { Navigator } from '../../../navigation';
import { dismissKeyboard } from '../../../widgets/common/tap-outside';
import { askCameraPermission } from '../area-images/camera-permission';
import { pickPicture } from '../area-images/pick-picture';
import { deletePhoto, deleteQuietly, deleteWithThumb, storeDrawing, storePhoto } from '../damage-report/capture-files';
import { DamageSelectionView } from '../panel-grid/damage-selection-view';
import { PictureScreen } from '../picture/picture-screen';
import type { DamageSelectionServices, DamageSelectionUi } from './damage-selection-container-cubit';

/** The session's lists, the device's camera, files and picker, and analytics. */
export function appDamageSelectionServices(): DamageSelectionServices {
  return {
    // A function rather than a value, so the lists are read from the session when asked for and
    // not when this object is built.
    lists: () => DataManager.instance,
    setScreen: (name) => void setScreen(name),
    listCameras: () => cameraPlatform.get().listCameras(),
    documentsPath: () => CommonUtil.getDocumentDirectoryPath(),
    pickPicture,
    storePhoto,
    storeDrawing,
    deletePhoto,
    deleteWithThumb,
    deleteQuietly,
  };
}

/** The screen's banners, dialogs, camera screen, grid capture and closing on the page's navigator. */
export function pageDamageSelectionUi(
  nav: Navigator,
  page: { close: (result?: unknown) => boolean; closed: () => boolean },
  translate: (key: string) => string,
): DamageSelectionUi {
  return {
    translate,
    // The kind is a key of BannerColor, so a kind such as 'amber' picks the colour of that name.
    banner: (message, kind) => WidgetUtil.showTopBanner(message, BannerColor[kind]),
    dismissKeyboard,
    askCameraPermission: () => askCameraPermission(nav),
    // The push resolves with the string the camera screen hands back when it closes; that is the
    // path of the picture.
    takePicture: (camera, showOverlay) => nav.push<string>(() => <PictureScreen camera={camera} showOverlay={showOverlay} />),
    // looked up at each Save: the grid's capture is the one drawn most recently
    captureDrawing: () => DamageSelectionView.capturePng(),
    close: page.close,
    closed: page.closed,
  };
}
