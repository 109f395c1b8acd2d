// The friend list's dialogs: the confirmations of its entry actions in one shared form, the
// already-reported notice and the add-friend rules.
import type { CSSProperties, ReactNode } from 'react';
import { dialogCard } from '../../../core/widget/two_button_dialog';
import { du } from '../../../core/utils/style_units';
import { showDialog } from '../../../kit/dialogs';

const LIGHT_BLUE = '#6890FF';

const title: CSSProperties = {
  padding: `${du(20)} ${du(16)} ${du(10)}`,
  textAlign: 'center',
  fontSize: du(17),
  fontWeight: 700,
  color: '#111615',
};

const content: CSSProperties = {
  padding: `0 ${du(20)} ${du(20)}`,
  fontSize: du(14),
  lineHeight: 1.6,
  color: '#4B4B4B',
  textAlign: 'center',
};

const button: CSSProperties = {
  flex: 1,
  height: du(40),
  border: 'none',
  borderRadius: du(20),
  fontSize: du(15),
  cursor: 'pointer',
};

/**
 * The shared form of the confirmations: a bold centred title, the content, then
 * the red confirm button at the left and the light grey cancel button at the
 * right. Confirming starts `onConfirm` (not awaited) and closes at once.
 */
export function showConfirmDialog({
  heading,
  body,
  confirm,
  cancel,
  onConfirm,
}: {
  heading: string;
  body: ReactNode;
  confirm: string;
  cancel: string;
  onConfirm: () => void;
}): Promise<unknown> {
  return showDialog((handle) => (
    <div style={dialogCard} role="dialog" aria-label={heading}>
      <div style={title}>{heading}</div>
      <div style={content}>{body}</div>
      <div style={{ display: 'flex', gap: du(15), padding: `0 ${du(20)} ${du(20)}` }}>
        <button
          type="button"
          style={{ ...button, background: '#FF5A5A', color: '#fff' }}
          onClick={() => {
            handle.close();
            onConfirm();
          }}
        >
          {confirm}
        </button>
        <button
          type="button"
          style={{ ...button, background: '#F0F0F0', color: '#666' }}
          onClick={() => handle.close()}
        >
          {cancel}
        </button>
      </div>
    </div>
  ));
}

/**
 * How a friend is named in the delete and block dialogs: the nickname in bold,
 * or, with a remark, the remark between blanks in bold and the nickname in
 * brackets, smaller and light blue.
 */
export function NamePart({ remark, nickName }: { remark?: string; nickName?: string }) {
  if (!remark) return <b>{nickName ?? ''}</b>;
  return (
    <>
      <b>{` ${remark} `}</b>
      <span style={{ fontSize: du(12), color: LIGHT_BLUE }}>({nickName ?? ''})</span>
    </>
  );
}

/** The group's name between “ and ”, smaller and light blue, as the leave dialog names it. */
export function GroupNamePart({ name }: { name?: string }) {
  return <span style={{ fontSize: du(12), color: LIGHT_BLUE }}>“{name ?? ''}”</span>;
}

/** "您已举报过，请勿重复提交", without buttons: a tap on it or on the barrier closes it. */
export function showAlreadyReportedDialog(): Promise<unknown> {
  return showDialog((handle) => (
    <div
      style={{ ...dialogCard, cursor: 'pointer' }}
      role="dialog"
      aria-label="举报提示"
      onClick={() => handle.close()}
    >
      <div style={title}>举报提示</div>
      <div style={content}>您已举报过，请勿重复提交</div>
    </div>
  ));
}

/** How friends are added, with "我知道了". */
export function showAddFriendDialog(): Promise<unknown> {
  return showDialog((handle) => (
    <div style={dialogCard} role="dialog" aria-label="加好友方式:">
      <div style={{ ...title, fontWeight: 400 }}>加好友方式:</div>
      <div style={{ ...content, color: '#999' }}>
        <p style={{ margin: `0 0 ${du(8)}` }}>1.通过文字、语音、视频聊天匹配后自动添加好友关系</p>
        <p style={{ margin: 0 }}>2.在心愿池、旁听帖子、广场帖子下的评论区双方相互回复后自动添加好友关系</p>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: du(20) }}>
        <button
          type="button"
          style={{ ...button, flex: 'none', width: du(160), background: LIGHT_BLUE, color: '#fff' }}
          onClick={() => handle.close()}
        >
          我知道了
        </button>
      </div>
    </div>
  ));
}
