import { definePort } from './port';

/**
 * The platform preferences store: a persistent map of text keys to text
 * values. The typed layer above it (`core/utils/preferences`) decides what the
 * texts hold.
 */
export interface PreferencesPort {
  /** Every stored entry. */
  entries(): Map<string, string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys of the app's entries in `localStorage`, apart from anything else on the origin. */
const PREFIX = 'lanan.';

export function localStoragePreferences(storage: Storage = localStorage): PreferencesPort {
  return {
    entries() {
      const out = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || !key.startsWith(PREFIX)) continue;
        const value = storage.getItem(key);
        if (value !== null) out.set(key.slice(PREFIX.length), value);
      }
      return out;
    },
    async set(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

/** A preferences store in memory (Node tests; a browser without `localStorage`). */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesPort & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    entries: () => new Map(data),
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    return false; // storage disabled by the browser's settings
  }
}

export const preferencesPort = definePort<PreferencesPort>('preferences', () =>
  hasLocalStorage() ? localStoragePreferences() : memoryPreferences(),
);
