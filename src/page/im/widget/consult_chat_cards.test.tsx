import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../services/api_service';
import { standInForTests } from '../../../test/stand_in';
import { ConsultMessage } from '../../discuss/models/consult_message';
import { ConsultApproveMessage } from '../../education_consultation/model/consult_approve_message';
import { ConsultComplaintModel } from '../../education_consultation/model/consult_complaint_model';
import { ApproveMessage } from './approve_message';
import { ConsultBeConsultChatWidget } from './consult_beconsult_chat_widget';
import { complaintReasonText, ConsultComplainChatWidget } from './consult_complain_chat_widget';

// The server's labels: U+2F45 and U+2FA6 are the radical forms of 方 and 金.
const METHOD_LABEL = '\u54a8\u8be2\u2f45\u5f0f:';
/**
 * This label ends in the full-width colon U+FF1A, while the method label ends in an ASCII one. The
 * escapes keep both differences visible, because the radical forms look like the usual characters
 * on screen.
 */
const FEE_LABEL = '\u54a8\u8be2\u2fa6\u989d\uff1a';

const standIn = standInForTests();

/**
 * The comment icon is dropped and every other picture stays in the list, so comparing the whole
 * list also catches a second mode icon or a missing one.
 */
const iconOf = (card: HTMLElement) =>
  [...card.querySelectorAll('img')]
    .map((img) => img.getAttribute('src'))
    .filter((src) => src !== 'assets/ic_comment.png');
/** The text of the innermost line that begins with `prefix`, label and value together. */
const lineText = (prefix: string) =>
  [...document.querySelectorAll('div')].filter((line) => line.textContent?.startsWith(prefix)).at(-1)
    ?.textContent;

describe('ConsultBeConsultChatWidget', () => {
  // The first render gives labelled values. The rerender gives the bare values "123" and "50",
  // which must come out the same as if a label had been removed.
  it('removes each label once, keeps a value without its label whole, and picks the icon by the mode', () => {
    const { rerender } = render(
      <ConsultBeConsultChatWidget
        message={
          new ConsultMessage({
            consultOrderId: '订单ID: 123',
            time: '时间：2024-05-01 时间：10:00',
            consultDesc: '考研择校',
            method: `${METHOD_LABEL}15分钟语音`,
            consultingFee: `${FEE_LABEL}50`,
            attention: '请在24小时内回复',
          })
        }
      />,
    );
    expect(screen.getByText('咨询订单ID：123')).toBeInTheDocument();
    // The input holds "时间：" twice. Only the first is removed, so the second one stays in the
    // middle of the expected text.
    expect(screen.getByText('2024-05-01 时间：10:00')).toBeInTheDocument();
    expect(screen.getByText('15分钟语音')).toBeInTheDocument();
    expect(screen.getByText('咨询费 \u00a550')).toBeInTheDocument();
    expect(screen.getByText('考研择校')).toBeInTheDocument();
    expect(screen.getByText('请在24小时内回复')).toBeInTheDocument();
    expect(iconOf(screen.getByTestId('consult-order-card'))).toEqual(['assets/ic_phone.png']);

    rerender(
      <ConsultBeConsultChatWidget
        message={
          new ConsultMessage({ consultOrderId: '123', method: `${METHOD_LABEL}文本`, consultingFee: '50' })
        }
      />,
    );
    expect(screen.getByText('咨询订单ID：123')).toBeInTheDocument();
    expect(screen.getByText('文本')).toBeInTheDocument();
    expect(screen.getByText('咨询费 \u00a550')).toBeInTheDocument();
    expect(iconOf(screen.getByTestId('consult-order-card'))).toEqual(['assets/ic_text.png']);
  });

  // With 方 and 金 in their usual forms neither label matches, so the values stay whole. The fee
  // line then reads its own prefix followed by the complete input, label included.
  it('does not take the usual characters for the radical-form labels', () => {
    render(
      <ConsultBeConsultChatWidget
        message={new ConsultMessage({ method: '咨询方式:文本', consultingFee: '咨询金额：50' })}
      />,
    );
    expect(screen.getByText('咨询方式:文本')).toBeInTheDocument();
    expect(screen.getByText('咨询费 \u00a5咨询金额：50')).toBeInTheDocument();
  });
});

describe('ApproveMessage', () => {
  // An empty method reads the same as "3", so a message without a mode shows both voice and text
  // questions.
  it.each([
    ['1', '5个文本问题'],
    ['2', '15分钟语音'],
    ['3', '15分钟语音+5个文本问题'],
    ['', '15分钟语音+5个文本问题'],
  ])('method %j reads %s; the card shows the application', (method, mode) => {
    render(
      <ApproveMessage
        message={
          new ConsultApproveMessage({
            method,
            consultingFee: '50',
            beUserId: '42',
            approverId: '9',
            approveTime: '2024-05-01 10:00',
            experiences: '教过三年书',
            scopes: '考研',
            isFirstApprove: '是',
          })
        }
        name="小林"
        avatar="http://127.0.0.1:1/missing.png"
      />,
    );
    // `lineText` compares the text of the whole line, so the check holds even if label and value
    // sit in separate elements, where `getByText` would not match them together.
    expect(lineText('咨询方式：')).toBe(`咨询方式：${mode}`);
    // This card writes the full-width sign U+FFE5, while the order and complaint cards write
    // U+00A5. The match is exact, so the two are not interchangeable.
    expect(screen.getByText('咨询费用：\uffe550')).toBeInTheDocument();
    expect(screen.getByText('小林')).toBeInTheDocument();
    expect(screen.getByText('被咨询者ID：42')).toBeInTheDocument();
    expect(screen.getByText('审核ID：9')).toBeInTheDocument();
    expect(screen.getByText('提交审核：2024-05-01 10:00')).toBeInTheDocument();
    expect(lineText('咨询范围：')).toBe('咨询范围：考研');
    expect(lineText('是否第一次审核：')).toBe('是否第一次审核：是');
  });

  it('shows the default picture when the avatar is missing or cannot be loaded', () => {
    const { rerender } = render(<ApproveMessage message={new ConsultApproveMessage()} avatar="" />);
    // A function rather than a stored element: the picture is looked up again after each step, so
    // the checks hold even if the `img` is replaced.
    const avatar = () => screen.getByTestId('consult-approve-card').querySelector('img')!;
    expect(avatar().getAttribute('src')).toBe('assets/user_img.png');
    rerender(<ApproveMessage message={new ConsultApproveMessage()} avatar="http://127.0.0.1:1/a.png" />);
    expect(avatar().getAttribute('src')).toBe('http://127.0.0.1:1/a.png');
    // The error event is fired by hand, so the fallback is tested without waiting for a real load
    // to fail.
    fireEvent.error(avatar());
    expect(avatar().getAttribute('src')).toBe('assets/user_img.png');
  });
});

describe('ConsultComplainChatWidget', () => {
  // `fields` is spread last, so a test can override any default. The defaults carry the server's
  // labels, so the tests also cover their removal on this card.
  const complaint = (fields: ConstructorParameters<typeof ConsultComplaintModel>[0]) =>
    new ConsultComplaintModel({
      consultOrderId: '订单ID: 77',
      time: '时间：2024-05-01',
      consultDesc: '考研择校',
      method: `${METHOD_LABEL}文本`,
      consultingFee: `${FEE_LABEL}50`,
      role: '咨询者',
      remark: '无',
      ...fields,
    });
  /** Renders the card and waits until its settings request has been answered and handled. */
  async function renderAnswered(message: ConsultComplaintModel) {
    // The spy sits on the prototype because the card creates its own `ApiService`, and it must be
    // in place before the render, which already sends the request. It has no replacement body, so
    // the real method still runs.
    const request = vi.spyOn(ApiService.prototype, 'getConfigByName');
    render(<ConsultComplainChatWidget message={message} />);
    expect(request).toHaveBeenCalledTimes(1);
    // The card attached its handler to this promise first, so that handler has run once the await
    // returns, and `act` flushes the state update. Without this wait, a check that a line is
    // absent could pass merely because the reply had not arrived yet.
    await act(async () => void (await request.mock.results[0].value));
    request.mockRestore();
  }

  // Reasons keep the order of the codes: "2,1" with 48 hours and 7 days gives the 7-day reason
  // first. The unknown code "9" is kept as it is, and "3,9" needs no setting, so an empty settings
  // object is enough.
  it.each([
    ['1,3', { con_complain_no_respond_hours: '24' }, '没有24小时回复，咨询质量有明显缺陷'],
    [
      '1,2,3',
      { con_complain_no_respond_hours: '24', con_complain_incomplete_days: '3' },
      '没有24小时回复，没有3天内完成咨询，咨询质量有明显缺陷',
    ],
    [
      '2,1',
      { con_complain_no_respond_hours: '48', con_complain_incomplete_days: '7' },
      '没有7天内完成咨询，没有48小时回复',
    ],
    ['3,9', {}, '咨询质量有明显缺陷，9'],
  ])('words the reasons %s from the settings', async (complainReason, settings, reasons) => {
    // The card asks once, on mount, so the settings must be set before it is rendered.
    await standIn.control('/config', { key: 'consultSettings', value: settings });
    render(<ConsultComplainChatWidget message={complaint({ complainReason })} />);
    expect(await screen.findByText(`申诉理由：${reasons}`)).toBeInTheDocument();
  });

  it('draws the order lines with the phone icon whatever the mode, and the party and remark', async () => {
    render(<ConsultComplainChatWidget message={complaint({ complainReason: '3' })} />);
    // Waiting for the reason line means the reply has been handled before the synchronous checks
    // below.
    await screen.findByText('申诉理由：咨询质量有明显缺陷');
    expect(screen.getByText('咨询订单ID：77')).toBeInTheDocument();
    expect(screen.getByText('2024-05-01')).toBeInTheDocument();
    expect(screen.getByText('咨询主题：考研择校')).toBeInTheDocument();
    expect(screen.getByText('文本')).toBeInTheDocument();
    expect(screen.getByText('咨询费 \u00a550')).toBeInTheDocument();
    expect(screen.getByText('身份：咨询者')).toBeInTheDocument();
    expect(screen.getByText('备注：无')).toBeInTheDocument();
    // The method here is "文本", yet the phone icon is expected: this card passes `voice` to
    // `ModeFeeRow` regardless of the message.
    expect(iconOf(screen.getByTestId('consult-complaint-card'))).toEqual(['assets/ic_phone.png']);
  });

  // Anything but "1" counts as no, so an empty first flag beside "1" reads "未完成、已公开". Only when
  // both are empty is the line left out, and `lineText` then finds nothing and returns undefined.
  it.each([
    ['1', '0', '结算情况：已完成、未公开'],
    ['0', '1', '结算情况：未完成、已公开'],
    ['', '1', '结算情况：未完成、已公开'],
    ['', '', undefined],
  ])('settlement %j / %j shows %s', async (isCompleted, isPublic, line) => {
    await renderAnswered(complaint({ isCompleted, isPublic }));
    expect(lineText('结算情况：')).toBe(line);
  });

  // The first case has no reasons to word. The second has reasons that could be worded, so only
  // the failed request can keep the line away.
  it.each([
    ['an empty complainReason', async () => {}, ''],
    [
      'a failed settings request',
      () => standIn.control('/fault', { path: '/consult/config/getByName', status: 500 }),
      '1,3',
    ],
  ])('hides the reason line for %s', async (_case, arrange, complainReason) => {
    await arrange();
    await renderAnswered(complaint({ complainReason }));
    expect(lineText('申诉理由：')).toBeUndefined();
    // Proves that the card was drawn, so the missing reason line is not just an empty page.
    expect(screen.getByText('备注：无')).toBeInTheDocument();
  });

  // Code "3" could be worded alone, but in "1,3" the missing hours empty the whole text rather
  // than leaving a partial list.
  it('leaves the line out when a reason needs a setting the reply lacks', () => {
    expect(complaintReasonText('1,3', { con_complain_incomplete_days: '7' })).toBe('');
    expect(complaintReasonText('3', {})).toBe('咨询质量有明显缺陷');
  });
});
