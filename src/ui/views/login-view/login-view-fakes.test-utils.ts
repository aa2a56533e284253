/*
 * Builds the login screen's dependencies for tests on top of the sign-in fakes, and hands back the
 * recorders alongside them so that a test can script replies and read results.
 */
import { vi } from 'vitest';
import { StringUtil } from '../../../utils/string-util';
import { setup } from './bloc/login-fakes.test-utils';
import type { LoginViewDeps, LoginViewSession } from './login-view-deps';

/** The login screen's seams over the sign-in fakes, with what was stored beforehand; banners and language switches are recorded. */
export function fakeLoginViewDeps(stored: Record<string, string | number> = {}) {
  const cleared = vi.fn();
  const session: LoginViewSession = { userName: '', appVersion: '', languageCode: 'en', clearSession: cleared };
  const s = setup(session);
  for (const [k, v] of Object.entries(stored)) s.prefs.values.set(k, v);
  const banners: string[] = [];
  const languages: string[] = [];
  const deps: LoginViewDeps = {
    session,
    prefs: s.prefs,
    // Hands out the one state machine from `setup`, so events a test adds to the returned `bloc`
    // reach the cubit too.
    makeBloc: () => s.bloc,
    showRedBanner: (t) => banners.push(t),
    parseHtmlString: (t) => StringUtil.parseHtmlString(t),
    switchLanguage: async (c) => {
      languages.push(c);
    },
  };
  return { ...s, deps, banners, languages, cleared, session };
}
