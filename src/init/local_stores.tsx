import { when } from 'mobx';
import { createRoot } from 'react-dom/client';
import { databaseState } from '../core/utils/db_helper';
import { DatabaseBusyNotice } from '../widgets/database_busy_notice';

/**
 * Wiring of the local stores that does not wait for the start-up sequence:
 * the notice shown in a tab that cannot open the local database because
 * another tab holds it (mounted on its own, above every page, the first time
 * it is needed).
 */
void when(
  () => databaseState.busy,
  () => {
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(<DatabaseBusyNotice />);
  },
);
