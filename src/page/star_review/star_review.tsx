import type { DialogHandle } from '../../kit/dialogs';
import { du } from '../../core/utils/style_units';

/**
 * What a rating dialog closes with: 1 the rating is done (back to the main
 * page), 2 an appeal instead (the arbitration page), nothing (stay).
 */
export type StarReviewResult = 1 | 2 | undefined;

function ReviewPlaceholder({ name, handle }: { name: string; handle: DialogHandle<StarReviewResult> }) {
  return (
    <div data-placeholder={name} style={{ padding: du(24), background: '#fff', borderRadius: du(12) }}>
      <h1 style={{ fontSize: du(18) }}>{name}</h1>
      <button type="button" onClick={() => handle.close(1)}>
        完成评价
      </button>
      <button type="button" onClick={() => handle.close(2)}>
        申请仲裁
      </button>
      <button type="button" onClick={() => handle.close(undefined)}>
        关闭
      </button>
    </div>
  );
}

/** The poster's rating after a call. (Placeholder.) */
export function StarReviewA({ handle }: { handle: DialogHandle<StarReviewResult> }) {
  return <ReviewPlaceholder name="StarReviewA" handle={handle} />;
}

/** The taker's rating after a call. (Placeholder.) */
export function StarReviewB({ handle }: { handle: DialogHandle<StarReviewResult> }) {
  return <ReviewPlaceholder name="StarReviewB" handle={handle} />;
}
