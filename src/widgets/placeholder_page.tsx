import { du } from '../core/utils/style_units';

/**
 * A page that is not built yet: it shows its name and the values it was made
 * with, so the navigation to it can be followed and checked.
 */
export function PlaceholderPage({ name, fields }: { name: string; fields?: Record<string, unknown> }) {
  return (
    <div data-placeholder={name} style={{ padding: du(24) }}>
      <h1 style={{ fontSize: du(18) }}>{name}</h1>
      {fields && <pre data-fields>{JSON.stringify(fields)}</pre>}
    </div>
  );
}
