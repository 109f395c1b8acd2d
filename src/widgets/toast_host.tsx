import { observer } from 'mobx-react-lite';
import { TOAST_BACKGROUND, TOAST_FADE_MS, toastState } from '../core/utils/toast_utils';

/** Shows the current toast centred above every page and dialog; touches pass through. */
export const ToastHost = observer(function ToastHost() {
  const toast = toastState.current;
  if (!toast) return null;
  return (
    <div
      aria-live="polite"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 10000,
        padding: 50,
      }}
    >
      <div
        role="status"
        data-kind={toast.kind}
        style={{
          background: TOAST_BACKGROUND[toast.kind],
          color: '#fff',
          fontSize: 14,
          textAlign: 'center',
          direction: 'ltr',
          borderRadius: 10,
          padding: '10px 20px',
          opacity: toast.visible ? 1 : 0,
          transition: `opacity ${TOAST_FADE_MS}ms ease-in`,
          animation: `toast-in ${TOAST_FADE_MS}ms ease-in`,
        }}
      >
        {toast.text}
      </div>
    </div>
  );
});
