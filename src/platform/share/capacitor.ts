import { Share } from '@capacitor/share';
import { filesPlatform } from '../files';
import type { FileHandoff } from './types';

export const PUBLIC_DOWNLOADS = '/storage/emulated/0/Download';

/** Android: the share sheet takes a file of the app's cache; copies go to the public download folder. */
export const capacitorHandoff = {
  async shareFile(bytes, fileName) {
    const files = filesPlatform.get();
    const path = `${await files.temporaryDirectory()}/share/${fileName}`;
    await files.writeBytes(path, bytes);
    await Share.share({ files: [`file://${path}`] });
  },
  async saveToDownloads(bytes, fileName) {
    const files = filesPlatform.get();
    const folder = (await files.exists(PUBLIC_DOWNLOADS)) ? PUBLIC_DOWNLOADS : await files.externalDirectory();
    if (!folder) return null;
    await files.writeBytes(`${folder}/${fileName}`, bytes);
    return folder;
  },
} satisfies FileHandoff;
