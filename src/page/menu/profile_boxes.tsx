// The pieces of the profile's stat area and entries: the value boxes with their tips
// (`coinTipLayout`), the count boxes, the switch boxes, the tag chips (`ChainLabel`,
// `PersonalTags`), the entry buttons, and the fonts and styles they share with the header.
import type { CSSProperties, ReactNode } from 'react';
import { argb, du } from '../../core/utils/style_units';
import { showCoinTipDialog } from '../../core/widget/coin_tip_dialog';
import { CustomSwitch } from '../../widgets/custom_switch';

/** The font of the page's title, falling back to the machine's CJK fonts. */
export const TITLE_FONT = "maokenzhuyuan, 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";
/** The font of the values and chips. */
export const TEXT_FONT = "'Source Han Sans CN', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** The tips of the value and switch boxes, paragraph by paragraph (look-alike radicals kept as written). */
export const TIPS = {
  心愿币: [
    '1.获取途径：连续7天签到、表达⼼愿、邀请朋友、创作旁听对话被他⼈投币、接他⼈的⼼愿单 ',
    '2.使⽤⽅式: 发⼼愿单奖励接单者、投币旁听',
  ],
  临时币: ['1.获取途径：签到获取', '2.每天晚上⼗⼆点清零', '3.仅⽤于旁听投币，且优先消耗临时币'],
  等级: [
    '澜岸等级象征着您在澜岸平台上的信⽤综合表现， 参与对话匹配后收到的好评、参与签到、参与每⽇发单奖励、创作旁听对话内容等都可以增加个⼈信⽤分哦',
  ],
  旁听收入: [
    '1.获取途径：创作旁听对话，被他人投币旁听；通过充值、接单获取的心愿币也会同步增加旁听收入',
    '2.创作旁听对话的方式：可以通过邀请朋友一起发心愿单、接心愿单完成心愿对话、把录音公开在旁听板块',
    '3.性质: 属于心愿币的一种，是未来可能获利或是兑换等级徽章的币',
    '4.使用方式:兑换徽章或兑换获利东西；当心愿币数量不多于旁听收入时，所消耗的心愿币会同步消耗旁听收入',
  ],
  信用分: [
    '1.增加⽅式：签到、表达⼼愿、在语⾳、⽂字、视频对话结束后获得好评',
    '2.减少⽅式：在语⾳、⽂字、视频对话结束后获得差评',
    '3.惩罚：信⽤分低于⼀定数值会禁⽌⼀些社交功能，需要通过签到来恢复',
  ],
  澜岸助手: [
    '开启澜岸助⼿后，澜岸专员会根据您的标签信息、过去创作的旁听对话、⼼愿单等信息，个性化帮您回复您所发的⼼愿单的评论内容',
  ],
  聊天匹配: [
    '开启聊天匹配后，在线时会自动匹配同样在线的用户进行文字聊天，澜岸有推荐话题助力破冰，帮助双方轻松自在的开启闲聊；多参与聊天匹配也会增加信用分哦～',
  ],
} as const;

/** A tip as the dialog shows it: its paragraphs with one empty line between them. */
export function tipText(title: keyof typeof TIPS): string {
  return TIPS[title].join('\n\n');
}

export const iconButton: CSSProperties = {
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
};

const boxStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: du(42),
  padding: `0 ${du(10)}`,
  borderRadius: du(10),
  background: '#fff',
  color: '#000',
  fontSize: du(14),
  fontWeight: 400,
  lineHeight: 1,
  fontFamily: TEXT_FONT,
};

/** The tip icon at a box's top right: the only part of the box that reacts. */
function TipIcon({ title, tip }: { title: string; tip: string }) {
  return (
    <button
      type="button"
      aria-label={`${title}说明`}
      onClick={() => void showCoinTipDialog(title, tip)}
      style={{ ...iconButton, position: 'absolute', top: 0, right: 0, width: du(12), height: du(12) }}
    >
      <img src="assets/tip.png" alt="" style={{ width: du(12), height: du(12), display: 'block' }} />
    </button>
  );
}

function BoxLabel({ icon, title }: { icon: string; title: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: du(2) }}>
      <img src={icon} alt="" style={{ width: du(20), height: du(20) }} />
      {title}
    </span>
  );
}

/** One value box of the profile: icon and title on the left, the value on the right, its tip icon on the corner. */
export function coinTipLayout(title: string, tip: string, value: string, icon: string): ReactNode {
  return (
    <div style={boxStyle} data-box={title}>
      <BoxLabel icon={icon} title={title} />
      <span data-value>{value}</span>
      <TipIcon title={title} tip={tip} />
    </div>
  );
}

/** A count box: no tip and no action. */
export function countBox(title: string, value: number | undefined, icon: string): ReactNode {
  return (
    <div style={boxStyle} data-box={title}>
      <BoxLabel icon={icon} title={title} />
      <span data-value>{value ?? 0}</span>
    </div>
  );
}

export function switchBox(
  title: '澜岸助手' | '聊天匹配',
  icon: string,
  value: boolean,
  busy: boolean,
  onChanged: (on: boolean) => Promise<boolean>,
): ReactNode {
  return (
    <div style={boxStyle} data-box={title}>
      <BoxLabel icon={icon} title={title} />
      <CustomSwitch value={value} disabled={busy} label={title} onChanged={onChanged} />
      <TipIcon title={title} tip={tipText(title)} />
    </div>
  );
}

const chipText: CSSProperties = {
  fontSize: du(14),
  fontWeight: 400,
  fontFamily: TEXT_FONT,
  whiteSpace: 'nowrap',
};

/** The chip of one tag chain: white text on a vertical blue-to-pink gradient. */
export function ChainLabel(text: string): ReactNode {
  return (
    <span
      key={text}
      data-chip="chain"
      style={{
        ...chipText,
        display: 'inline-block',
        padding: `${du(2)} ${du(8)}`,
        margin: `${du(2)} ${du(10)}`,
        borderRadius: du(8),
        color: '#fff',
        background: 'linear-gradient(180deg, #85A5FF, #FFADD2)',
      }}
    >
      {text}
    </span>
  );
}

/** The chip of one personal tag element (all its "#" kept): blue text on the same colours, diagonally. */
export function PersonalTags(text: string): ReactNode {
  return (
    <span
      key={text}
      data-chip="personal"
      style={{
        ...chipText,
        display: 'inline-block',
        padding: `${du(2)} ${du(10)}`,
        borderRadius: du(8),
        color: argb(0xff2f54eb),
        background: 'linear-gradient(135deg, #D6E4FF, #FFD6E7)',
      }}
    >
      {text}
    </span>
  );
}

export function EntryButton({
  icon,
  text,
  onTap,
  style,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 1,
        height: du(50),
        // The text is centred in the room beside the icon, so a long one never runs under it.
        padding: `0 ${du(8)} 0 ${du(44)}`,
        border: 0,
        borderRadius: du(10),
        background: '#fff',
        color: '#000',
        fontSize: du(14),
        fontFamily: TEXT_FONT,
        cursor: 'pointer',
        ...style,
      }}
    >
      <img
        src={icon}
        alt=""
        style={{
          position: 'absolute',
          left: du(16),
          top: `calc(50% - ${du(12)})`,
          width: du(24),
          height: du(24),
        }}
      />
      {text}
    </button>
  );
}

export const row: CSSProperties = { display: 'flex', gap: du(10) };
