/*
 * Checks the browser store from two sides: through its own methods, and through raw IndexedDB
 * connections that show what was really kept. Sealing and key making are observed by handing the
 * store a wrapped Web Crypto that counts one operation and can fail it once. The tests share one
 * database, so a key or entry stays from test to test until the last group's setup clears both.
 * Reads through a new store instance stand for a page reload, as nothing cached in memory carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { webSecureStore } from './web';

async function rawEntries(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so this opens the database as it stands. It creates no object stores:
    // those must already have been made by a store instance.
    const r = indexedDB.open('pavo-secure-store');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const r = db.transaction('entries').objectStore('entries').getAll();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  db.close();
  return all;
}

async function openRaw(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('pavo-secure-store');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * IndexedDB can keep the CryptoKey object itself, even a non-extractable one. Resolves with
 * undefined while no key has been kept, which the key tests below poll for.
 */
async function rawKey(): Promise<CryptoKey> {
  const db = await openRaw();
  const key = await new Promise<CryptoKey>((resolve, reject) => {
    const r = db.transaction('keys').objectStore('keys').get('master');
    r.onsuccess = () => resolve(r.result as CryptoKey);
    r.onerror = () => reject(r.error);
  });
  db.close();
  return key;
}

async function rawEntry(name: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  const db = await openRaw();
  const entry = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve, reject) => {
    const r = db.transaction('entries').objectStore('entries').get(name);
    r.onsuccess = () => resolve(r.result as { iv: Uint8Array; data: ArrayBuffer });
    r.onerror = () => reject(r.error);
  });
  db.close();
  return entry;
}

async function putRaw(name: string, value: unknown): Promise<void> {
  const db = await openRaw();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('entries', 'readwrite');
    tx.objectStore('entries').put(value, name);
    // Waits for the whole transaction, not just the put, so that a read over another connection is
    // sure to find the value.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Web Crypto that counts the calls of one operation and can fail its next one. */
function countingSubtle(op: 'encrypt' | 'generateKey'): { subtle: SubtleCrypto; calls: () => number; failNext: () => void } {
  let n = 0;
  let failing = false;
  const subtle = new Proxy(crypto.subtle, {
    get: (target, prop) => {
      // Bound to the real object because SubtleCrypto's methods refuse to run with the proxy as
      // `this`.
      const real = (Reflect.get(target, prop) as unknown as (...x: unknown[]) => unknown).bind(target);
      if (prop !== op) return real;
      return (...a: unknown[]) => {
        // Counted before the failure check, so a call made to fail counts too.
        n += 1;
        if (!failing) return real(...a);
        // Cleared before rejecting, so one `failNext` fails exactly one call and a retry goes
        // through.
        failing = false;
        return Promise.reject(new Error('no crypto now'));
      };
    },
  });
  return { subtle, calls: () => n, failNext: () => (failing = true) };
}

describe('web secure store', () => {
  it('reads back through a second instance (a reload) and keeps no clear text anywhere', async () => {
    const secret = 'eyJhbGciOi.secret-token-value';
    await webSecureStore().set('accessToken', secret);
    // This second instance has no key in memory; it has to find the one the first instance kept,
    // or the later reads through a single store would fail.
    await webSecureStore().set('pin', '482913');

    const again = webSecureStore();
    expect(await again.get('accessToken')).toBe(secret);
    expect(await again.get('pin')).toBe('482913');
    expect((await again.keys()).sort()).toEqual(['accessToken', 'pin']);

    // Decoding the ciphertext bytes as text would reveal a value that had been stored unencrypted.
    const stored = JSON.stringify((await rawEntries()).map((e) => new TextDecoder().decode((e as { data: ArrayBuffer }).data)));
    expect(stored).not.toContain('secret-token-value');
    expect(stored).not.toContain('482913');
    expect(JSON.stringify({ ...localStorage })).not.toContain('482913');

    await again.remove('pin');
    expect(await again.get('pin')).toBeNull();
    expect(await again.get('never')).toBeNull();
  });

  it('gives every write a fresh IV, keeps its key non-extractable, and binds each ciphertext to its name', async () => {
    const store = webSecureStore();
    await store.set('a', 'same-value');
    await store.set('b', 'same-value');
    const a1 = await rawEntry('a');
    const b1 = await rawEntry('b');
    await store.set('a', 'same-value');
    const a2 = await rawEntry('a');
    // Joined into texts because a Set compares arrays by identity and would count three even for
    // equal IVs.
    const ivs = [a1, b1, a2].map((e) => Array.from(e.iv).join(','));
    expect(new Set(ivs).size).toBe(3);
    expect(a1.iv.length).toBe(12);

    const key = await rawKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // a ciphertext copied under another name does not open
    await putRaw('b', a2);
    // Both names held the same value under the same key, so only the name bound in as additional
    // data can make this fail.
    await expect(webSecureStore().get('b')).rejects.toThrow();
  });
});

describe('a value sealed ahead of its write', () => {
  /** The store over a counting Web Crypto, so a test sees which writes were sealed when. */
  function counted(): { store: ReturnType<typeof webSecureStore>; seals: () => number; failNext: () => void } {
    const c = countingSubtle('encrypt');
    return { store: webSecureStore(c.subtle), seals: c.calls, failNext: c.failNext };
  }

  it('stores nothing until written, is used for the one write of exactly that value, and each write keeps its own IV', async () => {
    const { store, seals } = counted();
    // Makes the key and uses up one encryption, so the counts that follow concern only the value
    // under test.
    await store.set('warm', 'x');
    store.expect!('offlineInspection.a', 'step 1');
    // Besides showing that nothing is stored, this read takes long enough for the sealing started
    // by `expect` to reach `encrypt`. The count taken next is therefore 2: the warm write and the
    // sealing ahead.
    expect(await webSecureStore().get('offlineInspection.a')).toBeNull();
    const before = seals();
    await store.set('offlineInspection.a', 'step 1');
    // sealed once, ahead: the write itself did not encrypt again
    expect(seals()).toBe(before);
    const first = await rawEntry('offlineInspection.a');
    await store.set('offlineInspection.a', 'step 1');
    // The sealing ahead was spent by the first write; using it again would repeat its IV under the
    // same key, so this write has to encrypt anew.
    expect(seals()).toBe(before + 1);
    const second = await rawEntry('offlineInspection.a');
    expect(Array.from(first.iv).join()).not.toBe(Array.from(second.iv).join());
    expect(await webSecureStore().get('offlineInspection.a')).toBe('step 1');
  });

  // Each row acts after 'expected' was announced for `k` and gives what `k` must then hold: the
  // value written, the old one where `k` was left alone, or null once removed.
  it.each([
    ['another value is written', async (s: ReturnType<typeof webSecureStore>) => s.set('k', 'what happened'), 'what happened'],
    ['another name is written with the value', async (s: ReturnType<typeof webSecureStore>) => s.set('other', 'expected'), 'before'],
    ['the name is removed', async (s: ReturnType<typeof webSecureStore>) => s.remove('k'), null],
  ])('is never stored when %s', async (_what, act, stored) => {
    const { store } = counted();
    await store.set('k', 'before');
    store.expect!('k', 'expected');
    await act(store);
    expect(await webSecureStore().get('k')).toBe(stored);
  });

  it('keeps the next one expected while a write is on its way, each used once; another value spends the oldest', async () => {
    const { store, seals } = counted();
    await store.set('warm', 'x');
    const before = seals();
    store.expect!('k', 'step 1');
    // Announced before the first write, so two sealings for one name wait together; keeping only
    // the latest would lose step 1 and cost an extra encryption.
    store.expect!('k', 'step 2');
    await store.set('k', 'step 1');
    await store.set('k', 'step 2');
    // sealed once each, ahead
    expect(seals()).toBe(before + 2);
    store.expect!('k', 'step 3');
    store.expect!('k', 'step 4');
    // step 3 failed and was stored as such: step 4's sealing is still used
    await store.set('k', 'step 3 failed');
    await store.set('k', 'step 4');
    // Five since `before`: steps 1 and 2, then steps 3 and 4 ahead, then 'step 3 failed' at its
    // own write. Step 4's write adds none.
    expect(seals()).toBe(before + 5);
    expect(await webSecureStore().get('k')).toBe('step 4');
  });

  it('whose sealing failed is sealed again at its write', async () => {
    const { store, seals, failNext } = counted();
    await store.set('warm', 'x');
    // Armed after the warm write, which would otherwise take the failure, and before `expect`,
    // whose sealing is the next encryption.
    failNext();
    store.expect!('k', 'v');
    await store.set('k', 'v');
    // The warm write, the failed sealing ahead, and the one made again by `set`. The failure
    // itself never reaches the caller.
    expect(seals()).toBe(3);
    expect(await webSecureStore().get('k')).toBe('v');
  });
});

describe('the key readied ahead', () => {
  /** A fresh store over a Web Crypto that counts (and can fail) its key making. */
  async function fresh(): Promise<{ store: ReturnType<typeof webSecureStore>; made: () => number; failNext: () => void }> {
    // the key and entries earlier tests kept are dropped (their stores still hold the database open)
    const db = await openRaw();
    // Deleting the database would have to wait for those open connections. Clearing does not, and
    // it leaves the object stores in place for the next instance.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(['keys', 'entries'], 'readwrite');
      tx.objectStore('keys').clear();
      tx.objectStore('entries').clear();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    const c = countingSubtle('generateKey');
    return { store: webSecureStore(c.subtle), made: c.calls, failNext: c.failNext };
  }

  it('is kept as a write keeps it, stores no entry, and is the one the writes then use', async () => {
    const { store, made } = await fresh();
    store.prepare!();
    // `prepare` returns nothing to await, so the test polls until the key shows up in the
    // database.
    await vi.waitFor(async () => expect(await rawKey()).toBeDefined());
    expect((await rawKey()).extractable).toBe(false);
    expect(await rawEntries()).toEqual([]);

    await store.set('accessToken', 'token');
    // The write reused the key made by `prepare`; a second one would make this 2.
    expect(made()).toBe(1);
    // A new instance has only the kept key to decrypt with, so this also proves that the entry was
    // sealed under that one.
    expect(await webSecureStore().get('accessToken')).toBe('token');
  });

  it('whose making failed is made again by the first write', async () => {
    const { store, made, failNext } = await fresh();
    failNext();
    store.prepare!();
    // The failed attempt has to be over first: a write started while it was pending would share
    // its promise and fail with it.
    await vi.waitFor(() => expect(made()).toBe(1));
    await store.set('accessToken', 'token');
    expect(made()).toBe(2);
    expect(await webSecureStore().get('accessToken')).toBe('token');
  });
});
