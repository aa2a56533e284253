import { StateHolder } from './state-holder';

/** A state holder whose operations emit states directly. */
export class Cubit<S> extends StateHolder<S> {
  constructor(initial: S) {
    super(initial);
  }

  override emit(next: S): void {
    super.emit(next);
  }
}
