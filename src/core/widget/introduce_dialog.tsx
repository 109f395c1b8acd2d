/*
 * Shows a long fixed text in a dialog that a single button ends. The text is written as an ordered
 * array of pieces, joined once when the module loads and put into one paragraph that keeps its
 * line breaks. The dialog holds no state of its own; the caller's handle receives the result.
 */
import type { DialogHandle } from '../../kit/dialogs';
import { du } from '../utils/style_units';

/** The usage introduction, in the order it is read. */
const INTRODUCE_PIECES = [
  '澜岸APP是一个围绕升学求职与情绪安抚的心愿互助平台，大家可以在澜岸上表达自己的心愿与情绪，也可以查看其他人的心愿与情绪参与互动。其中发起心愿，可以选择“视频”、“语音”、“文字”形式的单，如果是选择视频、语音单，会进入等待倒计时，如果期间被他人在线接单后，双方会进行视频、语音的对话，对话结束后，可以选择是否公开到旁听板块，让自己的交互内容(创作的音频对话)给他人提供价值～如果是选择发文字单，会跳过匹配对话环节，直接记录到主页下方“心愿池”的历史心愿单中，其他用户可以点击进行文字评论，双方在评论区互回后即可自动加好友进行私聊（视频、语音单对话结束后也会自动加入到心愿池的历史心愿单中）。',
  '\n\n澜岸APP分为四个板块页面： 主页、讨论区页、聊天列表、个人信息页\n\n',
  '1. 主页功能：\n',
  '（1）大家可以在主页上方发起自己的心愿；下方的“心愿池”中，下拉刷新可以查看其他用户的在线心愿（在线心愿带有“接单”按钮，点击即可进入视频、语音对话），上拉加载可以查看其他用户的历史心愿，点击心愿可以进入详情页进行评论，双方在评论区互回后即可自动加好友；在线时如果有新的心愿发起，APP顶部也会弹窗提醒大家哦～\n',
  '（2）大家如果想直接发起闲聊匹配，点击主页右下角进行文字、语音、视频的闲聊匹配，上班摸鱼和晚上emo首选功能。\n\n',
  '2. 讨论区功能：\n ',
  '讨论区分为“旁听”和“广场”两个板块：“旁听”板块记录了心愿单发起并被接单后双方对话的音频内容，对话结束后双方都同意公开才会发布，其他用户可以支付心愿币进行旁听；“广场”板块是大家发布讨论帖的地方，双方在评论区互回后即可自动加好友。\n\n',
  '3. 聊天列表：\n',
  '以下情况会自动成为好友：在心愿、旁听、广场帖子的评论区互回；通过文字、语音、视频闲聊匹配成功；在心愿池中接了对方的心愿单，或自己的心愿单被对方接单。\n\n',
  '4. 个人信息页面：\n',
  '包含个人的基本信息（下方有新手教程，欢迎前往新手教程查看具体的功能介绍）。\n\n',
  '澜岸感谢您的参与，让我们一起打造年轻人的心愿互助平台吧～',
];

/**
 * Joined with nothing in between, so the breaks and blank lines come from the newlines written
 * inside the pieces; a piece added without one runs on in the same line. `pre-wrap` on the
 * paragraph is what keeps those breaks visible.
 */
export const INTRODUCE_TEXT = INTRODUCE_PIECES.join('');

/** The usage introduction of the account menu: a scrolling text and "我知道了", which closes with false. */
export function IntroduceDialog({ handle }: { handle: DialogHandle<boolean> }) {
  // The column is capped at 80% of the viewport height and only the text block scrolls, so the
  // button stays in view below it however long the text grows.
  return (
    <div
      style={{
        width: du(320),
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: du(16),
      }}
    >
      <div style={{ overflowY: 'auto', padding: `${du(20)} ${du(20)} ${du(10)}` }}>
        <h2 style={{ margin: 0, fontSize: du(16), fontWeight: 700, color: '#000' }}>使用简介</h2>
        <p
          style={{
            margin: `${du(10)} 0`,
            whiteSpace: 'pre-wrap',
            color: '#000',
            fontFamily: "'Source Han Sans CN', 'Noto Sans CJK SC', sans-serif",
            fontSize: du(12),
            fontWeight: 500,
            lineHeight: 1.8,
          }}
        >
          {INTRODUCE_TEXT}
        </p>
        <p style={{ margin: 0, textAlign: 'right', color: '#85A5FF', fontSize: du(12) }}>澜岸用户体验团队</p>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${du(10)} 0 ${du(20)}` }}>
        <button
          type="button"
          onClick={() => handle.close(false)}
          style={{
            width: du(200),
            height: du(40),
            border: 'none',
            borderRadius: du(12),
            background: 'rgba(47, 84, 235, 0.8)',
            color: '#fff',
            fontSize: du(15),
          }}
        >
          我知道了
        </button>
      </div>
    </div>
  );
}
