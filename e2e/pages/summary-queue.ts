// A page of the browser-test build only: leaves one inspection queued on the device, not yet sent,
// as a capture does when the network is gone at its end; its one photo is written to the device.
import { DataManager } from '../../src/core/cache/data-manager';
import { PreferenceManager } from '../../src/core/db/preference-manager';
import { filesPlatform } from '../../src/platform/files';
import { CommonUtil } from '../../src/utils/common-util';
import { storedRecord } from '../../src/ui/views/status/testing/status-records';
import { showOutcome } from './page-outcome';

async function run(): Promise<unknown> {
  const no = new URLSearchParams(location.search).get('containerNo') ?? 'MSKU1234565';
  const prefs = PreferenceManager.instance;
  const dm = DataManager.instance;
  await prefs.restoreInspectionLists();
  const photo = `/images/${no}/image${no}1766700000000.jpg`;
  const docs = await CommonUtil.getDocumentDirectoryPath();
  await filesPlatform.get().writeBytes(`${docs}${photo}`, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
  dm.offlineInspections.push(
    storedRecord(no, 7, (r) => {
      r.filePathList = [photo];
    }),
  );
  await prefs.updateOfflineInspections();
  return { queued: dm.offlineInspections.length };
}

showOutcome(run());
