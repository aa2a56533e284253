import { lazyHolder } from './app-holders';
import { ReportCubit } from './core/cubits/report/report-cubit';
import { SyncCubit } from './core/cubits/sync/sync-cubit';
import { SummaryBloc } from './ui/views/summary/summary-bloc';

/** The app-wide holders, registered in this order and built on first lookup. */
export const syncCubit = lazyHolder(() => new SyncCubit());
export const reportCubit = lazyHolder(() => new ReportCubit());
export const summaryBloc = lazyHolder(() => new SummaryBloc());
