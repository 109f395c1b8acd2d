import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { DBHelper } from '../core/utils/db_helper';
import { KitHost } from '../kit/app_host';
import { overlayItems } from '../kit/overlay';
import { DatabaseBusyError, memorySqlDatabase, sqlDatabasePort } from '../platform/sql_database';
import { DATABASE_BUSY_TEXT } from '../widgets/database_busy_notice';
import './local_stores';

/** The device's database, held by another tab while `held` is set. */
function sharedWithAnotherTab() {
  const memory = memorySqlDatabase();
  const tab = { held: true };
  sqlDatabasePort.use({
    open: (name) => (tab.held ? Promise.reject(new DatabaseBusyError('held')) : memory.open(name)),
  });
  return tab;
}

const read = () =>
  act(() =>
    new DBHelper().getToken().then(
      (token) => token ?? 'none',
      (error: Error) => error.name,
    ),
  );

it('a database found busy before the app mounts is told once the root is up, until the database opens', async () => {
  const tab = sharedWithAnotherTab();
  expect(await read()).toBe('DatabaseBusyError');
  // No root of its own: nothing is on the page before the kit's host is.
  expect(document.body.textContent).not.toContain(DATABASE_BUSY_TEXT);

  render(<KitHost />);
  expect(screen.getByRole('alert')).toHaveTextContent(DATABASE_BUSY_TEXT);
  expect(screen.getByRole('alert').closest('.kit-overlay-layer')).not.toBeNull();

  tab.held = false;
  expect(await read()).toBe('none');
  expect(screen.queryByRole('alert')).toBeNull();

  // Busy again (the connection closed, the other tab took it): the same entry shows it again.
  await act(() => DBHelper.close());
  tab.held = true;
  expect(await read()).toBe('DatabaseBusyError');
  expect(screen.getByRole('alert')).toHaveTextContent(DATABASE_BUSY_TEXT);
  expect(overlayItems.length).toBe(1);
});
