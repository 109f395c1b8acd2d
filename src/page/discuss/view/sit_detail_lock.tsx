// The lock of a taken-down listen-in: the body is dimmed under a layer that takes every touch, its
// keys go nowhere, and the bottom button reads "内容涉嫌违规"; the app bar above it still works.
import type { ReactNode } from 'react';
import { argb, du } from '../../../core/utils/style_units';
import type { SitDetailController } from '../cotroller/sit_detail_controller';

/** A taken-down talk's body takes no input (its layer covers it; keys too). */
export function isLocked(controller: SitDetailController): boolean {
  return controller.delete === true;
}

/** The page's body with its floating bottom button; while `locked` dimmed, and nothing in it responds. */
export function LockableBody({
  locked,
  onBottomTap,
  children,
}: {
  locked: boolean;
  onBottomTap: () => void;
  children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div inert={locked} style={{ height: '100%' }}>
        {children}
        <button
          type="button"
          className="sit-comment-button"
          onClick={onBottomTap}
          style={{
            position: 'absolute',
            left: du(23),
            right: du(23),
            bottom: du(20),
            height: du(50),
            border: 0,
            borderRadius: du(25),
            background: argb(locked ? 0xffa4a4a4 : 0xcc2f54eb),
            color: '#fff',
            fontSize: du(16),
            cursor: 'pointer',
          }}
        >
          {locked ? '内容涉嫌违规' : '发表评论'}
        </button>
      </div>
      {locked && (
        <div
          data-testid="sit-locked"
          onClickCapture={(event) => event.stopPropagation()}
          style={{ position: 'absolute', inset: 0, background: argb(0x4d000000) }}
        />
      )}
    </div>
  );
}
