/**
 * How backend failures travel. The text of one is its prefix followed directly by its message.
 * `message` is the variable part only; `toString()` gives the whole text.
 */
export class CustomException extends Error {
  readonly prefix: string;

  constructor(message: string | undefined, prefix: string) {
    super(message ?? '');
    this.prefix = prefix;
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

export class FetchDataException extends CustomException {
  constructor(message?: string) {
    super(message, 'Error During Communication: ');
  }
}

export class BadRequestException extends CustomException {
  constructor(message?: string) {
    super(message, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends CustomException {
  constructor(message?: string) {
    super(message, 'Unauthorised: ');
  }
}

export class DuplicateException extends CustomException {
  constructor(message?: string) {
    super(message, '');
  }
}

export class InternalServerError extends CustomException {
  constructor(message?: string) {
    super(message, 'Internal Server Error');
  }
}

/** Its prefix is also the translation key that callers show. */
export class SessionTimeoutException extends CustomException {
  constructor(message?: string) {
    super(message, 'Info_SessionExpired');
  }
}

/** A failure's text as the user is told it: a CustomException's whole text, else the error's own. */
export function errorText(e: unknown): string {
  if (e instanceof CustomException) return e.toString();
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
