// `PartTimeDialog`: its runs in `PART_TIME_RUNS`; the e-mail address and the QQ group number are
// the settings `partTimeEmail`, `qqUserGroupNumber`.
import { settings } from '../../config/settings';
import type { DialogHandle } from '../../kit/dialogs';
import { argb, du } from '../utils/style_units';
import { MainDialogButton } from './dialog_frame';
import { ProfileDialog } from './profile_dialog';

const FONT = "'Source Han Sans CN', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** The notice's running text, run by run; the e-mail address and the group number go between. */
export const PART_TIME_RUNS = {
  greeting: '尊敬的用户，\n',
  invitation:
    '  非常感谢您作为我们平台的首批用户对我们的认可与喜爱。在平台初期，我们面临着用户数量不足的挑战，导致无法满足广泛的心愿。因此，我们正在寻找专业接单人员来提升我们的服务能力。如果您具备专业技能和经验，并愿意以有偿方式接受任务，我们真诚邀请您与我们联系，进一步讨论合作事宜。\n\n',
  writeTo: '  请发送电子邮件至以下联系邮箱：',
  details:
    '并详细介绍您的专业背景、技能领域以及可接受的任务类型，我们将与您进行详细讨论，确定具体的合作方式和报酬安排。\n\n',
  group: '欢迎加入澜岸官方QQ公测群： ',
  thanks: '感谢您的支持与理解！\n',
} as const;

const highlight = { fontWeight: 600, color: argb(0xff2f54eb) };

/** The notice's eight runs in order, as plain texts (the two settings in their places). */
export function partTimeRuns(): string[] {
  const r = PART_TIME_RUNS;
  return [
    r.greeting,
    r.invitation,
    r.writeTo,
    settings.partTimeEmail,
    r.details,
    r.group,
    `${settings.qqUserGroupNumber}\n\n`,
    r.thanks,
  ];
}

/** The part-time notice: who is sought and how to get in touch; "我知道了" closes it. */
export function PartTimeDialog({ handle }: { handle: DialogHandle<void> }) {
  const runs = partTimeRuns();
  return (
    <ProfileDialog
      action={<MainDialogButton text="我知道了" onClick={() => handle.close()} />}
      contentStyle={{ padding: `0 ${du(15)}` }}
    >
      <div
        style={{
          maxWidth: du(350),
          minHeight: du(550),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          color: '#000',
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.8,
          fontFamily: FONT,
        }}
      >
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>澜岸兼职 | 联系我们</h2>
        <p data-testid="part-time-text" style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
          {runs.map((run, i) => (
            <span key={i} style={i === 3 || i === 6 ? highlight : undefined}>
              {run}
            </span>
          ))}
        </p>
        <p style={{ margin: 0, textAlign: 'right', color: argb(0xff85a5ff) }}>澜岸用户体验团队</p>
      </div>
    </ProfileDialog>
  );
}
