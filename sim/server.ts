/*
 * Runs the simulator's HTTP server next to its blob store, with one context object shared by all
 * route handlers. Each request gets its CORS headers first; preflights, the health check and admin
 * calls are answered early, and everything else is matched to a route, recorded, possibly altered
 * by a queued fault, and then handled and sent. The blob store has to start before the context is
 * built, and the context's base address is filled in only once the server listens.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { BlobStore } from './blob';
import { adminRoutes } from './admin';
import { readConsumerKeys } from './env';
import { fileRoutes } from './files';
import { gatewayRoutes } from './gateway';
import type { IssuedTokens, SimContext } from './context';
import { idpRoutes, issueTokens } from './idp';
import { json, pairs, readBody, sleep, type Ctx, type Reply, type Route } from './http';
import { SimState } from './state';

export interface SimOptions {
  port?: number;
  blobPort?: number;
  quiet?: boolean;
  /** Defaults to the development build's keys. */
  consumerKeys?: { primary: string; secondary: string };
}

export interface RunningSim {
  url: string;
  blobUrl: string;
  state: SimState;
  blob: BlobStore;
  /** Tokens for a user, as the identity server would issue them (tests sign in without the form). */
  issueTokens(sub: string): IssuedTokens;
  close(): Promise<void>;
}


const CORS_EXPOSE = 'islastpage, content-type, content-length, content-disposition, location';

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  // The allowed origin echoes the request's, so caches must keep replies to different origins
  // apart.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSE);
}

/**
 * Reply headers are set before Content-Length, so the length computed here wins. It counts bytes,
 * not characters: "é" is 2 in UTF-8.
 */
function send(res: ServerResponse, reply: Reply, log?: (line: string) => void, what?: string): void {
  if (log && what) log(`${what} -> ${reply.status}`);
  const body = reply.body ?? '';
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
  res.setHeader('Content-Length', String(buf.length));
  res.statusCode = reply.status;
  res.end(buf);
}

export async function startSim(opts: SimOptions = {}): Promise<RunningSim> {
  // a development tool with fake users and keys: never reachable from another machine
  const host = '127.0.0.1';
  const state = new SimState();
  const blob = await BlobStore.start(opts.blobPort ?? 10000, host);
  const sockets = new Set<Socket>();
  const ctx: SimContext = {
    state,
    blob,
    keys: opts.consumerKeys ?? readConsumerKeys(),
    secret: `sim-only-${Math.random().toString(36).slice(2)}-${Date.now()}`,
    baseUrl: '',
    // Reads ctx when called, not when defined, because baseUrl stays empty until the server
    // listens.
    issueTokens: (sub) => issueTokens(state, ctx.secret, `${ctx.baseUrl}/idp/thirdparty-cdt`, sub),
  };
  const routes: Route[] = [...gatewayRoutes(ctx), ...idpRoutes(ctx), ...fileRoutes(ctx)];
  const admin = adminRoutes(ctx);
  const log = (line: string): void => {
    if (!opts.quiet) console.log(line);
  };

  const server = createServer((req, res) => {
    // A rejected handler becomes a 500 while the headers are still unsent; after that the
    // connection can only be cut.
    handle(req, res).catch((e: unknown) => {
      log(`sim: handler failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, json(500, { message: 'simulator failure' }));
      else res.destroy();
    });
  });
  // Open sockets are tracked so that close() can end idle keep-alive connections.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    // req.url holds just the path and query; the base only makes it parseable.
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights end here, so they are not recorded and use up no fault.
    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      res.setHeader('Access-Control-Max-Age', '600');
      res.statusCode = 204;
      res.end();
      return;
    }
    const body = await readBody(req);
    const rawHeaders = pairs(req.rawHeaders);
    const c: Ctx = {
      method,
      path: url.pathname,
      rest: url.pathname,
      params: [],
      query: url.searchParams,
      rawQuery: url.search.replace(/^\?/, ''),
      header: (name) => {
        const v = req.headers[name.toLowerCase()];
        return Array.isArray(v) ? v.join(', ') : v;
      },
      rawHeaders,
      body,
      text: body.toString('utf8'),
      origin: ctx.baseUrl,
    };
    if (url.pathname === '/health') return send(res, json(200, { status: 'ok' }));
    // Admin calls skip recording and faults, so driving the simulator does not change what a test
    // counts.
    if (url.pathname.startsWith('/__admin/')) {
      const r = match(admin, c);
      return send(res, r ? await r.handle(c) : json(404, { message: 'no such admin route' }));
    }
    const route = match(routes, c);
    const headers: Record<string, string> = {};
    // Names differing only in letter case are merged: "A: 1" and "a: 2" give a = "1, 2".
    for (const [k, v] of rawHeaders) headers[k.toLowerCase()] = headers[k.toLowerCase()] ? `${headers[k.toLowerCase()]}, ${v}` : v;
    // Recording comes before the 404 and the faults, so unmatched and dropped requests are listed
    // too.
    state.record({
      time: new Date().toISOString(),
      route: route?.name ?? 'unmatched',
      method,
      path: url.pathname,
      query: c.rawQuery,
      rawHeaders,
      headers,
      body: c.text,
      bodySize: body.length,
    });
    const what = `${method} ${url.pathname}`;
    if (!route) return send(res, json(404, { status: 404, message: `No route for ${what}` }), log, what);
    // Taking the fault counts it down even if the client leaves during the delay. A delay combines
    // with the other effects; drop wins over status, and status over malformed.
    const fault = state.takeFault(route.name);
    if (fault?.delayMs) await sleep(fault.delayMs);
    // A client that gave up during the delay must not cause the handler's state changes.
    if (res.destroyed) return;
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    // A status fault replaces the handler, so nothing is stored.
    if (fault?.status !== undefined) {
      return send(
        res,
        { status: fault.status, headers: { 'Content-Type': fault.contentType ?? 'application/json; charset=utf-8' }, body: fault.body ?? '' },
        log,
        `${what} (fault)`,
      );
    }
    const reply = await route.handle(c);
    // The handler has already run, so its effects stay and only the reply is damaged: {"a":1} has
    // 7 characters, keeps 3 and becomes {"a<<not json.
    if (fault?.malformed) {
      const whole = typeof reply.body === 'string' ? reply.body : (reply.body?.toString('utf8') ?? '');
      reply.body = `${whole.slice(0, Math.max(1, Math.floor(whole.length / 2)))}<<not json`;
    }
    send(res, reply, log, what);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => resolve());
  }).catch(async (e: unknown) => {
    // The blob store is already running when listening fails, for instance on a taken port, and
    // would otherwise stay up.
    await blob.stop();
    throw e;
  });
  // With port 0 the system picks the port, so the real one is read back.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  ctx.baseUrl = url;
  log(`sim: listening on ${url} (blob store ${blob.accountUrl})`);

  let closed: Promise<void> | undefined;
  return {
    url,
    blobUrl: blob.accountUrl,
    state,
    blob,
    issueTokens: (sub) => ctx.issueTokens(sub),
    close() {
      // Repeated calls share one promise and wait for the same shutdown.
      closed ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          // server.close() waits for open connections to end, so they are destroyed to let its
          // callback fire.
          for (const s of sockets) s.destroy();
        });
        await blob.stop();
      })();
      return closed;
    },
  };
}

/**
 * The first route with the right method and pattern wins, so list order matters. It also stores
 * the decoded capture groups in c.params, with an empty string for a group that did not take part.
 */
function match(routes: Route[], c: Ctx): Route | undefined {
  for (const r of routes) {
    if (r.method !== c.method) continue;
    const m = r.pattern.exec(c.path);
    if (m) {
      c.params = m.slice(1).map((p) => safeDecode(p ?? ''));
      return r;
    }
  }
  return undefined;
}

function safeDecode(s: string): string {
  try {
    // decodeURIComponent throws on a broken escape such as "100%"; the raw text is then used.
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
