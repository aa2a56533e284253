import type { Damage, EquipmentModel, InspectionCacheModel } from '../../../models';
import type { Navigator } from '../../navigation';
import { lazyScreen } from '../../lazy-screen';
import { AlertDialogType, showAppDialog } from '../../widgets/common/app-dialog';
import { tr } from '../../../i18n';

/** The damage report's photos per area key ("no_damage", "wear_tear", "cleaning", "3P"): relative paths. */
export type ImagesMap = Map<string, string[]>;
/** The damage report's damages per area key, in recorded order. */
export type DamagesMap = Map<string, Damage[]>;

/** What every step of one capture shares, by reference; nothing is handed backwards. */
export interface CaptureObjects {
  /** None for operator 2 ("Other"). */
  equipment: EquipmentModel | undefined;
  inspectionCache: InspectionCacheModel;
}

/** From the damage report on, the two maps join the shared objects. */
export interface ConditionObjects extends CaptureObjects {
  imagesMap: ImagesMap;
  damagesMap: DamagesMap;
}

const SearchContainerView = lazyScreen(async () => (await import('./search/search-container-view')).SearchContainerView);
const ContainerInfoView = lazyScreen<CaptureObjects>(async () => (await import('./container-info/container-info-view')).ContainerInfoView);
const DamageReportView = lazyScreen<CaptureObjects>(async () => (await import('./damage-report/damage-report-view')).DamageReportView);
const TruckerDetailsView = lazyScreen<ConditionObjects>(async () => (await import('./trucker-details/trucker-details-view')).TruckerDetailsView);
const ConfirmationView = lazyScreen<ConditionObjects>(async () => (await import('./confirmation/confirmation-view')).ConfirmationView);

/** The route name the capture's first step is pushed under. */
export const SEARCH_CONTAINER_ROUTE = '/searchContainer';

/** Step 1, pushed by the inspection list's start button. */
export function openSearchContainer(nav: Navigator): Promise<unknown> {
  return nav.push(() => <SearchContainerView />, SEARCH_CONTAINER_ROUTE);
}
/** Step 2. */
export function openContainerInfo(nav: Navigator, o: CaptureObjects): Promise<unknown> {
  return nav.push(() => <ContainerInfoView {...o} />);
}
/** Step 3 (straight from step 1 when a previous EIR is merged). */
export function openDamageReport(nav: Navigator, o: CaptureObjects): Promise<unknown> {
  return nav.push(() => <DamageReportView {...o} />);
}
/** Step 4. */
export function openTruckerDetails(nav: Navigator, o: ConditionObjects): Promise<unknown> {
  return nav.push(() => <TruckerDetailsView {...o} />);
}
/** Step 5 (straight from step 3 when a previous EIR is merged). */
export function openConfirmation(nav: Navigator, o: ConditionObjects): Promise<unknown> {
  return nav.push(() => <ConfirmationView {...o} />);
}

/**
 * The close icon of steps 2 to 5: asks, and on "OK" pops every route above "/summary". Files
 * already written stay on the device.
 */
export async function confirmCancelCapture(nav: Navigator): Promise<void> {
  const ok = await showAppDialog(nav, {
    alertType: AlertDialogType.CONFIRM,
    // the app's own translation instance: the library's default one is never set up
    title: tr('Dialog_Title_ConfirmCancel'),
    message: tr('Dialog_Message_ConfirmCancel'),
    buttonText: 'OK',
    showWarningIcon: true,
    onPressed: () => nav.pop(true),
  });
  if (ok === true) nav.popUntil('/summary');
}
