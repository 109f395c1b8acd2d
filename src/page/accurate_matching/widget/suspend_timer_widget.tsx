import { observer } from 'mobx-react-lite';
import { du } from '../../../core/utils/style_units';
import { CountTimer } from '../../../models/count_timer';
import { useStore } from '../../../models/store';
import { StringUtils } from '../../../utils/string_utils';

/** Seconds as "mm:ss" (minutes within the hour). */
export function getTimeString(seconds: number): string {
  return `${StringUtils.zeroFill(Math.floor((seconds % 3600) / 60))}:${StringUtils.zeroFill(seconds % 60)}`;
}

/**
 * The floating countdown ball: the seconds left of the user's waiting wish,
 * at the right edge below the status bar. Its content is hidden from the
 * moment the count reaches 0.
 */
export const SuspendTimerWidget = observer(function SuspendTimerWidget() {
  const countTimer = useStore(CountTimer);
  return (
    <div
      data-testid="suspend-timer"
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top, 0px) + ${du(60)})`,
        right: 0,
        width: du(60),
        height: du(60),
        borderRadius: du(10),
        background: 'rgba(255, 255, 255, 0.6)',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: du(14),
        visibility: countTimer.isCountEnd ? 'hidden' : 'visible',
      }}
    >
      {countTimer.isCountEnd ? null : getTimeString(countTimer.curSec)}
    </div>
  );
});
