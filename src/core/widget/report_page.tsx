// `openReportPage({type, id, questionData?})` opens `ReportPage` (types 0 a wish, 1 a square post, 2 a
// comment under one, 3 a listen-in record, 4 a comment under one, 5 a comment under a wish; each its
// own endpoint and body). Success toasts "提交成功" and closes with "false"; an already-reported answer
// (-240, -236) closes and says so; any other outcome re-enables "提交反馈" with the toast "提交失败".
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { Envelope } from '../http/envelope';
import type { QuestionData } from '../data_class/question_data';
import { CustomLogger } from '../utils/custom_logger';
import { ToastUtils } from '../utils/toast_utils';
import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { du } from '../utils/style_units';
import { useController } from '../../kit/registry';
import { reportDiscussion } from '../../services/discussion_api';
import { reportAudio, reportObserveComment } from '../../services/observe_api';
import { reportQuestion, reportQuestionComment } from '../../services/question_api';
import { errorText } from '../http/failure';

const logger = new CustomLogger('ReportPage');

/** What is reported: 0 a wish, 1 a square post, 2 a comment under a post, 3 a listen-in record, 4 a comment under one, 5 a comment under a wish. */
export type ReportType = 0 | 1 | 2 | 3 | 4 | 5;

/** The reasons, in screen order; a reason's index is sent where the endpoint wants a number. */
export const REPORT_REASONS = ['广告', '低俗', '内容与标签不符'] as const;

/** The answer that means "this user reported this item already", by type; a wish has none. */
const ALREADY_REPORTED: Record<ReportType, number | undefined> = {
  0: undefined,
  1: -240,
  2: -240,
  3: -240,
  4: -236,
  5: -236,
};

/** What the report dialog closes itself with after a success or an already-reported answer. */
export const REPORT_CLOSED = 'false';

const BLUE = 'rgba(47, 84, 235, 0.8)';

/**
 * The report dialog's state: the chosen reason and whether a tap on the submit
 * button may start a submission (false while one is under way).
 */
export class _ReportPageState {
  /** One flag per reason; at most one is true. */
  readonly reasons: boolean[] = REPORT_REASONS.map(() => false);
  reasonIndex = 0;
  reasonText: string | undefined = undefined;
  canSubmit = true;

  constructor(
    readonly type: ReportType,
    readonly id: number,
    readonly questionData: QuestionData | undefined,
    private readonly close: (result?: string) => void,
  ) {
    makeObservable<_ReportPageState, 'setCanSubmit'>(this, {
      reasons: observable,
      reasonIndex: observable,
      reasonText: observable,
      canSubmit: observable,
      choose: action,
      setCanSubmit: action,
    });
  }

  /** Makes reason `index` the only chosen one. */
  choose(index: number): void {
    this.reasons.forEach((_, i) => (this.reasons[i] = i === index));
    this.reasonIndex = index;
    this.reasonText = REPORT_REASONS[index];
  }

  /** Whether a reason is chosen (the submit button is enabled only then). */
  check(): boolean {
    return this.reasons.some(Boolean);
  }

  private setCanSubmit(value: boolean): void {
    this.canSubmit = value;
  }

  /** A tap on the enabled submit button: one request at a time, then the outcome told to the user. */
  async submit(): Promise<void> {
    if (!this.check() || !this.canSubmit) return;
    this.setCanSubmit(false);
    let code: number | undefined;
    try {
      const reply = await this.send();
      logger.d(`response===================>${JSON.stringify(reply)}`);
      code = reply?.code;
    } catch (error) {
      logger.d(`error===================>${errorText(error)}`);
    }
    if (code === 0) {
      ToastUtils.toast('提交成功');
      this.close(REPORT_CLOSED);
      this.setCanSubmit(true);
    } else if (code !== undefined && code === ALREADY_REPORTED[this.type]) {
      if (this.type === 1 || this.type === 2) {
        ToastUtils.toast('已举报过了哦');
        this.close(REPORT_CLOSED);
      } else {
        this.close(REPORT_CLOSED);
        void this.pinglunDialog();
      }
    } else {
      // Refused or not sent: the user may try again.
      this.setCanSubmit(true);
      ToastUtils.toast('提交失败');
    }
  }

  private send(): Promise<Envelope | undefined> {
    switch (this.type) {
      case 0:
        return this.jubao1();
      case 1:
        return this.jubao2(0);
      case 2:
        return this.jubao2(1);
      case 3:
        return this.jubao3();
      case 4:
        return this.jubao4();
      case 5:
        return this.jubaoQuestion();
    }
  }

  /** A wish. */
  jubao1(): Promise<Envelope | undefined> {
    const wish = this.questionData;
    return reportQuestion({
      partyAId: wish?.partyAId,
      label: wish?.label,
      businessType: wish?.businessType,
      questionText: wish?.questionText,
      reportType: this.reasonIndex,
      questionId: this.id,
    });
  }

  /** A square post (`type` 0) or a comment under one (`type` 1). */
  jubao2(type: 0 | 1): Promise<Envelope | undefined> {
    return reportDiscussion({ id: this.id, reason: this.reasonText, type });
  }

  /** A listen-in record. */
  jubao3(): Promise<Envelope | undefined> {
    return reportAudio({
      observeId: this.id,
      reportType: this.reasonIndex,
      reportReason: this.reasonText,
    });
  }

  /** A comment under a listen-in record. */
  jubao4(): Promise<Envelope | undefined> {
    return reportObserveComment({ commentId: this.id, reportType: this.reasonIndex });
  }

  /** A comment under a wish. */
  jubaoQuestion(): Promise<Envelope | undefined> {
    return reportQuestionComment({ commentId: this.id, reportType: this.reasonIndex });
  }

  /** Tells the user that this item was reported already. */
  pinglunDialog(): Promise<unknown> {
    return showDialog<void>((handle) => <AlreadyReportedDialog handle={handle} />);
  }
}

function AlreadyReportedDialog({ handle }: { handle: DialogHandle<void> }) {
  return (
    <div style={{ width: du(300), background: '#fff', borderRadius: du(16), paddingBottom: du(20) }}>
      <div
        style={{
          height: du(120),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontWeight: 700,
          fontSize: du(18),
          color: '#4B4B4B',
        }}
      >
        {'您已提交举报信息\n请勿重复提交'}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={() => handle.close()}
          style={{
            width: du(200),
            height: du(50),
            border: 'none',
            borderRadius: du(12),
            background: BLUE,
            color: '#fff',
            fontSize: du(16),
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

const chip = (chosen: boolean): CSSProperties => ({
  flex: 1,
  height: du(40),
  borderRadius: du(10),
  border: `1px solid ${chosen ? BLUE : 'rgba(0, 0, 0, 0.05)'}`,
  background: chosen ? BLUE : '#FBFBFB',
  color: chosen ? '#fff' : '#333',
  fontSize: du(14),
});

export interface ReportPageProps {
  type: ReportType;
  /** The reported item: the wish's `questionId`, a post, comment or listen-in record id. */
  id: number;
  /** The reported wish, with type 0. */
  questionData?: QuestionData;
}

/** The report dialog: three reasons and "提交反馈". Open it with `openReportPage`. */
export const ReportPage = observer(function ReportPage({
  type,
  id,
  questionData,
  handle,
}: ReportPageProps & { handle: DialogHandle<string> }) {
  const state = useController(() => new _ReportPageState(type, id, questionData, (r) => handle.close(r)));
  const enabled = state.check();
  const reasonChip = (index: number) => (
    <button
      type="button"
      aria-pressed={state.reasons[index]}
      style={chip(state.reasons[index])}
      onClick={() => state.choose(index)}
    >
      {REPORT_REASONS[index]}
    </button>
  );
  return (
    <div style={{ width: du(300), padding: du(20), background: '#fff', borderRadius: du(24) }}>
      <h2
        style={{
          margin: `0 0 ${du(16)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: du(6),
          fontSize: du(18),
          fontWeight: 500,
        }}
      >
        <img src="assets/warning.png" alt="" style={{ width: du(25), height: du(25) }} />
        内容反馈
      </h2>
      <div style={{ display: 'flex', gap: du(10), marginBottom: du(10) }}>
        {reasonChip(0)}
        {reasonChip(1)}
      </div>
      <div style={{ display: 'flex', marginBottom: du(20) }}>{reasonChip(2)}</div>
      <button
        type="button"
        disabled={!enabled}
        onClick={() => void state.submit()}
        style={{
          width: '100%',
          height: du(40),
          border: 'none',
          borderRadius: du(12),
          background: enabled ? BLUE : 'rgba(173, 198, 255, 0.8)',
          color: '#fff',
          fontSize: du(15),
        }}
      >
        提交反馈
      </button>
    </div>
  );
});

/** Shows the report dialog for one item; a tap outside closes it. */
export function openReportPage(props: ReportPageProps): Promise<string | undefined> {
  return showDialog<string>((handle) => <ReportPage {...props} handle={handle} />);
}
