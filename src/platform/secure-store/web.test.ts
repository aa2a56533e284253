import { describe, expect, it } from 'vitest';
import { webSecureStore } from './web';

async function rawEntries(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('web secure store', () => {
  it('reads back through a second instance (a reload) and keeps no clear text anywhere', async () => {
    const secret = 'eyJhbGciOi.secret-token-value';
    await webSecureStore().set('accessToken', secret);
    await webSecureStore().set('pin', '482913');

    const again = webSecureStore();
    expect(await again.get('accessToken')).toBe(secret);
    expect(await again.get('pin')).toBe('482913');
    expect((await again.keys()).sort()).toEqual(['accessToken', 'pin']);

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
    const ivs = [a1, b1, a2].map((e) => Array.from(e.iv).join(','));
    expect(new Set(ivs).size).toBe(3);
    expect(a1.iv.length).toBe(12);

    const key = await rawKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // a ciphertext copied under another name does not open
    await putRaw('b', a2);
    await expect(webSecureStore().get('b')).rejects.toThrow();
  });
});
