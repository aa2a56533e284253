/** What the report flow needs from the rest of the app; bound to the real pieces below. */
export type ReportFailure = { kind: 'session' } | { kind: 'badRequest'; text: string } | { kind: 'other' };

export interface IssueReportDeps {
  reportIssue(subject: string, body: string): Promise<unknown>;
  appVersion(): string;
  showLoading(text: string): { hide(): void };
  now(): Date;
  classify(err: unknown): ReportFailure;
}

let bound: IssueReportDeps | undefined;

export function bindIssueReportDeps(deps: IssueReportDeps | undefined): void {
  bound = deps;
}

export function defaultIssueReportDeps(): IssueReportDeps {
  if (!bound) throw new Error('The issue report is not wired up');
  return bound;
}
