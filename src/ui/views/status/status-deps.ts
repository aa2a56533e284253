import { syncCubit } from '../../../app-state-holders';
import { FirebaseRemoteConfigService } from '../../../core/api/remote-config';
import { DataManager } from '../../../core/cache/data-manager';
import { Report } from '../../../core/report/report';
import type { StateSource } from '../../../core/state/state-holder';
import type { OfflineInspectionModel } from '../../../models';
import { VariousUtil } from '../../../utils/common-util';

/** What the status screen reads of the sync engine: its public state only. */
export interface StatusSync extends StateSource<unknown> {
  readonly offlineItems: OfflineInspectionModel[];
  readonly syncing: boolean;
  readonly currentInspection: OfflineInspectionModel | undefined;
  retrySync(): void;
  /** Reloads the engine's copy of the stored queue (it emits when done). */
  update(): Promise<void>;
}

export interface StatusDeps {
  sync(): StatusSync;
  debugUser(): string;
  debugContainers(): string[];
  userName(): string;
  languageCode(): string;
  /** Builds an inspection's on-device report; answers the file's path. */
  makeReport(record: OfflineInspectionModel): Promise<string>;
  archiveImages(containerNo: string): Promise<unknown>;
}

const appDeps: StatusDeps = {
  sync: () => syncCubit.get(),
  debugUser: () => FirebaseRemoteConfigService.instance.getUsersToDebug(),
  debugContainers: () => FirebaseRemoteConfigService.instance.getContainerWithSyncIssuesList(),
  userName: () => DataManager.instance.userName,
  languageCode: () => DataManager.instance.languageCode,
  makeReport: (record) => new Report(record).openReport(),
  archiveImages: (containerNo) => VariousUtil.archiveDirectoryAndSaveToDownloadsFolder(containerNo),
};

let current: StatusDeps = appDeps;

export function statusDeps(): StatusDeps {
  return current;
}

/** Tests put their own; `undefined` goes back to the app's. */
export function setStatusDeps(deps: Partial<StatusDeps> | undefined): void {
  current = deps ? { ...appDeps, ...deps } : appDeps;
}
