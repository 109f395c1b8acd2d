import { onPortsReset } from '../../platform/port';
import { FileStore } from './file_store';

let registered: StorageUtils | undefined;
onPortsReset(() => (registered = undefined));

function current(): StorageUtils {
  if (!registered) throw new Error('StorageUtils has not been registered');
  return registered;
}

/** A typed entry of the file-backed store: a stored value of another type reads as the default. */
class Entry<T> {
  constructor(
    private readonly store: FileStore,
    private readonly key: string,
    private readonly fallback: T,
    private readonly accepts: (value: unknown) => value is T,
  ) {}

  get val(): T {
    const value = this.store.read(this.key);
    return this.accepts(value) ? value : this.fallback;
  }

  set val(value: T) {
    this.store.write(this.key, value);
  }
}

const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The chat identity in the file-backed store: chat id, nickname, avatar and the
 * chat user signature (kept sealed on disk). Made once over the opened store and
 * registered; the static accessors reach the registered instance. A setter holds
 * the value at once and writes the file in the background.
 */
export class StorageUtils {
  readonly imId: Entry<number>;
  readonly nickName: Entry<string>;
  readonly headImg: Entry<string>;
  readonly imSign: Entry<string>;

  constructor(readonly store: FileStore) {
    this.imId = new Entry(store, 'imId', 0, isInt);
    this.nickName = new Entry(store, 'nickName', '', isText);
    this.headImg = new Entry(store, 'headImg', '', isText);
    this.imSign = new Entry(store, 'imSign', '', isText);
  }

  /** Start-up: opens the default container, makes the instance and registers it. */
  static async init(): Promise<StorageUtils> {
    const storage = new StorageUtils(await FileStore.open());
    StorageUtils.register(storage);
    return storage;
  }

  static register(storage: StorageUtils): void {
    registered = storage;
  }

  static get instance(): StorageUtils {
    return current();
  }

  static get imId(): number {
    return current().imId.val;
  }

  static set imId(value: number) {
    current().imId.val = value;
  }

  static get nickName(): string {
    return current().nickName.val;
  }

  static set nickName(value: string) {
    current().nickName.val = value;
  }

  static get headImg(): string {
    return current().headImg.val;
  }

  static set headImg(value: string) {
    current().headImg.val = value;
  }

  static get imSign(): string {
    return current().imSign.val;
  }

  static set imSign(value: string) {
    current().imSign.val = value;
  }

  /** Completes when every value set so far is in the file. */
  static flush(): Promise<void> {
    return current().store.flush();
  }
}
