import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../base/envelope';
import { defineState } from '../base/state';

/** The kinds of content a user can report, each with its own ids. */
export type ReportKind =
  'question' | 'questionComment' | 'post' | 'postComment' | 'observe' | 'observeComment';

export interface Report {
  kind: ReportKind;
  itemId: number;
  reporterId: number;
  /** The reason's index in the report dialog, where the route sends it. */
  reportType?: number;
  /** The reason's text, where the route sends it. */
  reason?: string;
  time: number;
}

/** The three reasons of the report dialog, by index. */
export const REPORT_REASONS = ['广告', '低俗', '内容与标签不符'];

const reports = defineState((): Report[] => []);

export function allReports(): readonly Report[] {
  return reports.value;
}

type Body = Record<string, unknown>;

/**
 * One report endpoint: the signed-in caller reports the item whose id is the body's `idKey`,
 * with the reason as its index (`indexKey`) and/or its text (`textKey`). The first report of
 * an item by a user answers 0, the same report again `repeatCode`.
 */
export function reportRoute(
  http: FastifyInstance,
  path: string,
  route: {
    kind: ReportKind | ((body: Body) => ReportKind | undefined);
    idKey: string;
    indexKey?: string;
    textKey?: string;
    repeatCode: number;
  },
): void {
  http.post<{ Body: Body | undefined }>(path, async (request) => {
    const user = request.caller;
    const body = request.body ?? {};
    const itemId = body[route.idKey];
    const kind = typeof route.kind === 'function' ? route.kind(body) : route.kind;
    const index = route.indexKey === undefined ? undefined : body[route.indexKey];
    const text = route.textKey === undefined ? undefined : body[route.textKey];
    const indexOk =
      route.indexKey === undefined ||
      (Number.isInteger(index) && REPORT_REASONS[index as number] !== undefined);
    const textOk = route.textKey === undefined || (typeof text === 'string' && text.trim() !== '');
    if (!Number.isInteger(itemId) || !kind || !indexOk || !textOk) return fail(-1, '举报参数不完整');
    const report = { kind, itemId: itemId as number, reporterId: user.userId };
    const again = reports.value.some(
      (r) => r.kind === kind && r.itemId === report.itemId && r.reporterId === user.userId,
    );
    if (again) return fail(route.repeatCode, '已举报过了');
    reports.value.push({
      ...report,
      reportType: index as number | undefined,
      reason: text as string | undefined,
      time: Date.now(),
    });
    return ok();
  });
}
