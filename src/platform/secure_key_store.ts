import { definePort } from './port';
import { hasIndexedDb, idbDone, idbOpen, idbRequest } from './idb';

/**
 * The secure key store: the one key that encrypts the credentials kept on the
 * device. The key is AES-GCM, made non-extractable, so its bytes never reach
 * script; only the key object is kept.
 */
export interface SecureKeyStorePort {
  credentialKey(): Promise<CryptoKey>;
}

const KEY_ALGORITHM: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey(KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'lanan_keys';
const STORE = 'keys';
const KEY_ID = 'credentials';

/** The key object kept in IndexedDB (structured clone keeps it non-extractable). */
export function indexedDbKeyStore(): SecureKeyStorePort {
  let key: Promise<CryptoKey> | undefined;
  const load = async (): Promise<CryptoKey> => {
    const db = await idbOpen(DB_NAME, STORE);
    const existing = await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    // Made outside the transaction (which cannot wait for it), then kept only
    // if no other tab stored one meanwhile: read and write in one transaction.
    const fresh = await generateKey();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const raced = await idbRequest(store.get(KEY_ID));
    if (!(raced instanceof CryptoKey)) store.put(fresh, KEY_ID);
    await idbDone(tx);
    return raced instanceof CryptoKey ? raced : fresh;
  };
  return {
    credentialKey() {
      key ??= load().catch((error: unknown) => {
        key = undefined;
        throw error;
      });
      return key;
    },
  };
}

/** A key held in memory for the life of this object (Node tests). */
export function memoryKeyStore(): SecureKeyStorePort {
  let key: Promise<CryptoKey> | undefined;
  return { credentialKey: () => (key ??= generateKey()) };
}

export const secureKeyStorePort = definePort<SecureKeyStorePort>('secure_key_store', () =>
  hasIndexedDb() ? indexedDbKeyStore() : memoryKeyStore(),
);
