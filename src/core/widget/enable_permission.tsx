import { showDialog, type DialogHandle } from '../../kit/dialogs';
import type { Showcase } from '../../widgets/showcase';
import { argb, du } from '../utils/style_units';

const grey = argb(0xff6e717a);

/**
 * Asks a new user to allow, in the phone's settings, the background permissions
 * that keep matching working while the app is not in front. It checks nothing
 * itself: its button closes it with the text "false" and then starts the
 * introduction of the page that showed it (`showcase`, from that page's context).
 */
export function EnablePermission({ showcase, handle }: { showcase: Showcase; handle: DialogHandle<string> }) {
  return (
    <div style={{ width: du(309), borderRadius: du(30), background: '#fff', overflow: 'hidden' }}>
      <div style={{ width: du(269), minHeight: du(164), margin: `0 auto`, padding: `${du(20)} 0` }}>
        <div style={{ textAlign: 'center', color: argb(0xff222222), fontSize: du(16), fontWeight: 500 }}>
          开启权限
        </div>
        <p style={{ margin: `${du(12)} 0 0`, color: grey, fontSize: du(15) }}>
          <span>请在手机</span>
          <span>【设置-应用权限】</span>
          <span>中开启【澜岸】的</span>
          <span>【后台活动/运行】【悬浮窗】【自启动】 【后台弹窗界面】</span>
          <span>等应用权限</span>
        </p>
        <p style={{ margin: `${du(10)} 0 0`, color: argb(0xffff599f), fontSize: du(15) }}>
          后台权限未开启会影响切出 app时匹配订单的正常运行哦！
        </p>
      </div>
      <button
        type="button"
        onClick={() => {
          handle.close('false');
          showcase.start();
        }}
        style={{
          width: '100%',
          height: du(50),
          border: 'none',
          borderTop: `1px solid ${argb(0xfff7f7f7)}`,
          background: '#fff',
          color: argb(0xff4e7fff),
          fontSize: du(14),
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        我已开启，进入澜岸
      </button>
    </div>
  );
}

/** Shows `EnablePermission` over the grey barrier; a tap outside does not close it. */
export function showEnablePermission(showcase: Showcase): Promise<string | undefined> {
  return showDialog<string>((handle) => <EnablePermission showcase={showcase} handle={handle} />, {
    barrierDismissible: false,
  });
}
