/*
 * Runs the web branch of the Capacitor file store against the plugin's browser side. The tests
 * write, read, append, copy and remove by absolute path, and call the plugin directly to plant a
 * file in another form or to look behind the store. The tests share one database and one map of
 * kept files, so each works under its own paths.
 */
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
    // The second call must pass quietly: mkdirp returns early when stat finds a directory.
    await fs.mkdirp(`${docs}/images/ABCU1234560`);
    expect((await fs.stat(`${docs}/images/ABCU1234560`))?.type).toBe('directory');

    await fs.writeBytes(`${docs}/images/ABCU1234560/a.jpg`, new Uint8Array([1, 2, 255]));
    expect([...(await fs.readBytes(`${docs}/images/ABCU1234560/a.jpg`))]).toEqual([1, 2, 255]);

    // No eirlog folder exists yet: the first append finds no file and takes the write path, which
    // creates parents.
    await fs.appendText(`${docs}/images/eirlog/log1.txt`, 'héllo ');
    await fs.appendText(`${docs}/images/eirlog/log1.txt`, 'wörld');
    expect(await fs.readText(`${docs}/images/eirlog/log1.txt`)).toBe('héllo wörld');

    await fs.copy(`${docs}/images/ABCU1234560/a.jpg`, `${docs}/images/b.jpg`);
    expect((await fs.list(`${docs}/images`)).map((e) => e.name).sort()).toEqual(['ABCU1234560', 'b.jpg', 'eirlog']);

    await fs.rmdir(`${docs}/images`, { recursive: true });
    expect(await fs.exists(`${docs}/images/b.jpg`)).toBe(false);
    // Removing a folder that is already gone must resolve, as rmdir returns when stat gives null.
    await fs.rmdir(`${docs}/images`, { recursive: true });
  });

  it('reads files written as base64 before, and appends text to a file written as bytes', async () => {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // "AQL/" is base64 for the bytes 1, 2, 255; written as a string, it comes back as a string
    // that the readers must decode.
    await Filesystem.writeFile({ directory: Directory.Data, path: 'old/a.jpg', data: 'AQL/', recursive: true });
    expect([...(await fs.readBytes('/DATA/old/a.jpg'))]).toEqual([1, 2, 255]);
    expect([...new Uint8Array(await (await fs.readBlob('/DATA/old/a.jpg')).arrayBuffer())]).toEqual([1, 2, 255]);

    // Bytes are stored as a Blob, which the web side cannot append to, so the first append
    // rewrites the file as base64 and the second can append directly.
    await fs.writeBytes('/DATA/old/log.txt', new TextEncoder().encode('one '));
    await fs.appendText('/DATA/old/log.txt', 'two');
    await fs.appendText('/DATA/old/log.txt', ' three');
    expect(await fs.readText('/DATA/old/log.txt')).toBe('one two three');
  });

  it('keeps a handed-over file out of the store: it reads, copies and deletes like a file, and only the last eight stay', async () => {
    const tmp = await fs.temporaryDirectory();
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const picked = new Blob([new Uint8Array([9, 8, 7])]);
    await fs.keepFile(`${tmp}/picked_1.jpg`, picked);
    // toBe compares identity: the very Blob handed in must come back.
    expect(await fs.readBlob(`${tmp}/picked_1.jpg`)).toBe(picked);
    await expect(Filesystem.stat({ directory: Directory.Cache, path: 'picked_1.jpg' })).rejects.toThrow();
    expect(await fs.stat(`${tmp}/picked_1.jpg`)).toEqual({ type: 'file', size: 3 });
    expect([...(await fs.readBytes(`${tmp}/picked_1.jpg`))]).toEqual([9, 8, 7]);

    // The plugin does not hold the source, so copy has to read the kept bytes and write them to
    // the target.
    await fs.copy(`${tmp}/picked_1.jpg`, '/DATA/kept/copy.jpg');
    expect([...(await fs.readBytes('/DATA/kept/copy.jpg'))]).toEqual([9, 8, 7]);
    await fs.deleteFile(`${tmp}/picked_1.jpg`);
    expect(await fs.exists(`${tmp}/picked_1.jpg`)).toBe(false);

    // Files 2 to 10 make nine, one over the limit of eight, so the oldest, picked_2, drops out and
    // picked_3 stays.
    for (let i = 2; i <= 10; i++) await fs.keepFile(`${tmp}/picked_${i}.jpg`, new Blob([new Uint8Array([i])]));
    expect(await fs.exists(`${tmp}/picked_2.jpg`)).toBe(false);
    expect([...(await fs.readBytes(`${tmp}/picked_3.jpg`))]).toEqual([3]);
  });
});
