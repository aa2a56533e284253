import { Cubit } from '../../../../core/state/cubit';
import type { QandAModel } from '../../../../models/qanda-model';
import { withTimeout } from '../with-timeout';

export abstract class FaqState {
  abstract readonly kind: 'InitialState' | 'LoadingState' | 'LoadedState' | 'ErrorState';
  /** A state without fields equals any state of its kind; loaded states compare their lists. */
  equals(other: unknown): boolean {
    return other instanceof FaqState && other.kind === this.kind;
  }
}

export class InitialState extends FaqState {
  readonly kind = 'InitialState' as const;
}

export class LoadingState extends FaqState {
  readonly kind = 'LoadingState' as const;
}

export class LoadedState extends FaqState {
  readonly kind = 'LoadedState' as const;
  constructor(readonly qandaList: readonly QandAModel[]) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof LoadedState &&
      other.qandaList.length === this.qandaList.length &&
      other.qandaList.every((q, i) => q.equals(this.qandaList[i]))
    );
  }
}

export class ErrorState extends FaqState {
  readonly kind = 'ErrorState' as const;
}

/** Where the questions come from: the session's cache and the file store. */
export interface FaqSource {
  cached(): readonly QandAModel[];
  store(list: QandAModel[]): void;
  fetch(): Promise<QandAModel[]>;
}

// The file store's request has no time-out of its own; a silent network must not spin for ever.
export const FAQ_TIMEOUT_MS = 40_000;

export class FaqCubit extends Cubit<FaqState> {
  constructor(
    private readonly source: FaqSource,
    private readonly timeoutMs = FAQ_TIMEOUT_MS,
  ) {
    super(new InitialState());
  }

  async getQanda(): Promise<void> {
    this.emit(new LoadingState());
    try {
      const cache = this.source.cached();
      if (cache.length > 0) {
        this.emit(new LoadedState([...cache]));
        return;
      }
      const list = await withTimeout(this.source.fetch(), this.timeoutMs);
      this.source.store(list);
      this.emit(new LoadedState(list));
    } catch {
      this.emit(new ErrorState());
    }
  }
}
