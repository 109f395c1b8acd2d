import { du } from '../core/utils/style_units';

/** The quiet line of a list with nothing in it, in place of its rows. */
export function EmptyLine({ text }: { text: string }) {
  return (
    <p
      data-testid="empty-line"
      style={{
        margin: 0,
        padding: `${du(40)} ${du(16)}`,
        textAlign: 'center',
        color: '#999',
        fontSize: du(14),
      }}
    >
      {text}
    </p>
  );
}
