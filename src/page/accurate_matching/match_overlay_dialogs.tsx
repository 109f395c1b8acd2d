/**
 * The dialogs of the casual-match button: the chat-type and gender choices
 * standing on the button over a transparent barrier, the not-in-time dialog
 * and the not-matched dialog.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { DialogFrame } from '../../core/widget/dialog_frame';
import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { ChatType, GenderType, toTimeString } from './casual_match';

const LIGHT_BLUE = 0xff8fb5ff;

interface Choice<T> {
  text: string;
  toast: string;
  value: T;
}

const CHAT_TYPE_CHOICES: readonly Choice<ChatType>[] = [
  { text: '视频/语音闲聊', toast: '视频/语音闲聊', value: ChatType.video },
  { text: '  语音闲聊  ', toast: '语音闲聊', value: ChatType.voice },
  { text: '  文字闲聊  ', toast: '文字闲聊', value: ChatType.text },
];

const GENDER_CHOICES: readonly Choice<GenderType>[] = [
  { text: '匹配：男生', toast: '匹配：男生', value: GenderType.boy },
  { text: '匹配：女生', toast: '匹配：女生', value: GenderType.girl },
  { text: '  随机匹配  ', toast: '随机匹配', value: GenderType.all },
];

const choiceButton: CSSProperties = {
  width: du(120),
  height: du(36),
  border: 'none',
  borderRadius: du(18),
  background: argb(LIGHT_BLUE),
  color: '#fff',
  fontSize: du(14),
  whiteSpace: 'pre',
  cursor: 'pointer',
};

/**
 * A column of buttons at the right edge with its bottom on the top of `anchor`
 * (the floating button's box on screen); it places itself once it knows the
 * barrier it stands on.
 */
function ChoiceColumn<T>({
  anchor,
  choices,
  handle,
}: {
  anchor: DOMRect | undefined;
  choices: readonly Choice<T>[];
  handle: DialogHandle<T>;
}) {
  const column = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ right: number; bottom: number }>();
  useLayoutEffect(() => {
    const barrier = column.current?.closest('[data-kit="barrier"]');
    const box = barrier?.getBoundingClientRect();
    if (!box || !anchor) return setPlace({ right: 0, bottom: 0 });
    setPlace({ right: Math.max(0, box.right - anchor.right), bottom: Math.max(0, box.bottom - anchor.top) });
  }, [anchor]);
  return (
    <div
      ref={column}
      style={{
        position: 'absolute',
        right: place?.right ?? 0,
        bottom: place?.bottom ?? 0,
        visibility: place ? 'visible' : 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: du(8),
        padding: du(4),
      }}
    >
      {choices.map((choice) => (
        <button
          key={choice.text}
          type="button"
          style={choiceButton}
          onClick={() => {
            ToastUtils.toast(choice.toast);
            handle.close(choice.value);
          }}
        >
          {choice.text}
        </button>
      ))}
    </div>
  );
}

function showChoice<T>(anchor: DOMRect | undefined, choices: readonly Choice<T>[]): Promise<T | undefined> {
  return showDialog<T>((handle) => <ChoiceColumn anchor={anchor} choices={choices} handle={handle} />, {
    barrierColor: 'transparent',
  });
}

/** The chat type, or none when the user taps beside the buttons. */
export function showChatTypeChoice(anchor: DOMRect | undefined): Promise<ChatType | undefined> {
  return showChoice(anchor, CHAT_TYPE_CHOICES);
}

/** The wanted partner, or none when the user taps beside the buttons. */
export function showGenderChoice(anchor: DOMRect | undefined): Promise<GenderType | undefined> {
  return showChoice(anchor, GENDER_CHOICES);
}

const messageStyle: CSSProperties = {
  fontWeight: 700,
  fontSize: du(15),
  lineHeight: 1.6,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  color: '#333',
};

function MessageDialog({ children, handle }: { children: ReactNode; handle: DialogHandle<void> }) {
  return (
    <DialogFrame radius={12}>
      <div style={messageStyle}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(20) }}>
        <button
          type="button"
          onClick={() => handle.close()}
          style={{ ...choiceButton, background: argb(0xcc2f54eb), width: du(160) }}
        >
          确认
        </button>
      </div>
    </DialogFrame>
  );
}

/** "仅每日  HH:mm-HH:mm" (blue) and "开放<label>匹配"; closes with "确认". */
export async function _showNotInTimeDialog(
  start: number | undefined,
  end: number | undefined,
  label: string,
): Promise<void> {
  await showDialog<void>((handle) => (
    <MessageDialog handle={handle}>
      {'仅每日  '}
      <span style={{ color: argb(0xff2f54eb) }}>{`${toTimeString(start)}-${toTimeString(end)}\n`}</span>
      {`开放${label}匹配`}
    </MessageDialog>
  ));
}

/** "匹配失败,请稍后重试" and the reason on the next line; closes with "确认". */
export async function _showNotMatchErrorDialog(message: string): Promise<void> {
  await showDialog<void>((handle) => (
    <MessageDialog handle={handle}>{`匹配失败,请稍后重试\n${message}`}</MessageDialog>
  ));
}
