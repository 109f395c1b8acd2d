import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { allReports } from '../../../devserver/domain/reports';
import { standInForTests } from '../../test/stand_in';
import { pointAt } from '../../test/backend';
import { nav } from '../../kit/navigator';
import { captureLog } from '../../test/log_capture';
import { QuestionData } from '../data_class/question_data';
import { toastState } from '../utils/toast_utils';
import { _ReportPageState, REPORT_CLOSED, type ReportType } from './report_page';

/**
 * Passed only for type 0, whose request repeats these four fields next to the reason and the
 * item's id.
 */
const wish = new QuestionData({
  partyAId: 3,
  label: '考研, 择校',
  businessType: 1,
  questionText: '想问问择校',
});

/** A report dialog's state for one item, with a chosen reason; `closed` records what it closed with. */
function reportOf(type: ReportType, id: number, reason = 1) {
  // An array rather than a single value, so closing twice would show as two entries.
  const closed: (string | undefined)[] = [];
  const state = new _ReportPageState(type, id, type === 0 ? wish : undefined, (r) => closed.push(r));
  state.choose(reason);
  return { state, closed };
}

let toasts: MockInstance<typeof toastState.show>;
/**
 * The spy has no replacement, so toasts still run; only the first argument of each call, the text,
 * is compared.
 */
const toastTexts = () => toasts.mock.calls.map(([text]) => text);

beforeEach(() => {
  captureLog();
  toasts = vi.spyOn(toastState, 'show');
});
afterEach(() => {
  // A repeated report can leave a dialog open, which would otherwise still be on top in the next
  // test.
  nav.clear();
  vi.restoreAllMocks();
});

describe('against the stand-in', () => {
  const standIn = standInForTests();

  beforeEach(() => standIn.signIn(2));

  // The last column holds just the fields the server should have kept for that type: a number, a
  // text, or both.
  it.each<[ReportType, string, { reportType?: number; reason?: string }]>([
    [0, 'question', { reportType: 1 }],
    [1, 'post', { reason: '低俗' }],
    [2, 'postComment', { reason: '低俗' }],
    [3, 'observe', { reportType: 1, reason: '低俗' }],
    [4, 'observeComment', { reportType: 1 }],
    [5, 'questionComment', { reportType: 1 }],
  ])('type %i is reported as a %s with its reason', async (type, kind, reason) => {
    const { state, closed } = reportOf(type, 40 + type);
    await state.submit();
    expect(toastTexts()).toEqual(['提交成功']);
    expect(closed).toEqual([REPORT_CLOSED]);
    expect(state.canSubmit).toBe(true);
    // The row's fields are spread after the two undefined ones and so override them. For type 1
    // the report must carry the text and no `reportType`; for type 3 both are expected.
    expect(allReports()).toEqual([
      {
        kind,
        itemId: 40 + type,
        reporterId: 2,
        reportType: undefined,
        reason: undefined,
        ...reason,
        time: expect.any(Number),
      },
    ]);
  });

  // A repeat is announced by a toast for types 1 and 2, and by a dialog for types 3 to 5.
  it.each<[ReportType, string | undefined, boolean]>([
    [1, '已举报过了哦', false],
    [2, '已举报过了哦', false],
    [3, undefined, true],
    [4, undefined, true],
    [5, undefined, true],
  ])('a repeated report of type %i closes the dialog and says so', async (type, toast, dialog) => {
    await reportOf(type, 7).state.submit();
    // Same item and user but another reason: it still counts as a repeat, and the list stays at
    // one report.
    const { state, closed } = reportOf(type, 7, 2);
    await state.submit();
    expect(closed).toEqual([REPORT_CLOSED]);
    expect(toastTexts()).toEqual(toast ? ['提交成功', toast] : ['提交成功']);
    // The state under test was never pushed as a route, so a dialog on top was opened by `submit`
    // itself.
    expect(nav.top?.kind === 'dialog').toBe(dialog);
    expect(allReports()).toHaveLength(1);
  });

  it('a refused wish report leaves the dialog open and lets the user try again', async () => {
    await reportOf(0, 9).state.submit();
    const { state, closed } = reportOf(0, 9);
    await state.submit();
    expect(closed).toEqual([]);
    expect(toastTexts()).toEqual(['提交成功', '提交失败']);
    expect(state.canSubmit).toBe(true);
  });

  it('sends one request for two quick taps', async () => {
    const { state } = reportOf(4, 11);
    await Promise.all([state.submit(), state.submit()]);
    expect(allReports()).toHaveLength(1);
    expect(toastTexts()).toEqual(['提交成功']);
  });

  it('sends nothing before a reason is chosen', async () => {
    const closed: unknown[] = [];
    // Built by hand because `reportOf` always chooses a reason.
    const state = new _ReportPageState(1, 3, undefined, (r) => closed.push(r));
    await state.submit();
    expect(allReports()).toEqual([]);
    expect(closed).toEqual([]);
  });
});

describe('bodies', () => {
  let server: Server;
  const seen: { url: string; body: unknown }[] = [];
  let fail = false;

  beforeEach(async () => {
    // Emptied in place, since the array is shared by all tests of this group.
    seen.length = 0;
    fail = false;
    server = createServer(async (req, res) => {
      let body = '';
      for await (const chunk of req) body += chunk;
      seen.push({ url: req.url ?? '', body: JSON.parse(body) });
      // The request is recorded first, then the connection is dropped without an answer, so the
      // client sees a broken connection rather than an error status.
      if (fail) return void req.socket.destroy();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":0}');
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    pointAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterEach(() => void server.close());

  // Reason 2 travels as the number, as its text, or as both, depending on the endpoint. Types 1
  // and 2 share one path, where the body's own `type` is 0 for a post and 1 for a comment.
  it.each<[ReportType, string, unknown]>([
    [
      0,
      '/question/add/report',
      {
        partyAId: 3,
        label: '考研, 择校',
        businessType: 1,
        questionText: '想问问择校',
        reportType: 2,
        questionId: 8,
      },
    ],
    [1, '/discussion/report', { id: 8, reason: '内容与标签不符', type: 0 }],
    [2, '/discussion/report', { id: 8, reason: '内容与标签不符', type: 1 }],
    [3, '/observe/add/audioReport', { observeId: 8, reportType: 2, reportReason: '内容与标签不符' }],
    [4, '/observe/comment/report', { commentId: 8, reportType: 2 }],
    [5, '/question/comment/report', { commentId: 8, reportType: 2 }],
  ])('type %i posts to %s', async (type, path, body) => {
    await reportOf(type, 8, 2).state.submit();
    expect(seen).toEqual([{ url: path, body }]);
  });

  it('a request that fails lets the user try again', async () => {
    fail = true;
    const { state, closed } = reportOf(3, 8);
    await state.submit();
    expect(toastTexts()).toEqual(['提交失败']);
    expect(closed).toEqual([]);
    // A failed request must release the submit lock, or the still open dialog could not send
    // again.
    expect(state.canSubmit).toBe(true);
  });
});
