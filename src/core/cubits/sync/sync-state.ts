import type { InspectionApiDataModel } from '../../../models/inspection-model';

/**
 * States of the sync engine. None of them has value equality: two emissions of the same kind
 * in a row are both delivered (the sync button redraws on each).
 */
export abstract class SyncState {
  abstract readonly kind: string;

  toString(): string {
    return this.kind;
  }
}

export class SyncInitial extends SyncState {
  readonly kind = 'SyncInitial';
}

/** `syncing` was assigned, or an attempt has begun. */
export class Syncing extends SyncState {
  readonly kind = 'Syncing';
}

export class ImageUploaded extends SyncState {
  readonly kind = 'ImageUploaded';
}

/** The counts were reloaded from the stored queue. */
export class OfflineUpdate extends SyncState {
  readonly kind = 'OfflineUpdate';
}

/** A record became acknowledged: its row goes to the top of the inspection list. */
export class RefreshSummary extends SyncState {
  readonly kind = 'RefreshSummary';
  constructor(readonly inspection: InspectionApiDataModel) {
    super();
  }
}

/** Asks the inspection list to start a retry pass now. */
export class RetrySync extends SyncState {
  readonly kind = 'RetrySync';
}

/** The save was refused: `sessionExpired` true for an expired session, false for a bad request. */
export class SaveFailed extends SyncState {
  readonly kind = 'SaveFailed';
  constructor(readonly sessionExpired: boolean) {
    super();
  }

  override toString(): string {
    return `SaveFailed(sessionExpired: ${this.sessionExpired})`;
  }
}
