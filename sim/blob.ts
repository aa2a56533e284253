/*
 * Runs the Azurite blob emulator as a child process and offers the storage operations the
 * simulator needs on one container. Starting picks a port, spawns the emulator on a temporary
 * folder, waits until it answers, then sets CORS and creates the container; only then is the store
 * handed out. Stopping ends the process and deletes the folder, so nothing stored outlives a run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BlobServiceClient,
  ContainerSASPermissions,
  StorageSharedKeyCredential,
  generateBlobSASQueryParameters,
} from '@azure/storage-blob';

/** Azurite's well-known development account: public, documented, only ever valid against the emulator. */
export const ACCOUNT = 'devstoreaccount1';
export const ACCOUNT_KEY = 'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==';
export const CONTAINER = 'eir-images';

/**
 * Listening on port 0 lets the system choose a port. It is read before closing, and the promise
 * resolves only after the close, so the port is released when the caller gets it.
 */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, host, () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export class BlobStore {
  private constructor(
    private readonly child: ChildProcess,
    private readonly dir: string,
    /** e.g. http://127.0.0.1:10000/devstoreaccount1 */
    readonly accountUrl: string,
    readonly credential: StorageSharedKeyCredential,
  ) {}

  get service(): BlobServiceClient {
    return new BlobServiceClient(this.accountUrl, this.credential);
  }

  get containerUrl(): string {
    return `${this.accountUrl}/${CONTAINER}`;
  }

  static async start(port: number, host = '127.0.0.1'): Promise<BlobStore> {
    // Port 0 must become a real number first, because the account URL below is built from it.
    const p = port === 0 ? await freePort(host) : port;
    const dir = mkdtempSync(join(tmpdir(), 'sim-azurite-'));
    const bin = fileURLToPath(new URL('../node_modules/.bin/azurite-blob', import.meta.url));
    const child = spawn(
      bin,
      ['--blobHost', host, '--blobPort', String(p), '--location', dir, '--silent', '--skipApiVersionCheck'],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    // Collected so that a failed start can report what the emulator printed.
    let stderr = '';
    child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
    const accountUrl = `http://${host}:${p}/${ACCOUNT}`;
    const store = new BlobStore(child, dir, accountUrl, new StorageSharedKeyCredential(ACCOUNT, ACCOUNT_KEY));
    try {
      await store.waitUp(() => child.exitCode !== null, () => stderr);
      await store.prepare();
    } catch (e) {
      // Without this a failed start would leave the process and its folder behind, as the caller
      // never receives a store to stop.
      await store.stop();
      throw e;
    }
    return store;
  }

  /**
   * Polls every 100 ms or so for about 20 seconds, each try limited to one second. Any HTTP answer
   * counts as up, even an error status, since fetch rejects only when no response arrives. An
   * early exit of the child ends the wait at once.
   */
  private async waitUp(exited: () => boolean, err: () => string): Promise<void> {
    const until = Date.now() + 20000;
    for (;;) {
      if (exited()) throw new Error(`Azurite exited: ${err()}`);
      try {
        await fetch(`${this.accountUrl}?comp=list`, { signal: AbortSignal.timeout(1000) });
        return;
      } catch {
        if (Date.now() > until) throw new Error(`Azurite did not start: ${err()}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  /** Lets the browser build PUT straight to the store, and makes the one container. */
  private async prepare(): Promise<void> {
    const svc = this.service;
    await svc.setProperties({
      cors: [
        {
          allowedOrigins: '*',
          allowedMethods: 'GET,HEAD,PUT,OPTIONS',
          allowedHeaders: '*',
          // the app counts an upload only with the store's ETag, which a browser reads only when exposed
          exposedHeaders: 'etag,last-modified,content-md5,x-ms-request-id,x-ms-version,x-ms-request-server-encrypted,date',
          maxAgeInSeconds: 600,
        },
      ],
    });
    await svc.getContainerClient(CONTAINER).createIfNotExists();
  }

  /** A container SAS that may create and write blobs, nothing else. */
  sas(lifetimeSec: number): string {
    const now = Date.now();
    // The start lies five minutes before now or before the expiry, whichever is earlier, so it
    // precedes the expiry even for a negative lifetime. With 3600 the token runs from now - 300 s
    // to now + 3600 s; with -60 it runs from now - 360 s to now - 60 s, already expired.
    const startsOn = new Date(Math.min(now, now + lifetimeSec * 1000) - 5 * 60 * 1000);
    const expiresOn = new Date(now + lifetimeSec * 1000);
    return generateBlobSASQueryParameters(
      { containerName: CONTAINER, permissions: ContainerSASPermissions.parse('cw'), startsOn, expiresOn },
      this.credential,
    ).toString();
  }

  /** The upload URL of one inspection: a virtual folder in the container. */
  folderUrl(inspectionId: number | string): string {
    return `${this.containerUrl}/${encodeURIComponent(String(inspectionId))}`;
  }

  /**
   * Names come back with their folder part, as in "42/a.jpg". The prefix is plain text, so "42"
   * also matches "421/a.jpg"; end it with a slash to get one inspection.
   */
  async list(prefix = ''): Promise<{ name: string; size: number; contentType?: string }[]> {
    const out: { name: string; size: number; contentType?: string }[] = [];
    const c = this.service.getContainerClient(CONTAINER);
    for await (const b of c.listBlobsFlat({ prefix })) {
      out.push({ name: b.name, size: b.properties.contentLength ?? 0, contentType: b.properties.contentType });
    }
    return out;
  }

  async read(name: string): Promise<Buffer> {
    return this.service.getContainerClient(CONTAINER).getBlobClient(name).downloadToBuffer();
  }

  /**
   * Empties the container but keeps it, so uploads work again without another prepare.
   */
  async clear(): Promise<void> {
    const c = this.service.getContainerClient(CONTAINER);
    for await (const b of c.listBlobsFlat()) await c.deleteBlob(b.name);
  }

  async stop(): Promise<void> {
    // A process ended by a signal has a null exitCode, so both fields are checked; waiting for an
    // exit that has already happened would hang.
    if (this.child.exitCode === null && this.child.signalCode === null) {
      // Subscribed before the kill so the exit cannot be missed. If SIGTERM has no effect within
      // three seconds, SIGKILL follows.
      const gone = new Promise<void>((r) => this.child.once('exit', () => r()));
      this.child.kill('SIGTERM');
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 3000);
      await gone;
      clearTimeout(timer);
    }
    // Done last, once the emulator no longer writes to the folder.
    rmSync(this.dir, { recursive: true, force: true });
  }
}
