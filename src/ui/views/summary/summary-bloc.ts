import { Bloc } from '../../../core/state/bloc';
import { Loading, type CommonAppStates } from '../../../states/common-app-states';

export class LoadSummaryData {
  constructor(readonly firstPage = false) {}
}

/**
 * The inspection list's paging holder. The list screen itself is not part of this build yet,
 * so the holder only keeps its paging position.
 */
export class SummaryBloc extends Bloc<LoadSummaryData, CommonAppStates> {
  /** The next page to request. */
  page = 1;
  readonly pageSize = 75;

  constructor() {
    super(new Loading());
  }

  protected onEvent(event: LoadSummaryData): void {
    if (event.firstPage) this.page = 1;
  }
}
