import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A first run on a fresh machine compiles each page's code as it is first opened;
// waiting for a view gets more than the default second for that.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear(); // the preferences port's store in this environment
});
