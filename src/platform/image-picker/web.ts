import { filesPlatform } from '../files';
import type { ImagePicker } from './types';

let seq = 0;

/** Opens a file input; on a phone's browser `capture` asks for the camera. Resolves null when closed without a file. */
function chooseFile(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = 'image_picker_input';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser build: the picked file is handed to the files layer under a temporary path, so it reads like any file. */
export const webImagePicker = {
  async pickImage({ source }) {
    const file = await chooseFile(source);
    if (!file) return null;
    const files = filesPlatform.get();
    const path = `${await files.temporaryDirectory()}/picked_${Date.now()}_${++seq}.jpg`;
    await files.keepFile(path, file);
    return path;
  },
} satisfies ImagePicker;
