// `AuthenticationStart`: the masked name, the scan band sweeping through the hole of
// `CenterTransparentCircularMask` (a CSS `clip-path`), and the camera permission before the capture.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { du } from '../../core/utils/style_units';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Utils } from '../../core/utils/utils';
import { nav } from '../../kit/navigator';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { screenSize } from '../../kit/screen';
import { StringUtils } from '../../utils/string_utils';
import { AuthenticationFace } from './authentication_face';
import { AuthenticationBar, authPage, blueButton, Picture } from './authentication_parts';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AuthenticationStart');

export interface AuthenticationStartProps {
  realName: string;
  idCardNumber: string;
  inviteCode?: string;
  gift?: number;
}

/**
 * The page's clip: the whole page with a round hole of diameter 194 centred at
 * half the width and 344 pixels from the top (even-odd fill), through which the
 * scan band and the guide picture beneath show.
 */
export class CenterTransparentCircularMask {
  static readonly DIAMETER = 194;
  static readonly CENTRE_TOP = 344;

  /** The clip as a CSS `clip-path` for a page of this size. */
  getClip(width: number, height: number): string {
    const r = CenterTransparentCircularMask.DIAMETER / 2;
    const cx = width / 2;
    const cy = CenterTransparentCircularMask.CENTRE_TOP;
    return (
      `path(evenodd, "M0 0H${width}V${height}H0Z` +
      `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z")`
    );
  }

  shouldReclip(): boolean {
    return false;
  }
}

/** The scan introduction: asks for the camera, then hands over to the capture page. */
export class AuthenticationStartState {
  private busy = false;
  private readonly life = new Lifetime();

  constructor(readonly props: AuthenticationStartProps) {}

  onClose(): void {
    this.life.close();
  }

  /** "开始人脸识别": the camera permission, then the capture page in place of this one. */
  async startFace(): Promise<void> {
    // One flow at a time: a second tap must not open a second capture page.
    if (this.busy || this.life.closed) return;
    this.busy = true;
    try {
      const allowed = await Utils.faceCameraPermission();
      if (!allowed || this.life.closed) return;
      const { realName, idCardNumber, inviteCode, gift } = this.props;
      void nav.replace({
        build: () => (
          <AuthenticationFace
            realName={realName}
            idCardNumber={idCardNumber}
            inviteCode={inviteCode}
            gift={gift}
          />
        ),
      });
    } catch (error) {
      logger.e(`camera permission failed: ${errorText(error)}`);
    } finally {
      this.busy = false;
    }
  }
}

/** Where the guide's head and the scan band sit: over the hole's centre line. */
const layer: CSSProperties = { position: 'absolute', top: 260, left: '50%', transform: 'translateX(-50%)' };

const scanBand: CSSProperties = {
  width: '100%',
  height: '100%',
  borderBottom: '2px solid #4e7fff',
  background: 'linear-gradient(180deg, rgba(255, 255, 255, 0.2), rgba(78, 127, 255, 0.5))',
  animation: 'kit-sweep-down 2s linear infinite',
};

const tipsItem: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: du(8),
  color: '#999',
  fontSize: du(13),
};

const startPage: CSSProperties = {
  ...authPage,
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

const ring: CSSProperties = {
  position: 'absolute',
  top: 344,
  left: '50%',
  width: du(214),
  height: du(214),
  transform: 'translate(-50%, -50%)',
  borderRadius: '50%',
  background: '#4e7fff',
};

const ringInner: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: du(202),
  height: du(202),
  transform: 'translate(-50%, -50%)',
  borderRadius: '50%',
  background: 'rgba(255, 255, 255, 0.5)',
};

const tips: CSSProperties = {
  position: 'absolute',
  top: `calc(344px + ${du(140)})`,
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'space-evenly',
};

const bottom: CSSProperties = {
  position: 'absolute',
  left: du(24),
  right: du(24),
  bottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(40)})`,
};

/** The blue band that sweeps down into the hole, once every 2 seconds, endlessly. */
function buildRotationTransition() {
  return (
    <div style={{ ...layer, width: du(194), height: du(194), overflow: 'hidden' }}>
      <div style={scanBand} data-testid="scan-band" />
    </div>
  );
}

function buildItem(icon: string, caption: string) {
  return (
    <div style={tipsItem} key={caption}>
      <Picture name={icon} style={{ width: du(48), height: du(48) }} />
      <span>{caption}</span>
    </div>
  );
}

const mask = new CenterTransparentCircularMask();

export const AuthenticationStart = observer(function AuthenticationStart(props: AuthenticationStartProps) {
  const state = useController(() => new AuthenticationStartState(props));
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        minHeight: '100%',
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      <Picture style={{ ...layer, width: du(127), height: du(134) }} name="guide_head.png" />
      {buildRotationTransition()}
      <div style={{ ...startPage, clipPath: mask.getClip(screenSize.width, screenSize.height) }}>
        <AuthenticationBar title="人脸识别" back />
        <div
          style={{ marginTop: du(24), textAlign: 'center', color: '#666', fontSize: du(22) }}
        >{`确认是${StringUtils.getName(props.realName)}本人操作`}</div>
        <div style={{ marginTop: du(8), textAlign: 'center', color: '#aaa', fontSize: du(13) }}>
          请保持正脸在取景框中根据指示完成识别
        </div>
        <div style={ring}>
          <div style={ringInner} />
        </div>
        <div style={tips}>
          {buildItem('face_phone.png', '正对手机')}
          {buildItem('face_light.png', '光线充足')}
          {buildItem('face_face.png', '脸无遮挡')}
        </div>
        <div style={bottom}>
          <button type="button" style={blueButton} onClick={() => void state.startFace()}>
            开始人脸识别
          </button>
        </div>
      </div>
    </div>
  );
});
