import { APIManager } from '../../../core/api/api-manager';
import { backendFailureOf } from '../../../core/api/failure-kind';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { tr } from '../../../i18n';
import { isJsonMap, stringifyJson, type InspectionApiDataModel, type JsonValue } from '../../../models';
import { filesPlatform, type FileSystem } from '../../../platform/files';
import { logger } from '../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import { rootNavigator, type Navigator } from '../../navigation';
import { showFailureDialog, type FailureDialogOptions } from '../../widgets/common/failure-dialog';
import { imageNameOf } from '../inspection/damage-report/capture-files';
import { reviewListSignal } from './review-signal';

export const SUCCESS_PREFIX = 'Successfully updated inspection id';

/** The one damage record that carries the additional photos. */
export function additionalDamageJson(paths: readonly string[]): string {
  const images = paths.map((p) => ({ imageName: imageNameOf(p) }));
  return stringifyJson({
    damageLocation: '0000',
    description: 'Additional Damages',
    panelImageFilename: null,
    panelIndicatorCode: null,
    iaAssessment: null,
    iaTarget: null,
    tpIndicator: null,
    missingSpare: null,
    images,
    damageType: { id: 15, damageType: null, damageCode: null },
    isDamage: false,
  });
}

export interface UploadDeps {
  send(inspectionId: number, files: string[], damageJson: string): Promise<JsonValue | string | null>;
  files(): FileSystem;
  persistReview(): Promise<void>;
  nav(): Navigator;
  userName(): string;
}

/** An expired session and a refused request get their dialogs; any other failure a banner. */
const uploadFailures = (username: string): FailureDialogOptions => ({
  answers: ['session', 'badRequest'],
  report: { endpoint: 'eir/inspection/updateAdditionalDamages/', operation: 'Upload Additional Images', username },
});

export const appUploadDeps = (): UploadDeps => ({
  send: (id, files, json) => new APIManager().uploadAdditionalDamages(id, files, json),
  files: () => filesPlatform.get(),
  // a failed write is logged and shown by the preference manager itself
  persistReview: () => PreferenceManager.instance.updateReviewInspections().catch(() => undefined),
  nav: () => rootNavigator(),
  userName: () => DataManager.instance.userName,
});

function failureText(reply: JsonValue | string): string {
  if (isJsonMap(reply) && typeof reply.message === 'string' && reply.message.trim() !== '') return `${tr('Info_UploadFailed')} ${reply.message}`;
  return tr('NotConnected');
}

/**
 * Sends the photos of one review row as one additional damage and reports the outcome over whatever
 * screen shows when the reply comes. Only the photos sent are removed; photos added meanwhile keep the
 * row on the review list for a later upload. Resolves once the outcome is handled; never rejects.
 */
export async function uploadAdditionalDamages(
  row: InspectionApiDataModel,
  sent: readonly string[],
  documentsPath: string,
  deps: UploadDeps = appUploadDeps(),
): Promise<'sent' | 'failed'> {
  const id = row.inspectionId;
  let reply: JsonValue | string | null;
  try {
    if (id === undefined) throw new Error('The inspection has no id');
    reply = await deps.send(
      id,
      sent.map((p) => `${documentsPath}${p}`),
      additionalDamageJson(sent),
    );
  } catch (e) {
    const failure = backendFailureOf(e);
    const options = uploadFailures(deps.userName());
    // the navigator is asked for only when a dialog is shown
    if (options.answers.includes(failure.kind)) showFailureDialog(deps.nav(), failure, options);
    else {
      logger.e('Additional images upload failed', e);
      WidgetUtil.showTopBanner(tr('Info_UploadFailed'), BannerColor.red);
    }
    return 'failed';
  }
  if (reply === null) {
    // no reply (time-out, no network) or the photos could not be read: nothing was sent
    WidgetUtil.showTopBanner(tr('Info_UploadNoReply'), BannerColor.red);
    return 'failed';
  }
  if (typeof reply !== 'string' || !reply.startsWith(SUCCESS_PREFIX)) {
    WidgetUtil.showTopBanner(failureText(reply), BannerColor.red);
    return 'failed';
  }

  const review = DataManager.instance.reviewInspections;
  const own = review.find((r) => r.inspectionId === id) ?? row;
  const sentSet = new Set(sent);
  const left = (own.filePathList ?? []).filter((p) => !sentSet.has(p));
  if (own.filePathList) own.filePathList.splice(0, own.filePathList.length, ...left);
  if (row !== own && row.filePathList) row.filePathList.splice(0, row.filePathList.length, ...row.filePathList.filter((p) => !sentSet.has(p)));
  if (left.length === 0) {
    const at = review.findIndex((r) => r.inspectionId === id);
    if (at >= 0) review.splice(at, 1);
  }
  await deps.persistReview();
  reviewListSignal.changed();
  const files = deps.files();
  for (const p of sent) {
    const path = `${documentsPath}${p}`;
    try {
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (e) {
      logger.d(`An uploaded photo could not be deleted: ${p}`, e);
    }
  }
  WidgetUtil.showTopBanner(reply, BannerColor.green);
  return 'sent';
}
