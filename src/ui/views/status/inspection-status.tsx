/*
 * Draws the offline queue as cards showing how far each inspection has got: saved, images
 * uploaded, acknowledged. InspectionStatus takes the sync engine from statusDeps, redraws when the
 * engine emits and hands each record to a StatusCard, which works out its rows from the record on
 * every render and stores no progress itself. Cards of operator 2 show no progress; a tap on one
 * builds a PDF report and pushes the viewer. Debug extras depend on two separate checks, one on
 * the user for the retry button and one on the container for the error line.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FontGlyph } from '../../../constants/brelox-icons';
import { useHolderState } from '../../../core/state/use-state-holder';
import type { OfflineInspectionModel } from '../../../models';
import { AppTextStyle } from '../../../theme/app-text-style';
import { AppColors } from '../../../theme/colors';
import { DateUtil } from '../../../utils/date-util';
import { logger } from '../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import { useNavigator, type Navigator } from '../../navigation';
import { lazyScreen } from '../../lazy-screen';
import { isInspectionId } from '../../../core/cubits/sync/what-to-sync';
import { MISSING_FILE_PREFIX } from '../../../core/cubits/sync/sync-messages';
import { statusDeps, type StatusSync } from './status-deps';

/**
 * The import runs inside the loader, so the viewer's code isn't among this module's static
 * imports.
 */
const PdfViewer = lazyScreen(async () => (await import('../pdf-viewer/pdf-viewer-screen')).PdfViewerScreen);

/** Upload results marked uploaded; none when the record has no results yet. */
export function uploadedCount(record: OfflineInspectionModel): number {
  // Only a strict true counts. Results flagged true, true and undefined give 2.
  return (record.imageUploadResponses ?? []).filter((r) => r.isUploaded === true).length;
}

/**
 * What the card says went wrong: the first failed image upload with a message, else the record's
 * own message unless it is acknowledged.
 */
export function errorText(record: OfflineInspectionModel): string | undefined {
  // Failures without a text are passed over so that a later one can explain the problem: messages
  // '' and '503' give '503'. This check comes before the acknowledgement test, so a failed upload
  // is reported even on an acknowledged record.
  const failed = (record.imageUploadResponses ?? []).find((r) => r.isUploaded !== true && r.errorMessage !== undefined && r.errorMessage !== null && r.errorMessage !== '');
  // Turns a null, which the type allows, into undefined.
  if (failed) return failed.errorMessage ?? undefined;
  // An empty message is falsy and falls through to undefined.
  if (record.isAcknowledged !== true && record.errorMessage) return record.errorMessage;
  return undefined;
}

/** The record being sent now. A record without a submission time is never taken for it. */
export function isBeingSynced(sync: StatusSync, record: OfflineInspectionModel): boolean {
  const current = sync.currentInspection;
  // Without this check, two missing times would compare as equal and the card would spin while
  // nothing is being sent.
  if (current === undefined || record.submittedUtcDate === undefined) return false;
  // Compares times rather than object identity, so it also works when the engine's current record
  // and the listed one are different objects. Records sharing a submission time would both match.
  return current.submittedUtcDate === record.submittedUtcDate;
}

/**
 * An exact, case-sensitive match: Vendor1 is not vendor1.
 */
export function userToDebug(): boolean {
  const deps = statusDeps();
  return deps.debugUser() === deps.userName();
}

/**
 * A record without a container number is never a debug one; otherwise the number must match a list
 * entry exactly.
 */
export function containerToDebug(record: OfflineInspectionModel): boolean {
  const no = record.container?.containerNo;
  return no !== undefined && statusDeps().debugContainers().includes(no);
}

/**
 * The data-status value exposes the state to tests, and the label gives it to screen readers,
 * which can't see the colour.
 */
export function icon(flag: boolean): ReactNode {
  return flag ? (
    <IonIcon data-status="ok" icon={checkmarkCircle} style={{ fontSize: 16, color: AppColors.green }} aria-label="done" />
  ) : (
    <IonIcon data-status="open" icon={closeCircle} style={{ fontSize: 16, color: AppColors.darkRed }} aria-label="not done" />
  );
}

/**
 * Shared by the lines of a card; some spread it to add their own margin or alignment.
 */
const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 };
const label: CSSProperties = { ...AppTextStyle.titleStyle(), color: AppColors.nearBlack };

/**
 * A missing date gives an empty string, so the card is still drawn.
 */
function createdAt(text: string | undefined, languageCode: string): string {
  if (!text) return '';
  try {
    return DateUtil.getLocalDateFromDateTimeString(text, languageCode);
  } catch {
    // a stamp in another form is shown as stored rather than hiding the card
    return text;
  }
}

/** Makes the report of an operator-2 inspection and opens it; one build at a time per card. */
async function openReport(nav: Navigator, record: OfflineInspectionModel, busy: { current: boolean }, failedText: string): Promise<void> {
  // The flag is tested and set before the first await, so a quick second tap on the card returns
  // here instead of starting another report.
  if (busy.current) return;
  busy.current = true;
  try {
    const path = await WidgetUtil.withLoadingIndicator('', () => statusDeps().makeReport(record));
    // A path such as /docs/a_report.pdf gives the title a_report.pdf.
    const title = path.split('/').pop() ?? path;
    // The push isn't awaited, so the card is released once the viewer has been pushed and not only
    // when it closes.
    void nav.push(() => <PdfViewer filePath={path} title={title} />, 'pdfViewer');
  } catch (e) {
    logger.e('The inspection report could not be made', e);
    // A thrown value that isn't an Error is turned into text, so the banner has something to show
    // either way.
    WidgetUtil.showTopBanner(`${failedText} ${e instanceof Error ? e.message : String(e)}`, BannerColor.red);
  } finally {
    // Runs after a failure as well; otherwise the card would ignore taps until it is mounted
    // again.
    busy.current = false;
  }
}

function StatusCard({ record, index, sync }: { record: OfflineInspectionModel; index: number; sync: StatusSync }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  // A ref keeps the flag across redraws caused by the engine, and changing it causes no redraw.
  // Each card has its own, so reports of different cards don't block each other.
  const busy = useRef(false);
  const deps = statusDeps();
  // Only the number 2 selects the report card. A record with no container or operator gets the
  // ordinary progress rows.
  const other = record.container?.operator?.id === 2;
  // The total comes from the record's file list and the uploaded count from its upload results.
  // Three files with two successes read 2 / 3, before any result the line reads 0 / 3, and with no
  // files the line is left out.
  const files = record.filePathList ?? [];
  const u = uploadedCount(record);
  const debug = containerToDebug(record);
  // why the record is kept back is shown to everyone: nothing else tells the surveyor
  const missing = record.isAcknowledged !== true && record.errorMessage?.startsWith(MISSING_FILE_PREFIX) ? record.errorMessage : undefined;
  // Undefined for ordinary cards, which then have no click handler. The failure text is translated
  // here because openReport is a plain function and can't use the hook.
  const onTap = other ? () => void openReport(nav, record, busy, t('Info_ReportFailed')) : undefined;
  return (
    <div
      data-testid={`card_statusView_${index}`}
      data-container={record.container?.containerNo ?? ''}
      role={other ? 'button' : undefined}
      onClick={onTap}
      style={{
        background: AppColors.white,
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
        margin: '4px 4px 8px',
        padding: 12,
        cursor: other ? 'pointer' : undefined,
      }}
    >
      <div style={row}>
        <span data-testid="text_statusView_containerNo_key" style={{ ...AppTextStyle.subHeadlineStyle(), color: AppColors.nearBlack }}>
          {record.container?.containerNo ?? ''}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={label}>{createdAt(record.createdLocalDate, deps.languageCode())}</span>
          {isBeingSynced(sync, record) ? <IonSpinner data-testid="spinner_statusView_key" name="circular" style={{ width: 14, height: 14, '--color': AppColors.brandDarkBlue } as CSSProperties} /> : null}
        </span>
      </div>
      <div style={{ height: 8 }} />
      {other ? (
        <div style={row}>
          <span style={label}>{t('Status_OperatorOther')}</span>
          <img src={`${import.meta.env.BASE_URL}assets/images/file_pdf.png`} width={18} height={18} alt="" />
        </div>
      ) : (
        <div>
          <div style={row} data-testid="row_statusView_saved_key">
            <span style={label}>{t('Status_InspectionSaved')}</span>
            {icon(isInspectionId(record.inspectionId))}
          </div>
          {files.length > 0 ? (
            <div style={{ ...row, marginTop: 4 }} data-testid="row_statusView_images_key">
              <span style={label}>{`${t('Status_ImagesUploaded')} (${u} / ${files.length})`}</span>
              {icon(u === files.length)}
            </div>
          ) : null}
          <div style={{ ...row, marginTop: 4 }} data-testid="row_statusView_ack_key">
            <span style={label}>{t('Status_Acknowledge')}</span>
            {icon(record.isAcknowledged === true)}
          </div>
          {missing ? (
            <div data-testid="text_statusView_missing_key" style={{ ...AppTextStyle.titleStyle(), color: AppColors.red, marginTop: 4, wordBreak: 'break-word' }}>
              {missing}
            </div>
          ) : null}
          {debug ? (
            <div style={{ ...row, alignItems: 'flex-end', marginTop: 2 }}>
              <span data-testid="text_statusView_error_key" style={{ ...AppTextStyle.titleStyle(), color: AppColors.red, flex: 1, wordBreak: 'break-word' }}>
                {`${t('Status_Error')} : ${errorText(record) ?? ''}`}
              </span>
              <button
                type="button"
                data-testid="btn_images_statusView_key"
                onClick={(e) => {
                  // Keeps the click from bubbling up to the card around the button.
                  e.stopPropagation();
                  const no = record.container?.containerNo;
                  // Without a container number nothing is started. A failure is only logged, so
                  // the user gets no message about it.
                  if (no) void deps.archiveImages(no).catch((err: unknown) => logger.e('Image folder could not be archived', err));
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  background: AppColors.brandDarkBlue,
                  borderRadius: 8,
                  border: 'none',
                  padding: '6px 10px',
                  ...AppTextStyle.titleStyle(),
                  color: AppColors.darkRed,
                }}
              >
                <FontGlyph font="BrlxIcons" code={0xe864} size={16} color={AppColors.darkRed} />
                {t('Status_Images')}
              </button>
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}

/** What each queued inspection still waits for, newest first. */
export function InspectionStatus(): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const deps = statusDeps();
  const sync = deps.sync();
  // The returned value isn't needed: the call is there so that the screen redraws when the engine
  // emits, and the queue is then read from the engine directly.
  useHolderState(sync);
  // Runs on mount and again only if another engine object is supplied. A failed read is logged,
  // and the screen goes on showing what the engine already holds.
  useEffect(() => {
    // the engine's copy may predate records queued since it last read the store
    void sync.update().catch((e: unknown) => logger.e('The queue could not be read', e));
  }, [sync]);
  // the debug user is looked up when the screen is built
  const debugUser = useRef<boolean | undefined>(undefined);
  // The assignment fills in only null or undefined, so a false answer is kept too and the check
  // runs once per mount. A change of user shows when the screen is next opened.
  debugUser.current ??= userToDebug();
  // Cards keep the engine's order. The index is part of each key, so records that lack both dates
  // still get distinct keys.
  const items = sync.offlineItems;
  // The retry button needs both the debug user and an idle engine, so it disappears while a sync
  // is running. An empty queue is shown as everything synchronized.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" style={{ '--background': AppColors.brandDarkBlue } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="btn_back_statusView_key" aria-label="Back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle style={AppTextStyle.largeTitleStyle()}>{t('Title_SyncingStatus')}</IonTitle>
          {debugUser.current && !sync.syncing ? (
            <IonButtons slot="end">
              <IonButton data-testid="btn_retry_statusView_key" aria-label="Retry" onClick={() => sync.retrySync()}>
                <FontGlyph font="BrlxIcons" code={0xe806} size={24} color={AppColors.darkRed} />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {items.length === 0 ? (
          <div data-testid="text_statusView_allSynced_key" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', ...AppTextStyle.titleStyle() }}>
            {t('Status_AllSynchronized')}
          </div>
        ) : (
          <div data-testid="list_statusView_key" style={{ padding: '8px 8px env(safe-area-inset-bottom, 0px)' }}>
            {items.map((r, i) => (
              <StatusCard key={`${r.submittedUtcDate ?? ''}|${r.createdLocalDate ?? ''}|${i}`} record={r} index={i} sync={sync} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
