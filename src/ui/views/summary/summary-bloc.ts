import { APIManager, BadRequestException, CustomException, HttpTimeoutError, SessionTimeoutException, errorText } from '../../../core/api';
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

/** What a `Success` carries: the page the rows answer, so the list knows whether to replace or append. */
export class SummaryPageResult {
  constructor(
    readonly page: number,
    readonly rows: InspectionApiDataModel[],
  ) {}
}

/** The backend call, replaceable in tests. */
export type InspectionListFetch = (page: number, filter: LoadSummaryData) => Promise<InspectionApiDataModel[] | null | undefined>;

const defaultFetch: InspectionListFetch = (page, filter) => new APIManager().getInspectionList(page, filter);

/**
 * The inspection list's paging holder: one request at a time, in arrival order. `loadMore` false
 * makes the next request start again at page 1.
 */
export class SummaryBloc extends Bloc<SummaryEvent, CommonAppStates> {
  inspectionList: InspectionApiDataModel[] | undefined;
  /** The page to request next. */
  page = 1;
  loadMore: boolean | undefined;
  currentState: CommonAppStates = new Loading();
  readonly pageSize = 75;

  constructor(private readonly fetchPage: InspectionListFetch = defaultFetch) {
    super(new Loading());
  }

  protected async onEvent(event: SummaryEvent, emit: Emitter<CommonAppStates>): Promise<void> {
    this.currentState = new Loading();
    emit(this.currentState);
    if (this.loadMore === false) this.page = 1;
    const page = this.page;
    try {
      const list = await this.fetchPage(page, event);
      this.inspectionList = list ?? undefined;
      if (Array.isArray(list)) {
        this.currentState = new Success(new SummaryPageResult(page, list));
        emit(this.currentState);
        this.page = page + 1;
        return;
      }
      this.currentState = new Failed('');
    } catch (e) {
      // every failure ends in Failed, so the list never waits for ever: time-outs, 401/403, 500, bad bodies
      logger.e('Inspection list request failed', e);
      if (e instanceof BadRequestException) this.currentState = new Failed(e.toString(), 400);
      else if (e instanceof SessionTimeoutException) this.currentState = new Failed(`${tr(e.prefix)}${e.message}`);
      else if (e instanceof CustomException) this.currentState = new Failed(e.toString());
      else if (e instanceof HttpTimeoutError) this.currentState = new Failed(tr('Info_Timeout'));
      else this.currentState = new Failed(`${tr('Error_InspectionListUnreadable')} (${errorText(e)})`);
    }
    emit(this.currentState);
  }
}

/** The first request of a list: the signed-in user, no conditions. */
export function unfilteredRequest(): LoadSummaryData {
  return new LoadSummaryData({ userName: DataManager.instance.userName });
}
