import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { DataManager } from '../../../core/cache/data-manager';
import { RefreshSummary, RetrySync, type SyncState } from '../../../core/cubits/sync/sync-state';
import type { StateSource } from '../../../core/state/state-holder';
import { useHolderState } from '../../../core/state/use-state-holder';
import type { InspectionApiDataModel } from '../../../models/inspection-model';
import { Failed, Loading, Success, type CommonAppStates } from '../../../states/common-app-states';
import { AppColors } from '../../../theme/colors';
import { setScreen } from '../../../utils/analytics';
import { logger } from '../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import { lazyScreen } from '../../lazy-screen';
import { useBackHandler, useNavigator, type Navigator } from '../../navigation';
import { Spinner } from '../../widgets/common/spinner';
import { setRowImages } from '../additional-media/open-additional-media';
import { openSearchContainer } from '../inspection/search/open-search-container';
import { NavbarView } from '../navbar/navbar-view';
import { LateRipple, useAfterFirstFrame } from './after-first-frame';
import { withSyncEngine } from './app-sync';
import type { OpenPdfDeps } from './open-pdf';
import { loadReferenceLists } from './reference-lists';
import type { RetryLoopDeps } from './retry-loop';
import { RefreshView } from './refresh-view';
import { reviewHandoff } from './review-handoff';
import { LoadSummaryData, SummaryBloc, SummaryPageResult, unfilteredRequest, type InspectionListFetch } from './summary-bloc';
import { rowsAfterPage, rowsAfterSync, wantsNextPage } from './summary-rows';
import { SummaryTile, TILE_HEIGHT } from './summary-tile';
import { SyncButton } from './sync-button';

// the drawer's form, the PDF viewer and the failure dialogs load when first wanted
const SummaryFilter = lazyScreen(async () => (await import('./summary-filter')).SummaryFilter);
type Actions = typeof import('./summary-actions');
function withActions(run: (a: Actions) => unknown): void {
  import('./summary-actions').then(run, (e: unknown) => logger.e('List actions not loaded', e));
}

/** What the page takes from outside; tests give their own. */
export interface SummaryServices {
  fetchPage?: InspectionListFetch;
  retryDeps?: RetryLoopDeps;
  sync?: () => StateSource<SyncState>;
  pdf?: (nav: Navigator) => OpenPdfDeps;
  referenceLists?: (onLoaded: () => void) => Promise<void>;
}

let services: SummaryServices = {};

export function setSummaryServices(s: SummaryServices): void {
  services = s;
}

function showFailure(nav: Navigator, failure: Failed): void {
  withActions((a) => a.showFailure(nav, failure));
}

/** The newest page's handle, for the three-tab shell. */
interface SummaryHandle {
  onScreenLoad(): void;
}

export const SummaryPage = Object.assign(SummaryPageView, {
  summaryState: undefined as SummaryHandle | undefined,
  /** The shell's first tab was chosen: the newest page draws its list part again, nothing is asked anew. */
  onTabSelect(): void {
    SummaryPage.summaryState?.onScreenLoad();
  },
});

const START_RETURN_DELAY_MS = 1000;
const NAVBAR_HEIGHT = 56;

/** The inspection list: the surveyor's past inspections, the filter, the queue's state and the start of a capture. */
function SummaryPageView({ onTabChange }: { onTabChange?: (index: number) => void }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const [summaryBloc] = useState(() => new SummaryBloc(services.fetchPage));
  const [filterData, setFilterData] = useState<LoadSummaryData | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [, setGeneration] = useState(0);
  const chromeShown = useAfterFirstFrame();
  // the list never pops itself: the user leaves through the bottom bar; Back only closes the drawer
  useBackHandler(() => setDrawerOpen(false));
  const blocState = useHolderState(summaryBloc);
  const onTabChangeRef = useRef(onTabChange);
  onTabChangeRef.current = onTabChange;

  const onScreenLoad = useCallback(() => setGeneration((g) => g + 1), []);

  useEffect(() => {
    const handle: SummaryHandle = { onScreenLoad };
    SummaryPage.summaryState = handle;
    void setScreen('SUMMARY SCREEN');
    return () => {
      summaryBloc.close();
      if (SummaryPage.summaryState === handle) SummaryPage.summaryState = undefined;
    };
  }, [onScreenLoad, summaryBloc]);

  // every list page alive in the stack retries the queue on its own; the loop's code and its first
  // pass wait until the first rows are out
  useEffect(() => {
    if (!chromeShown) return;
    let live = true;
    let stop = () => {};
    void import('./retry-loop').then(({ PendingRetryLoop, retryOnRequest }) => {
      if (!live) return;
      const loop = new PendingRetryLoop(services.retryDeps);
      const off = withSyncEngine(services.sync?.(), (engine) => retryOnRequest(engine, (s) => s instanceof RetrySync, loop));
      void loop.inspectionSync();
      stop = () => {
        off();
        loop.dispose();
      };
    });
    return () => {
      live = false;
      stop();
    };
  }, [chromeShown]);

  const loadFilterData = (inspectionId: string, containerNo: string, surveyorName: string, fromDate: string, toDate: string, moveStatus: string, moveType: string, operator: string) => {
    summaryBloc.loadMore = false;
    const next = new LoadSummaryData({ userName: DataManager.instance.userName, inspectionId, containerNo, surveyorName, fromDate, toDate, moveStatus, moveType, operator });
    setFilterData(next);
    void summaryBloc.add(next);
  };

  const start = () => {
    const dm = DataManager.instance;
    if (dm.userProfile?.isProfileComplete === true || dm.userType !== 1) {
      void openSearchContainer(nav).then(() => setTimeout(onScreenLoad, START_RETURN_DELAY_MS));
      return;
    }
    WidgetUtil.showTopBanner('Please complete profile before proceeding with new inspection.', BannerColor.red);
    onTabChangeRef.current?.(2);
  };

  return (
    <div data-testid="summaryView" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.sectionGrey }}>
      <header style={{ background: AppColors.brandDarkBlue, color: AppColors.white, height: 56, display: 'flex', alignItems: 'center', flex: 'none', paddingTop: 'var(--ion-safe-area-top, 0)' }}>
        <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>
          {blocState instanceof Loading ? (
            <Spinner size={18} color={AppColors.white} testId="progress_summaryView_key" />
          ) : (
            <button
              type="button"
              className="ion-activatable"
              data-testid="btn_filter_summaryView_key"
              title="Open navigation menu"
              aria-label="Open navigation menu"
              onClick={() => setDrawerOpen(true)}
              style={{ position: 'relative', overflow: 'hidden', border: 'none', background: 'transparent', color: AppColors.white, width: 44, height: 44, borderRadius: 22, cursor: 'pointer' }}
            >
              <SearchIcon />
              <LateRipple />
            </button>
          )}
        </div>
        <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 500 }}>{t('Title_InspectionOverview')}</h1>
        <SyncButton />
      </header>
      <SummaryPageUI summaryBloc={summaryBloc} filterData={filterData} onTabChange={onTabChange} onRefresh={() => setFilterData(undefined)} />
      <button
        type="button"
        className="ion-activatable"
        data-testid="btn_float_start_summaryView_key"
        aria-label="Start inspection"
        onClick={start}
        style={{
          position: 'absolute',
          right: 16,
          bottom: onTabChange ? 16 : 16 + 57,
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 'none',
          overflow: 'hidden',
          background: AppColors.brandDarkBlue,
          color: AppColors.white,
          boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
          cursor: 'pointer',
          zIndex: 2,
        }}
      >
        <AddIcon />
        <LateRipple />
      </button>
      {/* inside the three-tab shell its own bar serves */}
      {/* its room is kept from the first frame, so the list does not move when the bar comes in */}
      {!onTabChange && (
        <div style={{ flex: 'none', minHeight: NAVBAR_HEIGHT, borderTop: `1px solid ${AppColors.borderGrey}` }}>
          {chromeShown && <NavbarView selectedIndex={1} />}
        </div>
      )}
      {drawerOpen && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
          <div role="presentation" data-testid="drawer_barrier_summaryView" onClick={() => setDrawerOpen(false)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
          <aside
            data-testid="drawer_filter_summaryView_key"
            style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: '85%', maxWidth: 360, background: AppColors.white, boxShadow: '-2px 0 8px rgba(0,0,0,0.3)' }}
          >
            <SummaryFilter onSearch={loadFilterData} filterData={filterData} onClose={() => setDrawerOpen(false)} />
          </aside>
        </div>
      )}
    </div>
  );
}


interface SummaryPageUIProps {
  summaryBloc: SummaryBloc;
  filterData: LoadSummaryData | undefined;
  onTabChange?: (index: number) => void;
  /** The countdown's refresh also drops the page's filter. */
  onRefresh: () => void;
}

/** The list part: rows from the page's own state holder, shown through a virtual list. */
function SummaryPageUI({ summaryBloc, filterData, onTabChange, onRefresh }: SummaryPageUIProps): ReactNode {
  const nav = useNavigator();
  const [inspectionList, setInspectionList] = useState<InspectionApiDataModel[]>([]);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [listsVersion, setListsVersion] = useState(0);
  const state = useHolderState(summaryBloc);
  const props = useRef({ filterData, onTabChange });
  props.current = { filterData, onTabChange };

  // asked as the page is put in place rather than after its first paint: a page that is already
  // there is drawn with the list's first frame instead of a spinner frame before it
  useLayoutEffect(() => {
    const offBloc = summaryBloc.subscribe((s: CommonAppStates) => {
      if (s instanceof Success && s.data instanceof SummaryPageResult) {
        const result = s.data;
        // drawn at once: a page that answers before the next frame is in that frame, not after a spinner frame
        flushSync(() => {
          setInspectionList((rows) => rowsAfterPage(rows, result));
          setLoadingMore(false);
        });
      } else if (s instanceof Failed) {
        // a failed page must not leave the strip spinning; the end of the list asks again
        setLoadingMore(false);
        showFailure(nav, s);
      }
    });
    let previous: SyncState | undefined;
    const offSync = withSyncEngine(services.sync?.(), (engine) =>
      engine.subscribe((s) => {
        if (s instanceof RefreshSummary && !(previous instanceof RefreshSummary)) {
          const row = s.inspection;
          setInspectionList((rows) => rowsAfterSync(rows, row));
        }
        previous = s;
      }),
    );
    void summaryBloc.add(unfilteredRequest());
    // of the ten lists the tiles show three: only a change of those redraws the tiles
    const dm = DataManager.instance;
    const shown = () => [dm.movingStatusList, dm.moveTypesList, dm.operatorList];
    let drawn = shown();
    const onListLoaded = () => {
      const now = shown();
      if (now.every((list, i) => list === drawn[i])) return;
      drawn = now;
      setListsVersion((v) => v + 1);
    };
    void (services.referenceLists ?? loadReferenceLists)(onListLoaded).catch((e: unknown) => logger.e('Reference lists not loaded', e));
    return () => {
      offBloc();
      offSync();
    };
  }, [summaryBloc, nav]);

  // read by the scroll handler, which the row list keeps from its first drawing
  const paging = useRef({ isLoadingMore, count: inspectionList.length });
  paging.current = { isLoadingMore, count: inspectionList.length };
  const onScrolled = useCallback(
    (el: HTMLElement) => {
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (!wantsNextPage(atEnd, paging.current.isLoadingMore, paging.current.count)) return;
      summaryBloc.loadMore = true;
      void summaryBloc.add(props.current.filterData ?? unfilteredRequest());
      setLoadingMore(true);
    },
    [summaryBloc],
  );

  const refresh = () => {
    summaryBloc.loadMore = false;
    onRefresh();
    void summaryBloc.add(unfilteredRequest());
  };

  const onListItemClick = useCallback((row: InspectionApiDataModel) => withActions((a) => a.openRowPdf(row, nav, services.pdf)), [nav]);
  const onListItemCameraClick = useCallback(
    (row: InspectionApiDataModel) => {
      withActions((a) => {
        a.keepForReview(row);
        props.current.onTabChange?.(1);
        reviewHandoff().openAdditionalMedia(nav, row, setRowImages);
      });
    },
    [nav],
  );

  let body: ReactNode;
  if (inspectionList.length > 0) {
    body = <RowList rows={inspectionList} listsVersion={listsVersion} onTileTap={onListItemClick} onCameraTap={onListItemCameraClick} onScrolled={onScrolled} />;
  } else if (state instanceof Loading) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner testId="progress_list_summaryView_key" />
      </div>
    );
  } else if (state instanceof Success) {
    body = <NoInspections />;
  } else {
    body = <RefreshView onRefresh={refresh} />;
  }

  return (
    <>
      <main style={{ flex: 1, minHeight: 0, position: 'relative', paddingBottom: 'var(--ion-safe-area-bottom, 0)' }}>{body}</main>
      {isLoadingMore && (
        <div data-testid="progress_loadMore_summaryView_key" style={{ height: 50, flex: 'none', background: AppColors.brandDarkBlue, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={28} color={AppColors.white} />
        </div>
      )}
    </>
  );
}

// room under the last row, so the start button floats over no row's buttons at the end of the list
const FAB_CLEARANCE = 16 + 56 + 8;

interface RowListProps {
  rows: InspectionApiDataModel[];
  listsVersion: number;
  onTileTap: (row: InspectionApiDataModel) => void;
  onCameraTap: (row: InspectionApiDataModel) => void;
  onScrolled: (el: HTMLElement) => void;
}

/** The rows through a virtual list; its own component, so a scroll step redraws the rows alone and no list is set up while the first page is awaited. */
const RowList = memo(function RowList({ rows, listsVersion, onTileTap, onCameraTap, onScrolled }: RowListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // kept while the rows are the same: a new key function makes the list work out every row's place again
  const rowKey = useCallback((i: number) => rows[i]?.inspectionId ?? `row${i}`, [rows]);
  // the first frame draws the rows on screen alone; the ones just beyond it follow in a quiet moment
  const beyondScreen = useAfterFirstFrame();
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => TILE_HEIGHT,
    overscan: beyondScreen ? 6 : 0,
    // rows show on the first frame, before the list has been measured
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    getItemKey: rowKey,
  });
  return (
    // no CSS containment on the scroller: with it each scroll step's paint costs about half as much again
    <div ref={scrollRef} data-testid="list_summaryView_key" onScroll={(e) => onScrolled(e.currentTarget)} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize() + FAB_CLEARANCE, position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: TILE_HEIGHT, transform: `translateY(${item.start}px)` }}>
            <SummaryTile inspection={rows[item.index] as InspectionApiDataModel} onTileTap={onTileTap} onFileTap={onTileTap} onCameraTap={onCameraTap} listsVersion={listsVersion} />
          </div>
        ))}
      </div>
    </div>
  );
});

// its own component: the list redraws on every scroll step and needs no translation for it
function NoInspections(): ReactNode {
  const { t } = useTranslation();
  return (
    <div data-testid="text_summaryView_noInspections_key" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.black }}>
      {t('No_Inspections')}
    </div>
  );
}

// plain outlines in the app bar's white, like the tiles' icons: no icon component to set up in the first frame
function SearchIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden="true" style={{ display: 'block', margin: 'auto' }}>
      <circle cx={10.5} cy={10.5} r={6.5} />
      <path d="M15.4 15.4L20.5 20.5" />
    </svg>
  );
}

function AddIcon(): ReactNode {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true" style={{ display: 'block', margin: 'auto' }}>
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}
