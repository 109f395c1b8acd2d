import { observer } from 'mobx-react-lite';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Utils } from '../../core/utils/utils';
import { nav } from '../../kit/navigator';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { screenSize } from '../../kit/screen';
import { StringUtils } from '../../utils/string_utils';
import { AuthenticationFace } from './authentication_face';
import { AuthenticationBar, Picture } from './authentication_parts';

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
      logger.e(`camera permission failed: ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }
}

/** The blue band that sweeps down into the hole, once every 2 seconds, endlessly. */
function buildRotationTransition() {
  return (
    <div className="auth-start-layer auth-scan-clip">
      <div className="auth-scan-band" data-testid="scan-band" />
    </div>
  );
}

function buildItem(icon: string, caption: string) {
  return (
    <div className="auth-tips-item" key={caption}>
      <Picture name={icon} />
      <span>{caption}</span>
    </div>
  );
}

const mask = new CenterTransparentCircularMask();

export const AuthenticationStart = observer(function AuthenticationStart(props: AuthenticationStartProps) {
  const state = useController(() => new AuthenticationStartState(props));
  return (
    <div className="auth-start">
      <Picture className="auth-start-layer auth-guide-head" name="guide_head.png" />
      {buildRotationTransition()}
      <div
        className="auth-start-page auth-page"
        style={{ clipPath: mask.getClip(screenSize.width, screenSize.height) }}
      >
        <AuthenticationBar title="人脸识别" back />
        <div className="auth-start-title">{`确认是${StringUtils.getName(props.realName)}本人操作`}</div>
        <div className="auth-start-hint">请保持正脸在取景框中根据指示完成识别</div>
        <div className="auth-ring">
          <div className="auth-ring-inner" />
        </div>
        <div className="auth-tips">
          {buildItem('face_phone.png', '正对手机')}
          {buildItem('face_light.png', '光线充足')}
          {buildItem('face_face.png', '脸无遮挡')}
        </div>
        <div className="auth-start-bottom">
          <button type="button" className="auth-blue-button" onClick={() => void state.startFace()}>
            开始人脸识别
          </button>
        </div>
      </div>
    </div>
  );
});
