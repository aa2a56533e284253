// The inspection list benchmark's page: ?mode=app opens the app's list over ?rows= rows (1,000 when not
// given) served page by page; ?mode=plain shows the same rows as a virtualised list of the same tiles
// with no app logic (the floor).
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { DataManager } from '../../src/core/cache/data-manager';
import { SyncInitial, type SyncState } from '../../src/core/cubits/sync/sync-state';
import { Cubit } from '../../src/core/state/cubit';
import { initI18n } from '../../src/i18n';
import { InspectionApiDataModel, KvpModel } from '../../src/models';
import { Navigator, NavigatorView, setRootNavigator } from '../../src/ui/navigation';
import en from '../../public/assets/language/en.json';
import moveTypes from '../../public/assets/data/move_types.json';
import movingStatus from '../../public/assets/data/moving_status.json';
import operators from '../../public/assets/data/operator.json';

setupIonicReact({ mode: 'md' });

const ROWS = Number(new URLSearchParams(location.search).get('rows') ?? 1000);
/**
 * Ids fall while container numbers rise: with 1,000 rows, the first has id 601000 and BRXU0300000,
 * the last id 600001 and BRXU0300999. The day stays within 1 to 28 and the hour within 0 to 23, so
 * each date is valid.
 */
const rows = Array.from(
  { length: ROWS },
  (_, i) =>
    new InspectionApiDataModel({
      inspectionId: 600000 + ROWS - i,
      containerNo: `BRXU${String(300000 + i).padStart(7, '0')}`,
      createdLocalDate: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:15:00`,
      moveStatus: 1 + (i % 2),
      moveType: 1 + (i % 5),
      operator: 1 + (i % 2),
    }),
);

/**
 * Stays in its initial state, as nothing here emits another, so no sync activity mixes with the
 * list's timing.
 */
class IdleSync extends Cubit<SyncState> {
  constructor() {
    super(new SyncInitial());
  }
}

const kvp = (list: { id: string; value: string }[]) => list.map((e) => new KvpModel({ id: Number(e.id), value: e.value }));

declare global {
  interface Window {
    bench: { openedAt?: number; firstRowsAt?: number; loaded: () => number; ready: boolean };
  }
}

/**
 * Translations and the reference lists are in place before the clock starts, so they are not part
 * of the measured opening. Any mode other than 'plain' runs the app's list.
 */
async function main(): Promise<void> {
  await initI18n('en', async () => en as Record<string, unknown>);
  const dm = DataManager.instance;
  dm.userName = 'bench';
  dm.moveTypesList = kvp(moveTypes);
  dm.movingStatusList = kvp(movingStatus);
  dm.operatorList = kvp(operators);
  const mode = new URLSearchParams(location.search).get('mode') ?? 'app';
  // Must exist before the observer is installed, because its callback reads window.bench.
  window.bench = { loaded: () => 0, ready: false };
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const watchFirstRow = () => {
    const seen = () => document.querySelector('[data-testid="text_summaryView_containerNo_key"]') !== null;
    const obs = new MutationObserver(() => {
      if (window.bench.firstRowsAt === undefined && seen()) {
        // Disconnecting at the first match matters: firstRowsAt is only written a frame later, and
        // further mutations until then would each schedule another stamp.
        obs.disconnect();
        // the rows are on screen once the frame that holds them has been painted
        requestAnimationFrame(() => setTimeout(() => (window.bench.firstRowsAt = performance.now()), 0));
      }
    });
    obs.observe(document.body, { childList: true, subtree: true });
  };
  // The watcher is installed before anything renders, so the first row cannot slip past it.
  // openedAt is taken ahead of the dynamic imports below, so in both modes loading the list's code
  // counts towards the time to the first rows.
  watchFirstRow();
  window.bench.openedAt = performance.now();

  if (mode === 'plain') {
    const { SummaryTile, TILE_HEIGHT } = await import('../../src/ui/views/summary/summary-tile');
    const { useVirtualizer } = await import('@tanstack/react-virtual');
    const noop = () => {};
    function PlainList() {
      const scrollRef = useRef<HTMLDivElement | null>(null);
      const v = useVirtualizer({
        count: rows.length,
        getScrollElement: () => scrollRef.current,
        // Each row is absolutely placed and given this same TILE_HEIGHT, so the estimate is also
        // the real size and no row needs measuring.
        estimateSize: () => TILE_HEIGHT,
        overscan: 6,
        initialRect: { width: 0, height: window.innerHeight },
      });
      return (
        <div ref={scrollRef} data-testid="list_summaryView_key" style={{ height: '100%', overflowY: 'auto' }}>
          <div style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
            {v.getVirtualItems().map((item) => (
              <div key={item.key} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: TILE_HEIGHT, transform: `translateY(${item.start}px)` }}>
                <SummaryTile inspection={rows[item.index]!} onTileTap={noop} onFileTap={noop} onCameraTap={noop} />
              </div>
            ))}
          </div>
        </div>
      );
    }
    root.render(
      <IonApp>
        <PlainList />
      </IonApp>,
    );
    // The rows are all in memory from the start, so a caller waiting for the whole list has
    // nothing to wait for.
    window.bench.loaded = () => ROWS;
    window.bench.ready = true;
    return;
  }

  // the tab is opened: the list's code loads on first use, as in the app
  const { SummaryPage, setSummaryServices } = await import('../../src/ui/views/summary/summary-page');
  const { setSyncButtonSource } = await import('../../src/ui/views/summary/sync-button');
  const sync = new IdleSync();
  // The highest row count handed out so far, read through bench.loaded to tell when the whole list
  // has been paged in.
  let served = 0;
  setSummaryServices({
    fetchPage: async (page) => {
      // Pages count from 1, 75 rows each. With 1,000 rows, page 2 is rows 75 to 149, and page 14
      // holds the last 25 and brings served to 975 + 25 = 1000. A later page is empty and leaves
      // served alone; Math.max keeps a repeated early page from lowering it.
      const slice = rows.slice((page - 1) * 75, page * 75);
      if (slice.length > 0) served = Math.max(served, (page - 1) * 75 + slice.length);
      return slice;
    },
    retryDeps: {
      queue: () => [],
      isConnected: async () => false,
      documentsPath: async () => '',
      fileExists: async () => false,
      saveInspection: async () => {},
      storeQueue: async () => {},
      logEvent: () => {},
      removeExpired: async () => 0,
      showBanner: () => {},
    },
    sync: () => sync,
    // Reports loaded at once, since main has already put the lists into the DataManager.
    referenceLists: async (onLoaded) => onLoaded(),
  });
  setSyncButtonSource(() => ({ holder: sync, offlineCount: 0, doneCount: 0, syncing: false }));
  const nav = new Navigator(new Map([['/summary', () => <SummaryPage />]]));
  setRootNavigator(nav);
  void nav.pushNamed('/summary');
  root.render(
    <IonApp>
      <NavigatorView navigator={nav} />
    </IonApp>,
  );
  window.bench.loaded = () => served;
  window.bench.ready = true;
}

void main();
