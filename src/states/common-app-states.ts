/** The state family shared by the request-driven state holders. */
export abstract class CommonAppStates {
  /**
   * Each subclass fixes this to its own literal; equality and the text form both rest on it.
   */
  abstract readonly kind: 'Initial' | 'Loading' | 'Success' | 'Failed' | 'Timeout' | 'NoUserDetails';

  /** Kinds without fields are equal to any state of the same kind; Success and Failed compare their fields. */
  equals(other: unknown): boolean {
    // The order matters: the instanceof test makes null and foreign objects unequal, and
    // sameFields runs only once the kinds match.
    return other instanceof CommonAppStates && other.kind === this.kind && this.sameFields(other);
  }

  /**
   * Subclasses with fields must override this, or two of their states with different data would
   * count as equal.
   */
  protected sameFields(_other: CommonAppStates): boolean {
    return true;
  }

  toString(): string {
    return this.kind;
  }
}

export class Initial extends CommonAppStates {
  readonly kind = 'Initial' as const;
}

export class Loading extends CommonAppStates {
  readonly kind = 'Loading' as const;
}

export class Success<T = unknown> extends CommonAppStates {
  readonly kind = 'Success' as const;
  constructor(readonly data?: T) {
    super();
  }
  protected override sameFields(other: CommonAppStates): boolean {
    // Data is compared by identity, so two Success states holding separate arrays with the same
    // contents are unequal.
    return other instanceof Success && other.data === this.data;
  }
}

export class Failed extends CommonAppStates {
  readonly kind = 'Failed' as const;
  constructor(
    readonly message: string,
    readonly code?: number,
  ) {
    super();
  }
  protected override sameFields(other: CommonAppStates): boolean {
    // A missing code is undefined and must match too: Failed('x', 400) differs from Failed('x').
    return other instanceof Failed && other.message === this.message && other.code === this.code;
  }
}

export class Timeout extends CommonAppStates {
  readonly kind = 'Timeout' as const;
}

export class NoUserDetails extends CommonAppStates {
  readonly kind = 'NoUserDetails' as const;
}
