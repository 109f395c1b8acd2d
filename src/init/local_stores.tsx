import { when } from 'mobx';
import { databaseState } from '../core/utils/local_database';
import { insertOverlay } from '../kit/overlay';
import { DatabaseBusyNotice } from '../widgets/database_busy_notice';

/**
 * Wiring of the local stores that does not wait for the start-up sequence:
 * the notice shown in a tab that cannot open the local database because
 * another tab holds it. It is an overlay entry, inserted the first time it is
 * needed; the kit holds entries until its host mounts, so a busy database
 * reported before the first screen still shows once the app's root is up.
 */
void when(
  () => databaseState.busy,
  () => insertOverlay(() => <DatabaseBusyNotice />),
);
