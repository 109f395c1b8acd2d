/*
 * Renders chat messages and checks which form each takes: a consultation card, a bubble with its
 * avatar, or nothing. `bean` builds history records and `MessageBean.mySend` own sends; `draw`
 * hands either to the widget inside a store that holds the signed-in user. The same user id stands
 * in `StorageUtils`, in the user model and in `OWN`, and these must agree for a message to count
 * as the user's own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageUtils } from '../../../core/utils/storage_utils';
import { nav } from '../../../kit/navigator';
import { ModelSet, StoreProvider } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { captureLog } from '../../../test/log_capture';
import { MessageBean, MsgTextContent } from '../model/message_bean';
import { MessageItemWidget, NOT_SENT_TEXT, type MessageItemWidgetProps } from './message_item_widget';

let logs: ReturnType<typeof captureLog>;
beforeEach(async () => {
  logs = captureLog();
  await StorageUtils.init();
  StorageUtils.imId = 7;
  StorageUtils.nickName = '阿澜';
});
// The navigator is shared by the tests, and the avatar test leaves a page on it.
afterEach(() => act(() => nav.clear()));

/**
 * Text, because the widget compares it with a payload's `beUserId` by `===`; the number 7 would
 * not match.
 */
const OWN = '7';
const user = new UserModel();
user.updateUserInfo({ userId: 7, nickName: '阿澜', headImg: 'http://x/me.png' });

/** A record of the history, from `senderId`. */
const bean = (text: string | undefined, senderId: string, nickName = '') => {
  const b = MessageBean.formJson({ senderId, nickName, ...(text === undefined ? {} : { content: text }) });
  // Set outright, so the case without content does not depend on what `formJson` makes of a record
  // that lacks the field.
  if (text === undefined) b.content = undefined;
  return b;
};

/**
 * `props` is spread last, so a test's value wins over the defaults. The two avatar addresses
 * differ, which lets a test tell from `src` which one was used.
 */
function draw(b: MessageBean, props: Partial<MessageItemWidgetProps> = {}) {
  return render(
    <StoreProvider models={new ModelSet([user])}>
      <MessageItemWidget
        bean={b}
        headIcon="http://x/them.png"
        ownHeadImg="http://x/me.png"
        delivered={b.delivered}
        senderId={b.senderId}
        ownUserId={OWN}
        isGroup={false}
        {...props}
      />
    </StoreProvider>,
  );
}

/**
 * Each value is text: a number in a field makes the widget fall back to a bubble, as a case below
 * shows.
 */
const consult2 = JSON.stringify({
  msgType: 'consultMsg2',
  consultOrderId: '12',
  method: '文本',
  consultingFee: '9',
});
/**
 * `queryAll` gives an empty list where no avatar is drawn, which the card test relies on; `getAll`
 * would throw.
 */
const avatars = () => screen.queryAllByRole('button', { name: '查看主页' });

describe('MessageItemWidget', () => {
  it.each([
    ['the partner', '8'],
    ['the user', OWN],
  ])('draws a "consultMsg2" text from %s as the same card without avatar', (_, sender) => {
    const { container } = draw(bean(consult2, sender));
    expect(screen.getByTestId('consult-order-card')).toBeInTheDocument();
    expect(avatars()).toEqual([]);
    expect(container.querySelector('.msg-bubble')).toBeNull();
  });

  // None of these decodes to a card, and the message must then stay readable as its unchanged
  // text.
  it.each([
    ['a brace that is no JSON', '{not json'],
    ['another msgType', JSON.stringify({ msgType: 'consultMsg9', a: '1' })],
    ['a JSON array', JSON.stringify([{ msgType: 'consultMsg2' }])],
    ['a payload with a number', JSON.stringify({ msgType: 'consultMsg2', consultOrderId: 12 })],
    ['plain text', '你好'],
  ])('draws %s as a bubble with the raw text', (_, text) => {
    draw(bean(text, '8'));
    expect(document.querySelector('.msg-bubble')?.textContent).toBe(text);
    expect(avatars()).toHaveLength(1);
  });

  it('draws nothing without content', () => {
    const { container } = draw(bean(undefined, '8'));
    expect(container.innerHTML).toBe('');
  });

  it('marks a refused own message with the badge and the red line, a delivered one with neither', () => {
    const { unmount } = draw(MessageBean.mySend(new MsgTextContent('没发出'), false));
    expect(screen.getByRole('img', { name: '发送失败' })).toHaveTextContent('!');
    expect(screen.getByText(NOT_SENT_TEXT)).toBeInTheDocument();
    const row = document.querySelector('[data-align="right"] > div')!;
    expect(row.firstElementChild).toBe(screen.getByRole('img', { name: '发送失败' })); // left of the bubble
    // `screen` searches the whole document, so the refused message has to go before the absence of
    // its badge can be checked.
    unmount();
    draw(MessageBean.mySend(new MsgTextContent('发出了'), true));
    expect(screen.queryByRole('img', { name: '发送失败' })).toBeNull();
    expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull();
  });

  it.each([
    ['a one-to-one chat', false, '小岸', false],
    ['a group chat', true, '小岸', true],
    ['a group chat, empty nickname', true, '', false],
  ])('in %s shows the nickname: %s', (_, isGroup, nickName, shown) => {
    draw(bean('hi', '8', nickName), { isGroup });
    expect(screen.queryByText('小岸') !== null).toBe(shown);
  });

  it('gives an application card the own name and avatar only when it is about the user', () => {
    const approve = (beUserId: string) =>
      JSON.stringify({
        msgType: 'consultMsg1',
        beUserId,
        approverId: '3',
        approveTime: 't',
        consultingFee: '5',
      });
    // The sender is '8' in both halves of this test, so the difference can come only from
    // `beUserId`.
    const { unmount } = draw(bean(approve(OWN), '8'));
    const card = () => screen.getByTestId('consult-approve-card');
    expect(card()).toHaveTextContent('阿澜');
    expect(card().querySelector('img')?.getAttribute('src')).toBe('http://x/me.png');
    unmount();
    draw(bean(approve('99'), '8'));
    expect(card()).not.toHaveTextContent('阿澜');
    expect(card().querySelector('img')?.getAttribute('src')).toBe('http://x/them.png');
  });

  it("opens the sender's home page from the avatar; a sender id that is no integer opens none", () => {
    draw(bean('hi', '8'));
    fireEvent.click(avatars()[0]);
    // The id leaves the record as the text '8' and reaches the page as a number.
    expect(nav.top?.args).toEqual({ userId: 8 });
    // The depth after the first click is the baseline that the refused click must leave unchanged.
    const pages = nav.stack.length;
    draw(bean('hi', 'admin'));
    // The first message is still mounted, so index 1 is the avatar of the second.
    fireEvent.click(avatars()[1]);
    expect(nav.stack.length).toBe(pages);
    expect(logs.map((l) => l.line).join('\n')).toContain('no home page for the sender id "admin"');
  });
});
