/*
 * Checks the three ways a `MessageBean` is made (history record, live message, own message just
 * sent) and when it gets a time label. Each bean's sender is compared with the chat id set in
 * storage before every test, which decides the side it stands on. The label cases feed beans one
 * after another to a single message list, because the outcome for one bean depends on those before
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageUtils } from '../../../core/utils/storage_utils';
import type { V2TimMessage } from '../../../platform/chat_sdk';
import { _MessageListWidget } from '../widget/message_list_widget';
import { localDateTimeText, MessageBean, MsgAlign, msgAlignText, MsgTextContent } from './message_bean';

// The id is stored as a number but compared as text, so sender '7' is the user and '8' somebody
// else.
beforeEach(async () => {
  await StorageUtils.init();
  StorageUtils.imId = 7;
  StorageUtils.headImg = 'http://x/me.png';
  StorageUtils.nickName = '阿澜';
});

/**
 * `fields` is spread last, so a case can replace a default or blank it out, as `textElem:
 * undefined` does.
 */
const live = (fields: Partial<V2TimMessage>): V2TimMessage => ({
  msgID: 'm',
  seq: 3,
  random: 42,
  timestamp: 1_700_000_000,
  sender: '8',
  elemType: 1,
  textElem: { text: '你好' },
  isSelf: false,
  ...fields,
});

describe('MessageBean', () => {
  it('reads a history record: the sender id as text (or userId), aligned by the own chat id, no time', () => {
    const theirs = MessageBean.formJson({
      MsgKey: '1_2_3',
      senderId: 8,
      headIcon: 'h',
      nickName: 'n',
      content: 'a',
    });
    expect(theirs).toMatchObject({
      messageKey: '1_2_3',
      senderId: '8',
      alignment: MsgAlign.left,
      delivered: true,
    });
    expect(theirs.timeSeconds).toBeUndefined();
    // With no `senderId` the `userId` is taken. A missing icon stays undefined, while missing
    // content becomes an empty text.
    const own = MessageBean.formJson({ userId: '7' });
    expect(own).toMatchObject({ senderId: '7', alignment: MsgAlign.right, headIcon: undefined });
    expect(own.content?.text).toBe('');
    // An object is neither text nor a safe integer, so decoding throws and names the key.
    expect(() => MessageBean.formJson({ senderId: { id: 1 } })).toThrow('MessageBean.senderId');
    expect(msgAlignText(MsgAlign.center)).toBe('MsgAlign.center');
  });

  it('reads a live message: key from seq, random and time; no content without a text element', () => {
    expect(MessageBean.newMess(live({}))).toMatchObject({
      messageKey: '3_42_1700000000',
      timeSeconds: 1_700_000_000,
      senderId: '8',
      headIcon: '',
      nickName: '',
      alignment: MsgAlign.left,
      content: new MsgTextContent('你好'),
    });
    expect(MessageBean.newMess(live({ textElem: undefined, elemType: 2 })).content).toBeUndefined();
    expect(MessageBean.newMess(live({ sender: '7' })).alignment).toBe(MsgAlign.right);
  });

  it('builds an own message from the stored identity', () => {
    expect(MessageBean.mySend(new MsgTextContent('x'), false)).toMatchObject({
      senderId: '7',
      headIcon: 'http://x/me.png',
      nickName: '阿澜',
      alignment: MsgAlign.right,
      delivered: false,
      messageKey: undefined,
    });
  });

  it('writes the label as the local date and time', () => {
    // Months count from 0, so 4 is May. Date and label both use local time, so the result holds in
    // any time zone.
    expect(localDateTimeText(new Date(2023, 4, 8, 6, 3, 5))).toBe('2023-05-08 06:03:05');
    const bean = MessageBean.newMess(live({ timestamp: 0 }));
    bean.toTime();
    expect(bean.timeLabel).toBeUndefined();
  });
});

describe('the time-label rule', () => {
  const T = 1_700_000_000;
  // Each row gives a name, the send times in order and whether each bean gets a label. In the
  // third row T + 241 is labelled and becomes the reference; T + 300 is only 59 s after it, T +
  // 482 is 241 s after it and is labelled again.
  it.each([
    ['a first message sets the reference without a label', [T], [false]],
    ['within 240 s either way no label', [T, T + 240, T - 240], [false, false, false]],
    [
      'more than 240 s later gets a label and moves the reference',
      [T, T + 241, T + 300, T + 482],
      [false, true, false, true],
    ],
    ['more than 240 s earlier gets a label', [T, T - 241], [false, true]],
    ['a record without time is left alone', [T, 0, T + 100], [false, false, false]],
  ])('%s', (_, times, labelled) => {
    // A new list for each row starts without a reference time, so rows cannot affect one another.
    const list = new _MessageListWidget({
      chatId: '8',
      leftHeadImg: '',
      source: '',
      groupId: '',
      pageContext: undefined,
    });
    const beans = times.map((t) => MessageBean.newMess(live({ timestamp: t })));
    for (const bean of beans) list._toTime(bean);
    // Only the presence of a label is compared, not its text.
    expect(beans.map((b) => b.timeLabel !== undefined)).toEqual(labelled);
    expect(beans[0].timeLabel).toBeUndefined();
  });
});
