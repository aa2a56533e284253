import { backendFailureOf } from '../../../core/api/failure-kind';
import { DataManager } from '../../../core/cache/data-manager';
import { WidgetUtil } from '../../../utils/widget-util';

/** What the report flow needs from the rest of the app. */
export type ReportFailure = { kind: 'session' } | { kind: 'badRequest'; text: string } | { kind: 'other' };

export interface IssueReportDeps {
  reportIssue(subject: string, body: string): Promise<unknown>;
  appVersion(): string;
  showLoading(text: string): { hide(): void };
  now(): Date;
  classify(err: unknown): ReportFailure;
}

export function defaultIssueReportDeps(): IssueReportDeps {
  return realIssueReportDeps();
}

export function realIssueReportDeps(): IssueReportDeps {
  return {
    reportIssue: async (subject, body) => {
      // the catalogue's code loads when a report is sent, not with every screen that can offer one
      const [{ APIManager }, { ApiReply, decodeBody }] = await Promise.all([import('../../../core/api/api-manager'), import('../../../core/api/base-api-manager')]);
      const reply = await new APIManager().reportIssue(subject, body);
      return reply instanceof ApiReply ? decodeBody(reply.headers['content-type'], reply.bytes) : reply;
    },
    appVersion: () => DataManager.instance.appVersion,
    showLoading: (text) => WidgetUtil.showLoadingIndicator(text),
    now: () => new Date(),
    classify: (err): ReportFailure => {
      const failure = backendFailureOf(err);
      // the report flow tells only these two apart; it says every other failure the same way
      return failure.kind === 'session' || failure.kind === 'badRequest' ? failure : { kind: 'other' };
    },
  };
}
