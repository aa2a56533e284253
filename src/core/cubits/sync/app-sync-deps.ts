import { connectivityPlatform } from '../../../platform/connectivity';
import { filesPlatform } from '../../../platform/files';
import { CommonUtil } from '../../../utils/common-util';
import { logger } from '../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import { APIManager } from '../../api/api-manager';
import { NotBackendReplyError } from '../../api/base-api-manager';
import { DuplicateException, FetchDataException, InternalServerError, UnauthorisedException, errorText } from '../../api/custom-exception';
import { backendFailureOf, isSessionGone } from '../../api/failure-kind';
import { JsonSyntaxError } from '../../../models/json';
import { HttpTimeoutError } from '../../../platform/http';
import { DataManager } from '../../cache/data-manager';
import { PreferenceManager } from '../../db/preference-manager';
import type { SyncDependencies, SyncFailures } from './sync-deps';

export const syncFailures: SyncFailures = {
  kindOf: (e) => {
    if (e instanceof DuplicateException) return 'duplicate';
    const failure = backendFailureOf(e);
    if (failure.kind === 'badRequest') return 'badRequest';
    // the transport refuses a POST with an expired token as unauthorised; either way the user must sign in again
    return isSessionGone(failure) ? 'sessionExpired' : 'other';
  },
  textOf: errorText,
  messageOf: (e) => (e instanceof Error ? e.message : String(e)),
  reasonOf: plainReason,
};

/** Why a backend call failed, in words a surveyor can act on. */
export function plainReason(e: unknown): string {
  if (e instanceof NotBackendReplyError) return 'a web page answered instead of the server';
  if (e instanceof HttpTimeoutError || (e instanceof Error && e.name === 'TimeoutException')) return 'the server did not answer in time';
  if (e instanceof FetchDataException) {
    const status = /StatusCode - (\d+)/.exec(e.message)?.[1];
    return status ? `the server answered with an error (${status})` : 'the server could not be reached';
  }
  if (e instanceof InternalServerError) return 'the server reported an internal error';
  if (e instanceof UnauthorisedException) return 'the server refused the request';
  if (e instanceof JsonSyntaxError) return "the server's answer could not be read";
  // the endpoints wrap a communication failure in a plain error with an empty message
  if (e instanceof Error && e.cause !== undefined) return plainReason(e.cause);
  return 'an unexpected error occurred';
}

/** The engine over the app's session store, preferences, connectivity, backend, files and banners. */
export function appSyncDependencies(): SyncDependencies {
  return {
    session: () => DataManager.instance,
    preferences: () => PreferenceManager.instance,
    connectivity: () => connectivityPlatform.get(),
    // a new client chain for every call
    api: () => new APIManager(),
    folders: {
      getDocumentDirectoryPath: () => CommonUtil.getDocumentDirectoryPath(),
      getLocalPathForInspection: (c) => CommonUtil.getLocalPathForInspection(c),
      getLocalPathForThumb: (c) => CommonUtil.getLocalPathForThumb(c),
      exists: (p) => filesPlatform.get().exists(p),
      deleteFile: (p) => filesPlatform.get().deleteFile(p),
      deleteFolderIfEmpty: async (p) => {
        const fs = filesPlatform.get();
        if ((await fs.exists(p)) && (await fs.list(p)).length === 0) await fs.rmdir(p);
      },
    },
    failures: syncFailures,
    // through the banner bus that the root shows (the session store's scaffold key)
    showRedBanner: (m) => WidgetUtil.showTopBanner(m, BannerColor.red),
    debugPrint: (t) => logger.d(t),
    debugLog: (name, message) => logger.d(`${name}: ${message}`),
    now: () => new Date(),
  };
}
