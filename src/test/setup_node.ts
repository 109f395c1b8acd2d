import { afterEach } from 'vitest';
import { resetAllPorts } from '../platform/port';

afterEach(() => {
  resetAllPorts();
});
