import { unzipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFileSystem, filesPlatform } from '../platform/files';
import { FakeImageCompressor, imagePlatform } from '../platform/image';
import { FakeZipper, zipPlatform } from '../platform/zip';
import { usePlatformFakes } from '../platform/registry';
import { CommonUtil, CompressionError, InvalidPathSegmentError, VariousUtil } from './common-util';

let fs: FakeFileSystem;
beforeEach(() => {
  usePlatformFakes();
  // The tests seed and inspect this object directly, so it has to be the one the helpers get from
  // filesPlatform. It is set after usePlatformFakes so that call cannot replace it, and a new one
  // per test keeps files and forced failures from carrying over.
  fs = new FakeFileSystem();
  filesPlatform.set(fs);
});

// Worked through for CSQU3054383: the first ten characters have the values 13, 30, 28, 32, 3, 0,
// 5, 4, 3 and 8, weighted by 1, 2, 4 up to 512. The sum is 6185, which leaves 3 when divided by
// 11, and 3 is the last digit. Ending the same number in 4 must therefore fail.
describe('isContainerNumberValid', () => {
  it.each([
    ['CSQU3054383', true],
    ['MSKU9070323', true],
    ['TOLU4734787', true],
    ['ABCU1234560', true], // remainder 10 gives check digit 0
    ['CSQU3054384', false], // wrong check digit
    ['TGHU9876543', false],
    ['csqu3054383', false], // lower case
    ['csqu3054389', false], // lower case, even with the digit that its −1 values would sum to
    ['CSQ?3054380', false], // the alphabet's placeholder is not a character of it
    ['CSQU30543 4', false],
    ['CSQU-054385', false],
    ['CSQU305438A', false], // a letter in the check place
    ['CSQU305438', false], // 10 characters
    ['CSQU30543830', false], // 12 characters
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(CommonUtil.isContainerNumberValid(text)).toBe(valid);
  });
});

describe('inspection folders', () => {
  it('gives the relative folders without a trailing separator', () => {
    expect(CommonUtil.getLocalPathForInspection('CSQU3054383')).toBe('/images/CSQU3054383');
    expect(CommonUtil.getLocalPathForThumb('12345')).toBe('/thumb/images/12345');
  });

  // Blank names fall to the trim test and the two dot names to direct comparison; the rest contain
  // a slash, a backslash or a control character and are caught by the pattern.
  it.each(['', ' ', '.', '..', '../etc', 'a/b', 'a\\b', 'x\u0000y'])('refuses %j as a folder name', (key) => {
    // The path helpers throw at once instead of returning a rejected promise, so the call is
    // wrapped in a function for toThrow.
    expect(() => CommonUtil.getLocalPathForInspection(key)).toThrow(InvalidPathSegmentError);
    expect(() => CommonUtil.getLocalPathForThumb(key)).toThrow(InvalidPathSegmentError);
  });

  it('createDirectory makes parents and leaves an existing folder alone', async () => {
    const docs = await CommonUtil.getDocumentDirectoryPath();
    await fs.writeText(`${docs}/images/A/keep.txt`, 'x');
    await CommonUtil.createDirectory(`${docs}/images/A`);
    await CommonUtil.createDirectory(`${docs}/thumb/images/B`);
    // The file put there beforehand must survive, which shows that creating an existing folder
    // does not empty it.
    expect(await fs.readText(`${docs}/images/A/keep.txt`)).toBe('x');
    expect(fs.dirs.has(`${docs}/thumb/images/B`)).toBe(true);
  });
});

describe('compressAndGetFile', () => {
  it('writes a quality-60 JPEG at the target with the minimum size asked for', async () => {
    const img = new FakeImageCompressor();
    imagePlatform.set(img);
    await fs.writeBytes('/fake/documents/images/A/p.jpg', new Uint8Array([9, 9]));
    const out = await CommonUtil.compressAndGetFile('/fake/documents/images/A/p.jpg', 200, 200, '/fake/documents/thumb/images/A/p.jpg');
    expect(out).toBe('/fake/documents/thumb/images/A/p.jpg');
    expect(img.calls).toEqual([{ minWidth: 200, minHeight: 200, quality: 60 }]);
    // The fake's output begins with the size and quality it was given. "JPEG200x200q60" is 14
    // bytes long, hence the slice.
    expect(new TextDecoder().decode((await fs.readBytes(out!)).slice(0, 14))).toBe('JPEG200x200q60');
  });

  it('fails on a missing source or a target equal to the source, and gives null when nothing was produced', async () => {
    await expect(CommonUtil.compressAndGetFile('/fake/documents/none.jpg', 1000, 1000, '/fake/documents/t.jpg')).rejects.toThrow(CompressionError);
    await fs.writeBytes('/fake/documents/a.jpg', new Uint8Array([1]));
    // Here the source does exist, so only the comparison of the two paths can cause the error.
    // That check runs before anything is read and keeps a picture from being overwritten by its
    // own reduced copy.
    await expect(CommonUtil.compressAndGetFile('/fake/documents/a.jpg', 1000, 1000, '/fake/documents/a.jpg')).rejects.toThrow(CompressionError);
    await fs.writeBytes('/fake/documents/empty.jpg', new Uint8Array());
    expect(await CommonUtil.compressAndGetFile('/fake/documents/empty.jpg', 1000, 1000, '/fake/documents/t.jpg')).toBeNull();
    expect(fs.files.has('/fake/documents/t.jpg')).toBe(false);
  });
});

describe('getDownloadPath', () => {
  it('prefers the public download folder, then external storage, else none', async () => {
    // The public folder has not been created yet, so the look-up moves on to external storage.
    expect(await CommonUtil.getDownloadPath()).toBe('/fake/external');
    await fs.mkdirp('/storage/emulated/0/Download');
    expect(await CommonUtil.getDownloadPath()).toBe('/storage/emulated/0/Download');
    await fs.rmdir('/storage/emulated/0/Download');
    fs.external = null;
    expect(await CommonUtil.getDownloadPath()).toBeNull();
  });

  it('falls back to the public folder when the look-up fails', async () => {
    fs.fail('stat');
    // The public path is returned from the catch block without knowing whether the folder exists,
    // unlike the checked answer in the test above.
    expect(await CommonUtil.getDownloadPath()).toBe('/storage/emulated/0/Download');
  });
});

describe('archiveDirectoryAndSaveToDownloadsFolder', () => {
  it('zips the folder with relative names beside it and copies it to the download folder, twice over', async () => {
    const folder = '/fake/documents/images/CSQU3054383';
    await fs.writeBytes(`${folder}/a.jpg`, new Uint8Array([1, 2, 3]));
    await fs.writeText(`${folder}/sub/b.txt`, 'bee');
    expect(await VariousUtil.archiveDirectoryAndSaveToDownloadsFolder('CSQU3054383')).toBe('/fake/external/CSQU3054383.zip');
    await fs.writeText(`${folder}/c.txt`, 'new');
    // The second run builds the archive again from the folder and copies it over the first. The
    // earlier zip lies beside the folder, not in it, so it does not end up inside the new one.
    await VariousUtil.archiveDirectoryAndSaveToDownloadsFolder('CSQU3054383');

    const entries = unzipSync(await fs.readBytes('/fake/external/CSQU3054383.zip'));
    // Names are relative to the container's folder, with "sub/" kept for the nested file. Sorting
    // makes the comparison independent of listing order, and c.txt proves that the later archive
    // replaced the earlier one.
    expect(Object.keys(entries).sort()).toEqual(['a.jpg', 'c.txt', 'sub/b.txt']);
    expect(new TextDecoder().decode(entries['sub/b.txt'])).toBe('bee');
    expect(fs.files.has(`${folder}.zip`)).toBe(true);
  });

  it('writes nothing for a missing folder, a refused name or a failing zip', async () => {
    expect(await VariousUtil.archiveDirectoryAndSaveToDownloadsFolder('GONE1234567')).toBeNull();
    // The name is checked before the try block, so this error reaches the caller instead of
    // turning into null.
    await expect(VariousUtil.archiveDirectoryAndSaveToDownloadsFolder('../x')).rejects.toThrow(InvalidPathSegmentError);
    await fs.writeText('/fake/documents/images/A/a.txt', 'a');
    const zip = new FakeZipper();
    zip.failure = new Error('disk full');
    zipPlatform.set(zip);
    expect(await VariousUtil.archiveDirectoryAndSaveToDownloadsFolder('A')).toBeNull();
    // Zipping fails before the archive is written beside the folder, so neither that file nor a
    // copy in the download folder may exist.
    expect([...fs.files.keys()].filter((p) => p.endsWith('.zip'))).toEqual([]);
  });
});
