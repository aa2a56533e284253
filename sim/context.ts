// What the sim's route files share; its own file so that no route imports the server back.
import type { BlobStore } from './blob';
import type { SimState } from './state';

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  idToken: string;
  exp: number;
  expiresIn: number;
}

/** What the routes share. */
export interface SimContext {
  state: SimState;
  blob: BlobStore;
  keys: { primary: string; secondary: string };
  /** Signs the sim's tokens; never leaves the process. */
  secret: string;
  baseUrl: string;
  /** Tokens for a user, as the identity server would issue them. */
  issueTokens(sub: string): IssuedTokens;
}
