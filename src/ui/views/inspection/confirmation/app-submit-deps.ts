/*
 * Binds the submit step's services to the running app. Each entry is a closure that looks up its
 * singleton when it is called, so building the object touches no file, session or queue. The
 * factory sits in a replaceable holder: a test swaps current before submitting and puts
 * appSubmitServices back afterwards.
 */
import { syncCubit } from '../../../../app-state-holders';
import { DataManager } from '../../../../core/cache/data-manager';
import { PreferenceManager } from '../../../../core/db/preference-manager';
import { filesPlatform } from '../../../../platform/files';
import { CommonUtil } from '../../../../utils/common-util';
import { logger } from '../../../../utils/logger';
import type { SubmitServices } from './submit-inspection';

/** Submit over the app's session store, preferences, files and the app-wide sync engine. */
export function appSubmitServices(): SubmitServices {
  return {
    documentsPath: () => CommonUtil.getDocumentDirectoryPath(),
    mkdirp: (path) => CommonUtil.createDirectory(path),
    writeBytes: (path, data) => filesPlatform.get().writeBytes(path, data),
    session: () => DataManager.instance,
    storeQueue: () => PreferenceManager.instance.updateOfflineInspections(),
    // A queue that was never stored and one without items both come back as null, so the caller
    // has one value to test for.
    readStoredQueue: async () => (await PreferenceManager.instance.readOfflineInspections())?.items ?? null,
    saveInspection: (files, json, documentsPath, record) => syncCubit.get().saveInspection(files, json, documentsPath, record),
    updateSync: () => syncCubit.get().update(),
    now: () => new Date(),
    logError: (message, error) => logger.e(message, error),
  };
}

/** Tests put their own services in. */
export const confirmationServices: { current: () => SubmitServices } = { current: appSubmitServices };
