import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { showBottomSheet, showDialog, type DialogHandle } from '../../../kit/dialogs';
import type { TextFieldController } from '../../../kit/text_field_controller';
import { COMMENT_MAX } from '../../data_class/question_comment';
import { argb, du } from '../../utils/style_units';
import type { CommentThread } from './comment_thread';

export const DETAIL_BLUE = argb(0xff6d8bff);
const MAX_LINES = 6;

interface BoxProps {
  /** The page's one text of its comment boxes. */
  field: TextFieldController;
  hint: string;
  /** A tap on "发送"; `close` closes the box. */
  onSend: (close: () => void) => void;
  handle: DialogHandle<void>;
}

/**
 * The comment or reply box: the page's one shared text (1 to 6 lines, at most
 * 500 characters, the action key a new line) and "发送", which hands the tap to
 * the page. Closing the box keeps the text.
 */
const CommentBox = observer(function CommentBox({ field, hint, onSend, handle }: BoxProps) {
  const composing = useRef(false);
  const lines = Math.min(MAX_LINES, Math.max(1, field.text.split('\n').length));
  return (
    <div
      data-testid="comment-box"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: du(150),
        padding: du(12),
        background: '#fff',
        borderRadius: `${du(16)} ${du(16)} 0 0`,
        display: 'flex',
        alignItems: 'center',
        gap: du(10),
      }}
    >
      <textarea
        aria-label={hint}
        placeholder={hint}
        rows={lines}
        maxLength={COMMENT_MAX}
        enterKeyHint="enter"
        value={field.text}
        autoFocus
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(event) => {
          composing.current = false;
          field.setText(event.currentTarget.value);
        }}
        onChange={(event) => field.setText(event.target.value, composing.current)}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          border: 0,
          outline: 'none',
          padding: du(8),
          borderRadius: du(8),
          background: argb(0xfff5f5f5),
          fontSize: du(14),
          lineHeight: 1.4,
          fontFamily: 'inherit',
        }}
      />
      <button
        type="button"
        onClick={() => onSend(() => handle.close())}
        style={{
          flexShrink: 0,
          height: du(40),
          padding: `0 ${du(16)}`,
          border: 0,
          borderRadius: du(8),
          background: DETAIL_BLUE,
          color: '#fff',
          fontSize: du(14),
        }}
      >
        发送
      </button>
    </div>
  );
});

/** Opens a comment or reply box from the bottom of the page; it ends when the box closes. */
export function showCommentBox(
  field: TextFieldController,
  hint: string,
  onSend: (close: () => void) => void,
): Promise<void> {
  return showBottomSheet<void>((handle) => (
    <CommentBox field={field} hint={hint} onSend={onSend} handle={handle} />
  ));
}

/** Opens the comment box (`parentId` 0) or a reply box over the wish detail page. */
export function edit(
  controller: CommentThread,
  { hint, parentId, replyUserId }: { hint: string; parentId: number; replyUserId: number },
): Promise<void> {
  return showCommentBox(controller.textController, hint, (close) =>
    controller.tapSend(parentId, replyUserId, close),
  );
}

/**
 * A deletion's confirmation over the grey barrier (a tap on it closes it):
 * the content, then a grey underlined text (one share of the row) and a blue
 * button (three shares). The answer is true only for "确认".
 */
export async function confirmDelete(content: string, confirmIsButton: boolean): Promise<boolean> {
  const answer = await showDialog<boolean>((handle) => {
    const confirm = { text: '确认', onClick: () => handle.close(true) };
    const cancel = { text: '取消', onClick: () => handle.close(false) };
    const [plain, main] = confirmIsButton ? [cancel, confirm] : [confirm, cancel];
    return (
      <div
        role="dialog"
        aria-label={content}
        style={{ width: du(280), padding: du(20), background: '#fff', borderRadius: du(16) }}
      >
        <p style={{ margin: `0 0 ${du(20)}`, textAlign: 'center', fontSize: du(16) }}>{content}</p>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
          <button
            type="button"
            onClick={plain.onClick}
            style={{
              flex: 1,
              border: 0,
              background: 'none',
              color: argb(0xff999999),
              textDecoration: 'underline',
              fontSize: du(14),
            }}
          >
            {plain.text}
          </button>
          <button
            type="button"
            onClick={main.onClick}
            style={{
              flex: 3,
              height: du(40),
              border: 0,
              borderRadius: du(20),
              background: DETAIL_BLUE,
              color: '#fff',
              fontSize: du(15),
            }}
          >
            {main.text}
          </button>
        </div>
      </div>
    );
  });
  return answer === true;
}
