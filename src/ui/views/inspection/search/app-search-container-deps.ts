/*
 * Builds the two dependency objects that SearchContainerCubit receives, binding its interfaces to
 * the running app. One object covers look-ups, session, clock and reporting; the other binds
 * dialogs, sheets and next screens to one navigator. The cubit thus never touches these modules
 * itself, and a test can hand it fakes instead.
 */
import { AppConfig } from '../../../../config/app-config';
import { APIManager } from '../../../../core/api';
import { DataManager } from '../../../../core/cache/data-manager';
import { setEvents, setScreen } from '../../../../utils/analytics';
import type { Navigator } from '../../../navigation';
import { showConfirmDialog, showFailureDialog } from '../../../widgets/common/failure-dialog';
import { dismissKeyboard } from '../../../widgets/common/tap-outside';
import { checkCameras } from '../../text-recognizer/cameras';
import { openTextRecognizer } from '../../text-recognizer/open-text-recognizer';
import { openContainerInfo } from '../container-info/open-container-info';
import { openDamageReport } from '../damage-report/open-damage-report';
import { showGradeSelectionSheet } from '../panels/grade-sheet';
import { showRedeliveryLocationSheet } from '../panels/redelivery-sheet';
import type { SearchContainerServices, SearchContainerUi } from './search-container-cubit';

/**
 * Has to pass containerNumberError, or the prefilled field would stop the button before any
 * look-up.
 */
const SAMPLE_CONTAINER_NO = 'BRXU1234567';

/** The app's backend, session, camera list and analytics; each look-up on an endpoint catalogue of its own. */
export function defaultSearchContainerServices(): SearchContainerServices {
  return {
    getEquipmentDetails: (no) => new APIManager().getEquipmentDetails(no),
    getRedeliveryLocations: (no) => new APIManager().getRedeliveryLocations(no),
    // A function rather than a value, so the cubit reads the session afresh at each use.
    session: () => DataManager.instance,
    initialContainerNo: () => (AppConfig.DEBUG ? SAMPLE_CONTAINER_NO : ''),
    checkCameras: () => void checkCameras(),
    setScreen: (name) => void setScreen(name),
    setEvents: (name, params) => void setEvents(name, params),
    now: () => new Date(),
  };
}

/** The step's dialogs, sheets and next steps over the screen's navigator. */
export function searchContainerUi(nav: Navigator, translate: (key: string) => string): SearchContainerUi {
  return {
    translate,
    dismissKeyboard,
    // The promise is handed back because the cubit waits for the answer; calls marked void are
    // started and not awaited.
    confirm: (message) => showConfirmDialog(nav, message),
    showFailure: (failure, options) => void showFailureDialog(nav, failure, options),
    scan: () => openTextRecognizer(nav),
    // The argument order differs here: the cubit passes baseline before the callback, the sheet
    // takes it last.
    showGradeSheet: (selected, baseline, onChanged) => void showGradeSelectionSheet(nav, selected, onChanged, baseline),
    showRedeliverySheet: (locations, current) => showRedeliveryLocationSheet(nav, locations, current),
    openContainerInfo: (o) => void openContainerInfo(nav, o),
    openDamageReport: (o) => void openDamageReport(nav, o),
  };
}
