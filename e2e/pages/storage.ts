// A page of the browser-test build only: drives the web stores through the app's own session code.
import { DataManager } from '../../src/core/cache/data-manager';
import { PreferenceManager } from '../../src/core/db/preference-manager';
import { OfflineInspectionModel } from '../../src/models/offline-inspection-model';
import offline from '../../src/models/fixtures/offline-inspection.json?raw';

export const SECRETS = { accessToken: 'e2e-access-token-7f3a91', pin: '246810', pwd: 'e2e-Passw0rd!', uploadToken: 'sv=e2e-sas-sig-55aa' };

async function run(): Promise<unknown> {
  const step = new URLSearchParams(location.search).get('step');
  const prefs = PreferenceManager.instance;
  if (step === 'write') {
    const a = OfflineInspectionModel.fromJson(offline);
    a.uploadToken = SECRETS.uploadToken;
    const b = OfflineInspectionModel.fromJson(offline);
    b.createdLocalDate = '2026-12-21 10:00:00';
    DataManager.instance.offlineInspections.push(a, b);
    await prefs.setPreference('accessToken', SECRETS.accessToken);
    await prefs.setPreference('pin', SECRETS.pin);
    await prefs.setPreference('pwd', SECRETS.pwd);
    await prefs.updateOfflineInspections();
    return { queue: DataManager.instance.offlineInspections.map((r) => r.toJson()) };
  }
  const loaded = await prefs.readOfflineInspections();
  return {
    queue: loaded?.items.map((r) => r.toJson()) ?? [],
    accessToken: await prefs.getPreference('accessToken'),
    pin: await prefs.getPreference('pin'),
    pwd: await prefs.getPreference('pwd'),
  };
}

const out = document.getElementById('out') as HTMLElement;
run().then(
  (r) => {
    out.textContent = JSON.stringify(r);
    out.dataset.done = 'ok';
  },
  (e: unknown) => {
    out.textContent = String(e);
    out.dataset.done = 'error';
  },
);
