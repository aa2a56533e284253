import { CustomException, errorText } from '../../../core/api/custom-exception';
import { backendFailureOf, isSessionGone } from '../../../core/api/failure-kind';
import { DataManager } from '../../../core/cache/data-manager';
import { Bloc, type Emitter } from '../../../core/state/bloc';
import type { InspectionApiDataModel } from '../../../models/inspection-model';
import { Failed, Loading, Success, type CommonAppStates } from '../../../states/common-app-states';
import { logger } from '../../../utils/logger';
import { tr } from '../../../i18n';

export type SummaryFilterFields = {
  userName?: string;
  inspectionId?: string;
  containerNo?: string;
  surveyorName?: string;
  fromDate?: string;
  toDate?: string;
  moveStatus?: string;
  moveType?: string;
  operator?: string;
};

const FIELDS = ['userName', 'inspectionId', 'containerNo', 'surveyorName', 'fromDate', 'toDate', 'moveStatus', 'moveType', 'operator'] as const;

/** One request for a page of the inspection list, with its conditions; an empty text sets none. */
export class LoadSummaryData {
  readonly userName?: string;
  readonly inspectionId?: string;
  readonly containerNo?: string;
  readonly surveyorName?: string;
  readonly fromDate?: string;
  readonly toDate?: string;
  readonly moveStatus?: string;
  readonly moveType?: string;
  readonly operator?: string;

  constructor(fields: SummaryFilterFields = {}) {
    Object.assign(this, fields);
  }

  equals(other: unknown): boolean {
    return other instanceof LoadSummaryData && FIELDS.every((k) => this[k] === other[k]);
  }
}

export type SummaryEvent = LoadSummaryData;

/** Rows the backend sends per page. */
export const PAGE_SIZE = 75;

/** What a `Success` carries: the page the rows answer, so the list knows whether to replace or append. */
export class SummaryPageResult {
  constructor(
    readonly page: number,
    readonly rows: InspectionApiDataModel[],
  ) {}
}

/** The backend call, replaceable in tests. */
export type InspectionListFetch = (page: number, filter: LoadSummaryData) => Promise<InspectionApiDataModel[] | null | undefined>;

// the backend's client loads with the first request, not with the list's code
const defaultFetch: InspectionListFetch = async (page, filter) => new (await import('../../../core/api/api-manager')).APIManager().getInspectionList(page, filter);

/**
 * The inspection list's paging holder: one request at a time, in arrival order. `loadMore` false
 * makes the next request start again at page 1.
 */
export class SummaryBloc extends Bloc<SummaryEvent, CommonAppStates> {
  /** The page to request next. */
  page = 1;
  loadMore: boolean | undefined;
  readonly pageSize = PAGE_SIZE;

  constructor(private readonly fetchPage: InspectionListFetch = defaultFetch) {
    super(new Loading());
  }

  protected async onEvent(event: SummaryEvent, emit: Emitter<CommonAppStates>): Promise<void> {
    emit(new Loading());
    if (this.loadMore === false) this.page = 1;
    const page = this.page;
    let failed: Failed;
    try {
      const list = await this.fetchPage(page, event);
      if (Array.isArray(list)) {
        emit(new Success(new SummaryPageResult(page, list)));
        this.page = page + 1;
        return;
      }
      failed = new Failed('');
    } catch (e) {
      // every failure ends in Failed, so the list never waits for ever: time-outs, 401/403, 500, bad bodies
      logger.e('Inspection list request failed', e);
      failed = failureOf(e);
    }
    emit(failed);
  }
}

/** The code of a failed state whose session is gone: its dialog leads back to the sign-in. */
export const SESSION_REFUSED = 401;

/** The state a failed request ends in. */
export function failureOf(e: unknown): Failed {
  const failure = backendFailureOf(e);
  if (failure.kind === 'badRequest') return new Failed(failure.text, 400);
  // an expired session's prefix is the key of its text
  if (e instanceof CustomException && failure.kind === 'session') return new Failed(`${tr(e.prefix)}${e.message}`, SESSION_REFUSED);
  if (isSessionGone(failure)) return new Failed(errorText(e), SESSION_REFUSED);
  if (e instanceof CustomException) return new Failed(e.toString());
  if (failure.kind === 'timeout') return new Failed(tr('Info_Timeout'));
  return new Failed(`${tr('Error_InspectionListUnreadable')} (${errorText(e)})`);
}

/** The first request of a list: the signed-in user, no conditions. */
export function unfilteredRequest(): LoadSummaryData {
  return new LoadSummaryData({ userName: DataManager.instance.userName });
}
