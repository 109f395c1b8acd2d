import { observer } from 'mobx-react-lite';
import { databaseState } from '../core/utils/local_database';

export const DATABASE_BUSY_TEXT = '澜岸已在另一个标签页中打开，请关闭其他标签页后再使用';

/** A banner at the top of the app, above every page, while another tab holds the local database. */
export const DatabaseBusyNotice = observer(function DatabaseBusyNotice() {
  if (!databaseState.busy) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 10001,
        padding: '12px 16px',
        background: '#FFF3E0',
        color: '#5D4037',
        fontSize: 14,
        textAlign: 'center',
      }}
    >
      {DATABASE_BUSY_TEXT}
    </div>
  );
});

/**
 * The whole screen of a tab opened while another tab runs the app: only the
 * notice, nothing under it to use. The tab starts the app by itself once the
 * other tab closes.
 */
export function OpenElsewhereNotice() {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10002,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
        background: '#FFFFFF',
        color: '#5D4037',
        fontSize: 16,
        lineHeight: 1.6,
        textAlign: 'center',
      }}
    >
      {DATABASE_BUSY_TEXT}
    </div>
  );
}
