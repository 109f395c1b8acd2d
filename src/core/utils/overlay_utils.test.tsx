/*
 * Drives the banner in two ways: through the kit's rendered root overlay, where the tests look at
 * the screen, and through a substitute host that captures the props given to the view. The clock
 * is fixed, so the texts for today and yesterday stay the same on every run. The host and the
 * instance are static state shared by the tests, so each test calls `init` for itself and a reset
 * follows it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import type { V2TimConversation, V2TimMessage } from '../../platform/chat_sdk';
import { devicePort } from '../../platform/device';
import { NEW_FRIEND_TEXT, NOT_INITIALIZED, OverlayUtils } from './overlay_utils';

/**
 * Months count from zero, so this is noon on 8 May 2026, local time.
 */
const NOW = new Date(2026, 4, 8, 12, 0, 0).getTime();

/**
 * The timestamp is in seconds, as `showNewMessOverlay` multiplies it by 1000; it stands for 09:05
 * on the fixed day.
 */
function message(fields: Partial<V2TimMessage>): V2TimMessage {
  return {
    msgID: 'm1',
    seq: 1,
    random: 1,
    timestamp: Math.floor(new Date(2026, 4, 8, 9, 5, 0).getTime() / 1000),
    sender: '2',
    nickName: '阿岸',
    faceUrl: 'http://x/a.png',
    elemType: 1,
    textElem: { text: '你好' },
    isSelf: false,
    ...fields,
  };
}

function banners() {
  return screen.queryAllByTestId('im-banner');
}

beforeEach(() => {
  devicePort.use({ ...devicePort.get(), now: () => NOW });
  render(<KitHost />);
  // `void` drops the return value, since act turns asynchronous when its callback returns a
  // promise.
  act(() => void nav.replaceAll({ build: () => <p>page</p> }));
});
afterEach(() => act(() => OverlayUtils.reset()));

describe('OverlayUtils', () => {
  it('refuses to show before init, and shows nothing', () => {
    expect(() => OverlayUtils.instance.showNewImOverlay('', '晴川', '2026-05-08 09:05:00', '3')).toThrow(
      NOT_INITIALIZED,
    );
    expect(banners()).toHaveLength(0);
  });

  it('keeps one banner: a second notice replaces the first, and closing removes it', () => {
    OverlayUtils.init();
    act(() => OverlayUtils.instance.showNewImOverlay('', '晴川', '2026-05-08 09:05:00', '3'));
    act(() => OverlayUtils.instance.showNewImOverlay('', '阿岸', '2026-05-07 23:00:00', '2'));
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toHaveTextContent('阿岸');
    expect(banners()[0]).toHaveTextContent(NEW_FRIEND_TEXT);
    expect(banners()[0]).toHaveTextContent('昨天 23:00:00');
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(banners()).toHaveLength(0);
  });

  // The group case passes "9001" apart from the group id, so mixing up the two ids would fail. The
  // last case has no `showName`, which shows that a one-to-one title comes from the message's
  // sender.
  it.each<[string, V2TimConversation, string, { title: string; text: string; chat: string; group?: string }]>(
    [
      [
        'one-to-one: the sender and the conversation user',
        {
          conversationID: 'c2c_2',
          type: 1,
          userID: '2',
          showName: '阿岸',
          unreadCount: 1,
          lastMessage: message({ userID: '2' }),
        },
        '',
        { title: '阿岸', text: '你好', chat: '2' },
      ],
      [
        'group: the conversation name, its group id and the given chat id',
        {
          conversationID: 'group_g',
          type: 2,
          groupID: '@TGS#lanan0001',
          showName: '澜岸新人交流群',
          unreadCount: 1,
          lastMessage: message({
            groupID: '@TGS#lanan0001',
            textElem: { text: '大家好，我是新来的澜友们好呀' },
          }),
        },
        '9001',
        {
          title: '澜岸新人交流群',
          text: '大家好，我是新来的澜友们好呀',
          chat: '9001',
          group: '@TGS#lanan0001',
        },
      ],
      [
        'a last message without text shows the empty text',
        {
          conversationID: 'c2c_2',
          type: 1,
          userID: '2',
          unreadCount: 1,
          lastMessage: message({ textElem: undefined }),
        },
        '',
        { title: '阿岸', text: '', chat: '2' },
      ],
    ],
  )('new message banner, %s', (_name, conversation, chatId, expected) => {
    const shown = vi.fn();
    OverlayUtils.init((build) => {
      // `reset` calls `remove` on this entry after the test, so the substitute must have it.
      const entry = { remove: vi.fn(), markNeedsBuild: vi.fn() };
      // The outer node is the positioning div; its only child is the banner element, whose props
      // are wanted.
      const node = build() as { props: { children: { props: Record<string, unknown> } } };
      shown(node.props.children.props);
      return entry;
    });
    OverlayUtils.instance.showNewMessOverlay(conversation, chatId);
    const props = shown.mock.calls[0][0];
    expect(props).toMatchObject({
      nickName: expected.title,
      content: expected.text,
      singleId: expected.chat,
    });
    // One-to-one cases leave `group` out, so this also demands that no group id is passed;
    // toMatchObject ignores extra properties.
    expect(props.groupId).toBe(expected.group);
    expect(props.time).toBe('今天 09:05:00');
  });

  // The first text has 14 characters and is cut to 11 plus "..."; the second has exactly 11 and
  // stays whole. The group case above receives its 14 characters uncut in `content`, so the
  // shortening belongs to the view.
  it.each([
    ['大家好，我是新来的澜友们好呀', '大家好，我是新来的澜友...'],
    ['十一个字的消息正好十一', '十一个字的消息正好十一'],
  ])('the banner previews %s as %s', (text, preview) => {
    OverlayUtils.init();
    const conversation = {
      conversationID: 'c2c_2',
      type: 1,
      userID: '2',
      unreadCount: 1,
      lastMessage: message({ textElem: { text } }),
    };
    act(() => OverlayUtils.instance.showNewMessOverlay(conversation, ''));
    expect(screen.getByText(preview)).toBeInTheDocument();
  });
});
