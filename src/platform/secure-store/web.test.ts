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
});
