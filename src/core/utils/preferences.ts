// Typed preference values over the preferences port (localStorage, keys prefixed "lanan."), cached
// in memory, writes in order; the credential "token" is sealed by `credential_cipher.ts`. The table
// of keys is `sp_utils.ts`.
import { preferencesPort, type PreferencesPort } from '../../platform/preferences';
import { onPortsReset } from '../../platform/port';
import { CustomLogger } from './custom_logger';
import { openCredential, sealCredential } from './credential_cipher';
import { WriteQueue } from './write_queue';
import { errorText } from '../http/failure';

const logger = new CustomLogger('Preferences');

export type PrefType = 'bool' | 'int' | 'double' | 'string' | 'list';
export type PrefValue = boolean | number | string | string[];

/** An entry as written: its type and value, so an integer and a floating value stay apart. */
interface Stored {
  t: PrefType;
  v: PrefValue;
}

/** Keys whose text values are credentials: sealed on write, opened once at load. */
const PROTECTED_KEYS = new Set(['token']);
const labelOf = (key: string) => `preference:${key}`;

function valid(t: unknown, v: unknown): t is PrefType {
  switch (t) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return Number.isSafeInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'string':
      return typeof v === 'string';
    case 'list':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

function decode(text: string): Stored | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { t, v } = parsed as Record<string, unknown>;
    return valid(t, v) ? { t, v: v as PrefValue } : undefined;
  } catch {
    return undefined;
  }
}

let instance: Promise<Preferences> | undefined;
onPortsReset(() => (instance = undefined));

/**
 * The preferences store: typed values answered from memory at once, written
 * through to the platform store. A read of a missing key or of a key holding
 * another type gives none. Savers complete when the platform store has written.
 */
export class Preferences {
  private readonly writes = new WriteQueue();

  private constructor(
    private readonly port: PreferencesPort,
    private readonly values: Map<string, Stored>,
  ) {}

  /** The one store of the run, loaded (and its credentials opened) on the first call. */
  static getInstance(): Promise<Preferences> {
    instance ??= Preferences.load(preferencesPort.get()).catch((error: unknown) => {
      instance = undefined;
      throw error;
    });
    return instance;
  }

  private static async load(port: PreferencesPort): Promise<Preferences> {
    const values = new Map<string, Stored>();
    for (const [key, text] of port.entries()) {
      const stored = decode(text);
      if (!stored) {
        logger.e(`unreadable preference ${key} ignored`);
        continue;
      }
      if (PROTECTED_KEYS.has(key) && stored.t === 'string') {
        try {
          stored.v = await openCredential(labelOf(key), stored.v as string);
        } catch (error) {
          logger.e(`preference ${key} could not be opened and reads as missing: ${errorText(error)}`);
          continue;
        }
      }
      values.set(key, stored);
    }
    return new Preferences(port, values);
  }

  private read(key: string, t: PrefType): PrefValue | undefined {
    const stored = this.values.get(key);
    return stored?.t === t ? stored.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'list') as string[] | undefined;
    return list && [...list];
  }

  /** The type a key holds now, or none. */
  typeOf(key: string): PrefType | undefined {
    return this.values.get(key)?.t;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, 'double', value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, 'list', [...value]);
  }

  /** Forgets the key; completes when the platform store has removed it. */
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.run(() => this.port.remove(key));
  }

  private write(key: string, t: PrefType, v: PrefValue): Promise<void> {
    if (!valid(t, v))
      return Promise.reject(new TypeError(`preference ${key}: ${JSON.stringify(v)} is not a ${t}`));
    this.values.set(key, { t, v });
    return this.writes.run(async () => {
      const onDisk =
        PROTECTED_KEYS.has(key) && t === 'string' ? await sealCredential(labelOf(key), v as string) : v;
      await this.port.set(key, JSON.stringify({ t, v: onDisk }));
    });
  }
}
