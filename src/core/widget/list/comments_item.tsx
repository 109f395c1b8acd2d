import { argb, du } from '../../utils/style_units';

/** The author badge "作者" beside a comment of the wish's poster. */
export function auth() {
  return (
    <span
      data-testid="auth-badge"
      style={{
        marginLeft: du(10),
        padding: `0 ${du(6)}`,
        borderRadius: 999,
        fontSize: du(12),
        lineHeight: 1.3,
        color: argb(0xffadc6ff),
        background: argb(0x4dadc6ff),
      }}
    >
      作者
    </span>
  );
}
