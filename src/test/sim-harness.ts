// Test support: starts the simulator and points the transport at it. Lives beside the tests so that
// nothing the app builds imports sim/.
import { SimAdmin } from '../../sim/admin-client';
import { readConsumerKeys } from '../../sim/env';
import { signJwt } from '../../sim/jwt';
import { startSim, type RunningSim } from '../../sim/server';
import { AppConfig } from '../config/app-config';
import { Flavor } from '../flavors';
import { FakeFirebase, firebaseSlot } from '../platform/firebase';
import { FetchHttp, httpPlatform } from '../platform/http';
import { usePlatformFakes } from '../platform/registry';
import { setApiConfigOverride, type ApiConfig } from '../core/api/api-config';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { bindApiSession, type ApiSession } from '../core/api/session';

export interface Harness {
  sim: RunningSim;
  admin: SimAdmin;
  session: ApiSession;
  persisted: Map<string, string>;
  firebase: FakeFirebase;
  /** A token the sim accepts, for this user. */
  signIn(userId?: string, userType?: number): string;
  close(): Promise<void>;
}

/** The simulator's addresses under one origin, as the development build lays them out. */
export function simApiConfig(origin: string): Partial<ApiConfig> {
  return {
    baseUrl: `${origin}/gw-cdt/`,
    frUrl: `${origin}/idp/thirdparty-cdt/`,
    faqUrl: `${origin}/files/en_eir_faq.json`,
  };
}

export function expiredToken(sub = 'vendor1'): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ sub, iat: now - 7200, exp: now - 3600 }, 'not-checked-by-the-app');
}

export async function startHarness(): Promise<Harness> {
  const sim = await startSim({ port: 0, blobPort: 0, quiet: true });
  const session: ApiSession = { userName: '' };
  const persisted = new Map<string, string>();
  const h: Harness = {
    sim,
    admin: new SimAdmin(sim.url),
    session,
    persisted,
    firebase: new FakeFirebase(),
    signIn(userId = 'vendor1', userType = 1) {
      const t = sim.issueTokens(userId);
      session.accessToken = t.accessToken;
      session.refreshToken = t.refreshToken;
      session.userName = userId;
      session.userType = userType;
      return t.accessToken;
    },
    async close() {
      setApiConfigOverride(undefined);
      await sim.close();
    },
  };
  return h;
}

/** Before each test: fakes everywhere except real HTTP, a fresh session and an empty sim. */
export async function freshHarness(h: Harness, consumerKeys = readConsumerKeys()): Promise<void> {
  usePlatformFakes();
  AppConfig.setEnvironment(Flavor.DEV);
  httpPlatform.set(new FetchHttp());
  h.firebase = new FakeFirebase();
  firebaseSlot.set(h.firebase);
  for (const k of Object.keys(h.session) as (keyof ApiSession)[]) delete h.session[k];
  h.session.userName = '';
  h.persisted.clear();
  bindApiSession({
    session: () => h.session,
    persist: async (k, v) => {
      h.persisted.set(k, v);
    },
  });
  setApiConfigOverride({
    ...simApiConfig(h.sim.url),
    consumerKeyPrimary: consumerKeys.primary,
    consumerKeySecondary: consumerKeys.secondary,
  });
  await h.admin.reset();
}

/**
 * One simulator for the test file, started before its tests and stopped after them, made fresh
 * before each test. `ready` receives the harness once it runs.
 */
export function useSimHarness(ready: (h: Harness) => void): void {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness();
    ready(h);
  });
  afterAll(async () => {
    await h?.close();
  });
  beforeEach(async () => {
    if (h) await freshHarness(h);
  });
}
