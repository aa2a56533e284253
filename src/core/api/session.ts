import type { EligibilityErrorResponse, EligibilitySuccessResponse } from '../../models';

/** The session fields the transport reads and the token renewal writes. */
export interface ApiSession {
  accessToken?: string | null;
  refreshToken?: string | null;
  /** Sent as "user-id". */
  userName: string;
  /** 2 customer; anything else counts as vendor. */
  userType?: number | null;
  userProfile?: { surveyorId?: string | null } | null;
  eligibilitySuccessResponse?: EligibilitySuccessResponse | null;
  eligibilityErrorResponse?: EligibilityErrorResponse | null;
}

/** Where the transport finds the session and stores renewed tokens. */
export interface ApiSessionBinding {
  session(): ApiSession;
  /** Stores one secure preference (tokens). */
  persist(key: string, value: string): Promise<void>;
}

const memory: ApiSession = { userName: '' };
let binding: ApiSessionBinding = {
  session: () => memory,
  persist: async () => {},
};

export function bindApiSession(b: ApiSessionBinding): void {
  binding = b;
}

export const apiSession = (): ApiSession => binding.session();
export const persistSecure = (key: string, value: string): Promise<void> => binding.persist(key, value);
