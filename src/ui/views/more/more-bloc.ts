import { Bloc } from '../../../core/state/bloc';
import { Loading, type CommonAppStates } from '../../../states/common-app-states';

/** The More screen's events; the screen sends none today. */
export abstract class MoreEvent {}

/** The More screen's state holder: starts in Loading and handles no event; the form is built whatever its state. */
export class MoreBloc extends Bloc<MoreEvent, CommonAppStates> {
  constructor() {
    super(new Loading());
  }

  protected onEvent(): void {
    // no event has handling
  }
}
