import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { checkmarkDoneOutline, cloudUploadOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { SyncCubit } from '../../../core/cubits/sync/sync-cubit';
import type { StateSource } from '../../../core/state/state-holder';
import { useHolderState } from '../../../core/state/use-state-holder';
import { AppColors } from '../../../theme/colors';
import { useNavigator } from '../../navigation';
import { push } from '../../ui-extensions';
import { loadedSyncEngine, withSyncEngine } from './app-sync';

/** What the button reads of the sync engine. */
export interface SyncCounts {
  offlineCount: number;
  doneCount: number;
  syncing: boolean;
}

export type SyncButtonLook = { kind: 'hidden' } | { kind: 'syncing' | 'done' | 'pending'; color: string };

/** Hidden for an empty queue; blue while a record is sent; green when all are done; yellow otherwise. */
export function syncButtonLook({ offlineCount, doneCount, syncing }: SyncCounts): SyncButtonLook {
  if (offlineCount === 0) return { kind: 'hidden' };
  if (syncing) return { kind: 'syncing', color: AppColors.lightBlue };
  return offlineCount === doneCount ? { kind: 'done', color: AppColors.green } : { kind: 'pending', color: AppColors.yellow };
}

/** The engine the button follows; tests give their own. */
export interface SyncButtonSource extends SyncCounts {
  readonly holder: StateSource<unknown>;
}

const engineSource = (engine: SyncCubit): SyncButtonSource => ({ holder: engine, offlineCount: engine.offlineCount, doneCount: engine.doneCount, syncing: engine.syncing });

// read on every render, so plain values are current; none given means the app's engine
let source: (() => SyncButtonSource) | undefined;

export function setSyncButtonSource(make: () => SyncButtonSource): void {
  source = make;
}

/** The app's engine, once its code is there: until then the button stays hidden. */
function useAppEngine(wanted: boolean): SyncCubit | undefined {
  const [engine, setEngine] = useState(loadedSyncEngine);
  useEffect(() => {
    if (!wanted || engine) return;
    return withSyncEngine(undefined, () => {
      setEngine(loadedSyncEngine());
      return () => {};
    });
  }, [wanted, engine]);
  return engine;
}

/** The app-bar button with the state of the offline queue; a tap opens the sync status screen. */
export function SyncButton(): ReactNode {
  const engine = useAppEngine(source === undefined);
  const read = source ?? (engine ? () => engineSource(engine) : undefined);
  return read ? <SyncButtonView read={read} /> : null;
}

function SyncButtonView({ read }: { read: () => SyncButtonSource }): ReactNode {
  const nav = useNavigator();
  const engine = read();
  // every state the engine emits redraws the button
  useHolderState(engine.holder);
  const look = syncButtonLook(engine);
  if (look.kind === 'hidden') return null;
  return (
    <button
      type="button"
      className="ion-activatable"
      data-testid="btn_sync_summaryView_key"
      data-sync-look={look.kind}
      aria-label="Sync status"
      onClick={() => void push(nav, '/status')}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: 36,
        height: 36,
        margin: '0 12px',
        borderRadius: '50%',
        border: 'none',
        background: look.color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {look.kind === 'syncing' ? (
        <span style={{ position: 'relative', width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={syncOutline} style={{ fontSize: 18, color: AppColors.white }} aria-hidden="true" />
          <IonSpinner name="circular" style={{ position: 'absolute', inset: 0, width: 24, height: 24, color: AppColors.white }} />
        </span>
      ) : (
        <IonIcon icon={look.kind === 'done' ? checkmarkDoneOutline : cloudUploadOutline} style={{ fontSize: 22, color: AppColors.brandDarkBlue }} aria-hidden="true" />
      )}
      <IonRippleEffect />
    </button>
  );
}
