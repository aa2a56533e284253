// The photo benchmark's page: ?mode=app opens the app's area image list, with the browser build's own
// picker, files and compressor; ?mode=floor is a plain page that decodes the chosen picture, scales it
// to the app's two sizes (JPEG quality 60), stores both in IndexedDB and shows the thumbnail.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { initI18n } from '../../src/i18n';
import { InspectionCacheModel } from '../../src/models';
import { scaledSize } from '../../src/platform/image/types';
import { Navigator, NavigatorView, setRootNavigator } from '../../src/ui/navigation';
import en from '../../public/assets/language/en.json';

setupIonicReact({ mode: 'md' });

declare global {
  interface Window {
    photoBench: { chosen: number[]; shown: number[]; ready: boolean };
  }
}

const SHOWN = 'img_photo_addImaegesView';

/** When each file was chosen and when each thumbnail was on screen, the same way on both pages. */
function watch(): void {
  window.photoBench = { chosen: [], shown: [], ready: false };
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'file') window.photoBench.chosen.push(performance.now());
  }, true);
  const seen = new WeakSet<HTMLImageElement>();
  document.addEventListener('load', (e) => {
    const img = e.target;
    if (!(img instanceof HTMLImageElement) || img.dataset.testid !== SHOWN || seen.has(img)) return;
    seen.add(img);
    // on screen once the frame that holds it has been painted
    requestAnimationFrame(() => setTimeout(() => window.photoBench.shown.push(performance.now()), 0));
  }, true);
}

async function encode(bitmap: ImageBitmap, min: number): Promise<Blob> {
  const { width, height } = scaledSize(bitmap.width, bitmap.height, min, min);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.6 });
}

async function floor(): Promise<void> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = indexedDB.open('floor', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('files');
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  const root = document.getElementById('root')!;
  root.innerHTML = `<div style="display:grid;grid-template-columns:repeat(3,1fr);gap:5px;padding:10px"><button data-testid="btn_addImages_addImaegesView_key" style="aspect-ratio:1">+</button></div>`;
  const grid = root.firstElementChild!;
  let n = 0;
  grid.querySelector('button')!.addEventListener('click', () => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) return;
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      const photo = await encode(bitmap, 1000);
      const thumb = await encode(bitmap, 200);
      bitmap.close();
      const name = `image${++n}.jpg`;
      await new Promise<void>((res, rej) => {
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(photo, `images/${name}`);
        tx.objectStore('files').put(thumb, `thumb/images/${name}`);
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error);
      });
      const img = document.createElement('img');
      img.dataset.testid = SHOWN;
      img.style.cssText = 'width:100%;aspect-ratio:1;object-fit:cover';
      img.src = URL.createObjectURL(thumb);
      grid.appendChild(img);
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function app(): Promise<void> {
  await initI18n('en', async () => en as Record<string, unknown>);
  // the app has its file store open by the time a photo is taken (the log file is written from the start)
  const { filesPlatform } = await import('../../src/platform/files');
  await filesPlatform.get().exists(`${await filesPlatform.get().documentsDirectory()}/images`);
  const { AddImagesView } = await import('../../src/ui/views/inspection/area-images/add-images-view');
  const list: string[] = [];
  const cache = new InspectionCacheModel({ containerNo: 'MSKU1234565' });
  const nav = new Navigator(new Map([['/summary', () => <div />]]));
  setRootNavigator(nav);
  void nav.pushNamed('/summary');
  void nav.push(() => <AddImagesView title="NoDamage" imagePaths={list} inspectionCache={cache} onSave={() => {}} />, 'addImages');
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NavigatorView navigator={nav} />
    </IonApp>,
  );
}

watch();
const mode = new URLSearchParams(location.search).get('mode') ?? 'app';
void (mode === 'floor' ? floor() : app()).then(() => (window.photoBench.ready = true));
