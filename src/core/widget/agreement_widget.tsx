// The consent sheet's body: "同意" closes it with true and then fires `NoticeEvent` on `eventBus`, where
// the entry point registers the push callbacks; the two links open the site's documents.
import { settings } from '../../config/settings';
import type { DialogHandle } from '../../kit/dialogs';
import { EventBus } from '../../kit/event_bus';
import { openHtmlViewer, privacyPolicyDocument, userAgreementDocument } from './site_documents';
import { du, primaryColor } from '../utils/style_units';
// The first screens' pictures are named by their content in the build: a returning user's browser
// keeps them (immutable) instead of revalidating each at every launch.
import dialogClosePicture from '../../../public/assets/dialog_close.png?no-inline';

/** Fired once each time the user agrees on the consent sheet. */
export class NoticeEvent {}

/** The consent bus: it carries `NoticeEvent` to the start-up, which then registers the push callbacks. */
export const eventBus = new EventBus();

/** Opens the user agreement in the document viewer; every opener shows the same title and address. */
export function openUserAgreement(): Promise<unknown> {
  return openHtmlViewer(userAgreementDocument());
}

/** Opens the privacy policy in the document viewer. */
export function openPrivacyPolicy(): Promise<unknown> {
  return openHtmlViewer(privacyPolicyDocument());
}

export const NOTICE_INTRO =
  '请您了解，您需要注册成为澜岸用户后，才能使用本软件的功能。关于注册及个人信息相关问题，请您务必审慎阅读并充分理解';
export const NOTICE_AND = '和';
/** The notice's lines; the push vendor's privacy-policy address follows the 16th. */
export const NOTICE_LINES: readonly string[] = [
  '的详细信息。您在使用本软件过程中我们可能会收集、使用或共享您个人信息，特向您着重说明如下:',
  '1.基于您的明示授权，我们可能会获取您的设备号信息、设备序列号，Android ID、GAID/AAID、OAID、SSID等信息，您有权拒绝或取消授权；',
  '2. 聊天、发送图片，视频，语音，视频通话需要使用您的位置、存储、相机、麦克风权限；',
  '3.com.heytap.msp(OPPO;OPPO推送) ',
  '(1)使用目的: 推送消息',
  '(2)使用场景: 订单消息的推送',
  '(3)收集方式:SDK本机采集',
  '(4)共享信息名称:网络信息、读取存储 (相册、媒体和其他文件)权限',
  '(5)客户端: Android/IOS',
  '4.友盟消息推送',
  '(1)使用目的: 推送消息',
  '(2)使用场景:订单消息的推送',
  '(3)收集方式:SDK本机收集',
  '(4)共享信息: 设备信息（IMEI/MAC/Android ID/IDFA/OAID/OpenUDID/GUID/SIM卡IMSI/ICCID）、位置信息、网络信息',
  '(5)客户端: Android/iOS',
  '(6)隐私权政策链接：',
  '5.为确保本应用处于关闭或者后台运行状态下可以正常接收服务端推送的接单消息，本应用须使用（自启动）能力，将存在一定频率通过系统发送广播唤醒本应用自启动行为，是因实现功能及服务所必要的。',
  '6.我们将加密存储收集的信息，以保障您的信息安全，您也可以查询、更正、删除您的个人信息，我们也提供了账户注销的渠道。',
  '如您同意我们的政策内容，请点击同意继续使用我们的产品及服务。',
];

const PUSH_POLICY_LINE = 15;

function noticeText(): string {
  return NOTICE_LINES.map((line, i) =>
    i === PUSH_POLICY_LINE ? line + settings.pushPrivacyPolicyUrl : line,
  ).join('\n');
}

const link = { color: primaryColor, textDecoration: 'none', cursor: 'pointer' } as const;

const button = {
  flex: 1,
  height: du(44),
  border: 'none',
  borderRadius: du(22),
  fontSize: du(15),
  cursor: 'pointer',
} as const;

/**
 * The body of the privacy consent sheet: the notice with links to the user
 * agreement and the privacy policy. It closes its dialog itself: true for
 * "同意" (and then fires `NoticeEvent` on `eventBus`), false for "不同意" and
 * the close mark. The links open the document viewer over the sheet.
 */
export function AgreementWidget({ handle }: { handle: DialogHandle<boolean> }) {
  const follow = (open: () => unknown) => (event: { preventDefault(): void }) => {
    event.preventDefault();
    open();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: du(20), padding: du(20) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, textAlign: 'center', fontSize: du(17), fontWeight: 500 }}>温馨提醒</div>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => handle.close(false)}
          style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <img src={dialogClosePicture} alt="" style={{ display: 'block', width: du(30), height: du(30) }} />
        </button>
      </div>
      <div data-testid="notice" style={{ height: du(300), overflowY: 'auto' }}>
        <p
          style={{
            margin: 0,
            color: '#888',
            fontSize: du(13),
            whiteSpace: 'pre-line',
            wordBreak: 'break-all',
          }}
        >
          {NOTICE_INTRO}
          <a href="#" style={link} onClick={follow(openUserAgreement)}>
            《用户协议》
          </a>
          {NOTICE_AND}
          <a href="#" style={link} onClick={follow(openPrivacyPolicy)}>
            《隐私政策》
          </a>
          {noticeText()}
        </p>
      </div>
      <div style={{ display: 'flex', gap: du(20) }}>
        <button
          type="button"
          onClick={() => handle.close(false)}
          style={{ ...button, background: '#f2f2f2', color: '#999' }}
        >
          不同意
        </button>
        <button
          type="button"
          onClick={() => {
            handle.close(true);
            eventBus.fire(new NoticeEvent());
          }}
          style={{ ...button, background: primaryColor, color: '#fff' }}
        >
          同意
        </button>
      </div>
    </div>
  );
}
