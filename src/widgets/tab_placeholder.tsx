import { useId, type CSSProperties, type ReactNode } from 'react';

/** The frame of a tab whose feature is not in this build yet: its page's name, its title and a little content. */
export function TabPlaceholder({
  name,
  title,
  children,
  style,
}: {
  name: string;
  title: string;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const titleId = useId();
  return (
    <section
      data-page={name}
      aria-labelledby={titleId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 'calc(var(--u) * 12)',
        padding: 'calc(var(--u) * 16)',
        fontSize: 'calc(var(--u) * 15)',
        ...style,
      }}
    >
      <h1 id={titleId} style={{ margin: 0, fontSize: 'calc(var(--u) * 18)', textAlign: 'center' }}>
        {title}
      </h1>
      {children}
    </section>
  );
}
