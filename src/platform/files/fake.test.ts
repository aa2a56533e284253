/*
 * Checks that the in-memory file system gives the same content through readBytes and readBlob
 * after each way of changing a file. Three of the table cases read a Blob before the change,
 * because Blobs are cached per stored array and a stale one would show there. The other tests
 * cover isolation from the caller's arrays, and errors.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from './fake';

const blobBytes = async (b: Blob): Promise<number[]> => [...new Uint8Array(await b.arrayBuffer())];

describe('the in-memory files read back what was last written, as bytes and as a Blob', () => {
  it.each<[string, (fs: FakeFileSystem, p: string) => Promise<void>, number[]]>([
    ['written', async (fs, p) => fs.writeBytes(p, new Uint8Array([1, 2])), [1, 2]],
    ['written over after a read', async (fs, p) => {
      await fs.writeBytes(p, new Uint8Array([1, 2]));
      await fs.readBlob(p);
      await fs.writeBytes(p, new Uint8Array([3]));
    }, [3]],
    ['appended to after a read', async (fs, p) => {
      await fs.writeText(p, 'a');
      await fs.readBlob(p);
      // The append stores a new array, so the Blob cached for "a" must not come back; 97 and 98
      // are "a" and "b".
      await fs.appendText(p, 'b');
    }, [97, 98]],
    ['copied over after a read', async (fs, p) => {
      await fs.writeBytes(p, new Uint8Array([1]));
      await fs.readBlob(p);
      await fs.writeBytes(`${p}.src`, new Uint8Array([7, 8]));
      await fs.copy(`${p}.src`, p);
    }, [7, 8]],
  ])('%s', async (_name, make, bytes) => {
    const fs = new FakeFileSystem();
    const p = `${fs.documents}/a.jpg`;
    await make(fs, p);
    expect([...(await fs.readBytes(p))]).toEqual(bytes);
    expect(await blobBytes(await fs.readBlob(p))).toEqual(bytes);
  });

  it('keeps its own copy: changing the bytes given or read changes nothing stored', async () => {
    const fs = new FakeFileSystem();
    const p = `${fs.documents}/a.jpg`;
    const given = new Uint8Array([1, 2]);
    await fs.writeBytes(p, given);
    // Neither the array given to writeBytes nor the one readBytes returns may be the stored one.
    given[0] = 9;
    (await fs.readBytes(p))[1] = 9;
    expect([...(await fs.readBytes(p))]).toEqual([1, 2]);
    expect(await blobBytes(await fs.readBlob(p))).toEqual([1, 2]);
  });

  it('a missing file or a failing read is said', async () => {
    const fs = new FakeFileSystem();
    await expect(fs.readBlob(`${fs.documents}/none.jpg`)).rejects.toThrow('File does not exist');
    await fs.writeBytes(`${fs.documents}/a.jpg`, new Uint8Array([1]));
    // The file exists, so the error below can only come from the planted failure.
    fs.fail('read');
    await expect(fs.readBlob(`${fs.documents}/a.jpg`)).rejects.toThrow('read failed');
  });
});
