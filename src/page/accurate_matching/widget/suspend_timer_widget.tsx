import { observer } from 'mobx-react-lite';
import { CountTimer } from '../../../models/count_timer';
import { useStore } from '../../../models/store';

/** A value below 10 with a "0" in front. */
export function formatTime(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Seconds as "mm:ss" (minutes within the hour). */
export function getTimeString(seconds: number): string {
  return `${formatTime(Math.floor((seconds % 3600) / 60))}:${formatTime(seconds % 60)}`;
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
        top: 'calc(env(safe-area-inset-top, 0px) + var(--u, 1px) * 60)',
        right: 0,
        width: 'calc(var(--u, 1px) * 60)',
        height: 'calc(var(--u, 1px) * 60)',
        borderRadius: 'calc(var(--u, 1px) * 10)',
        background: 'rgba(255, 255, 255, 0.6)',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 'calc(var(--u, 1px) * 14)',
        visibility: countTimer.isCountEnd ? 'hidden' : 'visible',
      }}
    >
      {countTimer.isCountEnd ? null : getTimeString(countTimer.curSec)}
    </div>
  );
});
