import { describe, expect, it } from 'vitest';
import { capacitorFiles as fs } from './capacitor';

// The web side of the plugin over fake-indexeddb: what the browser build runs.
describe('Capacitor files on the web', () => {
  it('creates nested folders, writes, appends, copies and removes by absolute path', async () => {
    const docs = await fs.documentsDirectory();
    expect(docs).toBe('/DATA');
    await fs.mkdirp(`${docs}/images/ABCU1234560`);
    await fs.mkdirp(`${docs}/images/ABCU1234560`);
    expect((await fs.stat(`${docs}/images/ABCU1234560`))?.type).toBe('directory');

    await fs.writeBytes(`${docs}/images/ABCU1234560/a.jpg`, new Uint8Array([1, 2, 255]));
    expect([...(await fs.readBytes(`${docs}/images/ABCU1234560/a.jpg`))]).toEqual([1, 2, 255]);

    await fs.appendText(`${docs}/images/eirlog/log1.txt`, 'héllo ');
    await fs.appendText(`${docs}/images/eirlog/log1.txt`, 'wörld');
    expect(await fs.readText(`${docs}/images/eirlog/log1.txt`)).toBe('héllo wörld');

    await fs.copy(`${docs}/images/ABCU1234560/a.jpg`, `${docs}/images/b.jpg`);
    expect((await fs.list(`${docs}/images`)).map((e) => e.name).sort()).toEqual(['ABCU1234560', 'b.jpg', 'eirlog']);

    await fs.rmdir(`${docs}/images`, { recursive: true });
    expect(await fs.exists(`${docs}/images/b.jpg`)).toBe(false);
    await fs.rmdir(`${docs}/images`, { recursive: true });
  });
});
