/*
 * Runs chat texts through `decodeConsultPayload` and checks both outcomes: a typed record with its
 * card name, or undefined when the text stays plain. Three fixtures, one per record class, are
 * turned into JSON text by the `text` helper, and single cases override one key to break or vary
 * them. The last test also captures the log, since a refused payload of a known kind must leave a
 * reason there.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../test/log_capture';
import { ConsultMessage } from '../../discuss/models/consult_message';
import { ConsultApproveMessage } from './consult_approve_message';
import { ConsultComplaintModel } from './consult_complaint_model';
import { decodeConsultPayload } from './consult_payload';

/**
 * The keys stand in the order `toJson` writes them, because the round trip compares `Object.keys`
 * of both sides. Reordering a fixture breaks that test even with equal values.
 */
const approve = {
  approveTime: '2024-05-01 10:00', approverId: '9', beUserId: '42', consultingFee: '50', experiences: '教过三年书',
  experiencesLabel: '经历', isFirstApprove: '是', method: '3', methodLabel: '方式', msgType: 'consultMsg1',
  scopes: '考研', scopesLabel: '范围', title: '审核', userName: '小林', userImage: 'http://x/a.png', hisConsultId: '7',
}; // prettier-ignore
const order = {
  attention: '请按时咨询', consultDesc: '考研择校', consultOrderId: '订单ID: 123', consultingFee: '\u54a8\u8be2\u2fa6\u989d\uff1a50',
  method: '\u54a8\u8be2\u2f45\u5f0f:15分钟语音', msgType: 'consultMsg2', time: '时间：2024-05-01', sendTime: '1714528800',
}; // prettier-ignore
const complaint = {
  complainReason: '1,3', consultDesc: '考研择校', consultOrderId: '订单ID: 123', consultingFee: '50', method: '文本',
  msgType: 'consultMsg3', remark: '无', role: '咨询者', time: '时间：2024-05-01', isCompleted: '1', isPublic: '0',
}; // prettier-ignore

const text = (value: unknown) => JSON.stringify(value);

describe('decodeConsultPayload', () => {
  // Overriding `msgType` after the spread changes its value but not its place, so the fourth row
  // still passes the key order check.
  it.each([
    ['consultMsg1', approve, 'ApproveMessage', ConsultApproveMessage],
    ['consultMsg2', order, 'ConsultBeConsultChatWidget', ConsultMessage],
    ['consultMsg3', complaint, 'ConsultComplainChatWidget', ConsultComplaintModel],
    [
      'consultMsg4',
      { ...complaint, msgType: 'consultMsg4' },
      'ConsultComplainChatWidget',
      ConsultComplaintModel,
    ],
  ])('reads a whole %s and writes it back in key order', (_kind, payload, card, type) => {
    const decoded = decodeConsultPayload(text(payload));
    expect(decoded?.card).toBe(card);
    expect(decoded?.message).toBeInstanceOf(type);
    const written = decoded!.message.toJson();
    // Checked apart from the values because `toEqual` ignores key order.
    expect(Object.keys(written)).toEqual(Object.keys(payload));
    expect(written).toEqual(payload);
  });

  it('gives "" for every key a payload lacks or sends as null, and ignores keys it does not name', () => {
    // Covers three things at once: most keys absent, `time` sent as null, and `secondId`, which
    // must not turn up in the written record.
    const decoded = decodeConsultPayload(text({ msgType: 'consultMsg2', time: null, secondId: '5' }));
    expect(decoded?.message.toJson()).toEqual({
      attention: '', consultDesc: '', consultOrderId: '', consultingFee: '', method: '', msgType: 'consultMsg2',
      time: '', sendTime: '',
    }); // prettier-ignore
    const approval = decodeConsultPayload(text({ ...approve, beUserId: undefined }));
    // `JSON.stringify` leaves out a key whose value is undefined, so `beUserId` is truly missing
    // from this text.
    expect(approval?.message).toMatchObject({ beUserId: '', userName: '小林' });
  });

  // The rows stop at different stages. A list or a quoted text fails the opening brace check,
  // broken JSON fails in the parser, and the fee 100 gets as far as the record's reader.
  // "toString" exists on every plain object, so only the own-key test keeps it from being taken
  // for a reader.
  it.each([
    ['a fee as the number 100', text({ ...complaint, consultingFee: 100 })],
    ['a flag as a bool', text({ ...order, attention: true })],
    ['an object in a named key', text({ ...approve, scopes: { a: '1' } })],
    ['text that begins with "{" but is no JSON', '{不是 JSON'],
    ['a JSON list', text([order])],
    ['a JSON text', text('consultMsg2')],
    ['an unknown msgType', text({ ...order, msgType: 'consultMsg5' })],
    ['msgType as a number', text({ ...order, msgType: 2 })],
    ['no msgType', text({ consultDesc: '考研' })],
    ['msgType naming an inherited member', text({ msgType: 'toString' })],
    ['plain chat text', '你好'],
    ['an empty text', ''],
  ])('leaves %s as a plain message', (_case, message) => {
    expect(decodeConsultPayload(message)).toBeUndefined();
  });

  it('logs why a payload of a known kind is shown as text', () => {
    // Capturing has to start before the decode call, or the line would be missed. Comparing the
    // whole array also proves that exactly one line was written.
    const log = captureLog();
    decodeConsultPayload(text({ ...complaint, consultingFee: 100 }));
    expect(log.map((l) => l.line)).toEqual([
      '[ConsultPayload] shown as text: ConsultComplaintModel.consultingFee: expected a text, got number 100',
    ]);
  });
});
