/** The error part of an issue report. */
export class Issue {
  /**
   * Either part may be left out; the methods below treat undefined and null as the same.
   */
  constructor(
    readonly errorCode?: string | null,
    readonly errorMessage?: string | null,
  ) {}

  /**
   * Turns undefined into null because JSON.stringify drops undefined members: new Issue('E1')
   * gives {"errorCode":"E1","errorMessage":null}, with both keys present.
   */
  toMap(): { errorCode: string | null; errorMessage: string | null } {
    return { errorCode: this.errorCode ?? null, errorMessage: this.errorMessage ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Compares by content, so new Issue() equals new Issue(null, null).
   */
  equals(other: unknown): boolean {
    return other instanceof Issue && (other.errorCode ?? null) === (this.errorCode ?? null) && (other.errorMessage ?? null) === (this.errorMessage ?? null);
  }

  toString(): string {
    return `Issue(errorCode: ${this.errorCode ?? 'null'}, errorMessage: ${this.errorMessage ?? 'null'})`;
  }
}

export interface ReportIssueInit {
  username?: string | null;
  issue?: Issue | null;
  endpoint?: string | null;
  version?: string | null;
  subject?: string | null;
  time?: string | null;
}

/** One issue report; its text form is what is sent, and leaves the subject out. */
export class ReportIssue {
  readonly username: string | null;
  readonly issue: Issue | null;
  readonly endpoint: string | null;
  readonly version: string | null;
  readonly subject: string | null;
  readonly time: string | null;

  /**
   * Missing fields become null once, here, so the methods below need to handle only null.
   */
  constructor(init: ReportIssueInit) {
    this.username = init.username ?? null;
    this.issue = init.issue ?? null;
    this.endpoint = init.endpoint ?? null;
    this.version = init.version ?? null;
    this.subject = init.subject ?? null;
    this.time = init.time ?? null;
  }

  /**
   * Nests the issue as a plain object and, unlike toString, carries the subject.
   */
  toMap(): Record<string, unknown> {
    return {
      username: this.username,
      issue: this.issue?.toMap() ?? null,
      endpoint: this.endpoint,
      version: this.version,
      subject: this.subject,
      time: this.time,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The subject is not compared: two reports that differ only in it are equal.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ReportIssue)) return false;
    // Issue.equals returns false for null, so a report with an issue never matches one without.
    const sameIssue = this.issue === null ? other.issue === null : this.issue.equals(other.issue);
    return other.username === this.username && sameIssue && other.endpoint === this.endpoint && other.version === this.version && other.time === this.time;
  }

  /**
   * Missing values are written as the word null, so each listed field keeps its place in the text.
   */
  toString(): string {
    const v = (x: string | null) => x ?? 'null';
    return `ReportIssue(username: ${v(this.username)}, issue: ${this.issue?.toString() ?? 'null'}, endpoint: ${v(this.endpoint)}, version: ${v(this.version)}, time: ${v(this.time)})`;
  }
}

/** UTC "yyyy-MM-dd HH:mm:ss", the report's time stamp. */
export function utcStamp(d: Date): string {
  // Pads to two digits: getUTCMonth counts from 0, so March comes as 2, becomes 3 and prints as
  // "03".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}
