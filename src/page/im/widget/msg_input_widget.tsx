// `MsgInputWidget` (`_MsgInputWidget`): the send lock, the two send forms, reply help ("0.1币帮回复"),
// the "余额不足" dialog. Text typed while a send is on its way is kept (only the sent text is cleared).
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { centredRow, DialogFrame, MainDialogButton } from '../../../core/widget/dialog_frame';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { du } from '../../../core/utils/style_units';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { showDialog, type DialogHandle } from '../../../kit/dialogs';
import { Lifetime } from '../../../kit/lifetime';
import { OneAtATime } from '../../../kit/one_at_a_time';
import type { Route } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import { TextFieldController } from '../../../kit/text_field_controller';
import type { ApiReply } from '../../../services/api_reply';
import { fetchGroupRecommend, fetchRecommend, sendGroupMessage, sendMessage } from '../../../services/im_api';
import { SendEvent, sendEvent } from '../utils/send_event';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('MsgInputWidget');

/** The backend refused the message (the list shows it marked as not sent). */
export const CODE_REFUSED = -402;
/** Reply help: not enough coins. */
export const CODE_COINS_SHORT = -217;
/** Reply help: no suggestion to give. */
export const CODE_NO_SUGGESTION = -244;

/** The success toast of a reply help that has nothing to suggest (U+2F46, the radical form of 无). */
export const NO_SUGGESTION_TEXT = '暂\u2f46法帮忙回复';

export interface MsgInputWidgetProps {
  /** The chat page's argument "id". */
  chatId: string;
  /** "group" marks a group chat. */
  source: string;
  /** The chat page's route, put into every `SendEvent`. */
  pageContext: Route | undefined;
}

/** The input bar's state: the text, the reply-help chip and the send lock. */
export class _MsgInputWidget {
  readonly textField = new TextFieldController();
  showReplyHelp = false;
  /** False while a send is in flight. */
  canSend = true;
  /** The text field, for taking its focus away. */
  field: HTMLTextAreaElement | null = null;
  private readonly life = new Lifetime();
  private readonly helping = new OneAtATime();

  constructor(private readonly props: MsgInputWidgetProps) {
    makeObservable<_MsgInputWidget, 'setCanSend'>(this, {
      showReplyHelp: observable,
      canSend: observable,
      setCanSend: action,
      toggleReplyHelp: action,
      applySuggestion: action,
    });
  }

  private get isGroup(): boolean {
    return this.props.source === 'group';
  }

  onClose(): void {
    this.life.close();
  }

  private setCanSend(value: boolean): void {
    this.canSend = value;
  }

  /** The send button or the keyboard's send action: ignored while a send is in flight. */
  trigger(): void {
    if (!this.canSend) return;
    this.setCanSend(false);
    void this.send();
  }

  async send(): Promise<void> {
    const text = this.textField.text;
    if (text.length === 0) {
      ToastUtils.toast('内容不能为空！');
      this.setCanSend(true);
      return;
    }
    try {
      const { chatId } = this.props;
      const reply = this.isGroup ? await sendGroupMessage(chatId, text) : await sendMessage(chatId, text);
      logger.d(`send response===================>${JSON.stringify(reply)}`);
      this.setCanSend(true);
      if (reply.code !== 0 && reply.code !== CODE_REFUSED) return;
      sendEvent.fire(new SendEvent(text, reply.code === 0, this.props.pageContext));
      // What the user typed while the message was on its way stays.
      if (this.textField.text === text) this.textField.clear();
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
      this.setCanSend(true);
    }
  }

  /** The reply-help icon: the keyboard closes and the chip shows or hides. */
  toggleReplyHelp(): void {
    this.field?.blur();
    this.showReplyHelp = !this.showReplyHelp;
  }

  applySuggestion(text: string): void {
    this.textField.setText(text);
    this.showReplyHelp = false;
  }

  /** Reply help of a one-to-one chat. */
  recommend(): Promise<void> {
    return this.askHelp(() => fetchRecommend(this.props.chatId));
  }

  /** Reply help of a group chat (by the chat id). */
  groupRecommend(): Promise<void> {
    return this.askHelp(() => fetchGroupRecommend(this.props.chatId));
  }

  /** A paid request per tap: a tap while one is out asks nothing more. */
  private askHelp(request: () => Promise<ApiReply<string>>): Promise<void> {
    return this.helping.run(() => this.helpReply(request));
  }

  private async helpReply(request: () => Promise<ApiReply<string>>): Promise<void> {
    try {
      const reply = await request();
      logger.d(`recommend response===================>${JSON.stringify(reply.envelope)}`);
      if (this.life.closed) return;
      if (reply.code === 0) this.applySuggestion(reply.read());
      else if (reply.code === CODE_COINS_SHORT) void this.notCoin();
      else if (reply.code === CODE_NO_SUGGESTION) ToastUtils.success(NO_SUGGESTION_TEXT);
    } catch (error) {
      // A refused request, no connection, or a suggestion that is no text.
      logger.e(`error===================>${errorText(error)}`);
    }
  }

  /** The insufficient-coins dialog. */
  notCoin(): Promise<void> {
    return showDialog<void>((handle) => <NotCoinDialog handle={handle} />);
  }
}

function NotCoinDialog({ handle }: { handle: DialogHandle<void> }) {
  return (
    <DialogFrame radius={20}>
      <div style={{ textAlign: 'center', fontSize: du(18), fontWeight: 500 }}>余额不足</div>
      <div style={{ ...centredRow, margin: `${du(16)} 0` }}>
        <img src="assets/not_coin.png" alt="" style={{ width: du(69), height: du(70) }} />
      </div>
      <MainDialogButton text="我知道了" onClick={() => handle.close()} />
    </DialogFrame>
  );
}

const chip: CSSProperties = {
  alignSelf: 'flex-end',
  margin: `0 ${du(12)} ${du(6)} 0`,
  padding: `${du(4)} ${du(10)}`,
  borderRadius: du(12),
  border: 'none',
  background: '#fff',
  color: '#2F54EB',
  fontSize: du(12),
  cursor: 'pointer',
};

const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(8),
  minHeight: du(62),
  maxHeight: du(120),
  padding: `${du(8)} ${du(12)}`,
  boxSizing: 'border-box',
  background: '#fff',
};

const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  maxHeight: du(104),
  padding: `${du(6)} ${du(10)}`,
  border: 'none',
  outline: 'none',
  resize: 'none',
  borderRadius: du(8),
  background: '#F5F5F5',
  fontSize: du(18),
  lineHeight: 1.5,
  boxSizing: 'border-box',
  fontFamily: 'inherit',
};

const iconButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  display: 'flex',
  cursor: 'pointer',
};

const sendButton: CSSProperties = {
  padding: `${du(8)} ${du(14)}`,
  border: 'none',
  borderRadius: du(8),
  background: '#2F54EB',
  color: '#fff',
  fontSize: du(15),
  cursor: 'pointer',
};

/** The chat page's input bar: text field, reply help and the send button. */
export const MsgInputWidget = observer(function MsgInputWidget(props: MsgInputWidgetProps) {
  const state = useController(() => new _MsgInputWidget(props));
  const composing = useRef(false);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || composing.current || event.nativeEvent.isComposing) return;
    event.preventDefault();
    state.trigger();
  };
  const isGroup = props.source === 'group';
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {state.showReplyHelp && (
        <button
          type="button"
          className="msg-reply-help"
          style={chip}
          onClick={() => void (isGroup ? state.groupRecommend() : state.recommend())}
        >
          0.1币帮回复
        </button>
      )}
      <div style={bar}>
        <textarea
          ref={(el) => void (state.field = el)}
          aria-label="输入消息"
          rows={1}
          enterKeyHint="send"
          style={field}
          value={state.textField.text}
          onChange={(e) => state.textField.setText(e.target.value, composing.current)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            state.textField.setText(e.currentTarget.value);
          }}
          onKeyDown={onKeyDown}
        />
        <button type="button" aria-label="帮回复" style={iconButton} onClick={() => state.toggleReplyHelp()}>
          <img src="assets/chat_ai.png" alt="" style={{ width: du(28), height: du(28) }} />
        </button>
        <button type="button" className="msg-send" style={sendButton} onClick={() => state.trigger()}>
          发送
        </button>
      </div>
    </div>
  );
});
