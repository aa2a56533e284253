import type { EligibilityErrorResponse, EligibilitySuccessResponse } from '../../models';
import { DataManager } from '../cache/data-manager';
import { PreferenceManager } from '../db/preference-manager';

/** The session fields the transport reads and the token renewal writes (a view of `DataManager`). */
export interface ApiSession {
  accessToken?: string;
  refreshToken?: string;
  /** Sent as "user-id". */
  userName: string;
  /** 2 customer; anything else counts as vendor. */
  userType?: number;
  userProfile?: { surveyorId?: string };
  eligibilitySuccessResponse?: EligibilitySuccessResponse;
  eligibilityErrorResponse?: EligibilityErrorResponse;
}

/** Where the transport finds the session and stores renewed tokens. */
export interface ApiSessionBinding {
  session(): ApiSession;
  /** Stores one secure preference (tokens). */
  persist(key: string, value: string): Promise<void>;
}

const appBinding: ApiSessionBinding = {
  session: () => DataManager.instance,
  persist: (key, value) => PreferenceManager.instance.setPreference(key, value),
};

let binding: ApiSessionBinding = appBinding;

/** Tests may put a session of their own; `undefined` goes back to the app's session store. */
export function bindApiSession(b: ApiSessionBinding | undefined): void {
  binding = b ?? appBinding;
}

export const apiSession = (): ApiSession => binding.session();
export const persistSecure = (key: string, value: string): Promise<void> => binding.persist(key, value);
