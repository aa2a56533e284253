// Test support of the damage report and the screens it opens: fakes, reference lists and a route stack.
import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { DataManager } from '../../../../core/cache/data-manager';
import { NotificationService } from '../../../../core/service/notification-service';
import { initI18n } from '../../../../i18n';
import { InspectionCacheModel, KvpModel } from '../../../../models';
import { cameraPlatform, FakeCamera } from '../../../../platform/camera';
import { FakeFileSystem, filesPlatform } from '../../../../platform/files';
import { FakeImageCompressor, imagePlatform } from '../../../../platform/image';
import { FakeImagePicker, imagePickerPlatform } from '../../../../platform/image-picker';
import { FakePermissions, permissionsPlatform } from '../../../../platform/permissions';
import { bannerBus, type TopBanner } from '../../../../utils/widget-util';
import { Navigator, NavigatorView, setRootNavigator } from '../../../navigation';

// Runs once at import, so any page these helpers render gets the same md styling.
setupIonicReact({ mode: 'md' });

export const CONTAINER = 'MSKU1234565';
export const DOCS = '/fake/documents';

export interface CaptureFakes {
  files: FakeFileSystem;
  compressor: FakeImageCompressor;
  picker: FakeImagePicker;
  permissions: FakePermissions;
  camera: FakeCamera;
  banners: TopBanner[];
}

const kvp = (id: number, value: string) => new KvpModel({ id, value });

/** Fresh fakes, reference lists and session for one test. */
export async function setUpCapture(): Promise<CaptureFakes> {
  // The loader yields no translations, so texts appear as their keys; the tests look for
  // "Dialog_Title_Proceed" and the like.
  await initI18n('en', async () => ({}));
  DataManager.resetForTests();
  NotificationService.resetForTests();
  const dm = DataManager.instance;
  // The view test saves damages without choosing a type and expects DT_Dent, the first entry here,
  // so changing the order can break it.
  dm.damagesList = [kvp(1, 'DT_Dent'), kvp(2, 'DT_Hole'), kvp(3, 'DT_Cut'), kvp(4, 'DT_Bent'), kvp(5, 'DT_Broken'), kvp(6, 'DT_Missing'), kvp(7, 'DT_Refrigeration')];
  dm.missingSparesList = [kvp(1, 'MS_Lashing'), kvp(2, 'MS_DoorHandle')];
  dm.damageHandlingList = [kvp(1, 'DH_Carrier'), kvp(2, 'DH_Depot')];
  dm.cleaningNeedsList = [kvp(1, 'CN_Sweep'), kvp(2, 'CN_Wash')];
  const fakes: CaptureFakes = {
    files: new FakeFileSystem(),
    compressor: new FakeImageCompressor(),
    picker: new FakeImagePicker(),
    permissions: new FakePermissions(),
    camera: new FakeCamera(),
    banners: [],
  };
  // The platform holders get the same objects that are returned, so a test reading fakes.files
  // sees what the screens wrote.
  filesPlatform.set(fakes.files);
  imagePlatform.set(fakes.compressor);
  imagePickerPlatform.set(fakes.picker);
  permissionsPlatform.set(fakes.permissions);
  cameraPlatform.set(fakes.camera);
  bannerBus.reset();
  bannerBus.subscribe((b) => fakes.banners.push(b));
  return fakes;
}

/**
 * init is spread last and overrides the defaults. A key that is present but undefined also
 * overrides: cache({ operator: undefined }) loses the 1.
 */
export function cache(init: Partial<InspectionCacheModel> = {}): InspectionCacheModel {
  return new InspectionCacheModel({ containerNo: CONTAINER, operator: 1, ...init });
}

/** "/summary" at the bottom, then the screen under test pushed as a page. */
export function renderPage(build: () => ReactNode): { nav: Navigator; pushed: Promise<unknown> } {
  const nav = new Navigator(new Map([['/summary', () => <div data-testid="route_summary">summary</div>]]));
  void nav.pushNamed('/summary');
  setRootNavigator(nav);
  const pushed = nav.push(build);
  render(<NavigatorView navigator={nav} />);
  return { nav, pushed };
}

/** Lets pending promises (fakes, file writes) run and React commit. */
export async function settle(rounds = 8): Promise<void> {
  // Each round waits for a zero-delay timer, which lets queued promise callbacks run first.
  // Several rounds are needed because one finished step can start the next. Longer timers, such as
  // the 200 ms of a removed row, need their own wait.
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** Files under a folder of the fake device, by name. */
export function filesIn(fakes: CaptureFakes, folder: string): string[] {
  // Only direct children count: "a.jpg" under the folder is returned, "sub/a.jpg" is not. The
  // added slash keeps out sibling folders whose names merely begin the same way, and sorting makes
  // the result independent of write order.
  return [...fakes.files.files.keys()]
    .filter((p) => p.startsWith(`${folder}/`) && !p.slice(folder.length + 1).includes('/'))
    .map((p) => p.slice(folder.length + 1))
    .sort();
}

export const IMAGES = `${DOCS}/images/${CONTAINER}`;
export const THUMBS = `${DOCS}/thumb/images/${CONTAINER}`;
