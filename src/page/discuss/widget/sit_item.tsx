import { nav } from '../../../kit/navigator';
import { du } from '../../../core/utils/style_units';
import type { SitListData } from '../models/sit_list_data';

/** The detail's route arguments: the listen-in by `orderId` (type 1) or `observeId` (type 2). */
export function sitDetailArgs(record: SitListData, type: number) {
  return { id: type === 1 ? record.orderId : record.observeId, type, delete: record.deleted ?? false };
}

/**
 * The listen-in card of a list: `record`, `type` (1 opens the detail by the order,
 * 2 by the listen-in) and whether its unread dot may show. (Placeholder: the title
 * and the button that opens the detail.)
 */
export function SitItem({ record, type, showDot }: { record: SitListData; type: number; showDot: boolean }) {
  const args = sitDetailArgs(record, type);
  return (
    <article
      data-placeholder="SitItem"
      data-unread={showDot && !record.read ? 'true' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(8),
        margin: `${du(6)} ${du(12)}`,
        padding: du(12),
        borderRadius: du(12),
        background: '#fff',
      }}
    >
      <span style={{ flex: 1, fontSize: du(15) }}>{record.aiTitle}</span>
      <button
        type="button"
        style={{ border: 0, borderRadius: du(12), padding: `${du(4)} ${du(10)}`, fontSize: du(13) }}
        onClick={() => void nav.pushNamed('/SitDetailPage', args)}
      >
        回顾旁听
      </button>
    </article>
  );
}
