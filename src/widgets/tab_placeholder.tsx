import type { ReactNode } from 'react';

/** The frame of a tab whose feature is not in this build yet: its title and a short note. */
export function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section
      aria-label={title}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 'calc(var(--u) * 12)',
        padding: 'calc(var(--u) * 16)',
        fontSize: 'calc(var(--u) * 15)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 'calc(var(--u) * 18)', textAlign: 'center' }}>{title}</h1>
      {children}
    </section>
  );
}
