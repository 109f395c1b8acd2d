// `ImMsgPage`: one chat, one-to-one or group, on its state `ImMsgPageState`
// (`im_msg_page_state.tsx`). The header (the friend's remark and name, or the group's name, member
// count and tags in a `LimitedWrap` that unfolds), the recommended topic, the message list over the
// input and the consultation buttons the backend grants between the two (`ChatButton`). Tests:
// `im_msg_page.test.tsx` on the kit's host against the real stand-in; `e2e/chat.spec.ts` has two
// users chat live.
import { observer } from 'mobx-react-lite';
import { useContext, type CSSProperties } from 'react';
import { DiyUiUtils } from '../../../core/utils/diy_ui_utils';
import { argb, du, horizontalGradient } from '../../../core/utils/style_units';
import { nav, RouteContext, useBackHandler } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import { setWidth } from '../../../kit/screen';
import { useStore } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { titleBar } from '../../../widgets/back_title_bar';
import { LimitedWrap } from '../widget/limited_wrap';
import { MessageListWidget } from '../widget/message_list_widget';
import { MsgInputWidget } from '../widget/msg_input_widget';
import { ACCENT, ImMsgPageState, ORDINARY_CHAT, type ImMsgPageArgs } from './im_msg_page_state';

/** The tag lines of a group while folded and unfolded. */
const FOLDED_LINES = 1;
/**
 * Unfolding raises the limit given to `LimitedWrap` but does not remove it.
 */
const UNFOLDED_LINES = 10;

/**
 * `block` puts each button on its own line and the top margin separates them. The radius is far
 * more than half the button's height, which rounds the ends fully whatever the label's size.
 */
const chatButton: CSSProperties = {
  display: 'block',
  marginTop: du(10),
  padding: `${du(6)} ${du(16)}`,
  border: 'none',
  borderRadius: 999,
  background: '#fff',
  boxShadow: '0 2px 6px rgba(47, 84, 235, 0.18), 0 0 12px rgba(133, 165, 255, 0.25)',
  color: argb(ACCENT),
  fontSize: du(14),
};

/** A white pill of the chat's consultation actions. */
export function ChatButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" style={chatButton} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The white has to come after the spread to win over a background that `titleBar` may bring.
 */
const appBar: CSSProperties = { ...titleBar, background: '#fff' };

/**
 * Shared by the back arrow and the 更多 button, each of which adds its own `left` or `right`. Being
 * absolute, they take no room in the row, so the title does not shift when a group has no
 * right-hand button.
 */
const barIcon: CSSProperties = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  padding: du(8),
  border: 'none',
  background: 'none',
};

/**
 * The colour is written alpha first: 0x1a is 26 of 255, about a tenth opaque, over 2f54eb, which
 * is 47, 84, 235, the blue of the button shadow above.
 */
const chip: CSSProperties = {
  marginRight: du(6),
  padding: `${du(1)} ${du(6)}`,
  borderRadius: du(4),
  background: argb(0x1a2f54eb),
  color: argb(ACCENT),
  fontSize: du(10),
};

/**
 * Floats over the message list and takes no space in the column, so unfolding the tags covers
 * messages and does not push them down. It is placed against the `position: relative` box in
 * `ImMsgPage`.
 */
const banner: CSSProperties = {
  position: 'absolute',
  top: du(8),
  left: du(20),
  right: du(20),
  zIndex: 1,
  padding: du(8),
  boxSizing: 'border-box',
  borderRadius: du(10),
  background: horizontalGradient([0xffd6e4ff, 0xffffe4ef]),
};

/**
 * `state.title` is read here and not in the page, so a new remark redraws the heading alone.
 * `whiteSpace: 'pre'` keeps the two blanks between remark and name, which HTML would otherwise
 * fold into one.
 */
const ChatTitle = observer(function ChatTitle({ state }: { state: ImMsgPageState }) {
  const { main, sub } = state.title;
  return (
    <h1
      data-testid="chat-title"
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: 0,
        maxWidth: '70%',
        fontSize: du(17),
        fontWeight: 500,
        whiteSpace: 'pre',
        overflow: 'hidden',
      }}
    >
      {state.chatType === ORDINARY_CHAT && <span style={chip}>即时聊天</span>}
      <span>{main}</span>
      {sub !== undefined && <span style={{ fontSize: du(13), color: argb(0xff85a5ff) }}>{sub}</span>}
    </h1>
  );
});

/**
 * Three outcomes: a group shows its tags whatever its `chatType`, an ordinary one-to-one chat
 * shows the topic, and any other one-to-one chat has no banner. Keep the group test in the first
 * condition, or groups of another type would lose their tags.
 */
const ChatBanner = observer(function ChatBanner({ state }: { state: ImMsgPageState }) {
  if (!state.isGroup && state.chatType !== ORDINARY_CHAT) return null;
  if (!state.isGroup) {
    return (
      <div style={banner} data-testid="chat-banner">
        {/* In the blue of the group tags: white would vanish on the pale banner. */}
        <div style={{ textAlign: 'center', color: argb(ACCENT), fontSize: du(14) }}>
          推荐话题:{state.topicText}
        </div>
      </div>
    );
  }
  // The index is part of the key, so a group that carries the same tag twice still gets distinct
  // keys. The image has an empty `alt` because the button's `aria-label` already names the action,
  // and that label flips together with the picture.
  return (
    <div style={banner} data-testid="chat-banner">
      <LimitedWrap runSpacing={setWidth(5)} maxLine={state.tagsCollapsed ? FOLDED_LINES : UNFOLDED_LINES}>
        {state.groupTags.map((tag, i) => (
          <span key={`${i}:${tag}`}>{DiyUiUtils.label(tag, { color: 0x80ffffff, textColor: ACCENT })}</span>
        ))}
      </LimitedWrap>
      <button
        type="button"
        aria-label={state.tagsCollapsed ? '展开' : '收起'}
        style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'none' }}
        onClick={() => state.toggleTags()}
      >
        <img
          src={state.tagsCollapsed ? 'assets/sit_down.png' : 'assets/sit_up.png'}
          alt=""
          style={{ display: 'block', width: '100%', height: du(14), objectFit: 'contain' }}
        />
      </button>
    </div>
  );
});

/**
 * The four flags are independent, so several buttons can show at once, floating over the lower
 * right corner of the list.
 */
const ChatButtons = observer(function ChatButtons({ state }: { state: ImMsgPageState }) {
  // The spacer appears only when the upper pair (审核中, 申诉) and the lower pair (结算, 完结) each have a
  // button. With 申诉 and 结算 shown, the gap is du(10) of spacer plus du(10) of margin; within a pair
  // it is the margin alone. `openOrders` takes true for the appeal and false for the settlement,
  // which decides who counts as the consulting side.
  return (
    <div style={{ position: 'absolute', right: du(12), bottom: du(12), zIndex: 1 }}>
      {state.showApprove && <ChatButton label="审核中" onTap={() => state.openApprove()} />}
      {state.showAppeal && <ChatButton label="申诉" onTap={() => void state.openOrders(true)} />}
      {(state.showApprove || state.showAppeal) && (state.showSettle || state.showFinish) && (
        <div style={{ height: du(10) }} />
      )}
      {state.showSettle && <ChatButton label="结算" onTap={() => void state.openOrders(false)} />}
      {state.showFinish && <ChatButton label="完结" onTap={() => void state.openSettlements()} />}
    </div>
  );
});

/** One chat, opened with route arguments (`ImMsgPageArgs`). */
export const ImMsgPage = observer(function ImMsgPage() {
  // Can be missing, which is why the arguments are read with `?.` and the arrow checks it before
  // removing anything.
  const route = useContext(RouteContext);
  const user = useStore(UserModel);
  // The route's arguments are cast, not checked, so whoever pushes this page must pass the shape
  // of `ImMsgPageArgs`. The route itself goes in as well, because the state has to know which page
  // it belongs to.
  const state = useController(
    () => new ImMsgPageState(route?.args as ImMsgPageArgs | undefined, route, user),
  );
  // The system's back action and the header arrow both go through `onLeave`, so a chat that asks
  // for a rating first does so either way. A new way out of the page should ask it too.
  useBackHandler(() => state.onLeave());
  // A column of header, chat area and input. The chat area has `flex: 1` with `minHeight: 0`,
  // which lets it shrink below its content's height; without that, a long list would push the
  // input off the screen.
  return (
    <div
      data-chat-page={state.chatId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(0xfff5f6fa),
        color: '#333',
      }}
    >
      <header style={appBar}>
        <button
          type="button"
          aria-label="返回"
          style={{ ...barIcon, left: du(8) }}
          onClick={() => {
            // `onLeave` comes first because the call itself has effects, such as opening the
            // rating dialog, and only a true answer closes the page. Removing this exact route,
            // not whatever is on top, keeps other pages untouched.
            if (state.onLeave() && route) nav.removeRoute(route);
          }}
        >
          <svg width={du(24)} height={du(24)} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
            <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" fill={argb(ACCENT)} />
          </svg>
        </button>
        <ChatTitle state={state} />
        {!state.isGroup && (
          <button
            type="button"
            aria-label="更多"
            style={{ ...barIcon, right: du(8) }}
            onClick={() => void state.remarksDialog()}
          >
            <img
              src="assets/dis_more.png"
              alt=""
              style={{ display: 'block', width: du(24), height: du(24) }}
            />
          </button>
        )}
      </header>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <ChatBanner state={state} />
        <MessageListWidget
          chatId={state.chatId}
          leftHeadImg={state.leftHeadImg}
          source={state.source}
          groupId={state.groupId ?? ''}
          pageContext={route}
        />
        <ChatButtons state={state} />
      </div>
      <MsgInputWidget chatId={state.chatId} source={state.source} pageContext={route} />
      <div style={{ flex: 'none', height: 'env(safe-area-inset-bottom, 0px)', background: '#fff' }} />
    </div>
  );
});
