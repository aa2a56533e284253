import type { RawKeyValueStore } from '../preferences/types';

/**
 * Secure store of the browser build. Each value is encrypted with AES-GCM under a key that Web Crypto
 * made non-extractable; the key object and the ciphertexts live in IndexedDB, nothing in localStorage.
 * The entry's name is bound in as additional data, so a ciphertext moved to another key fails to open.
 */
const DB_NAME = 'pavo-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return request(req);
}

async function inStore<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const tx = db.transaction(store, mode);
  const result = await request(op(tx.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
}

export function webSecureStore(subtle: SubtleCrypto = crypto.subtle): RawKeyValueStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const db = (): Promise<IDBDatabase> => (dbPromise ??= openDb());

  async function loadOrMakeKey(): Promise<CryptoKey> {
    const d = await db();
    const found = await inStore<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get(MASTER) as IDBRequest<CryptoKey | undefined>);
    if (found) return found;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add, not put: if another tab made one meanwhile, take theirs
    try {
      await inStore(d, KEYS, 'readwrite', (s) => s.add(made, MASTER));
      return made;
    } catch {
      const other = await inStore<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get(MASTER) as IDBRequest<CryptoKey | undefined>);
      if (!other) throw new Error('Secure store key could not be kept');
      return other;
    }
  }

  const key = (): Promise<CryptoKey> => {
    keyPromise ??= loadOrMakeKey().catch((e: unknown) => {
      keyPromise = undefined;
      throw e;
    });
    return keyPromise;
  };

  async function seal(name: string, value: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await key(), encoder.encode(value));
    return { iv, data };
  }

  // values sealed ahead of their writes (see `expect`), oldest first: each is used for one write of exactly that
  // value, never stored otherwise. A few are kept: a write can still be on its way when the next one is expected.
  let ahead: { name: string; value: string; sealed: Promise<Sealed | null> }[] = [];
  const AHEAD_KEPT = 4;

  return {
    prepare() {
      void key().catch(() => undefined);
    },
    expect(name, value) {
      ahead.push({ name, value, sealed: seal(name, value).catch(() => null) });
      if (ahead.length > AHEAD_KEPT) ahead.shift();
    },
    async get(name) {
      const d = await db();
      const sealed = await inStore<Sealed | undefined>(d, ENTRIES, 'readonly', (s) => s.get(name) as IDBRequest<Sealed | undefined>);
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
        await key(),
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async set(name, value) {
      const i = ahead.findIndex((x) => x.name === name && x.value === value);
      const a = ahead[i];
      // spent, with what was expected for the name before it; a write of another value spends the oldest
      const spent = a ? i : ahead.findIndex((x) => x.name === name);
      ahead = ahead.filter((x, k) => k > spent || x.name !== name);
      const sealed = (a ? await a.sealed : null) ?? (await seal(name, value));
      await inStore(await db(), ENTRIES, 'readwrite', (s) => s.put(sealed, name));
    },
    async remove(name) {
      ahead = ahead.filter((x) => x.name !== name);
      await inStore(await db(), ENTRIES, 'readwrite', (s) => s.delete(name));
    },
    async keys() {
      const all = await inStore(await db(), ENTRIES, 'readonly', (s) => s.getAllKeys());
      return all.filter((k): k is string => typeof k === 'string');
    },
  } satisfies RawKeyValueStore;
}
