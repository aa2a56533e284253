import { Cubit } from '../../state/cubit';

export abstract class ReportState {
  equals(other: unknown): boolean {
    return other instanceof ReportState && other.constructor === this.constructor;
  }
}

export class ReportInitial extends ReportState {}

/** App-wide holder without behaviour: it only ever reports ReportInitial. */
export class ReportCubit extends Cubit<ReportState> {
  constructor() {
    super(new ReportInitial());
  }
}
