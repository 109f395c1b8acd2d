// The file-backed key-value store over the kv port (IndexedDB, one database per container); the
// chat identity lives here (`storage_utils.ts`), the entry "imSign" sealed by
// `credential_cipher.ts`.
import { kvStorePort } from '../../platform/kv_store';
import { onPortsReset } from '../../platform/port';
import { CustomLogger } from './custom_logger';
import { openCredential, sealCredential } from './credential_cipher';
import { WriteQueue } from './write_queue';
import { errorText } from '../http/failure';

const logger = new CustomLogger('FileStore');

/** Entries whose text values are credentials: sealed on write, opened once at load. */
const PROTECTED_KEYS = new Set(['imSign']);
const labelOf = (key: string) => `storage:${key}`;

const opened = new Map<string, Promise<FileStore>>();
onPortsReset(() => opened.clear());

/**
 * One container of the file-backed key-value store. Reads are answered from
 * memory; a write is held at once and reaches the platform store in the
 * background, in order.
 */
export class FileStore {
  private readonly writes = new WriteQueue();

  private constructor(
    private readonly name: string,
    private readonly values: Map<string, unknown>,
  ) {}

  /** Opens the container (once per run), opening its credentials into memory. */
  static open(name = 'GetStorage'): Promise<FileStore> {
    let store = opened.get(name);
    if (!store) {
      store = FileStore.load(name).catch((error: unknown) => {
        opened.delete(name);
        throw error;
      });
      opened.set(name, store);
    }
    return store;
  }

  private static async load(name: string): Promise<FileStore> {
    const values = await kvStorePort.get().container(name).load();
    for (const [key, value] of values) {
      if (!PROTECTED_KEYS.has(key) || typeof value !== 'string') continue;
      try {
        values.set(key, await openCredential(labelOf(key), value));
      } catch (error) {
        logger.e(`entry ${key} could not be opened and reads as missing: ${errorText(error)}`);
        values.delete(key);
      }
    }
    return new FileStore(name, values);
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
    void this.writes
      .run(async () => {
        const onDisk =
          PROTECTED_KEYS.has(key) && typeof value === 'string'
            ? await sealCredential(labelOf(key), value)
            : value;
        await kvStorePort.get().container(this.name).write(key, onDisk);
      })
      .catch((error: unknown) => logger.e(`entry ${key} was not written: ${errorText(error)}`));
  }

  /** Completes when every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.writes.idle();
  }
}
