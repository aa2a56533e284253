/*
 * Connects the More screen's state to the running app: session and preference singletons, API
 * managers, remote configuration and biometrics. Nothing is called while the object is built; each
 * member looks up its singleton or makes a new API manager when it is used. Location and update
 * replies are cut down to status and body, and the failure members classify or word a caught
 * error, so the screen's state needs no API error types.
 */
import { BuildSettings } from '../../../config/app-config';
import { APIManager, BaseAPIManager, FirebaseRemoteConfigService, errorText } from '../../../core/api';
import { backendFailureOf, isSessionGone } from '../../../core/api/failure-kind';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import { recordFrameworkError } from '../../../crash-reporting';
import { biometrics } from '../../../platform/biometrics';
import { logger } from '../../../utils/logger';
import { StaticData } from '../../../utils/static-data';
import { withTimeout } from '../../widgets/settings/with-timeout';
import type { MoreServices } from './more-view-state';

// The download has a time-out of its own; this bounds the write to the device as well.
const GUIDE_TIMEOUT_MS = 45_000;

/**
 * Built once at module load, so each languages() call hands out the same list.
 */
const languages = new StaticData().languages;

/** The More screen's calls on the session, the device and the backend. */
export function defaultMoreServices(): MoreServices {
  return {
    session: () => DataManager.instance,
    prefs: () => PreferenceManager.instance,
    languages: () => languages,
    getTruckerCarrierCodes: (query) => new APIManager().getTruckerCarrierCodes(query),
    getLocation: async (code) => {
      const reply = await new BaseAPIManager().getLocation(code);
      return { status: reply.status, body: reply.body };
    },
    putUpdateUser: async (id, json) => {
      const reply = await new APIManager().putUpdateUser(id, json);
      // A missing reply stays null instead of turning into a status, so the caller has to handle
      // it apart from a refused update.
      return reply ? { status: reply.status, body: reply.body } : null;
    },
    getUserDetail: (id) => new APIManager().getUserDetail(id),
    downloadUserGuide: () => withTimeout(new BaseAPIManager().getFileFromUrl(BuildSettings.userGuideUrl), GUIDE_TIMEOUT_MS),
    refreshRemoteConfig: () => FirebaseRemoteConfigService.instance.refreshRemoteConfig(),
    cancelBiometricPrompt: () => biometrics().cancel(),
    isBadRequest: (e) => backendFailureOf(e).kind === 'badRequest',
    // A lost session is decided on the whole classified failure, while a bad request is recognised
    // by its kind alone.
    isSessionTimeout: (e) => isSessionGone(backendFailureOf(e)),
    errorText: (e) => errorText(e),
    reportUncaught: (e) => {
      logger.e('More screen failure', e);
      recordFrameworkError(e);
    },
  };
}
