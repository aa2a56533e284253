// A page of the browser-test build only: queues stored records on the device through the app's own
// session store and preferences, as the capture's last step leaves them.
import { DataManager } from '../../src/core/cache/data-manager';
import { PreferenceManager } from '../../src/core/db/preference-manager';
import { ImageUploadResponseModel, Operator } from '../../src/models';
import { files, storedRecord } from '../../src/ui/views/status/testing/status-records';
import { showOutcome } from './page-outcome';

async function run(): Promise<unknown> {
  const prefs = PreferenceManager.instance;
  const dm = DataManager.instance;
  await prefs.restoreInspectionLists();
  dm.offlineInspections.push(
    // not saved yet
    storedRecord('MSKU1234565', 1),
    // saved, one of two photos uploaded
    storedRecord('TGHU3456782', 2, (r) => {
      r.inspectionId = '500101';
      r.filePathList = files('TGHU3456782', 2);
      r.imageUploadResponses = [
        new ImageUploadResponseModel({ errorMessage: '', imageName: 'a.jpg', imageFile: '/a.jpg', isUploaded: true }),
        new ImageUploadResponseModel({ errorMessage: '503', imageName: 'b.jpg', imageFile: '/b.jpg', isUploaded: false }),
      ];
    }),
    // another operator's: reported on the phone
    storedRecord('OTHU1111115', 3, (r) => {
      r.container!.operator = new Operator({ id: 2 });
      r.filePathList = [];
      r.damages = [];
      // a test may give the report a comment of its own (?comments=...)
      r.comments = new URLSearchParams(location.search).get('comments') ?? r.comments;
    }),
  );
  await prefs.updateOfflineInspections();
  return { queued: dm.offlineInspections.length };
}

showOutcome(run());
