/*
 * Builds the routes through which tests read and change the simulator while it runs. Each handler
 * works on the shared state object or the blob store, and a wrapper turns whatever it throws into
 * a 400 reply with the message. Input that creates faults or users first passes through converters
 * at the end, which check required fields, fill in defaults and copy only the fields they know.
 */
import { json, type Ctx, type Reply, type Route } from './http';
import type { SimContext } from './context';
import { defaultSettings, type Fault, type SimSettings, type SimUser } from './state';

/** The test-facing control surface under /__admin/ (documented in README.md). */
export function adminRoutes(sim: SimContext): Route[] {
  const { state } = sim;
  // An empty body counts as {}, so a POST without one fails on the missing field, not on JSON
  // parsing. Malformed JSON throws and ends as a 400 through the guard.
  const body = (c: Ctx): unknown => {
    if (!c.text) return {};
    return JSON.parse(c.text) as unknown;
  };
  const obj = (c: Ctx): Record<string, unknown> => {
    const v = body(c);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('expected a JSON object');
    return v as Record<string, unknown>;
  };
  const guard =
    (fn: (c: Ctx) => Reply | Promise<Reply>) =>
    async (c: Ctx): Promise<Reply> => {
      try {
        // The await matters: without it a rejected promise from an async handler would slip past
        // this catch.
        return await fn(c);
      } catch (e) {
        return json(400, { message: e instanceof Error ? e.message : String(e) });
      }
    };
  const r = (name: string, method: string, path: string, fn: (c: Ctx) => Reply | Promise<Reply>): Route => ({
    name,
    method,
    pattern: new RegExp(`^/__admin/${path}$`),
    handle: guard(fn),
  });

  return [
    r('requests', 'GET', 'requests', (c) => {
      const route = c.query.get('route');
      const path = c.query.get('path');
      return json(
        200,
        state.requests.filter((q) => (!route || q.route === route) && (!path || q.path.includes(path))),
      );
    }),
    r('clear-requests', 'DELETE', 'requests', () => {
      // Puts a new array on the shared state object, so code that needs the current list must read
      // state.requests anew, not hold on to the old array.
      state.requests = [];
      return json(200, { ok: true });
    }),
    r('reset', 'POST', 'reset', async () => {
      state.reset();
      // Awaited, so that by the time the caller gets its reply the blobs are gone too and the next
      // test can start.
      await sim.blob.clear();
      return json(200, { ok: true });
    }),
    r('faults', 'GET', 'faults', () => json(200, state.faults)),
    r('add-fault', 'POST', 'faults', (c) => {
      const v = body(c);
      const list = Array.isArray(v) ? v : [v];
      for (const item of list) state.faults.push(toFault(item));
      return json(200, state.faults);
    }),
    r('clear-faults', 'DELETE', 'faults', () => {
      state.faults = [];
      return json(200, { ok: true });
    }),
    r('settings', 'GET', 'settings', () => json(200, state.settings)),
    r('set-settings', 'POST', 'settings', (c) => {
      const v = obj(c);
      // The defaults serve as the schema: their keys are the accepted names and the typeof of each
      // value is the accepted type.
      const known = defaultSettings();
      for (const [k, val] of Object.entries(v)) {
        if (!(k in known)) throw new Error(`unknown setting ${k}`);
        const want = typeof known[k as keyof SimSettings];
        // null passes for any setting, and nextSasLifetimeSec also takes a number whatever the
        // type of its default.
        if (val !== null && typeof val !== want && !(k === 'nextSasLifetimeSec' && typeof val === 'number')) {
          throw new Error(`setting ${k} must be a ${want}`);
        }
      }
      // Reached only after each key has passed, so one bad key leaves the settings untouched.
      state.settings = { ...state.settings, ...(v as Partial<SimSettings>) };
      return json(200, state.settings);
    }),
    r('expire-tokens', 'POST', 'expire-tokens', () => {
      // every token issued up to now is refused from now on
      state.settings.tokensValidAfterSec = Math.floor(Date.now() / 1000) + 1;
      return json(200, { ok: true });
    }),
    r('users', 'GET', 'users', () => json(200, state.users.map((u) => ({ ...u, password: undefined })))),
    r('set-users', 'POST', 'users', (c) => {
      const v = body(c);
      const list = Array.isArray(v) ? v : [v];
      // The whole list is converted before the loop starts, so an invalid user changes nothing.
      // Within a list, a later entry replaces an earlier one with the same username.
      for (const u of list.map(toUser)) {
        state.users = state.users.filter((x) => x.username !== u.username);
        state.users.push(u);
        if (u.profile) state.profiles.set(u.userId, u.profile);
      }
      return json(200, { ok: true });
    }),
    r('store', 'GET', 'store', () =>
      json(200, {
        inspections: state.inspections,
        profileUpdates: state.profileUpdates,
        issues: state.issues,
        submissions: state.submissions,
        assignments: [...state.assignments.values()],
      }),
    ),
    r('blobs', 'GET', 'blobs', async (c) => json(200, await sim.blob.list(c.query.get('prefix') ?? ''))),
    r('blob', 'GET', 'blob', async (c) => {
      const name = c.query.get('name');
      if (!name) throw new Error('name is required');
      return { status: 200, headers: { 'Content-Type': 'application/octet-stream' }, body: await sim.blob.read(name) };
    }),
  ];
}

function toFault(v: unknown): Fault {
  if (typeof v !== 'object' || v === null) throw new Error('a fault is a JSON object');
  const f = v as Record<string, unknown>;
  if (typeof f.endpoint !== 'string' || !f.endpoint) throw new Error('fault.endpoint is required');
  // Absent gives undefined, so the caller can tell it from 0; null, strings and non-finite numbers
  // are refused.
  const num = (k: string): number | undefined => {
    const x = f[k];
    if (x === undefined) return undefined;
    if (typeof x !== 'number' || !Number.isFinite(x)) throw new Error(`fault.${k} must be a number`);
    return x;
  };
  const out: Fault = { endpoint: f.endpoint, count: num('count') ?? 1 };
  const status = num('status');
  if (status !== undefined) out.status = status;
  const delay = num('delayMs');
  if (delay !== undefined) out.delayMs = delay;
  // A string body is kept as it is, which allows text that is not JSON; other values are
  // serialised.
  if (f.body !== undefined) out.body = typeof f.body === 'string' ? f.body : JSON.stringify(f.body);
  if (typeof f.contentType === 'string') out.contentType = f.contentType;
  // Only a literal true switches these flags on; "true" or 1 is ignored without an error.
  if (f.drop === true) out.drop = true;
  if (f.malformed === true) out.malformed = true;
  return out;
}

function toUser(v: unknown): SimUser {
  if (typeof v !== 'object' || v === null) throw new Error('a user is a JSON object');
  const u = v as Record<string, unknown>;
  if (typeof u.username !== 'string' || typeof u.password !== 'string') throw new Error('user needs username and password');
  // Any kind other than "vendor", even a misspelt one, becomes a customer.
  const kind = u.kind === 'vendor' ? 'vendor' : 'customer';
  const out: SimUser = { username: u.username, password: u.password, kind, userId: typeof u.userId === 'string' ? u.userId : u.username };
  if (typeof u.profile === 'object' && u.profile !== null && !Array.isArray(u.profile)) out.profile = u.profile as Record<string, unknown>;
  return out;
}
