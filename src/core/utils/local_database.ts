// The local database's file and whether another tab of the app holds it. Light enough for the first
// screen's entry, which opens the file at once (SQLite's engine loads in its worker beside the first
// screen); the helper that reads and writes it (`DBHelper`) loads with its first use.
import { observable, runInAction } from 'mobx';
import { DatabaseBusyError, sqlDatabasePort, type SqlDatabase } from '../../platform/sql_database';
import { CustomLogger } from './custom_logger';

const logger = new CustomLogger('DBHelper');

export const DB_NAME = 'match_result.db';

/** Whether the database is held by another tab of the app; a notice shows while it is. */
export const databaseState = observable({ busy: false });

/**
 * Opens the file, the same open for every caller (a failed one is tried again by the next); a refusal
 * because another tab holds it shows the notice, an open that succeeds takes the notice away.
 */
export async function openLocalDatabase(): Promise<SqlDatabase> {
  try {
    const db = await sqlDatabasePort.get().open(DB_NAME);
    runInAction(() => (databaseState.busy = false));
    return db;
  } catch (error) {
    if (error instanceof DatabaseBusyError) {
      logger.e('the local database is held by another tab of the app');
      runInAction(() => (databaseState.busy = true));
    }
    throw error;
  }
}
