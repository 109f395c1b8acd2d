import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { du } from '../utils/style_units';
import { centredRow, DialogFrame, MainDialogButton } from './dialog_frame';

/**
 * Tells the user that the server refused a text in content review; `subject`
 * names what was refused ("内容", "评论", "讨论"). Closes with the text "false".
 */
export function ViolationPrompt({ subject, handle }: { subject: string; handle: DialogHandle<string> }) {
  return (
    <DialogFrame radius={40}>
      <div style={{ ...centredRow, gap: du(6), fontSize: du(18), fontWeight: 500 }}>
        <img src="assets/warning.png" alt="" style={{ width: du(25), height: du(25) }} />
        <span>违规提示</span>
      </div>
      <p style={{ margin: `${du(20)} 0`, fontSize: du(16) }}>
        {'您输入的文本中含有违规内容， ' + subject + '发布失败'}
      </p>
      <MainDialogButton text="返回编辑" onClick={() => handle.close('false')} />
    </DialogFrame>
  );
}

/** Shows `ViolationPrompt` over the grey barrier; a tap outside does not close it. */
export function showViolationPrompt(subject: string): Promise<string | undefined> {
  return showDialog<string>((handle) => <ViolationPrompt subject={subject} handle={handle} />, {
    barrierDismissible: false,
  });
}
