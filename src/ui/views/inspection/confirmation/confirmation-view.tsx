import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DataManager } from '../../../../core/cache/data-manager';
import type { KvpModel } from '../../../../models';
import { setScreen } from '../../../../utils/analytics';
import { logger } from '../../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../../utils/widget-util';
import { DIALOG_ROUTE, useNavigator, type Navigator } from '../../../navigation';
import { AlertDialogType, showAppDialog } from '../../../widgets/common/app-dialog';
import { dismissKeyboardOnTapOutside } from '../../../widgets/common/tap-outside';
import { useTextController } from '../../../widgets/login/text-controller';
import type { ConditionObjects } from '../capture-flow';
import { CaptureStepPage, StepButton } from '../container-info/capture-step-page';
import { ConfirmationPreview } from './confirmation-preview';
import { loadDamages } from './inspection-record';
import type { SignatureHandle } from './signature-box';
import { submitInspection } from './submit-inspection';
import { confirmationServices } from './app-submit-deps';

export const SUMMARY_ROUTE = '/summary';
const CAPTURE_AGAIN = 'Please discard the current inspection and capture it again.';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Nothing was queued: the capture cannot be sent as it is. OK opens the inspection list in the dialog's place. */
function showFailure(nav: Navigator, error: unknown): void {
  const message = error === undefined ? CAPTURE_AGAIN : `${CAPTURE_AGAIN} \n Error: ${errorText(error)}`;
  void showAppDialog(nav, {
    alertType: AlertDialogType.CONFIRM,
    title: 'Something went Wrong',
    message,
    buttonText: 'OK',
    showWarningIcon: true,
    dialogKey: 'dialog_submitFailed_confirmationView_key',
    onPressed: () => void nav.pushReplacementNamed(SUMMARY_ROUTE),
  });
}

/** Step 5 of the capture: the last look, the comments, the trucker's signature and Submit. */
export function ConfirmationView({ equipment, imagesMap, damagesMap, inspectionCache }: ConditionObjects): ReactNode {
  const nav = useNavigator();
  const { t } = useTranslation();
  const [services] = useState(() => confirmationServices.current());
  const [documentsPath, setDocumentsPath] = useState<string | undefined>(undefined);
  const documentsRef = useRef<Promise<string> | undefined>(undefined);
  const [loadedDamages] = useState(() => loadDamages(damagesMap));
  const [currentMoveValue] = useState<string | undefined>(() => {
    if (inspectionCache.mergedEirNumber !== undefined) return undefined;
    const dm = DataManager.instance;
    const list: KvpModel[] = dm.userType === 1 ? dm.currentMoveVendorList : dm.currentMoveCustomerList;
    return list.find((e) => e.id === inspectionCache.currentMoveId)?.value;
  });
  const comments = useTextController();
  const signature = useRef<SignatureHandle | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // set before the first wait, so a second tap is dropped however quickly it comes
  const submitting = useRef(false);

  /** The documents folder, loaded once; a failed load is tried again when asked next. */
  const documents = (): Promise<string> => {
    documentsRef.current ??= services.documentsPath().catch((e: unknown) => {
      documentsRef.current = undefined;
      throw e;
    });
    return documentsRef.current;
  };

  const mounted = useRef(true);

  useEffect(() => {
    void setScreen('CONFIRMATION SCREEN');
    mounted.current = true;
    documents().then(
      (path) => {
        if (mounted.current) setDocumentsPath(path);
      },
      (e: unknown) => logger.e('The documents folder could not be found', e),
    );
    return () => {
      mounted.current = false;
    };
    // once per screen: the folder is looked up when the step opens
  }, []);

  const onSubmitClicked = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setIsLoading(true);
    const outcome = await submitInspection(
      { ...services, documentsPath: documents },
      {
        cache: inspectionCache,
        equipment,
        imagesMap,
        loadedDamages,
        comments: comments.text,
        exportSignature: () => signature.current?.toPng() ?? Promise.resolve(null),
      },
    );
    if (outcome.kind === 'notQueued') {
      if (mounted.current) showFailure(nav, outcome.error);
      return;
    }
    if (mounted.current) {
      // the record is on the device: leave for the list whatever else is open above this page
      while (nav.top?.name === DIALOG_ROUTE) nav.pop();
      void nav.pushReplacementNamed(SUMMARY_ROUTE);
    } else {
      // the step was left while it submitted: its earlier steps must not be submitted again
      nav.popUntil(SUMMARY_ROUTE);
    }
    if (outcome.syncNotStarted !== undefined) WidgetUtil.showTopBanner(t('Info_InspectionQueuedSyncLater'), BannerColor.amber);
  };

  return (
    <CaptureStepPage
      title={t('Title_PreviewPage')}
      screen="confirmationView"
      footer={<StepButton label={t('Submit')} busy={isLoading} onPressed={() => void onSubmitClicked()} buttonKey="btn_submit_confirmationView_key" />}
    >
      <div
        // a tap or drag in the body (the signature pad too) takes the keyboard away from the fields
        onPointerDown={dismissKeyboardOnTapOutside}
      >
        <ConfirmationPreview
          equipment={equipment}
          imagesMap={imagesMap}
          inspectionCache={inspectionCache}
          loadedDamages={loadedDamages}
          currentMoveValue={currentMoveValue}
          documentsPath={documentsPath}
          comments={comments}
          signature={signature}
        />
      </div>
    </CaptureStepPage>
  );
}
