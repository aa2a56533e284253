/** What the login screen (and the state machine itself) asks of the authentication state machine. */
export abstract class LoginEvent {
  abstract readonly kind: 'LoginButtonPressed' | 'LocalAuthCheck' | 'RetriveAccessToken' | 'RefreshAccessToken' | 'ValidateFR';

  /**
   * Lists the values that take part in equality beside the kind. Events without constructor fields
   * keep this empty list, so two LocalAuthCheck instances are equal.
   */
  protected fields(): unknown[] {
    return [];
  }

  /**
   * Compares kinds first, then the fields by position with ===, so a field holding an object would
   * match only by reference.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof LoginEvent) || other.kind !== this.kind) return false;
    const a = this.fields();
    const b = other.fields();
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }

  /** Never shows the event's texts: they carry passwords, codes and tokens. */
  toString(): string {
    return this.kind;
  }
}

export class LoginButtonPressed extends LoginEvent {
  readonly kind = 'LoginButtonPressed' as const;
  constructor(
    readonly username: string,
    readonly password: string,
    /** 1 vendor, 2 customer. */
    readonly userType: number,
  ) {
    super();
  }
  /**
   * Must name each constructor field: one left out would make two presses that differ only in it
   * compare equal.
   */
  protected override fields(): unknown[] {
    return [this.username, this.password, this.userType];
  }
}

export class LocalAuthCheck extends LoginEvent {
  readonly kind = 'LocalAuthCheck' as const;
}

export class RetriveAccessToken extends LoginEvent {
  readonly kind = 'RetriveAccessToken' as const;
  constructor(
    readonly authorizeCode: string,
    readonly codeVerifier: string,
  ) {
    super();
  }
  protected override fields(): unknown[] {
    return [this.authorizeCode, this.codeVerifier];
  }
}

/**
 * Also raised by the bloc itself, when LocalAuthCheck finds the stored access token expired and
 * hands the stored refresh token on.
 */
export class RefreshAccessToken extends LoginEvent {
  readonly kind = 'RefreshAccessToken' as const;
  constructor(readonly refreshToken: string) {
    super();
  }
  protected override fields(): unknown[] {
    return [this.refreshToken];
  }
}

export class ValidateFR extends LoginEvent {
  readonly kind = 'ValidateFR' as const;
}
