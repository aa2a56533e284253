import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { capacitorFiles as fs } from './capacitor';

// fake-indexeddb clones what it stores; happy-dom's Blob does not survive that, a browser's and Node's do
beforeAll(() => void vi.stubGlobal('Blob', NodeBlob));
afterAll(() => void vi.unstubAllGlobals());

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

  it('reads files written as base64 before, and appends text to a file written as bytes', async () => {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ directory: Directory.Data, path: 'old/a.jpg', data: 'AQL/', recursive: true });
    expect([...(await fs.readBytes('/DATA/old/a.jpg'))]).toEqual([1, 2, 255]);

    await fs.writeBytes('/DATA/old/log.txt', new TextEncoder().encode('one '));
    await fs.appendText('/DATA/old/log.txt', 'two');
    await fs.appendText('/DATA/old/log.txt', ' three');
    expect(await fs.readText('/DATA/old/log.txt')).toBe('one two three');
  });
});
