import { definePort } from './port';
import { hasIndexedDb, idbDone, idbOpen, idbRequest } from './idb';

/**
 * The file-backed key-value store: named containers of entries whose values are
 * plain data (texts, numbers, bools, lists and maps of them).
 */
export interface KvContainer {
  /** Every entry of the container. */
  load(): Promise<Map<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KvStorePort {
  container(name: string): KvContainer;
}

const STORE = 'entries';

/** One IndexedDB database per container ("lanan_kv_" + name), one object store of entries. */
export function indexedDbKvStore(): KvStorePort {
  // One connection for each container, kept while it is open; a failed opening is tried again at the next use.
  const containers = new Map<string, KvContainer>();
  const make = (name: string): KvContainer => {
    let db: Promise<IDBDatabase> | undefined;
    const open = () =>
      (db ??= idbOpen(`lanan_kv_${name}`, STORE).then(
        (opened) => {
          // The browser may close a connection (storage cleared); the next use opens again.
          opened.onclose = () => (db = undefined);
          return opened;
        },
        (error: unknown) => {
          db = undefined;
          throw error;
        },
      ));
    const change = async (apply: (store: IDBObjectStore) => void) => {
      const tx = (await open()).transaction(STORE, 'readwrite');
      apply(tx.objectStore(STORE));
      await idbDone(tx);
    };
    return {
      async load() {
        const store = (await open()).transaction(STORE, 'readonly').objectStore(STORE);
        const [keys, values] = await Promise.all([
          idbRequest(store.getAllKeys()),
          idbRequest(store.getAll()),
        ]);
        return new Map(keys.map((k, i) => [String(k), values[i]]));
      },
      write: (key, value) => change((store) => store.put(value, key)),
      remove: (key) => change((store) => store.delete(key)),
    };
  };
  return {
    container(name) {
      let container = containers.get(name);
      if (!container) containers.set(name, (container = make(name)));
      return container;
    },
  };
}

/** Containers in memory (Node tests). `data` shows what a container holds, as stored. */
export function memoryKvStore(): KvStorePort & { readonly data: Map<string, Map<string, unknown>> } {
  const data = new Map<string, Map<string, unknown>>();
  const entriesOf = (name: string) => {
    let entries = data.get(name);
    if (!entries) data.set(name, (entries = new Map()));
    return entries;
  };
  return {
    data,
    container(name) {
      return {
        load: async () => new Map(structuredClone([...entriesOf(name)])),
        write: async (key, value) => void entriesOf(name).set(key, structuredClone(value)),
        remove: async (key) => void entriesOf(name).delete(key),
      };
    },
  };
}

export const kvStorePort = definePort<KvStorePort>('kv_store', () =>
  hasIndexedDb() ? indexedDbKvStore() : memoryKvStore(),
);
