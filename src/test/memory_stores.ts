import { filesPort, memoryFiles } from '../platform/files';
import { kvStorePort, memoryKvStore } from '../platform/kv_store';
import { resetAllPorts } from '../platform/port';
import { memoryPreferences, preferencesPort } from '../platform/preferences';
import { memoryKeyStore, secureKeyStorePort } from '../platform/secure_key_store';
import { memorySqlDatabase, sqlDatabasePort } from '../platform/sql_database';

/**
 * The device's stores in memory, installed on their ports. `restart` drops
 * everything the app holds in memory (opened stores, the shared connection)
 * and keeps the stores themselves, as a relaunch of the app would.
 */
export function installMemoryStores() {
  const stores = {
    preferences: memoryPreferences(),
    kv: memoryKvStore(),
    keys: memoryKeyStore(),
    sql: memorySqlDatabase(),
    files: memoryFiles(),
  };
  const install = () => {
    preferencesPort.use(stores.preferences);
    kvStorePort.use(stores.kv);
    secureKeyStorePort.use(stores.keys);
    sqlDatabasePort.use(stores.sql);
    filesPort.use(stores.files);
  };
  install();
  return {
    ...stores,
    restart() {
      resetAllPorts();
      install();
    },
  };
}
