// Whether the HTTP client times and logs its requests. The post-consent start-up asks for it before the
// client's code has loaded (that code stays off the first screen's entry), so the wish is kept here and
// the client installs its steps as soon as it loads, ahead of its first request.
import { onPortsReset } from '../../platform/port';

let wanted = false;
let installer: (() => void) | undefined;

onPortsReset(() => {
  wanted = false;
});

/** Asks for the timing and logging steps: installed at once when the client is loaded, else as it loads. */
export function startHttpLogging(): void {
  wanted = true;
  installer?.();
}

/** The client's side: `install` runs now when the steps were asked for, and on every later ask. */
export function installHttpLoggingWith(install: () => void): void {
  installer = install;
  if (wanted) install();
}
